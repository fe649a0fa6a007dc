/*
 * Checks the status wording and the accept flow without any network. The label and normaliser
 * tests are plain tables of input and expected output, run through pure functions. The accept
 * tests hand in fake accept, read and wait functions, so each row scripts what the server answers
 * and then looks at the outcome and the number of waits. A session that ends midway is simulated
 * by flipping the flag behind `isCurrent`.
 */
import { describe, expect, it, vi } from 'vitest'
import { acceptOrderAndRefresh, lessonStatusLabel, normalizeBookingStatus, orderStatusLabel, type AcceptDeps, type Order } from './orders'

describe('order status labels', () => {
  // 'constructor' is a key every plain object inherits, so this row holds only while the label
  // lookup tests own keys.
  it.each([
    ['UnPaymented', '待付款', '未支付'],
    ['TobeAccepted', '待确认', '待接单'],
    ['UnUsed', '待上课', '待上课'],
    ['Refunded', '已退款', '已退款'],
    ['Weird', 'Weird', 'Weird'],
    ['constructor', 'constructor', 'constructor'],
  ])('%s', (status, card, detail) => {
    expect(orderStatusLabel({ status }, 'card')).toBe(card)
    expect(orderStatusLabel({ status }, 'detail')).toBe(detail)
  })
  it('expired acceptance by resolution flag', () => {
    expect(orderStatusLabel({ status: 'TobeAccepted', teacherAcceptExpired: true, teacherAcceptResolutionRequired: true }, 'card')).toBe('已过接单时间，待平台核实')
    expect(orderStatusLabel({ status: 'TobeAccepted', teacherAcceptExpired: true }, 'detail')).toBe('已过接单时间，待平台处理')
  })
})

describe('normalizeBookingStatus', () => {
  // A confirmed lesson stays confirmed even under a refunded order, while Released keeps its name
  // but has isFinish forced from 0 to 2.
  it.each([
    ['Refunded', { status: 'Confirmed' }, { status: 'Confirmed', isFinish: 1 }],
    ['UnUsed', { isFinish: 1 }, { status: 'Confirmed', isFinish: 1 }],
    ['UnUsed', { isFinish: 2 }, { status: 'Canceled', isFinish: 2 }],
    ['UnUsed', {}, { status: 'Pending', isFinish: 0 }],
    ['Canceled', { status: 'Pending', isFinish: 0 }, { status: 'Canceled', isFinish: 2 }],
    ['UnUsed', { status: 'Released', isFinish: 0 }, { status: 'Released', isFinish: 2 }],
    ['UnUsed', { status: 'InProgress', isFinish: 0 }, { status: 'InProgress', isFinish: 0 }],
  ])('%s order, lesson %j', (orderStatus, lesson, expected) => {
    expect(normalizeBookingStatus(orderStatus, lesson)).toEqual(expected)
  })
})

describe('lessonStatusLabel', () => {
  // Months count from 0, so this is 4 March 2026, 10:30:20. The label compares against 10:30:00:
  // an end of 10:30:00 has passed, 10:31:00 has not.
  const now = new Date(2026, 2, 4, 10, 30, 20)
  it.each([
    [{ status: 'AwaitConfirm', bookingDate: '2026-03-01' }, '待学生确认'],
    [{ status: 'Released' }, '已完成'],
    [{ isFinish: 1, status: 'Pending' }, '已完成'],
    [{ status: 'InProgress', bookingDate: '2026-03-01' }, '授课中'],
    [{ status: 'Pending', bookingDate: '2026-03-03', realEnd: '23:00:00' }, '待核对课次'],
    [{ status: 'Pending', bookingDate: '2026-03-04', realEnd: '10:30:00' }, '待核对课次'],
    [{ status: 'Pending', bookingDate: '2026-03-04', realEnd: '10:31:00' }, '待上课'],
    [{ status: 'Pending', bookingDate: '2026-03-05', realEnd: '08:00:00' }, '待上课'],
  ])('%j', (lesson, label) => {
    expect(lessonStatusLabel(lesson, now)).toBe(label)
  })
})

describe('acceptOrderAndRefresh', () => {
  // This id is 2^53 + 1, which a JavaScript number cannot hold; it would round to ...992, the id
  // in the last table row.
  const order = (status: string): Order => ({ id: '9007199254740993', status })
  function deps(accept: 'ok' | 'fail', reads: (Order | 'fail' | null)[]) {
    const wait = vi.fn(async () => {})
    const d: AcceptDeps = {
      accept: accept === 'ok' ? async () => null : async () => Promise.reject({ message: '服务繁忙' }),
      read: vi.fn(async () => {
        // Takes one scripted answer per read and shortens the array, hence the copy made by the
        // caller.
        const next = reads.shift()
        if (next === 'fail') throw new Error('x')
        return next as Order
      }),
      wait,
    }
    return { d, wait }
  }
  const id = '9007199254740993'

  // The last column counts waits: one when the first read gives no usable order, none when it
  // does, and none after a second failure.
  it.each([
    ['ok', ['fail', order('UnUsed')], { accepted: true, message: '已接受预约', refreshMessage: '' }, 1],
    ['ok', ['fail', 'fail'], { order: null, accepted: true, submissionConfirmed: true, detailRefreshFailed: true, refreshMessage: '已接单，订单详情暂未更新，请刷新查看' }, 1],
    ['fail', [order('UnUsed')], { accepted: false, message: '订单已接单，已同步最新状态' }, 0],
    ['fail', [order('TobeAccepted')], { accepted: false, statusRefreshPending: false, message: '服务繁忙' }, 0],
    ['ok', [order('Canceled')], { accepted: false, message: '订单状态已变化，已同步最新状态' }, 0],
    ['ok', [order('TobeAccepted')], { statusRefreshPending: true, refreshMessage: '已接单，订单详情暂未更新，请刷新查看' }, 0],
    ['fail', ['fail', 'fail'], { accepted: false, message: '接单结果尚未确认，请重新加载订单后再操作', refreshMessage: '接单结果尚未确认，请重新加载订单后再操作' }, 1],
    ['ok', [{ id: '9007199254740992', status: 'UnUsed' }, order('UnUsed')], { accepted: true }, 1],
  ] as const)('accept %s, reads %j', async (accept, reads, expected, waits) => {
    const { d, wait } = deps(accept, [...reads])
    const outcome = await acceptOrderAndRefresh(id, () => true, d)
    expect(outcome).toMatchObject(expected)
    expect(wait).toHaveBeenCalledTimes(waits)
  })

  it('resolves null when the session ends during the accept', async () => {
    let current = true
    const { d } = deps('ok', [order('UnUsed')])
    d.accept = async () => {
      current = false
    }
    expect(await acceptOrderAndRefresh(id, () => current, d)).toBeNull()
    // The context check right after the accept must return before any read starts.
    expect(d.read).not.toHaveBeenCalled()
  })
})

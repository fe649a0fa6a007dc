/*
 * Checks how one application record becomes an order link, card texts and a target URL, and how a
 * listed page is refused or sorted. The order cases start from one accepted record and override
 * the fields under test. Link and URL are asserted together because applicationTarget branches on
 * the orderId that applicationOrderLink returns. The later groups pass small partial objects
 * straight to the page, place and teaching-way rules.
 */
import { describe, expect, it } from 'vitest'
import type { DemandApplication } from './api'
import {
  applicationOrderLink,
  applicationTarget,
  byCreateTimeDesc,
  cardButton,
  cardHint,
  displayedStatus,
  ownedRecords,
  placeText,
  teachWayText,
  UNCHECKED_ORDER_HINT,
} from './myApplications'

/**
 * Has no orderId or orderStatus, so a case gets an order link only by supplying both; demandId 30
 * is what the fallback URL then carries.
 */
const accepted = (over: Partial<DemandApplication>): DemandApplication => ({ id: '1', teacherId: '7', demandId: '30', status: 'Accepted', ...over })

describe('order link of an accepted application', () => {
  it('leads a paid order to taking it', () => {
    const r = accepted({ orderId: 123, orderStatus: 'TobeAccepted' })
    expect(applicationOrderLink(r)).toEqual({ button: '前往接单', hint: '订单已付款，请前往订单核对并接单。', orderId: '123' })
    expect(applicationTarget(r)).toBe('/pagesOrder/bookingDetail/index?id=123')
  })

  // Each row breaks one condition of the order link. 2 ** 53 + 2 prints as plain digits, so only
  // the safe-integer check stops it; "toString" exists on Object.prototype, so only the own-key
  // check does.
  it.each([
    ['21 digits', { orderId: '123456789012345678901', orderStatus: 'UnUsed' }],
    ['beyond safe integers', { orderId: 2 ** 53 + 2, orderStatus: 'UnUsed' }],
    ['an unknown order status', { orderId: '5', orderStatus: 'Lost' }],
    ['an inherited key as status', { orderId: '5', orderStatus: 'toString' }],
    ['no order id', { orderStatus: 'UnUsed' }],
    ['a pending application', { orderId: '5', orderStatus: 'UnUsed', status: 'Pending' }],
    ['an id that is not digits', { orderId: '5x', orderStatus: 'UnUsed' }],
  ])('refuses %s', (_name, over) => {
    const r = accepted(over)
    expect(applicationOrderLink(r)).toEqual({ button: '查看需求', hint: UNCHECKED_ORDER_HINT, orderId: '' })
    expect(applicationTarget(r)).toBe('/pagesDemand/demand-detail/index?id=30&isApply=1')
  })

  // The accepted side of both limits: 20 digits where 21 are refused, and 2 ** 53 - 1, the largest
  // safe integer.
  it('takes 20 digits and a safe number', () => {
    expect(applicationOrderLink(accepted({ orderId: '12345678901234567890', orderStatus: 'Finished' })).orderId).toBe('12345678901234567890')
    expect(applicationOrderLink(accepted({ orderId: 2 ** 53 - 1, orderStatus: 'Finished' })).orderId).toBe(String(2 ** 53 - 1))
  })

  // The status and hint follow the demand while the target follows the order. The button is the
  // neutral "查看订单" instead of the "查看课程" that UnUsed normally gives.
  it('a canceled demand shows as canceled, its valid order still reachable', () => {
    const r = accepted({ orderId: '9', orderStatus: 'UnUsed', demandStatus: 'Canceled' })
    expect(displayedStatus(r)).toBe('Canceled')
    expect(cardHint(r, false)).toBe('需求已取消')
    expect(cardButton(r, false)).toBe('查看订单')
    expect(applicationTarget(r)).toBe('/pagesOrder/bookingDetail/index?id=9')
  })

  // A notice changes the hint of every accepted record but the button only when there is an order
  // to check, as the third row shows. Pending keeps its texts under a notice.
  it.each([
    [accepted({ orderId: '9', orderStatus: 'UnUsed' }), false, '查看课程', '已成单，请在课程详情核对时间与授课方式。'],
    [accepted({ orderId: '9', orderStatus: 'UnUsed' }), true, '核对订单', '付款与课程状态待刷新核对'],
    [accepted({}), true, '查看需求', '付款与课程状态待刷新核对'],
    [accepted({ status: 'Pending' }), true, '查看需求', '待处理，等待学生确认'],
    [accepted({ status: 'Rejected' }), false, '查看需求', '申请已被拒绝'],
  ])('%j with a notice %s shows %s and %s', (r, notice, button, hint) => {
    expect(cardButton(r, notice)).toBe(button)
    expect(cardHint(r, notice)).toBe(hint)
  })
})

describe('a listed page', () => {
  // Owner ids compare as text, so 7 and "7" match. One foreign record refuses the page instead of
  // being filtered out.
  it.each([
    ['all the owner\'s', { list: [{ teacherId: 7 }, { teacherId: '7' }] }, 2],
    ['one of another teacher', { list: [{ teacherId: '7' }, { teacherId: '8' }] }, null],
    ['no list', { total: 3 }, null],
    ['not an object', 'oops', null],
  ])('%s', (_name, answer, count) => {
    const records = ownedRecords(answer, '7')
    expect(records === null ? null : records.length).toBe(count)
  })

  // The list is empty here, so the per-record check would pass; the refusal comes from the owner
  // guard.
  it('refuses any page without an owner', () => {
    expect(ownedRecords({ list: [] }, '')).toBeNull()
  })

  it('orders newest first, records without a time last', () => {
    const ids = byCreateTimeDesc([
      { id: 'a', createTime: '2024-05-01 10:00:00' },
      { id: 'b' },
      { id: 'c', createTime: '2024-05-03 09:00:00' },
    ]).map((r) => r.id)
    expect(ids).toEqual(['c', 'a', 'b'])
  })
})

describe('card lines', () => {
  // The third row separates the two rules: placeText falls back to the form's teachWay,
  // teachWayText does not.
  it.each([
    [{ actualTeachWay: 2, fullAddress: 'x' }, '线上授课', '线上授课'],
    [{ teachWay: 1, fullAddress: '天河区' }, '天河区', '线下授课'],
    [{ tutoringDemandsForm: { teachWay: 2 } }, '线上授课', '本次方式待确认'],
    [{ teachWay: '1' }, '地点待确认', '线下授课'],
  ])('%j: place %s, way %s', (r, place, way) => {
    expect(placeText(r).text).toBe(place)
    expect(teachWayText(r)).toBe(way)
  })
})

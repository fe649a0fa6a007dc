/*
 * Checks how orders and applications become cards, and how those cards are sorted into tabs,
 * labelled, given a footer and opened. Most cases build a card from a partial order and pass it to
 * the function under test, sometimes with a map of accept marks keyed by order id. The reschedule
 * case goes through buildLessonAgenda first, because its cards are made from agenda tasks. Times
 * are fixed in March 2025, so the choice of a lesson does not depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationCard,
  byCreateTimeDesc,
  cardFooter,
  cardTag,
  cardTarget,
  followTab,
  listFooter,
  orderCard,
  orderDateTime,
  parseLocalDateTime,
  pickCurrentLessonId,
  rescheduleCards,
  syncNotice,
  tabCards,
  type LessonCard,
} from './lessonCards'
import { buildLessonAgenda } from './agenda'
import type { Order, TeacherBooking } from '../orders/status'

const dicts = { grades: [{ value: '7', label: '初一' }], subjects: [{ value: '2', label: '数学' }] }
const AVATAR = '/oss/default.png'
/**
 * The cast lets a test give just the fields it is about; the others are undefined, as in a sparse
 * server answer.
 */
const card = (order: Partial<Order>) => orderCard(order as Order, dicts, AVATAR)
const noMarks = new Map<string, { confirmed: boolean }>()

describe('order cards', () => {
  it('reads the order as the tab shows it', () => {
    const c = card({
      id: '5', status: 'TobeAccepted', gradeId: '7', subjectId: '99', contactName: '王女士', teachWay: 1, fullAddress: ' 张江路', detailAddress: '88号 ',
      teacherBookingList: [
        { id: '51', bookingDate: '2025-03-03', realStart: '18:00:00', realEnd: '20:00:00', isFinish: 0 },
        { id: '52', bookingDate: '2025-03-09', realStart: '18:00:00', realEnd: '20:00:00', isDeleted: 1 },
      ],
    })
    // Subject 99 is not in the dictionary and reads as unknown. The student name has its own
    // default and does not borrow the contact's name, and the joined address loses its outer
    // spaces.
    expect(c).toMatchObject({ studentName: '学员', contactName: '王女士', avatar: AVATAR, grade: '初一', subject: '未知', location: '张江路88号', status: 'TobeAccepted', statusText: '待确认' })
    // The deleted lesson 52 is left out. 3 March 2025 is a Monday, hence week 1.
    expect(c.timeList).toEqual([{ id: '51', daytime: '2025-03-03', week: 1, startTime: '18:00:00', endTime: '20:00:00', label: '待接单', struck: false }])
  })

  it.each([
    [{ status: 'TobeAccepted', teacherAcceptExpired: true, teacherAcceptResolutionRequired: true }, { isFinish: 0 }, '待平台核实'],
    [{ status: 'TobeAccepted', teacherAcceptExpired: true }, { isFinish: 0 }, '待系统处理'],
    [{ status: 'UnPaymented' }, { isFinish: 0 }, '待付款'],
    [{ status: 'UnUsed' }, { status: 'InProgress' }, '上课中'],
    [{ status: 'Refunded' }, { status: 'Pending' }, '已取消'],
    [{ status: 'Finished' }, { status: 'Released', isFinish: 2 }, '已释放'],
  ])('labels a lesson of %j, %j as %s', (order, lesson, label) => {
    const c = card({ id: '1', ...order, teacherBookingList: [{ id: '2', bookingDate: '2025-03-03', ...lesson } as TeacherBooking] } as Order)
    // The first three rows take their label from the order and the next from the lesson. A
    // refunded order shows its pending lesson as canceled, while a released lesson keeps its own
    // label inside a finished order.
    expect(c.timeList[0].label).toBe(label)
  })

  it.each([
    [{ bookingDate: '2025-03-09', realStart: '09:00:00', realEnd: '10:30:00' }, '星期日 2025-03-09 09:00-10:30'],
    [{ startTime: '09:00', endTime: '10:00', dayOfWeek: 0 }, '周日 09:00-10:00'],
    [{ startTime: '09:00', endTime: '10:00' }, '09:00-10:00'],
    [{}, '待定'],
  ])('dates an order without lessons from %j as %s', (fields, text) => {
    // A date gives the long weekday name and the date; a weekday number alone gives the short
    // name. The 0 for Sunday must not be taken as absent, and without times the text says
    // undecided.
    expect(orderDateTime({ id: '1', ...fields } as Order)).toBe(text)
  })

  it('sorts newest first with missing times last, keeping ties in order', () => {
    const list = [{ id: 'a' }, { id: 'b', createTime: '2025-01-02 10:00:00' }, { id: 'c', createTime: '2025-01-03 10:00:00' }, { id: 'd' }]
    // a and d have no creation time, so they follow the dated ones in the order they came in.
    expect(byCreateTimeDesc(list).map((o) => o.id)).toEqual(['c', 'b', 'a', 'd'])
  })
})

describe('application cards', () => {
  it('takes the demand time list, or the application’s own time', () => {
    const withList = applicationCard({ id: 9, demandId: 40, status: 'Pending', pricePerHour: 150, demandTimeRelationList: [{ week: 3, startTime: '18:00', endTime: '20:00', daytime: '2025-03-05' }] }, dicts, AVATAR)
    // Numeric ids become strings, and the card's own week and day come from the entry in the
    // demand time list.
    expect(withList).toMatchObject({ id: '9', demandId: '40', location: '线上', price: 150, statusText: '等待家长', week: 3, daytime: '2025-03-05' })
    expect(withList.timeList[0].label).toBe('待上课')
    const own = applicationCard({ id: 9, demandType: 'CUSTOM', pricePerHour: 150, week: 2, startTime: '08:00' }, dicts, AVATAR)
    // A custom application shows no price even though pricePerHour is 150, and its grade and
    // subject are empty.
    expect(own).toMatchObject({ price: undefined, grade: '', subject: '' })
    // Without a demand time list the application's own week and start make one entry; with
    // neither, as below, the list is empty.
    expect(own.timeList).toHaveLength(1)
    expect(applicationCard({ id: 9 }, dicts, AVATAR).timeList).toEqual([])
  })
})

describe('tabs and the visible list', () => {
  const open = (id: string, deadline = '', extra: Partial<Order> = {}) => card({ id, status: 'TobeAccepted', teacherAcceptDeadlineAt: deadline, ...extra })
  // Covers the sorting and the tabs: 1 has no deadline, 2 and 3 have one each, 4 has expired, and
  // the last three are past the accepting stage.
  const orders: LessonCard[] = [
    open('1'),
    open('2', '2025-03-02T10:00:00'),
    open('3', '2025-03-01T09:00:00'),
    open('4', '2025-02-01T09:00:00', { teacherAcceptExpired: true }),
    card({ id: '5', status: 'UnUsed' }),
    card({ id: '6', status: 'Canceled' }),
    card({ id: '7', status: 'UnPaymented' }),
  ]

  it.each([
    [0, noMarks, ['3', '2', '1']],
    [0, new Map([['4', { confirmed: true }]]), ['3', '2', '1', '4']],
    [2, noMarks, ['5', '7']],
    [3, noMarks, ['4', '6']],
  ] as const)('tab %i with marks %j lists %j', (tab, marks, ids) => {
    // Tab 0 puts the nearest deadline first, 1 March before 2 March, and the order without one
    // after them. Expired order 4 belongs to tab 3 until a confirmed mark brings it back to tab 0,
    // in last place.
    expect(tabCards(tab, orders, [], [], marks).map((c) => c.id)).toEqual(ids)
  })

  it('adds one card per parent’s reschedule request after the paid orders', () => {
    const order: Order = {
      id: '5', status: 'UnUsed', studentName: '王子涵',
      teacherBookingList: [{ id: '55', bookingDate: '2025-03-10', realStart: '18:00:00', realEnd: '20:00:00', isFinish: 0, rescheduleStatus: 'PROPOSED', rescheduleBy: 'STUDENT', rescheduleDate: '2025-03-11' }],
    }
    const cards = [open('1'), orderCard(order, dicts, AVATAR)]
    // The lesson on 10 March lies outside the week of 5 March, yet its request still becomes a
    // task. The dictionary returns empty text because no label is checked here.
    const { tasks } = buildLessonAgenda([order], () => '', new Date(2025, 2, 5))
    const reschedules = rescheduleCards(tasks, cards)
    const shown = tabCards(0, cards, [], reschedules, noMarks)
    // The paid order 5 is not in tab 0 itself; what appears there is the card made from its
    // request.
    expect(shown.map((c) => `${c.kind}:${c.id}`)).toEqual(['order:1', 'reschedule:5'])
    expect(shown[1].rescheduleBookingId).toBe('55')
    // The target names the lesson of the request and not one picked by time, so the real clock can
    // be passed without changing the result.
    expect(cardTarget(shown[1], Date.now())).toBe(`/pagesOrder/bookingDetail/index?id=5&avatar=${encodeURIComponent(AVATAR)}&bookingId=55`)
    // The same tasks give no card once the order's card reads Finished.
    expect(rescheduleCards(tasks, [card({ id: '5', status: 'Finished' })])).toEqual([])
  })

  it.each([
    [25, 10, '上拉加载更多'],
    [25, 25, '已经到底了'],
    [10, 10, ''],
  ])('with %i cards and %i shown the footer reads %j', (total, shown, text) => {
    // The end text needs a list longer than ten here: 25 of 25 shows it, while 10 of 10 leaves the
    // footer empty.
    expect(listFooter(total, shown)).toBe(text)
  })

  it.each([
    [0, 'UnUsed', undefined, 2],
    [2, 'UnUsed', undefined, null],
    [0, 'TobeAccepted', undefined, null],
    [3, 'Canceled', 'UnUsed', null],
    [2, 'Finished', 'UnUsed', 3],
    [0, 'Mystery', undefined, null],
  ] as const)('active tab %i, %s from %s follows to %j', (active, next, old, to) => {
    // null means stay. The view moves from tab 0 to 2 when an order becomes UnUsed, and from 2 to
    // 3 when it finishes; it stays when that tab is already open, when the order is still to be
    // accepted, or when the status is unknown.
    expect(followTab(active, next, old)).toBe(to)
  })
})

describe('accept marks', () => {
  const paid = card({ id: '1', status: 'TobeAccepted' })
  it.each([
    [new Map([['1', { confirmed: true }]]), [paid], '已接单，订单详情暂未更新，请刷新查看', '已接单'],
    [new Map([['1', { confirmed: false }]]), [paid], '接单结果尚未确认，请重新加载订单后再操作', '接单结果待确认'],
    [new Map([['1', { confirmed: true }]]), [card({ id: '1', status: 'UnUsed' })], '', '待上课'],
    [new Map([['9', { confirmed: true }]]), [paid], '已接单，订单详情暂未更新，请刷新查看', '待确认'],
    [noMarks, [paid], '', '待确认'],
  ])('marks %j over %j: notice %j, tag %j', (marks, cards, notice, tag) => {
    // The notice looks at the whole map and the tag at one card. A mark on an order that has moved
    // on to UnUsed gives no notice, while a mark for id 9, which is not among the cards, still
    // does and leaves card 1's tag alone.
    expect(syncNotice(marks, cards)).toBe(notice)
    expect(cardTag(cards[0], marks)).toBe(tag)
  })

  it.each([
    [{ status: 'TobeAccepted' }, noMarks, { kind: 'decide' }],
    [{ status: 'TobeAccepted' }, new Map([['1', { confirmed: true }]]), { kind: 'none' }],
    [{ status: 'TobeAccepted', teacherAcceptExpired: true }, noMarks, { kind: 'note', text: '已过接单时间，待平台处理；请查看订单状态' }],
    [{ status: 'Canceled', rejectReason: '时间冲突' }, noMarks, { kind: 'note', text: '已取消{value1}', values: [' · 时间冲突'] }],
    [{ status: 'Canceled' }, noMarks, { kind: 'note', text: '已取消{value1}', values: [''] }],
    [{ status: 'UnComment' }, noMarks, { kind: 'none' }],
  ])('%j with marks %j has footer %j', (fields, marks, footer) => {
    // A mark takes the decision buttons away, so an order cannot be answered twice. The cancel
    // reason brings its own separator in the value, so without a reason the value is empty and no
    // stray dot remains.
    expect(cardFooter(card({ id: '1', ...fields } as Order), marks)).toEqual(footer)
  })
})

describe('the lesson a card opens at', () => {
  // Noon on 5 March 2025 in local time, as milliseconds.
  const now = new Date(2025, 2, 5, 12, 0).getTime()
  const l = (id: string, status: string, date: string, start: string, end: string): TeacherBooking => ({ id, status, bookingDate: date, realStart: start, realEnd: end, isFinish: 0 })

  it.each([
    ['a running lesson first', [l('1', 'Pending', '2025-03-06', '10:00', '11:00'), l('2', 'InProgress', '2025-03-05', '11:00', '13:00')], '2'],
    ['the earliest upcoming one not yet ended', [l('3', 'Pending', '2025-03-07', '10:00', '11:00'), l('4', 'Pending', '2025-03-05', '11:00', '12:30'), l('5', 'Pending', '2025-03-05', '08:00', '09:00')], '4'],
    ['the latest awaiting confirmation', [l('6', 'AwaitConfirm', '2025-03-01', '10:00', '11:00'), l('7', 'AwaitConfirm', '2025-03-03', '10:00', '11:00')], '7'],
    ['never a lesson of 30 February', [l('8', 'Pending', '2025-02-30', '10:00', '11:00'), l('9', 'Confirmed', '2025-03-06', '10:00', '11:00')], ''],
    ['no ids that are not plain numbers', [l('012', 'InProgress', '2025-03-05', '11:00', '13:00'), l(' 13 ', 'InProgress', '2025-03-05', '11:00', '13:00')], '13'],
  ])('%s', (_name, lessons, id) => {
    // Lesson 5 ended at 09:00 and is passed over, while 4 runs until 12:30 and so still counts at
    // noon, ahead of 3. Among lessons awaiting confirmation the later day wins. The id 012 is
    // refused for its leading zero, and the spaces around 13 are trimmed.
    expect(pickCurrentLessonId('UnUsed', lessons, now)).toBe(id)
  })

  it.each([
    ['2024-02-29', '10:00', true],
    ['2023-02-29', '10:00', false],
    ['2025-03-05', '24:00', false],
    ['2025-03-05', '0930', true],
    ['2025-03-05', '09:30:61', false],
    ['25-03-05', '09:30', false],
  ])('%s %s parses: %s', (date, time, ok) => {
    // A Date would roll 29 February 2023 over to 1 March, so accepting it would place a lesson on
    // a wrong day. 24:00, second 61 and a two-digit year are refused as well; a time without its
    // colon is accepted.
    expect(parseLocalDateTime(date, time) !== null).toBe(ok)
  })

  it('opens an application at its request with the time, and nowhere without a request', () => {
    const withDemand = applicationCard({ id: 9, demandId: 40, demandTimeRelationList: [{ week: 3, startTime: '18:00', endTime: '20:00', daytime: '2025-03-05' }] }, dicts, AVATAR)
    // The page is addressed by the request's id 40, not the application's 9, and the colons in the
    // times are encoded as %3A.
    expect(cardTarget(withDemand, now)).toBe('/pagesDemand/demand-detail/index?id=40&isApply=1&week=3&startTime=18%3A00&endTime=20%3A00&daytime=2025-03-05')
    // With no request id there is no page to open, and the empty string says so.
    expect(cardTarget(applicationCard({ id: 9 }, dicts, AVATAR), now)).toBe('')
  })
})

/*
 * Checks the functions that turn an order into what the booking detail page shows: labels, lesson
 * rows, notes, the submit section and the refund card. Most tests build an order from the defaults
 * below, run it through `buildBookingDetailView`, and hand the resulting rows to the rule under
 * test. Phrases come back as a text with placeholders plus a list of values, so the expectations
 * compare both parts.
 */
import {
  awaitConfirmNote,
  buildBookingDetailView,
  canOpenCourseSummary,
  decodeQueryAvatar,
  durationPhrase,
  lastLessonEnd,
  orderStatusView,
  recordingBadge,
  recordingClock,
  refundCard,
  sharedCancelReason,
  submitState,
  type LessonSlotView,
} from './bookingDetail'
import type { Order, TeacherBooking } from './status'

/**
 * The default lesson is Pending and ends at 20:30 on 8 January 2027, a date the submit tests rely
 * on.
 */
const lesson = (id: string, fields: Partial<TeacherBooking> = {}): TeacherBooking => ({ id, bookingDate: '2027-01-08', realStart: '19:00:00', realEnd: '20:30:00', status: 'Pending', isFinish: 0, ...fields })
const order = (fields: Partial<Order> = {}): Order => ({ id: '7', status: 'UnUsed', teacherId: '5', teacherBookingList: [lesson('11')], ...fields })
/**
 * Holds one grade and one subject, so any other id, such as subject '99', has no label.
 */
const dicts = { grades: [{ value: '8', label: '初二' }], subjects: [{ value: '3', label: '英语' }] }
const view = (o: Order, fromQuery = '') => buildBookingDetailView(o, dicts, { fromQuery, fallback: '/default.png' })

describe('the booking detail view', () => {
  // Once acceptance has expired, the extra resolution flag changes only the text, not the status.
  // A status without a label, such as 'Frozen', is shown as it is under 'pending'.
  it.each<[Partial<Order>, string, string]>([
    [{ status: 'UnPaymented' }, 'unpaymented', '未支付'],
    [{ status: 'Refunded' }, 'refunded', '已退款'],
    [{ status: 'TobeAccepted' }, 'tobeaccepted', '待接单'],
    [{ status: 'TobeAccepted', teacherAcceptExpired: true }, 'tobeaccepted', '已过接单时间，待平台处理'],
    [{ status: 'TobeAccepted', teacherAcceptExpired: true, teacherAcceptResolutionRequired: true }, 'tobeaccepted', '已过接单时间，待平台核实'],
    [{ status: 'Frozen' }, 'pending', 'Frozen'],
  ])('status %j', (fields, status, text) => {
    expect(orderStatusView(order(fields))).toEqual({ status, text })
  })

  it('fills the defaults and labels', () => {
    // Both address parts are trimmed before they are joined with one space, and a missing price
    // becomes 0.
    const v = view(order({ gradeId: '8', subjectId: '99', teachWay: 1, fullAddress: ' 上海市 ', detailAddress: '1号 ', totalPrice: undefined }))
    expect(v).toMatchObject({ studentName: '学员', grade: '初二', subject: '未知', location: '上海市 1号', price: 0, avatar: '/default.png', demandType: 'CATALOG' })
    // A custom demand leaves grade and subject blank even though grade '8' has a label.
    expect(view(order({ demandType: 'CUSTOM', gradeId: '8' }))).toMatchObject({ grade: '', subject: '' })
    // Online teaching ignores the address that is present.
    expect(view(order({ teachWay: 2, fullAddress: 'x' })).location).toBe('线上授课')
    expect(view(order({ teachWay: 1 })).location).toBe('地点待确认')
  })

  it('gives an order without lessons its own time line, or none', () => {
    // The order's own line writes the weekday in the long form, unlike the short form in the
    // lesson rows.
    expect(view(order({ teacherBookingList: [], bookingDate: '2027-01-03', realStart: '09:00:00', realEnd: '10:00:00' })).dateTime).toEqual({ weekday: '星期日', date: '2027-01-03', time: '09:00-10:00' })
    expect(view(order({ teacherBookingList: [] })).dateTime).toBeNull()
  })

  it('builds rows with local weekdays and five-character times', () => {
    // 1 January 2027 is a Friday by the local calendar; a date-only text read as UTC would give
    // Thursday west of Greenwich.
    const [row] = view(order({ teacherBookingList: [lesson('11', { bookingDate: '2027-01-01' })] })).timeSlots
    expect(row).toMatchObject({ id: '11', weekDay: '周五', startTime: '19:00', endTime: '20:30', status: 'Pending', isFinish: 0 })
  })

  // The value arrives encoded, so the scheme is judged on the decoded text. '%E0%A4%A' is a broken
  // percent sequence, on which `decodeURIComponent` throws, and must give '' like the refused
  // schemes.
  it.each<[unknown, string]>([
    [encodeURIComponent('https://img.example.com/a.png?x=1'), 'https://img.example.com/a.png?x=1'],
    [encodeURIComponent('http://img.example.com/a.png'), 'http://img.example.com/a.png'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    [encodeURIComponent('data:image/png;base64,AAAA'), ''],
    ['/oss/x.png', ''],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('takes the query avatar %j only as an http(s) address', (raw, expected) => {
    expect(decodeQueryAvatar(raw)).toBe(expected)
  })

  it("prefers the query's avatar to the order's own", () => {
    // The order's own avatar may be a site path, a form that `decodeQueryAvatar` refuses in the
    // query.
    expect(view(order({ avatar: '/oss/teacher/images/a.png' })).avatar).toBe('/oss/teacher/images/a.png')
    expect(view(order({ avatar: 'https://a.example/b.png' }), 'https://q.example/c.png').avatar).toBe('https://q.example/c.png')
  })
})

/**
 * Rows come from the view builder, so the rules are tested on the shape the builder produces.
 */
const slots = (...list: TeacherBooking[]) => view(order({ teacherBookingList: list })).timeSlots

describe('row rules', () => {
  // A reason is shared only when there is more than one lesson, all are cancelled, and they carry
  // the same reason. Otherwise the result is null.
  it.each<[string, TeacherBooking[], ReturnType<typeof sharedCancelReason>]>([
    ['three cancelled with one reason', [1, 2, 3].map((n) => lesson(String(n), { status: 'Canceled', cancelReason: '家长出差' })), { cancelReason: '家长出差', rejectReason: '' }],
    ['different reasons', [lesson('1', { status: 'Canceled', cancelReason: 'a' }), lesson('2', { status: 'Canceled', cancelReason: 'b' })], null],
    ['one lesson still open', [lesson('1', { status: 'Canceled', cancelReason: 'a' }), lesson('2', { cancelReason: 'a' })], null],
    ['a single lesson', [lesson('1', { status: 'Canceled', cancelReason: 'a' })], null],
    ['no reason at all', [lesson('1', { status: 'Canceled' }), lesson('2', { status: 'Released' })], null],
  ])('shared reason: %s', (_, list, expected) => {
    expect(sharedCancelReason(slots(...list))).toEqual(expected)
  })

  // A cancelled row shows no badge even when its recording is archived, and a status of RECORDING
  // has no badge of its own.
  it.each<[string, string, boolean, string]>([
    ['Pending', 'FAILED', false, '录音待补传'],
    ['InProgress', 'FAILED', true, ''],
    ['Confirmed', 'ARCHIVED', false, '录音已存档'],
    ['Canceled', 'ARCHIVED', false, ''],
    ['Pending', 'RECORDING', false, ''],
  ])('a %s row recorded %s (recording now %s) shows %j', (status, recordingStatus, now, badge) => {
    expect(recordingBadge({ status, recordingStatus }, now)).toBe(badge)
  })

  // Minutes run past 59: 75 × 60 + 3 = 4503 seconds reads '75:03', with no hours part.
  it.each<[number, string]>([
    [0, '00:00'],
    [63, '01:03'],
    [75 * 60 + 3, '75:03'],
  ])('recording clock of %ss', (s, text) => expect(recordingClock(s)).toBe(text))

  // A negative length counts as zero. 150 minutes split into 2 hours and 30 minutes, while 120
  // leave no remainder and use the phrase without minutes.
  it.each<[number, unknown[]]>([
    [-5, ['0分钟']],
    [45, ['{value1}分钟', [45]]],
    [120, ['{value1}小时', [2]]],
    [150, ['{value1}小时{value2}分钟', [2, 30]]],
  ])('duration of %s minutes', (m, phrase) => expect(durationPhrase(m)).toEqual(phrase))

  // A dispute decides the note first: its row has no deadline either, yet does not get the
  // missing-deadline note. A known deadline is cut to the minute with a space for the 'T'.
  // Settlement version 1 has no note.
  it.each<[Partial<LessonSlotView>, unknown]>([
    [{ settlementVersion: 2, status: 'AwaitConfirm', confirmationDisputed: true }, ['本课争议核实中，自动确认已暂停']],
    [{ settlementVersion: 2, status: 'AwaitConfirm', confirmDeadlineAt: '2027-01-09T20:30:00' }, ['等待家长确认；无争议时 {value1} 自动确认', ['2027-01-09 20:30']]],
    [{ settlementVersion: 2, status: 'AwaitConfirm' }, ['实际打卡时长待核实，本课不会自动确认；等待家长确认或平台处理']],
    [{ settlementVersion: 1, status: 'AwaitConfirm' }, null],
  ])('await-confirm note %j', (slot, note) => expect(awaitConfirmNote(slot as LessonSlotView)).toEqual(note))

  it('opens the course summary only for its own teacher and a finished lesson', () => {
    // Lesson 11 awaits confirmation and counts as finished, lesson 12 is still Pending. The later
    // calls change one argument at a time: the lesson, the user id, then the flag.
    const o = order({ teacherBookingList: [lesson('11', { status: 'AwaitConfirm' }), lesson('12')] })
    expect(canOpenCourseSummary({ id: '11' }, o, true, '5')).toBe(true)
    expect(canOpenCourseSummary({ id: '12' }, o, true, '5')).toBe(false)
    expect(canOpenCourseSummary({ id: '11' }, o, true, '6')).toBe(false)
    expect(canOpenCourseSummary({ id: '11' }, o, false, '5')).toBe(false)
  })
})

describe('the submit section', () => {
  // Months count from 0 here, so this is 8 January at 21:00, half an hour after the default lesson
  // ends.
  const now = new Date(2027, 0, 8, 21, 0)
  // Open lessons block the submit first, then an end still ahead: 9 January 20:30 is later than
  // `now`. In that hint month and day are numbers, hour and minute are texts. The cancelled lesson
  // of 1 February must not push the last end forward.
  it.each<[string, TeacherBooking[], Partial<ReturnType<typeof submitState>>]>([
    ['all done and ended', [lesson('1', { status: 'Confirmed' })], { possible: true, label: '提交本次订单', hint: null }],
    ['all done, the last ends later', [lesson('1', { status: 'Confirmed' }), lesson('2', { status: 'Confirmed', bookingDate: '2027-01-09' })], { possible: false, label: '未到提交时间', hint: ['最后一节课结束时间：{value1}月{value2}日 {value3}:{value4}', [1, 9, '20', '30']] }],
    ['one still open', [lesson('1', { status: 'Confirmed' }), lesson('2')], { possible: false, label: '请先完成所有课程', hint: ['还有 {value1} 节课未完成', [1]] }],
    ['a cancelled lesson does not count as the last', [lesson('1', { status: 'Confirmed' }), lesson('2', { status: 'Canceled', bookingDate: '2027-02-01' })], { possible: true }],
  ])('%s', (_, list, expected) => {
    const o = order({ teacherBookingList: list })
    expect(submitState(o, view(o).timeSlots, 'unused', now, false)).toMatchObject({ shown: true, ...expected })
  })

  it('never shows under the per-lesson settlement or outside a lesson order', () => {
    const o = order({ settlementVersion: 2 })
    // Only the settlement version differs from the orders above that do show the section.
    expect(submitState(o, view(o).timeSlots, 'unused', now, false).shown).toBe(false)
    expect(submitState(order(), [], 'finished', now, false).shown).toBe(false)
  })

  it('reads the last end of an order without rows from its own date', () => {
    expect(lastLessonEnd({ bookingDate: '2027-01-08', realEnd: '20:30' }, [])).toEqual(new Date(2027, 0, 8, 20, 30))
    // An hour of 25 must give null; the `Date` constructor alone would roll it over to 01:00 the
    // next day.
    expect(lastLessonEnd({ bookingDate: '2027-01-08', realEnd: '25:00' }, [])).toBeNull()
    expect(lastLessonEnd({ bookingDate: null, realEnd: '20:30' }, [])).toBeNull()
  })
})

describe('the refund card', () => {
  // The shared reason is taken from the same rows as the view, because the card leaves out what
  // the rows already say together.
  const cancelled = (fields: Partial<Order>, list: TeacherBooking[]) => {
    const v = view(order({ status: 'Canceled', teacherBookingList: list, ...fields }))
    return refundCard(v, sharedCancelReason(v.timeSlots))
  }
  const three = [1, 2, 3].map((n) => lesson(String(n), { status: 'Canceled', cancelReason: '家长出差' }))
  // An order reason equal to the shared one adds nothing, so there is no card, while a refund of
  // 120 or a differing reason brings it back. A single cancelled lesson shares no reason, so with
  // nothing known the card still appears, marked `empty`.
  it.each<[string, Partial<Order>, TeacherBooking[], ReturnType<typeof refundCard>]>([
    ['only the shared reason: no card', { cancelReason: '家长出差' }, three, null],
    ['a refund beside the shared reason', { teacherRefundMoney: 120 }, three, { refund: 120, cancelReason: '', rejectReason: '', empty: false }],
    ['an order reason that differs', { rejectReason: '时间冲突' }, three, { refund: 0, cancelReason: '', rejectReason: '时间冲突', empty: false }],
    ['nothing known', {}, [lesson('1', { status: 'Canceled' })], { refund: 0, cancelReason: '', rejectReason: '', empty: true }],
  ])('%s', (_, fields, list, expected) => {
    expect(cancelled(fields, list)).toEqual(expected)
  })
})

// The booking detail of one order as its page shows it: the view built from
// the order, the lesson rows and the rules of the page's notes, badges and
// buttons. Plain functions, no requests. Texts are catalogue keys; the page
// translates them.
import { isCheckInWindowOpen } from '@contract/lessonTimes'
import { dictLabel, type DictEntry } from '@/features/dicts/entries'
import { anyText as textOf } from '@/core/locale/text'
import { normalizeBookingStatus, sameId, type BookingStatus, type Order, type TeacherBooking } from './status'
import { pad } from './localDate'
import { PAGES } from '@/core/config/routes'
import { serverTimeText } from '@/core/locale/dates'

/** A text with its placeholder values, translated by the page. */
export type Phrase = [key: string, values?: Array<string | number>]

/**
 * One lesson row, built by buildLessonSlots. The fields typed string have been through textOf,
 * while those typed unknown carry the server's value untouched, so each reader converts them
 * itself, as cancelledLabel does with Number(slot.singleRefunded). startTime and endTime are cut
 * to five characters for display; realStart and realEnd keep the whole text for date arithmetic
 * and links.
 */
export interface LessonSlotView {
  id: string
  bookingDate: string
  realStart: string
  realEnd: string
  weekDay: string
  startTime: string
  endTime: string
  status: BookingStatus | string
  /**
   * Comes from normalizeBookingStatus together with status. The rules below read two values:
   * submitState counts rows with 0 as unfinished, and lastLessonEnd skips rows with 2.
   */
  isFinish: number
  singleRefunded?: unknown
  checkInAt?: unknown
  settlementVersion?: unknown
  confirmDeadlineAt?: unknown
  confirmationDisputed?: unknown
  cancelReason: string
  rejectReason: string
  recordingStatus?: unknown
  recordingReason?: unknown
  rescheduleStatus?: unknown
  rescheduleToken?: unknown
  rescheduleExpiresAt?: unknown
  rescheduleDate?: unknown
  rescheduleStart?: unknown
  rescheduleEnd?: unknown
  rescheduleBy?: unknown
  rescheduleCount?: unknown
}

/**
 * Two status vocabularies meet here. The view's own status is the lower-case word from
 * orderStatusView, such as 'canceled', while each entry of timeSlots keeps the capitalised form,
 * such as 'Canceled'. Comparing one with the other's spelling never matches.
 */
export interface BookingDetailView {
  id: string
  studentName: string
  contactName: string
  avatar: string
  grade: string
  subject: string
  demandType: string
  customTitle: string
  customContent: string
  /**
   * null means the order has no quote; a quote that is present but unreadable becomes 0.
   */
  quotedHourlyFee: number | null
  /** the time line of an order without lessons */
  dateTime: ReturnType<typeof orderDateTime>
  timeSlots: LessonSlotView[]
  location: string
  status: string
  statusText: string
  price: number
  requirements: string
  durationMinutes: number
  cancelReason: string
  rejectReason: string
  teacherRefundMoney: number
  teachWay: number | null
}

export interface DetailDicts {
  grades: readonly DictEntry[]
  subjects: readonly DictEntry[]
}

/**
 * Maps the order's raw status to the view status and its text. refundCard, showsCancelHint and
 * submitState compare against the first element, so changing a word here means changing it there
 * too.
 */
const VIEW_STATUS: Record<string, [string, string]> = {
  UnPaymented: ['unpaymented', '未支付'],
  UnUsed: ['unused', '待上课'],
  Finished: ['finished', '已完成'],
  UnComment: ['uncomment', '待评价'],
  Canceled: ['canceled', '已取消'],
  Refunded: ['refunded', '已退款'],
  TobeAccepted: ['tobeaccepted', '待接单'],
}

/**
 * A status outside VIEW_STATUS becomes 'pending' and its raw text is shown as it came, so an
 * unfamiliar order still renders.
 */
export function orderStatusView(order: Pick<Order, 'status' | 'teacherAcceptExpired' | 'teacherAcceptResolutionRequired'>): { status: string; text: string } {
  const raw = textOf(order.status)
  // The own-property test keeps a status text such as 'constructor' from picking up an inherited
  // member of the object.
  const known = Object.hasOwn(VIEW_STATUS, raw) ? VIEW_STATUS[raw] : null
  if (!known) return { status: 'pending', text: raw }
  // An expired acceptance changes the text but not the status, so code that tests for
  // 'tobeaccepted' still matches.
  if (raw === 'TobeAccepted' && order.teacherAcceptExpired) {
    return { status: known[0], text: order.teacherAcceptResolutionRequired ? '已过接单时间，待平台核实' : '已过接单时间，待平台处理' }
  }
  return { status: known[0], text: known[1] }
}

/** A local calendar date "YYYY-MM-DD", or null. */
function localDate(text: unknown): Date | null {
  // Not anchored at the end, so a date followed by a time reads as well. The parts are passed one
  // by one because new Date('2025-03-09') means midnight UTC, which is still the previous day, and
  // so the wrong weekday, in zones west of UTC.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(textOf(text))
  if (!m) return null
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * Both weekday lists are indexed by getDay(), which counts from Sunday as 0, so Sunday must stay
 * first.
 */
const SHORT_WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const LONG_WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export function shortWeekday(date: unknown): string {
  const d = localDate(date)
  return d ? SHORT_WEEKDAYS[d.getDay()] : ''
}

/**
 * Cuts a time to hours and minutes: '19:30:00' becomes '19:30', and a shorter text stays as it is.
 */
const five = (value: unknown) => textOf(value).slice(0, 5)

/**
 * Keeps the order of the server's list. A missing list gives no rows, and null or non-object
 * entries are dropped before their fields are read.
 */
export function buildLessonSlots(order: Order): LessonSlotView[] {
  const list = Array.isArray(order.teacherBookingList) ? order.teacherBookingList : []
  return list
    .filter((l): l is TeacherBooking => !!l && typeof l === 'object')
    .map((lesson) => {
      // The order's status takes part in the normalisation, so a row's status here can differ from
      // the one in teacherBookingList. canOpenCourseSummary goes back to the raw list for that
      // reason.
      const { status, isFinish } = normalizeBookingStatus(order.status, lesson)
      return {
        id: textOf(lesson.id),
        bookingDate: textOf(lesson.bookingDate),
        realStart: textOf(lesson.realStart),
        realEnd: textOf(lesson.realEnd),
        weekDay: shortWeekday(lesson.bookingDate),
        startTime: five(lesson.realStart),
        endTime: five(lesson.realEnd),
        status,
        isFinish,
        singleRefunded: lesson.singleRefunded,
        checkInAt: lesson.checkInAt,
        settlementVersion: lesson.settlementVersion,
        confirmDeadlineAt: lesson.confirmDeadlineAt,
        confirmationDisputed: lesson.confirmationDisputed,
        cancelReason: textOf(lesson.cancelReason),
        rejectReason: textOf(lesson.rejectReason),
        recordingStatus: lesson.recordingStatus,
        recordingReason: lesson.recordingReason,
        rescheduleStatus: lesson.rescheduleStatus,
        rescheduleToken: lesson.rescheduleToken,
        rescheduleExpiresAt: lesson.rescheduleExpiresAt,
        rescheduleDate: lesson.rescheduleDate,
        rescheduleStart: lesson.rescheduleStart,
        rescheduleEnd: lesson.rescheduleEnd,
        rescheduleBy: lesson.rescheduleBy,
        rescheduleCount: lesson.rescheduleCount,
      }
    })
}

/** The time line of an order without lessons: weekday (a key), date and times; null shows "待定". */
export function orderDateTime(order: Pick<Order, 'bookingDate' | 'realStart' | 'realEnd'>): { weekday: string; date: string; time: string } | null {
  const d = localDate(order.bookingDate)
  // All three parts are required, otherwise there is no line at all. With 2025-03-09, 19:00:00 and
  // 20:30:00 the result is 星期日, the date as received and "19:00-20:30".
  if (!d || !order.realStart || !order.realEnd) return null
  return { weekday: LONG_WEEKDAYS[d.getDay()], date: textOf(order.bookingDate), time: `${five(order.realStart)}-${five(order.realEnd)}` }
}

/** A student's avatar address from outside input: only an http(s) address is used. */
function safeImageUrl(raw: unknown): string {
  const text = textOf(raw).trim()
  if (!text) return ''
  try {
    // The constructor throws on a relative or malformed address, and the catch turns that into an
    // empty string.
    const url = new URL(text)
    // Other schemes such as data: or javascript: give an empty string. href is the parsed,
    // normalised form, so it may differ slightly from the input.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** The route's `avatar` query, URI-decoded; an undecodable value counts as absent. */
export function decodeQueryAvatar(raw: unknown): string {
  const text = textOf(raw)
  if (!text) return ''
  try {
    // decodeURIComponent throws on a broken escape such as a lone '%'. The empty result lets
    // buildBookingDetailView move on to the next avatar source.
    return safeImageUrl(decodeURIComponent(text))
  } catch {
    return ''
  }
}

function locationOf(order: Order): string {
  // Teaching way 2, as a number or as text, is the online case and ignores the address fields.
  // Otherwise the two address parts are joined without a separator, and a blank result shows the
  // placeholder.
  if (Number(order.teachWay) === 2) return '线上授课'
  return `${textOf(order.fullAddress)}${textOf(order.detailAddress)}`.trim() || '地点待确认'
}

/**
 * Accepts numbers and numeric text: '12.5' gives 12.5 and 'abc' gives the fallback. null and ''
 * are ruled out by name because Number() turns both into 0, which would pass for a real value
 * whenever the fallback is not 0.
 */
const numberOr = (value: unknown, fallback: number) => {
  const n = typeof value === 'number' ? value : Number(value)
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback
}

/**
 * Gathers the helpers above into one view, so the page needs no further reading of these order
 * fields. The avatar is the first non-empty one of the route's query, the order's own and the
 * fallback.
 */
export function buildBookingDetailView(order: Order, dicts: DetailDicts, avatar: { fromQuery: string; fallback: string }): BookingDetailView {
  const demandType = textOf(order.demandType) || 'CATALOG'
  const custom = demandType === 'CUSTOM'
  // A CUSTOM order leaves grade and subject empty, as it is described by customTitle and
  // customContent. For the others, an id without a dictionary label reads 未知.
  const label = (entries: readonly DictEntry[], id: unknown) => (custom ? '' : dictLabel(entries, id) || '未知')
  const { status, text } = orderStatusView(order)
  // Absent values are set aside first because Number(null) and Number('') are 0, which would look
  // like a teaching way. '2' becomes 2, while 'x' becomes NaN, which the isFinite test in the
  // returned object turns into null.
  const teachWay = order.teachWay === null || order.teachWay === undefined || order.teachWay === '' ? null : Number(order.teachWay)
  return {
    id: textOf(order.id),
    studentName: textOf(order.studentName) || '学员',
    contactName: textOf(order.contactName),
    avatar: avatar.fromQuery || textOf(order.avatar) || avatar.fallback,
    grade: label(dicts.grades, order.gradeId),
    subject: label(dicts.subjects, order.subjectId),
    demandType,
    customTitle: textOf(order.customTitle),
    customContent: textOf(order.customContent),
    quotedHourlyFee: order.quotedHourlyFee === null || order.quotedHourlyFee === undefined ? null : numberOr(order.quotedHourlyFee, 0),
    dateTime: orderDateTime(order),
    timeSlots: buildLessonSlots(order),
    location: locationOf(order),
    status,
    statusText: text,
    price: numberOr(order.totalPrice, 0),
    requirements: textOf(order.note),
    durationMinutes: numberOr(order.durationMinutes, 0),
    cancelReason: textOf(order.cancelReason),
    rejectReason: textOf(order.rejectReason),
    teacherRefundMoney: numberOr(order.teacherRefundMoney, 0),
    teachWay: Number.isFinite(teachWay) ? teachWay : null,
  }
}

const CAPTIONS: Record<string, string> = {
  Pending: '待上课',
  InProgress: '上课中',
  AwaitConfirm: '待家长确认',
  Confirmed: '已完成',
  Canceled: '已取消',
  Released: '已释放',
}

export function lessonStatusCaption(status: string): string {
  // A status without a caption reads as still to be checked instead of showing a raw code.
  return Object.hasOwn(CAPTIONS, status) ? CAPTIONS[status] : '状态待核实'
}

/**
 * Released counts as cancelled wherever rows are judged: for the shared reason, the recording
 * badge and the end of an order's lessons only the label differs.
 */
export const isCancelledSlot = (slot: Pick<LessonSlotView, 'status'>) => slot.status === 'Canceled' || slot.status === 'Released'

export function cancelledLabel(slot: Pick<LessonSlotView, 'status' | 'singleRefunded'>): string {
  // The refund flag outranks the status. Below it, everything but Released reads as cancelled, so
  // call this for rows that isCancelledSlot accepts.
  if (Number(slot.singleRefunded) === 1) return '单课已退款'
  return slot.status === 'Released' ? '已释放' : '已取消'
}

export interface CancelReasonPair {
  cancelReason: string
  rejectReason: string
}

/** The reason every cancelled lesson shares, shown once under the list; null when the rows differ. */
export function sharedCancelReason(slots: readonly LessonSlotView[]): CancelReasonPair | null {
  // One row has nothing to share, and a single live row rules the shared note out. The length test
  // also guarantees that slots[0] exists.
  if (slots.length < 2 || !slots.every(isCancelledSlot)) return null
  const first = slots[0]
  if (!first.cancelReason && !first.rejectReason) return null
  // Both reasons must match exactly in every row; rows that agree on one but not the other keep
  // their own notes.
  const same = slots.every((s) => s.cancelReason === first.cancelReason && s.rejectReason === first.rejectReason)
  return same ? { cancelReason: first.cancelReason, rejectReason: first.rejectReason } : null
}

const BADGES: Record<string, string> = {
  ARCHIVED: '录音已存档',
  DENIED: '未录音',
  UPLOADING: '录音上传中',
  FAILED: '录音待补传',
}

/** The recording badge of a row; none for cancelled rows and for the row being recorded now. */
export function recordingBadge(slot: Pick<LessonSlotView, 'status' | 'recordingStatus'>, recordingNow: boolean): string {
  if (recordingNow || isCancelledSlot(slot)) return ''
  const status = textOf(slot.recordingStatus)
  return Object.hasOwn(BADGES, status) ? BADGES[status] : ''
}

/** The right-hand badge of a Pending row outside an UnUsed order. */
export function pendingBadge(order: Pick<Order, 'status' | 'teacherAcceptExpired' | 'teacherAcceptResolutionRequired'>): string {
  // Acceptance wording applies to TobeAccepted alone; in other order states a Pending row is
  // simply waiting for its lesson.
  if (order.status !== 'TobeAccepted') return '待上课'
  if (!order.teacherAcceptExpired) return '待接单'
  return order.teacherAcceptResolutionRequired ? '待平台核实' : '待系统处理'
}

/** A local date-time from a date and a time of day (HH:MM or HH:MM:SS); null when unreadable. */
export function parseSlotDateTime(date: unknown, time: unknown): Date | null {
  // Anchored at both ends, unlike localDate: a date with a time attached gives null here.
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(textOf(date))
  const t = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(textOf(time))
  if (!d || !t) return null
  const [h, m, s] = [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)]
  // The Date constructor would roll 24:00 over to the next day instead of refusing it, so the
  // ranges are checked by hand.
  if (h > 23 || m > 59 || s > 59) return null
  const value = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), h, m, s)
  // Catches days the month does not have. 2025-02-30 rolls over to 2 March, whose month differs
  // from the one asked for, so the result is null; month 13 fails the same way.
  return value.getMonth() === Number(d[2]) - 1 ? value : null
}

/**
 * The moment after which a legacy order may be submitted. An order without rows uses its own date
 * and end time.
 */
export function lastLessonEnd(order: Pick<Order, 'bookingDate' | 'realEnd'>, slots: readonly LessonSlotView[]): Date | null {
  if (slots.length === 0) return order.bookingDate && order.realEnd ? parseSlotDateTime(order.bookingDate, order.realEnd) : null
  let last: Date | null = null
  for (const slot of slots) {
    if (slot.isFinish === 2) continue
    const end = parseSlotDateTime(slot.bookingDate, slot.realEnd)
    // Takes the latest end, whatever the order of the rows, and passes over unreadable ones. If no
    // row yields an end the result stays null, which submitState treats as already ended.
    if (end && (!last || end > last)) last = end
  }
  return last
}

const isDoneSlot = (s: LessonSlotView) => s.status === 'Confirmed' || s.status === 'Canceled' || s.status === 'Released'

export interface SubmitState {
  /** the submit section shows at all */
  shown: boolean
  possible: boolean
  label: string
  hint: Phrase | null
}

/** The legacy order's submit section. */
export function submitState(order: Order, slots: readonly LessonSlotView[], viewStatus: string, now: Date, submitting: boolean): SubmitState {
  // A missing settlementVersion becomes NaN, which is not 2, so such an order counts as legacy and
  // shows the section.
  const shown = Number(order.settlementVersion) !== 2 && viewStatus === 'unused'
  // every() is true for an empty list, so an order without lessons depends on its end time alone.
  const allDone = slots.every(isDoneSlot)
  const end = lastLessonEnd(order, slots)
  const ended = !end || now.getTime() >= end.getTime()
  const possible = allDone && ended
  // The first matching case wins: a running submission, then a possible one, then lessons done but
  // not yet over, then open lessons.
  const label = submitting ? '提交中...' : possible ? '提交本次订单' : allDone ? '未到提交时间' : '请先完成所有课程'
  // Explains what is still missing. With all rows confirmed, the last end at 20:30 on 9 March and
  // now 20:00, the label is 未到提交时间 and the hint carries 3, 9, '20' and '30'. Once submitting is
  // possible the hint is dropped.
  let hint: Phrase | null = null
  if (!allDone) hint = ['还有 {value1} 节课未完成', [slots.filter((s) => s.isFinish === 0).length]]
  else if (end) hint = ['最后一节课结束时间：{value1}月{value2}日 {value3}:{value4}', [end.getMonth() + 1, end.getDate(), pad(end.getHours()), pad(end.getMinutes())]]
  return { shown, possible, label, hint: possible ? null : hint }
}

export function durationPhrase(minutes: number): Phrase {
  // Written as a negated comparison so that NaN, for which every comparison is false, also ends
  // here. Further down, 90 gives 1 hour 30 minutes and 120 gives 2 hours without a minutes part.
  if (!(minutes > 0)) return ['0分钟']
  const h = Math.floor(minutes / 60)
  const m = Math.round(minutes % 60)
  if (h === 0) return ['{value1}分钟', [m]]
  return m === 0 ? ['{value1}小时', [h]] : ['{value1}小时{value2}分钟', [h, m]]
}

/** The recorded time as minutes and seconds, the minutes not capped (75:03). */
export function recordingClock(seconds: number): string {
  // Fractions are dropped and negatives become zero. 4503 seconds give 75 minutes and 3 seconds,
  // hence 75:03.
  const total = Math.max(0, Math.floor(seconds))
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`
}

/** The note under a lesson waiting for the parent's confirmation (per-lesson settlement only). */
export function awaitConfirmNote(slot: LessonSlotView): Phrase | null {
  if (Number(slot.settlementVersion) !== 2 || slot.status !== 'AwaitConfirm') return null
  // Tested before the deadline, so a disputed lesson never shows a time for its automatic
  // confirmation even when one is set.
  if (slot.confirmationDisputed) return ['本课争议核实中，自动确认已暂停']
  const deadline = textOf(slot.confirmDeadlineAt)
  if (deadline) return ['等待家长确认；无争议时 {value1} 自动确认', [serverTimeText(deadline)]]
  return ['实际打卡时长待核实，本课不会自动确认；等待家长确认或平台处理']
}

/**
 * Opens for the order's own teacher, and for a lesson whose raw status is AwaitConfirm or
 * Confirmed. The slot serves only to find the row by id; its normalised status is not consulted.
 */
export function canOpenCourseSummary(slot: Pick<LessonSlotView, 'id'>, order: Order | null, signedIn: boolean, userId: string): boolean {
  if (!slot.id || !order || !signedIn || !userId) return false
  // This list has not been filtered as in buildLessonSlots, so an entry may be null and its id is
  // read with optional chaining.
  const raw = (Array.isArray(order.teacherBookingList) ? order.teacherBookingList : []).find((l) => sameId(l?.id, slot.id))
  return !!raw && (raw.status === 'AwaitConfirm' || raw.status === 'Confirmed') && sameId(order.teacherId, userId)
}

export interface RefundCard {
  refund: number
  cancelReason: string
  rejectReason: string
  /**
   * True when the card has no refund and no reason of its own, and the rows share none either.
   */
  empty: boolean
}

/** The refund card of a cancelled or refunded order, or null when it has nothing to add. */
export function refundCard(view: BookingDetailView, shared: CancelReasonPair | null): RefundCard | null {
  if (view.status !== 'canceled' && view.status !== 'refunded') return null
  // A reason already shown under the lesson list is left out so that it does not appear twice. The
  // two reasons are compared separately.
  const cancelReason = view.cancelReason && view.cancelReason !== shared?.cancelReason ? view.cancelReason : ''
  const rejectReason = view.rejectReason && view.rejectReason !== shared?.rejectReason ? view.rejectReason : ''
  const refund = view.teacherRefundMoney
  // If the shared note says it all, no card is needed. An order whose reason equals the shared one
  // gives null with a refund of 0, but a card showing just the amount with a refund of 50.
  if (shared && !refund && !cancelReason && !rejectReason) return null
  return { refund, cancelReason, rejectReason, empty: !refund && !cancelReason && !rejectReason && !shared }
}

/** Lessons that may still be cancelled one by one: the hint under the course card. */
export function showsCancelHint(view: BookingDetailView): boolean {
  return view.status !== 'canceled' && view.status !== 'refunded' && view.timeSlots.some((s) => s.status === 'Pending' || s.status === 'InProgress' || s.status === 'AwaitConfirm')
}

/** The focused lesson is not among the order's rows. */
export function focusMissing(focusedId: string, slots: readonly LessonSlotView[]): boolean {
  // An empty id means no lesson was asked for, and an order without rows reports nothing missing.
  return focusedId !== '' && slots.length > 0 && !slots.some((s) => s.id === focusedId)
}

/** Check-in opens 30 minutes before a lesson and stays open until its end. */
export function checkInWindowOpen(slot: Pick<LessonSlotView, 'bookingDate' | 'realStart' | 'realEnd'>, now: Date): boolean {
  // Both ends must be readable, otherwise the window counts as closed. The limits themselves are
  // decided by the contract's isCheckInWindowOpen, which receives epoch milliseconds.
  const start = parseSlotDateTime(slot.bookingDate, slot.realStart)
  const end = parseSlotDateTime(slot.bookingDate, slot.realEnd)
  return !!start && !!end && isCheckInWindowOpen(start.getTime(), end.getTime(), now.getTime())
}

/**
 * Encoding turns '&', '=' and '#' inside a value into escapes, so a student's name cannot break
 * the query apart.
 */
const enc = (value: unknown) => encodeURIComponent(textOf(value))

/** The pages a booking detail opens; every value encoded. */
export const bookingDetailLinks = {
  lessonCompletion: (slot: LessonSlotView, orderId: string) =>
    `${PAGES.lessonComplete}?id=${enc(slot.id)}&orderId=${enc(orderId)}&bookingDate=${enc(slot.bookingDate)}&realStart=${enc(slot.realStart)}&realEnd=${enc(slot.realEnd)}&checkInAt=${enc(slot.checkInAt)}`,
  lessonRecord: (slot: LessonSlotView) => `${PAGES.lessonDetail}?id=${enc(slot.id)}&bookingDate=${enc(slot.bookingDate)}&realStart=${enc(slot.realStart)}&realEnd=${enc(slot.realEnd)}`,
  courseSummary: (orderId: string, bookingId: string) => `${PAGES.courseSummary}?orderId=${enc(orderId)}&bookingId=${enc(bookingId)}`,
  chat: (order: Pick<Order, 'studentId' | 'studentName'>) => `${PAGES.chat}?studentId=${enc(order.studentId)}&studentName=${enc(textOf(order.studentName) || '学生')}`,
  // An empty orderId is left out altogether instead of being sent as an empty parameter.
  handbook: (orderId: string) => `${PAGES.help}?section=exception${orderId ? `&orderId=${enc(orderId)}` : ''}`,
}

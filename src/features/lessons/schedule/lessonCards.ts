// The "My lessons" tab's reading of orders and applications: one card shape
// for orders, pending applications and parents' reschedule requests, the
// status tabs, the visible list, and which lesson a card opens at.
import { translate, weekdayName } from '@/core/locale'
import { bookingDetailUrl } from '../orders/links'
import { demandDetailUrl } from '@/features/demand/links'
import { dictLabel, type DictEntry } from '@/features/dicts/entries'
import { anyText as textOf } from '@/core/locale/text'
import type { DemandApplication, DemandTimeRelation } from '@/features/demand/api'
import type { AgendaTask } from './agenda'
import { normalizeBookingStatus, orderStatusLabel, type Order, type TeacherBooking } from '../orders/status'
import { serverTimeText } from '@/core/locale/dates'
import { idParam } from '@/core/session/ids'

/**
 * The number 1 is no result of statusTab or orderCardTab. tabCards fills that tab from the
 * applications alone, so an order card never lands there.
 */
export type LessonTab = 0 | 1 | 2 | 3
export const LESSON_TABS: readonly { value: LessonTab; label: string }[] = [
  { value: 0, label: '待我处理' },
  { value: 1, label: '等待家长' },
  { value: 2, label: '待上课' },
  { value: 3, label: '已结束' },
]
export const CARDS_PER_STEP = 10

/**
 * One lesson line, shared by orders and applications. The id is left out, not set to an empty
 * string, when the lesson has none; entries made from an application carry no id at all.
 */
export interface LessonTimeEntry {
  id?: string
  daytime: string
  /** 1 Monday … 7 Sunday; null when unknown */
  week: number | null
  startTime: string
  endTime: string
  /** the lesson line's label (a catalogue key) */
  label: string
  /**
   * True for the statuses Canceled and Released. Such lessons stay in the list instead of being
   * filtered out, unlike deleted ones.
   */
  struck: boolean
}

/**
 * Built by orderCard, applicationCard or rescheduleCards, and kind tells which optional fields can
 * be filled. The id is not unique across kinds: a reschedule card keeps the id of its order, and
 * an application may have the same number as an order. The key carries the kind as a prefix, so
 * order 12 and application 12 become order-12 and application-12.
 */
export interface LessonCard {
  kind: 'order' | 'application' | 'reschedule'
  key: string
  id: string
  demandId?: string
  studentName: string
  contactName?: string
  avatar: string
  grade: string
  subject: string
  demandType: string
  customTitle: string
  customContent: string
  quotedHourlyFee?: number
  timeList: LessonTimeEntry[]
  /**
   * Empty on an order card that has lesson lines, because those already hold the times.
   */
  dateTime: string
  location: string
  price?: number
  durationMinutes?: number
  note?: string
  requestTime: string
  status: string
  statusText: string
  teacherAcceptExpired?: boolean
  teacherAcceptResolutionRequired?: boolean
  teacherAcceptDeadlineAt?: string
  rejectReason?: string
  teacherBookingList?: TeacherBooking[]
  /**
   * These four repeat the first entry of timeList on an application card, where cardTarget reads
   * them to build the link to the request. They are absent when the application names no time.
   */
  week?: number | null
  startTime?: string
  endTime?: string
  daytime?: string
  rescheduleBookingId?: string
  rescheduleNewTime?: string
  rescheduleOriginalTime?: string
}

export interface LessonDicts {
  grades: readonly DictEntry[]
  subjects: readonly DictEntry[]
}

/**
 * Keyed by order id. The presence of an entry is enough to withdraw the accept and reject buttons;
 * confirmed changes only the wording in cardTag and syncNotice.
 */
export type AcceptMarks = ReadonlyMap<string, { confirmed: boolean }>

/**
 * Zero and false count as present, so plain truthiness is no substitute here.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== ''
/**
 * The present test comes first because Number('') and Number(null) are both 0. Without it a
 * missing price would become 0 instead of undefined.
 */
const numberOf = (v: unknown): number | undefined => (present(v) && Number.isFinite(Number(v)) ? Number(v) : undefined)

function labelOf(entries: readonly DictEntry[], id: unknown, custom: boolean): string {
  if (custom) return ''
  return dictLabel(entries, id) || '未知'
}

/** Weekday of a local calendar date YYYY-MM-DD: 0 Sunday … 6 Saturday; null when it is no date. */
function weekdayOf(date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return null
  // Built at noon, well away from clock changes around midnight that could move the result to a
  // neighbouring day.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)
  // Date rolls a surplus day into the next month: 2026-02-30 becomes 2 March, 2 differs from 30,
  // and the result is null.
  return d.getDate() === Number(m[3]) ? d.getDay() : null
}

const OPEN_ACCEPT_LABELS = { open: '待接单', verify: '待平台核实', process: '待系统处理' }
const LESSON_LABELS: Record<string, string> = {
  Pending: '待上课',
  InProgress: '上课中',
  AwaitConfirm: '待家长确认',
  Confirmed: '已完成',
  Canceled: '已取消',
  Released: '已释放',
}

function lessonLabel(order: Order, status: string, isFinish: number): string {
  // The order's own status decides the label only while the lesson is unfinished and Pending. In
  // every other case the lesson's status is looked up, and one without an entry in LESSON_LABELS
  // is shown as it is.
  const open = isFinish === 0 && status === 'Pending'
  if (open && (order.status ?? 'TobeAccepted') === 'TobeAccepted') {
    if (!order.teacherAcceptExpired) return OPEN_ACCEPT_LABELS.open
    return order.teacherAcceptResolutionRequired ? OPEN_ACCEPT_LABELS.verify : OPEN_ACCEPT_LABELS.process
  }
  if (open && order.status === 'UnPaymented') return '待付款'
  return LESSON_LABELS[status] ?? status
}

function lessonEntry(order: Order, lesson: TeacherBooking): LessonTimeEntry {
  // The raw lesson status is not used directly: label and struck both come from the normalized
  // one, so they cannot disagree.
  const { status, isFinish } = normalizeBookingStatus(order.status ?? 'TobeAccepted', lesson)
  // weekdayOf counts Sunday as 0, while the entry's week runs from 1 to 7. For 2026-03-15, a
  // Sunday, day is 0 and week becomes 7; for Tuesday 2026-03-10 both are 2.
  const day = weekdayOf(textOf(lesson.bookingDate))
  return {
    ...(present(lesson.id) ? { id: String(lesson.id) } : {}),
    daytime: textOf(lesson.bookingDate),
    week: day === null ? null : day === 0 ? 7 : day,
    startTime: textOf(lesson.realStart),
    endTime: textOf(lesson.realEnd),
    label: lessonLabel(order, String(status), isFinish),
    struck: status === 'Canceled' || status === 'Released',
  }
}

/** The card's time when the order has no lessons. */
export function orderDateTime(order: Order): string {
  const date = textOf(order.bookingDate)
  // A fixed date with real times wins over the weekly slot below. With neither complete, the text
  // says that the time is undecided.
  if (date && present(order.realStart) && present(order.realEnd)) {
    const day = weekdayOf(date)
    const name = day === null ? '' : weekdayName(day, 'long')
    // Times are cut to hours and minutes, so 18:00:00 and 19:30:00 give 18:00-19:30. The trim
    // removes the leading space that remains when the date has no weekday name.
    return `${name} ${date} ${textOf(order.realStart).slice(0, 5)}-${textOf(order.realEnd).slice(0, 5)}`.trim()
  }
  if (present(order.startTime) && present(order.endTime)) {
    const index = numberOf(order.dayOfWeek)
    // dayOfWeek is passed on in the 0 to 6 numbering, not the 1 to 7 of LessonTimeEntry. A
    // missing, fractional or out-of-range value drops the name and leaves just the times.
    const name = index !== undefined && Number.isInteger(index) && index >= 0 && index <= 6 ? `${weekdayName(index, 'short')} ` : ''
    return `${name}${textOf(order.startTime)}-${textOf(order.endTime)}`
  }
  return translate('待定')
}

/**
 * Joined without a separator. An empty result is falsy, which lets the callers put their own
 * fallback text behind it.
 */
const addressOf = (full: unknown, detail: unknown) => `${textOf(full)}${textOf(detail)}`.trim()

export function orderCard(order: Order, dicts: LessonDicts, defaultAvatar: string): LessonCard {
  const custom = order.demandType === 'CUSTOM'
  // Unlike the ?? in lessonEntry and lessonLabel, this also replaces an empty string. The result
  // is spread over the order before it goes to lessonEntry and orderStatusLabel, so the lesson
  // labels, the status text and card.status rest on the same value.
  const status = textOf(order.status) || 'TobeAccepted'
  // Null entries and lessons with isDeleted 1 are dropped before anything else uses the list. An
  // order whose lessons are all deleted therefore counts as having none and takes its time from
  // orderDateTime.
  const lessons = (order.teacherBookingList ?? []).filter((l) => l && l.isDeleted !== 1)
  const timeList = lessons.map((l) => lessonEntry({ ...order, status }, l))
  return {
    kind: 'order',
    key: `order-${order.id}`,
    id: String(order.id),
    studentName: textOf(order.studentName) || '学员',
    contactName: textOf(order.contactName),
    avatar: textOf(order.avatar) || defaultAvatar,
    grade: labelOf(dicts.grades, order.gradeId, custom),
    subject: labelOf(dicts.subjects, order.subjectId, custom),
    demandType: textOf(order.demandType) || 'CATALOG',
    customTitle: textOf(order.customTitle),
    customContent: textOf(order.customContent),
    quotedHourlyFee: numberOf(order.quotedHourlyFee),
    timeList,
    dateTime: timeList.length ? '' : orderDateTime(order),
    location: Number(order.teachWay) === 2 ? '线上授课' : addressOf(order.fullAddress, order.detailAddress) || '地点待确认',
    price: numberOf(order.totalPrice),
    durationMinutes: numberOf(order.durationMinutes),
    note: textOf(order.note),
    requestTime: textOf(order.createTime),
    status,
    statusText: orderStatusLabel({ ...order, status }, 'card'),
    teacherAcceptExpired: order.teacherAcceptExpired === true,
    teacherAcceptResolutionRequired: order.teacherAcceptResolutionRequired === true,
    teacherAcceptDeadlineAt: textOf(order.teacherAcceptDeadlineAt),
    rejectReason: textOf(order.rejectReason),
    teacherBookingList: lessons,
  }
}

/**
 * An application can carry its times as a list or as one set of fields on the record itself;
 * applicationTimes reads both forms.
 */
type ApplicationRecord = DemandApplication & DemandTimeRelation & {
  demandTimeRelationList?: DemandTimeRelation[] | null
  detailedRequirements?: string | null
  avatar?: string | null
  detailAddress?: string | null
}

function applicationTimes(a: ApplicationRecord): LessonTimeEntry[] {
  const entry = (t: DemandTimeRelation): LessonTimeEntry => ({
    daytime: textOf(t.daytime),
    week: numberOf(t.week) ?? null,
    startTime: textOf(t.startTime),
    endTime: textOf(t.endTime),
    label: '待上课',
    struck: false,
  })
  // A list that exists wins even when it is empty: the record's own time fields are then not
  // consulted.
  if (Array.isArray(a.demandTimeRelationList)) return a.demandTimeRelationList.filter((t) => t && typeof t === 'object').map(entry)
  // One filled field is enough to make an entry, so a weekday without times still appears.
  return [a.week, a.startTime, a.endTime, a.daytime].some(present) ? [entry(a)] : []
}

export function applicationCard(a: ApplicationRecord, dicts: LessonDicts, defaultAvatar: string): LessonCard {
  // A custom request gets no grade, subject or price. Its quotedHourlyFee is carried over
  // separately.
  const custom = a.demandType === 'CUSTOM'
  const timeList = applicationTimes(a)
  const first = timeList[0]
  return {
    kind: 'application',
    key: `application-${a.id}`,
    id: textOf(a.id),
    ...(present(a.demandId) ? { demandId: String(a.demandId) } : {}),
    studentName: textOf(a.studentName) || '学员',
    avatar: textOf(a.avatar) || defaultAvatar,
    grade: labelOf(dicts.grades, a.gradeId, custom),
    subject: labelOf(dicts.subjects, a.subjectId, custom),
    demandType: textOf(a.demandType) || 'CATALOG',
    customTitle: textOf(a.customTitle),
    customContent: textOf(a.detailedRequirements),
    quotedHourlyFee: numberOf(a.quotedHourlyFee),
    timeList,
    dateTime: translate('待定'),
    location: addressOf(a.fullAddress, a.detailAddress) || '线上',
    price: custom ? undefined : numberOf(a.pricePerHour),
    requestTime: textOf(a.createTime),
    status: 'Pending',
    statusText: '等待家长',
    ...(first ? { week: first.week, startTime: first.startTime, endTime: first.endTime, daytime: first.daytime } : {}),
  }
}

/** One card per parent's reschedule request whose order is listed and still to be taught, oldest change first. */
export function rescheduleCards(tasks: readonly AgendaTask[], orders: readonly LessonCard[]): LessonCard[] {
  // The result keeps the sequence of tasks; nothing is sorted here, so the caller's order is what
  // the reader sees.
  const out: LessonCard[] = []
  for (const task of tasks) {
    if (task.kind !== 'reschedule') continue
    const order = orders.find((o) => o.id === task.orderId)
    if (!order || order.status !== 'UnUsed') continue
    // The copy keeps the order's id and status, which is why later code must test kind before
    // status. The booking id in the key separates two requests on the same order.
    out.push({
      ...order,
      kind: 'reschedule',
      key: `reschedule-${order.id}-${task.bookingId ?? ''}`,
      rescheduleBookingId: task.bookingId ?? '',
      rescheduleNewTime: task.dateTime,
      rescheduleOriginalTime: task.originalTime,
    })
  }
  return out
}

/** Newest first; a missing time counts as the oldest. Stable. */
export function byCreateTimeDesc<T extends { createTime?: unknown }>(orders: readonly T[]): T[] {
  // sort works in place, so the list is copied first to leave the caller's array alone.
  return [...orders].sort((a, b) => {
    // The times are compared as text, which matches their sequence in time as long as they share
    // one year-first format. 2026-03-10 comes before 2026-03-09.
    const x = textOf(a.createTime)
    const y = textOf(b.createTime)
    return x === y ? 0 : x < y ? 1 : -1
  })
}

/**
 * A mark outweighs the expiry: an order accepted on this side stays in the first tab although its
 * data still says expired and TobeAccepted.
 */
const isExpiredOpen = (card: LessonCard, marks: AcceptMarks) => card.status === 'TobeAccepted' && !!card.teacherAcceptExpired && !marks.has(card.id)

/** The tab a status belongs to, on its own; null for a status none shows. */
export function statusTab(status: string): LessonTab | null {
  if (status === 'TobeAccepted') return 0
  if (status === 'UnPaymented' || status === 'UnUsed') return 2
  if (['Finished', 'UnComment', 'Canceled', 'Refunded'].includes(status)) return 3
  // tabCards compares this result with the active tab, and null equals none of them, so an order
  // with an unlisted status is not shown anywhere.
  return null
}

/** The tab of an order card: an acceptance that expired here unaccepted is over. */
export function orderCardTab(card: LessonCard, marks: AcceptMarks): LessonTab | null {
  return isExpiredOpen(card, marks) ? 3 : statusTab(card.status)
}

/**
 * Makes both spellings comparable as text. A space sorts before T, so mixed forms of the same day
 * would otherwise be ordered by separator instead of by time.
 */
const deadlineKey = (card: LessonCard) => textOf(card.teacherAcceptDeadlineAt).replace('T', ' ')

/** All cards of the active tab, in the order they are shown. */
export function tabCards(tab: LessonTab, orders: readonly LessonCard[], applications: readonly LessonCard[], reschedules: readonly LessonCard[], marks: AcceptMarks): LessonCard[] {
  if (tab === 1) return [...applications]
  const mine = orders.filter((o) => orderCardTab(o, marks) === tab)
  if (tab !== 0) return mine
  // The nearest deadline comes first. Orders without one, and expired ones kept here by a mark,
  // follow in their incoming sequence.
  const dated = mine.filter((o) => !o.teacherAcceptExpired && deadlineKey(o) !== '')
  const rest = mine.filter((o) => !dated.includes(o))
  dated.sort((a, b) => (deadlineKey(a) < deadlineKey(b) ? -1 : deadlineKey(a) > deadlineKey(b) ? 1 : 0))
  // The status is read from the orders passed in, not from the reschedule card's copy, so a
  // request disappears once its order has left UnUsed.
  return [...dated, ...rest, ...reschedules.filter((r) => orders.some((o) => o.id === r.id && o.status === 'UnUsed'))]
}

/** The text under the list: more to come, the end of a long list, or nothing. */
export function listFooter(total: number, shown: number): string {
  if (shown < total) return '上拉加载更多'
  // The end text needs more than one step of cards: 10 of 10 shows nothing, 11 of 11 shows it, and
  // 10 of 11 is caught by the test above.
  return total > CARDS_PER_STEP ? '已经到底了' : ''
}

/** The tab to switch to when an order moved on from the active tab; null to stay. */
export function followTab(active: LessonTab, newStatus: string, oldStatus = 'TobeAccepted'): LessonTab | null {
  const from = statusTab(oldStatus)
  const to = statusTab(newStatus)
  // From tab 0, TobeAccepted to UnUsed gives 2. UnPaymented to UnUsed stays, since both belong to
  // tab 2, and so does a change seen from a tab the order was not in.
  return to !== null && to !== from && from === active ? to : null
}

/** The notice while accepted orders are not yet shown as accepted; '' when none. */
export function syncNotice(marks: AcceptMarks, orders: readonly LessonCard[]): string {
  // A mark whose order is not in the list counts as still open, because nothing there shows the
  // acceptance yet.
  const open = [...marks].filter(([id]) => {
    const card = orders.find((o) => o.id === id)
    return !card || card.status === 'TobeAccepted'
  })
  if (open.length === 0) return ''
  // One unconfirmed mark decides the text for all. With order 5 confirmed and order 6 not, the
  // first message shows; once 6 is listed as UnUsed, the second one does.
  return open.some(([, mark]) => !mark.confirmed) ? '接单结果尚未确认，请重新加载订单后再操作' : '已接单，订单详情暂未更新，请刷新查看'
}

/** The status tag of a card. */
export function cardTag(card: LessonCard, marks: AcceptMarks): string {
  if (card.kind === 'reschedule') return '家长改期待回复'
  // Marks hold order ids, so an application with the same number must not be looked up.
  const mark = card.kind === 'order' ? marks.get(card.id) : undefined
  if (card.status === 'TobeAccepted' && mark) return mark.confirmed ? '已接单' : '接单结果待确认'
  return card.statusText
}

/** "接单截止：…" of an open order with a deadline, the deadline's first 16 characters; '' otherwise. */
export function deadlineLine(card: LessonCard): string {
  // Expiry is not tested, so a deadline that has passed stays visible while the order is
  // TobeAccepted.
  if (card.kind !== 'order' || card.status !== 'TobeAccepted' || !card.teacherAcceptDeadlineAt) return ''
  return translate('接单截止：{value1}', [serverTimeText(textOf(card.teacherAcceptDeadlineAt))])
}

/**
 * The footer variants a card can have. In a note, values fill the numbered placeholders of text.
 */
export type CardFooter =
  | { kind: 'decide' }
  | { kind: 'note'; text: string; values?: string[] }
  | { kind: 'reschedule' }
  | { kind: 'unused' }
  | { kind: 'application' }
  | { kind: 'none' }

export function cardFooter(card: LessonCard, marks: AcceptMarks): CardFooter {
  if (card.kind === 'application') return { kind: 'application' }
  // Must precede the status tests: a reschedule card has the status UnUsed and would otherwise get
  // the unused footer.
  if (card.kind === 'reschedule') return { kind: 'reschedule' }
  if (card.status === 'TobeAccepted') {
    if (marks.has(card.id)) return { kind: 'none' }
    if (!card.teacherAcceptExpired) return { kind: 'decide' }
    return { kind: 'note', text: card.teacherAcceptResolutionRequired ? '已过接单时间，待平台核实；订单记录保留' : '已过接单时间，待平台处理；请查看订单状态' }
  }
  if (card.status === 'UnUsed') return { kind: 'unused' }
  if (card.status === 'Finished') return { kind: 'note', text: '课程已完成' }
  // values holds one item even without a reason, so the placeholder is replaced by an empty
  // string.
  if (card.status === 'Canceled') return { kind: 'note', text: '已取消{value1}', values: [card.rejectReason ? ` · ${card.rejectReason}` : ''] }
  return { kind: 'none' }
}

/** Whether the accept and reject buttons of an order may act on it. */
export function canDecide(card: LessonCard | undefined, marks: AcceptMarks): card is LessonCard {
  // The same conditions that lead cardFooter to decide; change both together, or buttons appear
  // that may not act.
  return !!card && card.kind === 'order' && card.status === 'TobeAccepted' && !card.teacherAcceptExpired && !marks.has(card.id)
}

/**
 * A local date and time as an instant in ms; null unless the date is
 * YYYY-MM-DD, the time HH:mm or HH:mm:ss, and nothing rolls over (no 30 February, no 24:00).
 */
export function parseLocalDateTime(date: unknown, time: unknown): number | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(textOf(date))
  // The colons are optional in this pattern, so 0930 reads as 09:30. Missing seconds become 0.
  const t = /^(\d{2}):?(\d{2})(?::?(\d{2}))?$/.exec(textOf(time))
  if (!d || !t) return null
  const [y, mo, da, h, mi, s] = [d[1], d[2], d[3], t[1], t[2], t[3] ?? '0'].map(Number)
  const at = new Date(y, mo - 1, da, h, mi, s)
  // Date accepts out-of-range parts and shifts them, so each part is read back. 24:00 on
  // 2026-03-10 becomes midnight of the 11th, the day differs, and the result is null. A local time
  // skipped by a clock change fails the same way.
  const kept = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === da && at.getHours() === h && at.getMinutes() === mi && at.getSeconds() === s
  return kept ? at.getTime() : null
}

const DONE = new Set(['Canceled', 'Released', 'Confirmed'])

/** The lesson that matters now: a running one, else the next one not yet ended, else the latest awaiting confirmation. */
export function pickCurrentLessonId(orderStatus: string, lessons: readonly TeacherBooking[], now: number): string {
  const candidates: { id: string; rank: number; time: number }[] = []
  for (const lesson of lessons) {
    // A lesson without a usable id is skipped, since the result has to identify it in a link.
    const id = idParam(textOf(lesson.id).trim())
    if (!id || lesson.isDeleted === 1) continue
    const status = String(normalizeBookingStatus(orderStatus, lesson).status)
    if (DONE.has(status)) continue
    const start = parseLocalDateTime(lesson.bookingDate, lesson.realStart)
    const end = parseLocalDateTime(lesson.bookingDate, lesson.realEnd)
    // A running lesson counts even when its start cannot be read; -Infinity puts it behind the
    // running ones with a known start.
    if (status === 'InProgress') candidates.push({ id, rank: 0, time: start ?? -Infinity })
    else if (status === 'Pending' && start !== null && end !== null && end > now && end > start) candidates.push({ id, rank: 1, time: start })
    else if (status === 'AwaitConfirm' && end !== null) candidates.push({ id, rank: 2, time: end })
  }
  // Rank goes first, then time: ascending for upcoming lessons, descending for running and
  // awaiting ones. At 12:00, a Pending lesson from 10:00 to 13:00 beats one at 14:00. Two
  // unreadable starts subtract to NaN, which is falsy, so the id, compared as text, settles it as
  // it does any tie.
  candidates.sort((a, b) => a.rank - b.rank || (a.rank === 1 ? a.time - b.time : b.time - a.time) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
  return candidates[0]?.id ?? ''
}

/** Where tapping a card leads: the request behind an application, else the booking detail at the lesson that matters. '' for nowhere. */
export function cardTarget(card: LessonCard, now: number): string {
  if (card.kind === 'application') return card.demandId ? demandDetailUrl({ id: card.demandId, week: card.week, startTime: card.startTime, endTime: card.endTime, daytime: card.daytime }, true) : ''
  const rescheduled = card.kind === 'reschedule' ? idParam(card.rescheduleBookingId ?? '') : ''
  // The lesson of the request comes first. Without one, the current lesson is sought just for
  // UnUsed orders; others open without a chosen lesson.
  const lesson = rescheduled || (card.status === 'UnUsed' ? pickCurrentLessonId(card.status, card.teacherBookingList ?? [], now) : '')
  return bookingDetailUrl(card.id, lesson, card.avatar)
}

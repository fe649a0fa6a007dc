// Rules of the "my applications" page: the order link of an accepted
// application, the status, hint and button of a card, and the checks a
// listed page must pass.
import type { DemandApplication } from './api'
import { PAGES } from '@/core/config/routes'
import { demandDetailUrl } from './links'
import { dictLabel, type DictEntry } from '@/features/dicts/entries'
import { splitTags } from './tags'
import { anyText as textOf } from '@/core/locale/text'
import { isDigitsId } from '@/core/session/ids'

export const MY_APPLICATIONS_PAGE_SIZE = 20

/**
 * Also the source of statusLabel's texts, so a status without an entry here is labelled "未知".
 */
export const APPLICATION_TABS: ReadonlyArray<{ status: string; label: string }> = [
  { status: 'Pending', label: '待处理' },
  { status: 'Accepted', label: '已接受' },
  { status: 'Rejected', label: '已拒绝' },
  { status: 'Canceled', label: '已取消' },
]

/**
 * Keyed by the record's orderStatus. A status without an entry gets no order link, and the card
 * leads to the demand instead.
 */
export const acceptedOrderLinks: Readonly<Record<string, { button: string; hint: string }>> = {
  UnPaymented: { button: '查看待付款订单', hint: '家长已接受申请，等待付款；请以订单状态确认后续安排。' },
  TobeAccepted: { button: '前往接单', hint: '订单已付款，请前往订单核对并接单。' },
  UnUsed: { button: '查看课程', hint: '已成单，请在课程详情核对时间与授课方式。' },
  UnComment: { button: '查看课程', hint: '课程已结束，可查看课堂记录与评价进度。' },
  Finished: { button: '查看课程', hint: '课程已完成，可查看课堂记录。' },
  Canceled: { button: '查看订单', hint: '关联订单已取消，请查看订单处理结果。' },
  Refunded: { button: '查看订单', hint: '关联订单已退款，请查看订单处理结果。' },
}

/**
 * The hint of an accepted record whose order fails any check in applicationOrderLink.
 */
export const UNCHECKED_ORDER_HINT = '申请已接受，付款与排课状态待核对，请查看需求或稍后刷新。'
/**
 * Takes the place of an accepted record's order hint while a notice is shown, since that hint may
 * describe an outdated order state.
 */
export const STALE_ORDER_HINT = '付款与课程状态待刷新核对'
export const NOTICE_WITH_RECORDS = '状态更新失败，当前显示上次记录；请刷新后核对付款与课程状态。'
export const NOTICE_WITHOUT_RECORDS = '申请记录加载失败，请重新加载后查看。'
export const NOTICE_UNVERIFIED = '登录信息尚未核实，请重新加载后查看申请。'
export const NOTICE_SESSION_CHANGED = '登录身份已变化，请重新加载申请记录'

/**
 * An empty orderId means there is no order to open; cardButton and applicationTarget both branch
 * on it.
 */
export interface OrderLink {
  button: string
  hint: string
  orderId: string
}

/**
 * Own keys only: a plain lookup of a status such as "toString" would find the inherited function
 * and pass as an entry.
 */
const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/**
 * Returns the order's entry only when the application is accepted, the id and its status are both
 * recognised and the id is exact. Any failure gives the demand button with an empty orderId, so
 * callers need no null check.
 */
export function applicationOrderLink(record: DemandApplication): OrderLink {
  const orderId = textOf(record.orderId)
  const status = textOf(record.orderStatus)
  const entry = has(acceptedOrderLinks, status) ? acceptedOrderLinks[status] : undefined
  // A number above 2 ** 53 - 1 may have been rounded already and name a different order, although
  // its text still looks like a valid id. Text ids are exempt because they keep every digit.
  const safeNumber = typeof record.orderId !== 'number' || Number.isSafeInteger(record.orderId)
  if (record.status === 'Accepted' && isDigitsId(orderId) && entry && safeNumber) {
    // Only the button changes for a canceled demand; the order stays reachable under its own hint.
    if (record.demandStatus === 'Canceled') return { button: '查看订单', hint: entry.hint, orderId }
    return { ...entry, orderId }
  }
  return { button: '查看需求', hint: UNCHECKED_ORDER_HINT, orderId: '' }
}

const isDemandCanceled = (r: DemandApplication) => r.demandStatus === 'Canceled'

/**
 * A canceled demand outranks the application's own status, so an accepted record then shows as
 * Canceled.
 */
export function displayedStatus(record: DemandApplication): string {
  return isDemandCanceled(record) ? 'Canceled' : textOf(record.status)
}

export function statusLabel(status: string): string {
  return APPLICATION_TABS.find((t) => t.status === status)?.label ?? '未知'
}

/**
 * The demand's cancellation is tested before the switch so that it hides every status hint,
 * including the stale-order one. An unknown status gives an empty hint.
 */
export function cardHint(record: DemandApplication, noticeShown: boolean): string {
  if (isDemandCanceled(record)) return '需求已取消'
  switch (record.status) {
    case 'Pending': return '待处理，等待学生确认'
    case 'Accepted': return noticeShown ? STALE_ORDER_HINT : applicationOrderLink(record).hint
    case 'Rejected': return '申请已被拒绝'
    case 'Canceled': return '申请已取消'
    default: return ''
  }
}

/**
 * Reads the record's own status, not displayedStatus, so an accepted record of a canceled demand
 * can still offer its order.
 */
export function cardButton(record: DemandApplication, noticeShown: boolean): string {
  if (record.status !== 'Accepted') return '查看需求'
  const link = applicationOrderLink(record)
  // Without an order there is nothing to check, so the link's "查看需求" stays even under a notice.
  return noticeShown && link.orderId ? '核对订单' : link.button
}

/** Where opening a record leads: its order, or its demand's detail. */
export function applicationTarget(record: DemandApplication): string {
  const { orderId } = applicationOrderLink(record)
  if (orderId) return `${PAGES.bookingDetail}?id=${encodeURIComponent(orderId)}`
  // Appending with "&" relies on demandDetailUrl having written "?id=" already. No isApply is
  // passed to it, so the flag appears once: demand 30 ends in "?id=30&isApply=1".
  return `${demandDetailUrl({ id: record.demandId })}&isApply=1`
}

/** The records of an answer when every one is the owner's; null refuses the whole page. */
export function ownedRecords(answer: unknown, ownerId: string): DemandApplication[] | null {
  // An empty ownerId must stop here, or records whose teacherId reads as empty text would match
  // it.
  if (!ownerId || !answer || typeof answer !== 'object') return null
  const list = (answer as { list?: unknown }).list
  if (!Array.isArray(list)) return null
  const records = list as DemandApplication[]
  // An empty list passes and returns an empty array, which differs from null, the refusal. The
  // truthiness test comes first because typeof null is also "object".
  return records.every((r) => r && typeof r === 'object' && textOf(r.teacherId) === ownerId) ? records : null
}

/** Newest first; a record without a time counts as the earliest. */
export function byCreateTimeDesc(records: readonly DemandApplication[]): DemandApplication[] {
  // Sorts a copy, since sort would reorder the caller's array. Text comparison gives time order as
  // long as the times share one zero-padded format, year first; a missing time becomes "", which
  // descending order puts last.
  return [...records].sort((a, b) => textOf(b.createTime).localeCompare(textOf(a.createTime)))
}

// ---- card content ----

const form = (r: DemandApplication) => r.tutoringDemandsForm ?? {}

/**
 * Equal text matches first, then equal numbers, so an entry "01" matches the id 1. The empty check
 * is needed because Number("") is 0 and would match an entry "0".
 */
function sameId(entry: DictEntry, id: unknown): boolean {
  const a = textOf(id)
  return entry.value === a || (a !== '' && Number(entry.value) === Number(a))
}

/**
 * An id of 0 is still looked up. Because of ||, an entry with an empty label falls through to
 * dictLabel and then to "未知".
 */
function labelOf(entries: readonly DictEntry[], id: unknown): string {
  if (id === undefined || id === null || id === '') return '未知'
  return entries.find((e) => sameId(e, id))?.label || dictLabel(entries, id) || '未知'
}

/** The subject line's parts, untranslated: [custom title, "自定义补习"] or [grade, subject]. */
export function subjectParts(r: DemandApplication, grades: readonly DictEntry[], subjects: readonly DictEntry[]): { custom: boolean; parts: string[] } {
  if (r.demandType === 'CUSTOM') return { custom: true, parts: [textOf(r.customTitle), '自定义补习'] }
  return { custom: false, parts: [labelOf(grades, r.gradeId), labelOf(subjects, r.subjectId)] }
}

/**
 * Unlike a truthiness test, this counts 0 as a value, so a 0 in an earlier field stops the search
 * for a later one.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The first present way decides, from the actual one to the form's; 2 means online and hides any
 * address. The fixed flag is true for the two built-in wordings and false for the record's own
 * address.
 */
export function placeText(r: DemandApplication): { fixed: boolean; text: string } {
  const way = [r.actualTeachWay, r.teachWay, form(r).teachWay].find(present)
  if (Number(way) === 2) return { fixed: true, text: '线上授课' }
  const address = textOf(r.fullAddress)
  return address ? { fixed: false, text: address } : { fixed: true, text: '地点待确认' }
}

/**
 * Leaves the form's teachWay out, so a way known only from the form reads "本次方式待确认" even where
 * placeText says "线上授课".
 */
export function teachWayText(r: DemandApplication): string {
  const way = present(r.actualTeachWay) ? r.actualTeachWay : r.teachWay
  const n = Number(textOf(way))
  return n === 1 ? '线下授课' : n === 2 ? '线上授课' : '本次方式待确认'
}

/**
 * The cut comes after joining, so learning goals take the six places first and teacher
 * requirements are dropped first.
 */
export function cardTags(r: DemandApplication): string[] {
  const f = form(r)
  return [...splitTags(f.learningGoalTags), ...splitTags(f.examTargetTags), ...splitTags(f.teacherRequirementTags)].slice(0, 6)
}

export function timePreference(r: DemandApplication): string {
  // An empty text on the record counts as missing and lets the form's text through.
  return textOf(r.preferredTimeDesc) || textOf(form(r).preferredTimeDesc)
}

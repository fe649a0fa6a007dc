// What the refund list and detail show of an application: status labels and
// tones, the execution summary, amounts, times, photos and links. Plain
// functions; texts are catalogue keys unless a function says it translates.
import { PAGES } from '@/core/config/routes'
import { translate, translateLabel, weekdayName } from '@/core/locale'
import type { DictItem } from '@/features/dicts/api'
import { anyText as textOf } from '@/core/locale/text'
import type { Order } from '@/features/lessons/orders/status'
import type { RefundApplication } from './types'
import { serverTimeText } from '@/core/locale/dates'
import { idParam } from '@/core/session/ids'
import { yuanOrZero } from '@/core/locale/money'

export type Tone = 'warning' | 'success' | 'error' | 'neutral' | 'primary' | ''
export type ExecutionTone = 'progress' | 'warning' | 'danger' | 'success'

export const REFUND_PAGE_SIZE = 20

const STATUS: Record<string, { label: string; tone: Tone; detailLabel: string; description: string; icon: string }> = {
  Pending: { label: '待审核', tone: 'warning', detailLabel: '待审核', description: '退款申请已提交，等待平台审核', icon: 'warning-o' },
  Accept: { label: '已通过', tone: 'success', detailLabel: '审核通过', description: '退款申请已通过审核，到账进度请查看下方退款执行状态', icon: 'passed' },
  Reject: { label: '已拒绝', tone: 'error', detailLabel: '已拒绝', description: '退款申请已被拒绝', icon: 'close' },
  Failed: { label: '退款失败', tone: 'neutral', detailLabel: '退款失败', description: '退款处理失败，请联系客服', icon: 'warning' },
  Appeal: { label: '申诉中', tone: 'primary', detailLabel: '申诉中', description: '学生已申诉到平台，等待管理员处理', icon: 'edit' },
}
const known = (status: unknown) => (Object.hasOwn(STATUS, textOf(status)) ? STATUS[textOf(status)] : null)

/** The list's label of a status (a key), or the value itself when unknown. */
export function refundStatusLabel(status: unknown): string {
  return known(status)?.label ?? textOf(status)
}

export function refundStatusTone(status: unknown): Tone {
  return known(status)?.tone ?? ''
}

/** The detail's status card: label and description are keys; an unknown value stands as it is, without description. */
export function reviewStatusCard(status: unknown): { label: string; description: string; icon: string; tone: Tone } {
  const s = known(status)
  return s ? { label: s.detailLabel, description: s.description, icon: s.icon, tone: s.tone } : { label: textOf(status), description: '', icon: 'info-o', tone: '' }
}

export interface RefundStatusTab {
  label: string
  value: string
  count: number
}

export function refundStatusTabs(): RefundStatusTab[] {
  return [
    { label: '全部', value: '', count: 0 },
    { label: '待审核', value: 'Pending', count: 0 },
    { label: '申诉中', value: 'Appeal', count: 0 },
    { label: '已通过', value: 'Accept', count: 0 },
    { label: '已拒绝', value: 'Reject', count: 0 },
  ]
}

/** The rows a tab shows: its own status only ("全部" shows all). */
export function rowsOfTab<T extends Pick<RefundApplication, 'status'>>(rows: readonly T[], tab: string): T[] {
  return tab ? rows.filter((r) => r.status === tab) : [...rows]
}

export interface RefundDicts {
  subjects: readonly DictItem[]
  grades: readonly DictItem[]
}

function dictText(items: readonly DictItem[], value: unknown, fallback: string): string {
  const text = textOf(value)
  if (!text) return ''
  const label = items.find((i) => textOf(i.value) === text)?.label
  return label ? translateLabel(label) : translate(fallback, [text])
}

/** The course of an application's order, translated: custom title, else grade and subject. */
export function refundCourseText(order: Pick<Order, 'demandType' | 'customTitle' | 'gradeId' | 'subjectId'> | null | undefined, dicts: RefundDicts): string {
  if (!order) return '-'
  if (order.demandType === 'CUSTOM') return textOf(order.customTitle) || translate('自定义补习')
  const parts = [dictText(dicts.grades, order.gradeId, '学段{value1}'), dictText(dicts.subjects, order.subjectId, '科目{value1}')].filter((p) => p !== '')
  return parts.length ? parts.join(' ') : '-'
}

/** "¥" and the amount to two decimals; "¥0.00" when absent or not a number. */
export function yuan(amount: unknown): string {
  return `¥${yuanOrZero(amount)}`
}

export function isNonZeroAmount(amount: unknown): boolean {
  const n = amount === null || amount === undefined || amount === '' ? 0 : Number(amount)
  return Number.isFinite(n) && n !== 0
}

function timeText(value: unknown, length: number): string {
  return serverTimeText(textOf(value), length) || '-'
}

/** The list's time: YYYY-MM-DD HH:mm, "-" when empty. */
export const listTime = (value: unknown) => timeText(value, 16)
/** The detail's time: YYYY-MM-DD HH:mm:ss, "-" when empty. */
export const detailTime = (value: unknown) => timeText(value, 19)

/** Evidence URLs of a comma list, without blanks and the applicant's local temporary paths. */
export function refundEvidencePhotos(list: unknown): string[] {
  return textOf(list)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '' && !p.includes('/tmp/') && !p.includes('wxfile://'))
}

const set = (value: unknown) => textOf(value).trim() !== ''

export const hasExecution = (r: RefundApplication) => set(r.paymentRefundStatus) || set(r.paymentRefundRequestNo) || set(r.paymentRefundLocalAppliedAt)
export const showExecutionCard = (r: RefundApplication) => r.status === 'Accept' || hasExecution(r)
export const appliedLocally = (r: RefundApplication) => set(r.paymentRefundLocalAppliedAt)
/** The channel refunded but the platform's accounts have not booked it yet. */
export const awaitsBooking = (r: RefundApplication) => r.paymentRefundStatus === 'SUCCEEDED' && !appliedLocally(r)

const NOT_YET = '退款执行记录尚未生成。'
const EXECUTION: Record<string, { title: string; description: string; tone: ExecutionTone }> = {
  CREATED: { title: '等待提交渠道', description: '退款任务已创建，等待提交支付渠道。', tone: 'progress' },
  PROCESSING: { title: '渠道处理中', description: '支付渠道正在处理退款，请耐心等待。', tone: 'progress' },
  SUCCEEDED: { title: '渠道退款成功', description: '渠道已确认退款成功，平台账务仍在处理中。', tone: 'warning' },
  RETRYABLE_FAILED: { title: '等待自动重试', description: '本次执行未完成，平台将按计划自动重试。', tone: 'warning' },
  FINAL_FAILED: { title: '渠道退款失败', description: '渠道退款未成功，请联系平台客服处理。', tone: 'danger' },
  UNKNOWN: { title: '渠道结果待确认', description: '渠道暂未返回明确结果，平台将继续查询。', tone: 'warning' },
  RECONCILE_REQUIRED: { title: '需要人工核对', description: '渠道结果需要人工核对，请联系平台客服。', tone: 'danger' },
}

/** Title and description (keys) of the payment refund's execution; booked locally means done whatever the channel said. */
export function executionSummary(r: RefundApplication): { title: string; description: string; tone: ExecutionTone } {
  if (appliedLocally(r)) return { title: '退款已完成', description: '渠道退款与平台账务均已完成。', tone: 'success' }
  const status = textOf(r.paymentRefundStatus)
  if (!status) return { title: '尚无退款执行记录', description: NOT_YET, tone: 'progress' }
  return Object.hasOwn(EXECUTION, status) ? EXECUTION[status] : { title: '', description: NOT_YET, tone: 'progress' }
}

const NEXT_ACTIONS: Record<string, string> = { SUBMIT: '提交支付渠道', QUERY: '查询渠道结果', NONE: '无需继续执行' }

export function nextActionText(action: unknown): string {
  const a = textOf(action)
  return Object.hasOwn(NEXT_ACTIONS, a) ? NEXT_ACTIONS[a] : ''
}

/** The execution rows shown (label key and value), each only when its field is set; none without an execution. */
export function executionRows(r: RefundApplication): { label: string; value: string; key?: boolean }[] {
  const rows: { label: string; value: string; key?: boolean }[] = []
  if (!hasExecution(r)) return rows
  const title = executionSummary(r).title
  if (title) rows.push({ label: '渠道执行状态', value: title, key: true })
  if (set(r.paymentRefundNextAction)) {
    const text = nextActionText(r.paymentRefundNextAction)
    rows.push({ label: '下一步', value: text, key: text !== '' })
  }
  const plain: [string, unknown][] = [
    ['退款请求号', r.paymentRefundRequestNo],
    ['渠道退款单号', r.providerRefundNo],
    ['渠道返回状态', r.providerStatus],
  ]
  for (const [label, value] of plain) if (set(value)) rows.push({ label, value: textOf(value) })
  const times: [string, unknown][] = [
    ['预计重试时间', r.paymentRefundNextRetryAt],
    ['渠道成功时间', r.paymentRefundSucceededAt],
    ['账务完成时间', r.paymentRefundLocalAppliedAt],
  ]
  for (const [label, value] of times) if (set(value)) rows.push({ label, value: detailTime(value) })
  return rows
}

export function refundTypeText(refundType: unknown): string {
  if (refundType === null || refundType === undefined || refundType === '') return ''
  return Number(refundType) === 1 ? '全额退款' : '部分退款'
}

export function lessonState(isFinish: unknown): { label: string; tone: 'finished' | 'cancelled' | 'pending' } {
  if (Number(isFinish) === 1) return { label: '已完成', tone: 'finished' }
  if (Number(isFinish) === 2) return { label: '已取消', tone: 'cancelled' }
  return { label: '待上课', tone: 'pending' }
}

/** The weekday (translated) of a "YYYY-MM-DD" date read as a local calendar date; '' when not a date. */
export function lessonWeekday(date: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(textOf(date))
  if (!m) return ''
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? '' : weekdayName(d.getDay(), 'short')
}

/** The class address: online, else the address parts trimmed, else a key. */
export function lessonPlace(order: Pick<Order, 'teachWay' | 'fullAddress' | 'detailAddress'>): { text: string; key: boolean } {
  if (Number(order.teachWay) === 2) return { text: '线上授课', key: true }
  const text = `${textOf(order.fullAddress)}${textOf(order.detailAddress)}`.trim()
  return text ? { text, key: false } : { text: '地点待确认', key: true }
}

/** The support page, about that order when its id is a plain positive integer. */
export function refundSupportTarget(orderId: unknown): string {
  const id = idParam(orderId)
  return id ? `${PAGES.support}?orderId=${encodeURIComponent(id)}` : PAGES.support
}

/** The order's distinct ids of these rows, as numbers (empty and 0 left out), that the cache lacks. */
export function orderIdsToFetch(rows: readonly Pick<RefundApplication, 'orderId'>[], cached: ReadonlyMap<number, unknown>): number[] {
  const ids = new Set<number>()
  for (const r of rows) {
    const n = Number(textOf(r.orderId))
    if (Number.isSafeInteger(n) && n > 0 && !cached.has(n)) ids.add(n)
  }
  return [...ids]
}

// How the fulfillment credit page labels events and ledger rows, and the
// appeal drafts whose request id survives a resend of the same texts.
import type { AppealDraft, FulfillmentEvent } from './fulfillmentApi'
import { minuteText } from './display'

const EVENT_TYPES: Record<string, string> = {
  LATE: '迟到超过10分钟',
  TEMP_CANCEL: '临时单方取消',
  NO_SHOW: '无故缺席',
  CANCELLATION: '取消责任记录',
}

const EVENT_STATUSES: Record<string, string> = {
  PENDING: '待核实',
  DECIDED: '已认定',
  APPEALED: '申诉待复核',
}

const LEDGER_ACTIONS: Record<string, string> = {
  RECORD: '人工认定',
  REVIEW: '复核改判',
  APPEAL: '提交申诉',
  LEGACY_REVIEW: '取消责任复核',
  RECOVERY: '连续履约恢复',
}

function labelFrom(table: Record<string, string>, value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return Object.hasOwn(table, text) ? table[text] : text
}

export const eventTypeLabel = (value: unknown) => labelFrom(EVENT_TYPES, value)
export const eventStatusLabel = (value: unknown) => labelFrom(EVENT_STATUSES, value)
export const ledgerActionLabel = (value: unknown) => labelFrom(LEDGER_ACTIONS, value)

export const CREDIT_RULE_TEXTS = [
  '信用初始100分，与家长评价星级独立。迟到超过10分钟扣2分，临时单方取消扣5分，无故缺席扣15分，均须平台人工核实教师责任及证据。',
  '同课次已有取消责任记录时沿用原记录审核，不重复扣分。协商改期、家长原因、平台问题或证据不足不自动定责。',
  '规则生效后或最近一次认定扣分起，连续20节可核验按时完整履约恢复3分，上限100；课次只计入一次恢复。缺少打卡或确认事实不推定按时完成，也不自动扣分。严重违规不能以恢复分抵消。',
  '如对认定有异议，可在对应事件提交申诉。改判会调整信用并保留处理记录，不生成自动罚款或自动禁单。',
] as const

export const REASON_MAX = 500
export const EVIDENCE_MAX = 4000

export const canAppeal = (event: FulfillmentEvent): boolean => event.status === 'DECIDED' && Number(event.deductionPoints ?? 0) > 0

export const eventKey = (event: FulfillmentEvent) => `${event.source ?? ''}-${event.id}`

/** "−" (U+2212) and the points when some were deducted, else "0". */
export function deductionText(points: unknown): string {
  const n = Number(points ?? 0)
  return Number.isFinite(n) && n !== 0 ? `\u2212${n}` : '0'
}

export function bookingTail(bookingId: unknown): string {
  const text = bookingId === undefined || bookingId === null ? '' : String(bookingId)
  return text.length > 6 ? text.slice(-6) : text
}

export const eventTime = (event: { createTime?: string | null }) => minuteText(event.createTime)

/** The share of the run towards the next restoration, 0-100. */
export function progressPercent(count: unknown, target: unknown): number {
  const c = Number(count)
  const t = Number(target)
  if (!Number.isFinite(c) || !Number.isFinite(t) || t <= 0 || c <= 0) return 0
  return Math.min(100, (100 * c) / t)
}

export function newRequestId(now: number = Date.now(), random: number = Math.random()): string {
  return `credit_${now}_${random.toString(36).slice(2, 12)}`
}

/** The draft to send: the last one again when it is for the same event and texts, else a new one. */
export function draftFor(
  previous: AppealDraft | null,
  eventId: string,
  reason: string,
  evidence: string,
  makeId: () => string = () => newRequestId(),
): AppealDraft {
  if (previous && previous.eventId === eventId && previous.reason === reason && previous.evidence === evidence) return previous
  return { eventId, reason, evidence, requestId: makeId() }
}

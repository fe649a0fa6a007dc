// What the study record page shows of a record: its status line, the lesson's
// way of teaching, the five feedback cards and the links into the lesson.
// Results are translated.
import { translate } from '@/core/locale'
import { PAGES } from '@/core/config/routes'
import { positiveIdText } from '@/core/session/ids'
import { richCardStatusLabel } from '../messages/bubbles'
import type { ChatStudyRecord, StudyFeedback } from './studyRecord'

const MASTERY: Record<string, string> = { poor: '待提高', average: '一般', good: '良好', excellent: '优秀' }
const NOT_RECORDED = '未记录'
const FEEDBACK_OPEN = new Set(['InProgress', 'AwaitConfirm', 'Confirmed'])

/** The translated server progress when given, else the card's status label. */
export function studyStatusText(record: Pick<ChatStudyRecord, 'progress' | 'status' | 'orderStatus'>): string {
  if (typeof record.progress === 'string' && record.progress) return translate(record.progress)
  return richCardStatusLabel(record.status, record.orderStatus)
}

export function teachWayText(teachWay: unknown): string {
  return translate(Number(teachWay) === 2 ? '线上授课' : '上门授课')
}

/** A lesson under way or done has an after-class feedback to see or write. */
export function canOpenFeedback(record: Pick<ChatStudyRecord, 'status'>): boolean {
  return typeof record.status === 'string' && FEEDBACK_OPEN.has(record.status)
}

export function masteryText(level: unknown): string {
  return translate(typeof level === 'string' && Object.hasOwn(MASTERY, level) ? MASTERY[level] : NOT_RECORDED)
}

/** The five feedback cards in their order, each with its text or "未记录". */
export function feedbackCards(feedback: StudyFeedback | null | undefined): Array<{ heading: string; text: string }> {
  const f = feedback ?? {}
  const asStored = (v: unknown) => (typeof v === 'string' && v.trim() ? v : translate(NOT_RECORDED))
  return [
    { heading: translate('本次课重点'), text: asStored(f.keyPoints) },
    { heading: translate('掌握情况'), text: masteryText(f.masteryLevel) },
    { heading: translate('课堂表现'), text: asStored(f.performance) },
    { heading: translate('课后作业'), text: asStored(f.homework) },
    { heading: translate('下次计划'), text: asStored(f.nextPlan) },
  ]
}

const query = (pairs: Record<string, string>) =>
  Object.entries(pairs).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')

/** The booking detail of the record's lesson, or '' without usable ids. */
export function bookingDetailUrl(record: Pick<ChatStudyRecord, 'orderId' | 'bookingId'>): string {
  const id = positiveIdText(record.orderId)
  if (!id) return ''
  const bookingId = positiveIdText(record.bookingId)
  return `${PAGES.bookingDetail}?${query(bookingId ? { id, bookingId } : { id })}`
}

export function courseSummaryUrl(record: Pick<ChatStudyRecord, 'orderId' | 'bookingId'>): string {
  const orderId = positiveIdText(record.orderId)
  const bookingId = positiveIdText(record.bookingId)
  return orderId && bookingId ? `${PAGES.courseSummary}?${query({ orderId, bookingId })}` : ''
}

// The report page's rules: its route and query keys, the targets it accepts,
// the report it sends and what the page shows.
import { apiRequest } from '@/core/http/request'
import { isReportReason } from './reportReasons'
import { positiveIdText } from '@/core/session/ids'
import { isUgcTargetType, type UgcReport, type UgcReportReason, type UgcTargetType } from './types'
import { PAGES } from '@/core/config/routes'

export const REPORT_PAGE_ROUTE = PAGES.report.slice(1)
export const INVALID_REPORT_TARGET = '内容信息无效，请返回原页面重试。'
export const REPORT_DESCRIPTION_MAX = 1000

export interface ReportTarget {
  targetType: string
  /** decimal text; '' when the query has none */
  targetId: string
  valid: boolean
}

/** Reads `targetType` and `targetId` of the page's query. */
export function parseReportQuery(query: Record<string, unknown>): ReportTarget {
  const targetType = typeof query.targetType === 'string' ? query.targetType : ''
  const targetId = positiveIdText(query.targetId)
  return { targetType, targetId: targetId ?? '', valid: isUgcTargetType(targetType) && targetId !== null }
}

/** The report as sent: the description trimmed, empty when nothing was typed. */
export function buildUgcReport(targetType: UgcTargetType, targetId: string, reason: UgcReportReason, description: string): UgcReport {
  return { targetType, targetId, reason, description: description.trim() }
}

export const UgcReportAPI = {
  submitReport: (report: UgcReport) => {
    if (!isUgcTargetType(report.targetType) || positiveIdText(report.targetId) === null || !isReportReason(report.reason)) {
      return Promise.reject(new Error(INVALID_REPORT_TARGET))
    }
    return apiRequest<unknown>({ url: '/api/v1/ugc/reports', method: 'POST', data: report, silent: true })
  },
}

export const REPORT_SUBMIT_FAILED = '提交失败，已保留填写内容，请重试。'

export type ReportView = 'done' | 'restoring' | 'form' | 'signedOut'

/** What the page shows: the first case that holds. */
export function reportView(s: { done: boolean; restoring: boolean; signedIn: boolean }): ReportView {
  if (s.done) return 'done'
  if (s.restoring) return 'restoring'
  return s.signedIn ? 'form' : 'signedOut'
}

export function reportSubmitLabel(submitting: boolean, hasError: boolean): string {
  if (submitting) return '提交中…'
  return hasError ? '重新提交' : '提交举报'
}

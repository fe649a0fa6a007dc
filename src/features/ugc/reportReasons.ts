// Reasons a report can give, in the order the report page lists them.
import { isUgcReportReason } from '@contract/ugc'
import type { UgcReportReason } from './types'

export interface ReportReason {
  value: UgcReportReason
  /** zh-Hans source text; translated where shown */
  label: string
}

export const reportReasons: readonly ReportReason[] = Object.freeze([
  { value: 'HARASSMENT', label: '骚扰或辱骂' },
  { value: 'SEXUAL', label: '色情或低俗' },
  { value: 'VIOLENCE', label: '暴力或危险行为' },
  { value: 'SCAM', label: '诈骗或垃圾信息' },
  { value: 'PRIVACY', label: '泄露隐私' },
  { value: 'OTHER', label: '其他违规内容' },
])

export const isReportReason = isUgcReportReason

// The lines of the "查看登录原因" dialog: what the last one-tap failure was,
// and what the iOS diagnostics class kept about a failed pre-login.
import { translate as t } from '@/core/locale'
import {
  carrierCategoryLabels,
  carrierNames,
  detectedCarrierLabels,
  nativeReasonLabels,
  sdkNetworkLabels,
  type CarrierDiagnostics,
  type CarrierIssue,
  type NativeError,
} from '@/features/auth/carrierIssue'

const label = (key: string): string => `${t(key)}: `
/**
 * An empty list shows the word for none, so the line never ends in a bare label.
 */
const codesOrNone = (codes: readonly number[]): string => (codes.length > 0 ? codes.join(', ') : t('无'))
const systemErrorLines = (errors: readonly NativeError[] | undefined): string[] =>
  (errors ?? []).map((e) => `${label('系统错误')}${e.domain} / ${e.code}`)

/**
 * The first four lines are present for every issue; the later ones depend on what is known. The
 * order is what the user reads in the dialog.
 */
export function loginIssueDiagnosticsLines(issue: CarrierIssue, diagnostics: CarrierDiagnostics | null): string[] {
  const lines = [
    `${label('诊断阶段')}${issue.stage}`,
    `${label('错误码')}${issue.code ?? t('无')}`,
    `${label('运营商子码')}${codesOrNone(issue.carrierCodes)}`,
    `${label('错误类型（SDK提示）')}${t(carrierCategoryLabels[issue.category])}`,
  ]
  if (issue.operator) lines.push(`${label('运营商通道')}${t(carrierNames[issue.operator])}`)
  lines.push(...systemErrorLines(issue.nativeErrors))
  // The native values follow the page's own, so both views of one failure can be compared.
  if (diagnostics) {
    const native = diagnostics.issue
    lines.push(`${label('原生子码')}${codesOrNone(native.carrierCodes)}`)
    lines.push(`${label('原生回调通道')}${native.operator ? t(carrierNames[native.operator]) : t('未知')}`)
    // A carrier that is null or undefined takes the label at index 0.
    lines.push(`${label('SDK识别的数据卡')}${t(detectedCarrierLabels[diagnostics.detectedCarrier ?? 0])}`)
    // The test is against null, not truthiness, so a network value of 0 would still get its line.
    if (diagnostics.network !== null) lines.push(`${label('SDK网络状态')}${t(sdkNetworkLabels[diagnostics.network])}`)
    if (diagnostics.reason) lines.push(t(nativeReasonLabels[diagnostics.reason]))
    lines.push(...systemErrorLines(native.nativeErrors))
  } else if (issue.stage === 'prelogin') {
    // Only a pre-login failure reports missing native details; at another stage their absence adds
    // no line.
    lines.push(t('原生诊断暂未取得'))
  }
  return lines
}

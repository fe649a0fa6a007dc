// The way to the report page. The route is built only from an accepted type
// and a positive id, each encoded, so nothing else can ride on the query.
import { openPage, toast } from '@/core/kit'
import { positiveIdText } from '@/core/session/ids'
import { isUgcTargetType } from './types'
import { PAGES } from '@/core/config/routes'

export const REPORT_PAGE = PAGES.report
/** Shown as it stands (a device-facing text). */
export const REPORT_PAGE_FAILED = '举报页面打开失败，请返回后重试'

/** The report page's address, or null when the target is not one it accepts. */
export function reportPageUrl(targetType: unknown, targetId: unknown): string | null {
  const id = positiveIdText(targetId)
  if (id === null || !isUgcTargetType(targetType)) return null
  return `${REPORT_PAGE}?targetType=${encodeURIComponent(targetType)}&targetId=${encodeURIComponent(id)}`
}

export async function openReportPage(targetType: unknown, targetId: unknown): Promise<void> {
  const url = reportPageUrl(targetType, targetId)
  if (!url) return
  try {
    await openPage(url)
  } catch {
    toast({ title: REPORT_PAGE_FAILED, icon: 'none' })
  }
}

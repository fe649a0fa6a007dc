// Titles the availability pages build from two translated labels.
import { currentLocale, translate as t } from '@/core/locale'
import { weekdayLabel } from './editorRules'

/** "周一上午" in Chinese, "Mon Morning" where words take a space. */
export function dayPeriodTitle(day: number, periodLabel: string): string {
  const gap = String(currentLocale.value).startsWith('zh') ? '' : ' '
  return `${t(weekdayLabel(day))}${gap}${t(periodLabel)}`
}

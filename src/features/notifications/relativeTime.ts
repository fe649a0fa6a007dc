// The time of a notification or conversation row, relative to now.
import { translate } from '@/core/locale'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

/** A local "YYYY-MM-DD HH:mm:ss" (or with "/") as a time; undefined when it does not read. */
function localTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !value) return undefined
  const time = new Date(value.replace(/-/g, '/'))
  return Number.isNaN(time.getTime()) ? undefined : time
}

/** '' for a missing or unreadable time; a time ahead of the clock reads "刚刚". */
export function relativeTimeText(createTime: unknown, now: number = Date.now()): string {
  const time = localTime(createTime)
  if (!time) return ''
  const d = now - time.getTime()
  if (d < MINUTE) return translate('刚刚')
  if (d < HOUR) return translate('{value1}分钟前', { value1: Math.floor(d / MINUTE) })
  if (d < DAY) return translate('{value1}小时前', { value1: Math.floor(d / HOUR) })
  if (d < 2 * DAY) return translate('昨天')
  if (d < 7 * DAY) return translate('{value1}天前', { value1: Math.floor(d / DAY) })
  return translate('{value1}月{value2}日', { value1: time.getMonth() + 1, value2: time.getDate() })
}

/*
 * Checks relativeTimeText against a fixed now, with ago writing the local time string that lies a
 * given span before it, so results do not depend on the real clock.
 */
import { loadCatalogue } from '@/core/locale'
import { setLocale } from '@/core/kit'
import { relativeTimeText } from './relativeTime'

const NOW = new Date(2024, 8, 20, 12, 0, 0).getTime()
const ago = (ms: number) => {
  const t = new Date(NOW - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`
}
const MIN = 60_000
const HOUR = 60 * MIN

describe('relative time of a row', () => {
  // 30 hours lies between one and two days and reads as yesterday; 240 hours is ten days, past the
  // seven-day limit, so the date appears.
  it.each([
    [ago(30_000), '刚刚'],
    [ago(-5 * MIN), '刚刚'],
    [ago(5 * MIN), '5分钟前'],
    [ago(90 * MIN), '1小时前'],
    [ago(30 * HOUR), '昨天'],
    [ago(72 * HOUR), '3天前'],
    [ago(240 * HOUR), '9月10日'],
    ['', ''],
    ['not a time', ''],
    [undefined, ''],
  ])('%s reads %s', (createTime, text) => {
    expect(relativeTimeText(createTime, NOW)).toBe(text)
  })

  it('speaks the UI language', async () => {
    await loadCatalogue('en')
    setLocale('en')
    try {
      expect([ago(5 * MIN), ago(30 * HOUR), ago(240 * HOUR)].map((t) => relativeTimeText(t, NOW))).toEqual(['5 min ago', 'Yesterday', '9/10'])
    } finally {
      setLocale('zh-Hans')
    }
  })
})

// Date helpers that do not depend on the time zone; zone-pinned cases are in
// dates.zones.test.ts.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadCatalogue } from './catalogue'
import { dateToYmd, formatDate, formatRelativeTime, postedAgo, serverTimeAsSent, serverTimeText, toDate, weekdayName } from './dates'
import { translate } from './translate'

// Only the 'en' map is fetched, for the one test that translates into English. The other
// expectations are zh-Hans source texts, which need no map.
beforeAll(async () => {
  await loadCatalogue('en')
})

// Puts the real Intl.DateTimeFormat back after the test that makes it throw; otherwise later
// formatting would stay on the fallback.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('toDate', () => {
  it('returns a date-time unchanged', () => {
    const d = new Date(2026, 0, 1)
    // toBe compares identity: the caller gets its own Date object back, not a copy, so changing
    // the result changes the argument too.
    expect(toDate(d)).toBe(d)
  })

  it('reads a number as epoch milliseconds', () => {
    expect(toDate(1_772_668_800_000).getTime()).toBe(1_772_668_800_000)
  })

  // The offset is subtracted to reach UTC: 10:30 at +08:00 is 02:30Z, and 10:30 at -05 is 15:30Z.
  // In the row with two blanks only the first becomes "T"; the pattern itself allows the one
  // before the offset.
  it.each([
    ['2026-03-05T10:30:00Z', '2026-03-05T10:30:00.000Z'],
    ['2026-03-05 10:30:00Z', '2026-03-05T10:30:00.000Z'],
    ['2026-03-05T10:30:00.250z', '2026-03-05T10:30:00.250Z'],
    ['2026-03-05T10:30:00+08:00', '2026-03-05T02:30:00.000Z'],
    ['2026-03-05 10:30:00 +0800', '2026-03-05T02:30:00.000Z'],
    ['2026-03-05T10:30-05', '2026-03-05T15:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('%s with an offset is that instant', (text, iso) => {
    expect(toDate(text).toISOString()).toBe(iso)
  })

  // Expected months count from 0, so March is 2. Year 0099 must stay 99: the Date constructor
  // would turn it into 1999, which is why the parser sets the year with setFullYear.
  it.each([
    ['2026-03-05 10:30:00', [2026, 2, 5, 10, 30, 0]],
    ['2026-03-05T10:30', [2026, 2, 5, 10, 30, 0]],
    [' 2026-03-05 08:00:59 ', [2026, 2, 5, 8, 0, 59]],
    ['2026-03-05', [2026, 2, 5, 0, 0, 0]],
    ['2026/3/5 9:05', [2026, 2, 5, 9, 5, 0]],
    ['0099-01-01', [99, 0, 1, 0, 0, 0]],
  ])('%s without an offset is local time', (text, fields) => {
    const d = toDate(text)
    // Reading the local getters back keeps these cases true in whatever zone the tests run.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual(fields)
  })

  // The rows fail at different stages. '2026-3-5' misses the pattern, which wants two digits
  // between dashes; '2026-02-29' matches it but February 2026 has 28 days; '+25:00' is refused
  // while the offset is applied. None may roll over to a neighbouring date, as the Date
  // constructor would do.
  it.each([
    [''],
    ['abc'],
    ['2026-13-01'],
    ['2026-02-29'],
    ['2026-04-31'],
    ['2026-03-05 24:00'],
    ['2026-03-05 10:60'],
    ['2026-03-05T10:00+25:00'],
    ['2026-3-5'],
    ['05/03/2026'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [null],
    [undefined],
    [{}],
    [true],
  ])('%j is an invalid date', (value) => {
    expect(Number.isNaN(toDate(value).getTime())).toBe(true)
  })
})

describe('formatDate', () => {
  // '2026-02-30' looks like a date but is no calendar day, so it takes the same path as unreadable
  // input.
  it.each([['abc'], [null], ['2026-02-30']])('%j gives the translation of "时间未知"', (value) => {
    expect(formatDate(value)).toBe('时间未知')
  })

  it('formats with the platform formatter for the locale tag', () => {
    expect(formatDate('2026-03-05')).toBe('2026/03/05')
    expect(formatDate('2026-03-05', { month: 'short', day: 'numeric' })).toBe('3月5日')
  })

  it('falls back to the fixed pattern when the formatter fails', () => {
    // A regular function, because the code calls the formatter with new and an arrow function
    // cannot be constructed. The mock still has type 'function', so the failure goes through the
    // catch and not through the availability check before it.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function () {
      throw new RangeError('no locale data')
    })
    expect(formatDate('2026-03-05 09:07:00')).toBe('2026-03-05')
    // Asking for either the hour or the minute gives both, and the seconds are dropped. The other
    // options have no effect on the fixed pattern.
    expect(formatDate('2026-03-05 09:07:00', { hour: '2-digit' })).toBe('2026-03-05 09:07')
    expect(formatDate('2026-03-05 21:30:00', { minute: '2-digit' })).toBe('2026-03-05 21:30')
  })
})

describe('weekdayName', () => {
  // Negative indexes wrap too: -8 % 7 is -1, adding 7 gives 6, Saturday. A form other than 'long'
  // reads as short, so 'narrow' gives 周三, and a fraction such as 1.5 gives an empty text.
  it.each([
    [0, 'short', '周日'],
    [6, 'short', '周六'],
    [-1, 'short', '周六'],
    [7, 'long', '星期日'],
    [-8, 'long', '星期六'],
    [15, undefined, '周一'],
    [3, 'narrow', '周三'],
    [1.5, 'short', ''],
  ])('%d (%s) gives %s', (index, form, expected) => {
    expect(weekdayName(index, form)).toBe(expected)
  })
})

describe('dateToYmd', () => {
  // 23:59 on 31 December stays on that day because the local calendar fields are used, not the UTC
  // ones.
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    ['2026-03-05 23:30:00', '2026-03-05'],
    [new Date(Number.NaN), ''],
  ])('%s gives %s', (date, expected) => {
    expect(dateToYmd(date)).toBe(expected)
  })

  it('defaults to today', () => {
    // The default argument is evaluated at each call, so it picks up the faked clock. Noon local
    // time keeps the date clear of midnight.
    vi.useFakeTimers({ now: new Date(2025, 6, 9, 12) })
    try {
      expect(dateToYmd()).toBe('2025-07-09')
    } finally {
      // In finally, so a failed expectation does not leave the fake clock running for the tests
      // after it.
      vi.useRealTimers()
    }
  })
})

describe('formatRelativeTime', () => {
  // Built from local fields, as the text row '2026-03-05 11:30:00' is read, so the two stay 30
  // minutes apart in any zone.
  const now = new Date(2026, 2, 5, 12, 0, 0).getTime()
  const ago = (ms: number): Date => new Date(now - ms)
  const MIN = 60_000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR

  // The rows sit on both sides of each unit's limit. 364 days would be floor(364 / 30) = 12
  // months, which the code caps at 11 so that twelve months never shows before a year does. A time
  // 5 minutes ahead gives a negative difference and falls under the first limit.
  it.each([
    [ago(0), '刚刚'],
    [ago(59_999), '刚刚'],
    [new Date(now + 5 * MIN), '刚刚'],
    [ago(MIN), '1分钟前'],
    [ago(59 * MIN), '59分钟前'],
    [ago(HOUR), '1小时前'],
    [ago(23 * HOUR + 59 * MIN), '23小时前'],
    [ago(DAY), '1天前'],
    [ago(29 * DAY), '29天前'],
    [ago(30 * DAY), '1个月前'],
    [ago(364 * DAY), '11个月前'],
    [ago(365 * DAY), '1年前'],
    [ago(3 * 365 * DAY), '3年前'],
    ['2026-03-05 11:30:00', '30分钟前'],
  ])('%s gives %s', (value, expected) => {
    expect(formatRelativeTime(value, now)).toBe(expected)
  })

  // A missing value and an unreadable one both give an empty text, which lets postedAgo replace
  // either with its own wording.
  it.each([[undefined], [null], [''], ['not a time']])('%j gives nothing', (value) => {
    expect(formatRelativeTime(value, now)).toBe('')
  })

  it('uses the device clock by default and the catalogue of the language', () => {
    vi.useFakeTimers({ now })
    try {
      expect(formatRelativeTime(ago(2 * HOUR))).toBe('2小时前')
      // The locale is passed explicitly, so the English text is checked without switching the
      // current language for other tests.
      expect(translate('{count}小时前', { count: 2 }, 'en')).toBe('2 hr ago')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('server times as the lists show them', () => {
  // These helpers cut text and never parse it, so no time zone shifts the hour. Sixteen characters
  // reach the end of the minutes; a shorter bare date passes whole, and a number gives an empty
  // text even though toDate would accept it.
  it.each([
    ['2026-12-01T10:05:33', '2026-12-01 10:05', '2026-12-01T10:05'],
    ['2026-12-01 10:05:33.120', '2026-12-01 10:05', '2026-12-01 10:05'],
    ['2026-12-01', '2026-12-01', '2026-12-01'],
    ['', '', ''],
    [null, '', ''],
    [1767225600000, '', ''],
  ])('%j', (value, cut, asSent) => {
    expect(serverTimeText(value)).toBe(cut)
    expect(serverTimeAsSent(value)).toBe(asSent)
  })
})

describe('postedAgo', () => {
  const now = new Date('2025-03-10T12:00:00').getTime()
  // The first three rows come back empty from formatRelativeTime and get the fallback text; the
  // last passes through unchanged.
  it.each([
    [undefined, '未知时间'],
    ['', '未知时间'],
    ['not a time', '未知时间'],
    ['2025-03-10 11:30:00', '30分钟前'],
  ])('%j gives %j', (value, expected) => expect(postedAgo(value, now)).toBe(expected))
})

// Calendar-day arithmetic on YYYY-MM-DD texts, free of the device's time zone.

const DAY_MS = 86_400_000

function utcMs(ymd: string): number {
  const [y, m, d] = ymd.split('-').map(Number)
  return Date.UTC(y, m - 1, d)
}

export function ymdOfUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

export function addDays(ymd: string, days: number): string {
  return ymdOfUtc(utcMs(ymd) + days * DAY_MS)
}

/** 0 Sunday … 6 Saturday, of the date itself. */
export function weekdayOf(ymd: string): number {
  return new Date(utcMs(ymd)).getUTCDay()
}

/** Month and day without leading zeros, joined by `sep`: 3/8. */
export function monthDayText(ymd: string, sep = '/', padded = false): string {
  const [, m, d] = ymd.split('-')
  return padded ? `${m}${sep}${d}` : `${Number(m)}${sep}${Number(d)}`
}

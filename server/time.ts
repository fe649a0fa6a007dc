// The operator's local calendar (UTC+8) as the records write it.
const SHANGHAI_OFFSET_MS = 8 * 3600_000

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Shanghai wall-clock text "YYYY-MM-DD HH:mm:ss" of an instant. */
export function shanghaiDateTime(ms: number): string {
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
}

/** Shanghai calendar date "YYYY-MM-DD" of an instant. */
export function shanghaiDate(ms: number): string {
  return shanghaiDateTime(ms).slice(0, 10)
}

/** Monday 1 … Sunday 7 of the Shanghai calendar date of an instant. */
export function shanghaiWeekday(ms: number): number {
  const day = new Date(ms + SHANGHAI_OFFSET_MS).getUTCDay()
  return day === 0 ? 7 : day
}

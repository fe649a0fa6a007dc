// Clock-time arithmetic shared by the availability pages.

/** Minutes of the day, or null; "24:00" is the day's end, and an end rounds seconds up. */
export function timeToMinutes(time: unknown, edge: 'start' | 'end' = 'start'): number | null {
  if (typeof time !== 'string' || time === '') return null
  const fields = time.split(':')
  if (fields.length < 2 || fields.length > 3) return null
  if (fields.some((f) => !/^\d+$/.test(f))) return null
  const [h, m, s = 0] = fields.map(Number)
  if (h === 24) {
    if (m !== 0 || s !== 0) return null
  } else if (h > 23 || m > 59 || s > 59) return null
  const seconds = h * 3600 + m * 60 + s
  return edge === 'end' ? Math.ceil(seconds / 60) : Math.floor(seconds / 60)
}

/** Whole minutes from start to end; 0 when either is unreadable or the end is not later. */
export function slotDurationMinutes(startTime: unknown, endTime: unknown): number {
  const start = timeToMinutes(startTime, 'start')
  const end = timeToMinutes(endTime, 'end')
  if (start === null || end === null || end <= start) return 0
  return end - start
}

const pad = (n: number) => String(n).padStart(2, '0')

/** HH:MM of a minute of the day; 1440 is written "24:00". */
export function minuteClock(minute: number): string {
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`
}

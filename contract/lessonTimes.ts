// The time rules of a lesson that the app offers and the server enforces:
// when check-in is open, and how early a lesson may be moved to.
// Instants are milliseconds since the epoch; each side reads the lesson's
// date and times in its own calendar before it asks.

/** Check-in opens this long before a lesson starts and stays open until its end. */
export const CHECK_IN_LEAD_MS = 1_800_000

/** A moved lesson starts no earlier than now plus 12 hours and 1 minute. */
export const RESCHEDULE_LEAD_MS = 43_260_000

const MINUTE_MS = 60_000

export function isCheckInWindowOpen(startMs: number, endMs: number, nowMs: number): boolean {
  return Number.isFinite(startMs) && Number.isFinite(endMs) && nowMs >= startMs - CHECK_IN_LEAD_MS && nowMs < endMs
}

/** The earliest start a lesson may be moved to: now plus the lead, raised to a whole minute. */
export function earliestRescheduleMs(nowMs: number): number {
  return Math.ceil((nowMs + RESCHEDULE_LEAD_MS) / MINUTE_MS) * MINUTE_MS
}

/** Seconds of the day of "HH:MM" or "HH:MM:SS" (two digits each); null for anything else. */
export function parseTimeOfDay(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (!m) return null
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || min > 59 || s > 59) return null
  return h * 3600 + min * 60 + s
}

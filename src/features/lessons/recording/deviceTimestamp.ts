// Device-clock stamps stored with every recorded segment: the local wall time
// with its numeric UTC offset, plus the zone name when the system gives one,
// so a dispute can be read in the teacher's own time.

export interface DeviceTimestamp {
  timestamp: string
  timeZone?: string
}

export interface ParsedDeviceTimestamp {
  date: string
  time: string
  offset: string
  epoch: number
}

const two = (n: number) => String(n).padStart(2, '0')

function systemTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined
  } catch {
    return undefined
  }
}

/** The local wall time of `ms` with its offset, e.g. 2026-03-01T09:30:00.000+08:00. */
export function deviceTimestamp(ms: number = Date.now()): DeviceTimestamp {
  const offsetMinutes = -new Date(ms).getTimezoneOffset()
  const wall = new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, -1)
  const abs = Math.abs(offsetMinutes)
  const stamp: DeviceTimestamp = { timestamp: `${wall}${offsetMinutes >= 0 ? '+' : '-'}${two(Math.floor(abs / 60))}:${two(abs % 60)}` }
  const zone = systemTimeZone()
  if (zone) stamp.timeZone = zone
  return stamp
}

const STAMP = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})(?:\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/

export function parseDeviceTimestamp(text: string | null | undefined): ParsedDeviceTimestamp | null {
  if (!text) return null
  const m = STAMP.exec(text)
  if (!m) return null
  const [, date, time, zone] = m
  const offset = zone === 'Z' ? '+00:00' : zone
  // Milliseconds only: Date cannot read a longer fraction.
  const fraction = /\.(\d{1,3})/.exec(text)?.[1]?.padEnd(3, '0') ?? '000'
  const epoch = Date.parse(`${date}T${time}.${fraction}${offset}`)
  if (!Number.isFinite(epoch)) return null
  // Date.parse rolls 02-30 over to March; a stamp that does not round-trip is no instant.
  const [y, mo, d] = date.split('-').map(Number)
  const [h, mi, s] = time.split(':').map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate() || h > 23 || mi > 59 || s > 59) return null
  const [oh, om] = offset.slice(1).split(':').map(Number)
  if (oh > 23 || om > 59) return null
  return { date, time, offset, epoch }
}

// The lesson record as its page reads it back: the audio entries ("url" or
// "url|seconds", comma-separated), the photos, and the playback clock.
import { apiRequest } from '@/core/http/request'

export interface LessonAudioRecord {
  audioFile?: string | null
  photo?: string | null
  createTime?: string | null
}

export interface AudioEntry {
  url: string
  duration: number
}

/**
 * Encoding keeps an id with a slash or question mark inside its one path segment. Callers must
 * handle a null record.
 */
export function fetchLessonAudioRecord(bookingId: string): Promise<LessonAudioRecord | null> {
  return apiRequest<LessonAudioRecord | null>({ url: `/api/v1/audio/${encodeURIComponent(bookingId)}`, method: 'GET' })
}

/**
 * Anything but a string gives an empty list, so missing fields need no check by the callers;
 * 'a.mp3,' gives one part.
 */
const parts = (text: unknown) => (typeof text === 'string' ? text.split(',').map((p) => p.trim()).filter((p) => p !== '') : [])

export function audioEntriesOf(record: LessonAudioRecord | null | undefined): AudioEntry[] {
  return parts(record?.audioFile).map((entry) => {
    const [url, seconds] = entry.split('|')
    // Only plain digits count: '125' gives 125, while 'x' or '1.5' gives 0, which
    // `formatPlaybackTime` shows as '--:--'.
    const duration = seconds !== undefined && /^\d+$/.test(seconds.trim()) ? Number.parseInt(seconds.trim(), 10) : 0
    return { url: url.trim(), duration }
  })
}

export const photosOf = (record: LessonAudioRecord | null | undefined): string[] => parts(record?.photo)

export function formatPlaybackTime(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '--:--'
  const whole = Math.floor(seconds)
  // Pads to at least two digits and never cuts, so 100 minutes stay '100'.
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}

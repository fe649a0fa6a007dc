// The lesson record as its page reads it back: the audio entries ("url" or
// "url|seconds", comma-separated), the photos, and the playback clock.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/orders'
import { apiRequest } from '@/core/http/request'
import { media } from '@/core/platform'
import type { AudioPlayer } from '@/core/platform/types'

export interface LessonAudioRecord {
  audioFile?: string | null
  photo?: string | null
  createTime?: string | null
}

export interface AudioEntry {
  url: string
  duration: number
}

export function fetchLessonAudioRecord(bookingId: string): Promise<LessonAudioRecord | null> {
  return apiRequest<LessonAudioRecord | null>({ url: `/api/v1/audio/${encodeURIComponent(bookingId)}`, method: 'GET' })
}

const parts = (text: unknown) => (typeof text === 'string' ? text.split(',').map((p) => p.trim()).filter((p) => p !== '') : [])

export function audioEntriesOf(record: LessonAudioRecord | null | undefined): AudioEntry[] {
  return parts(record?.audioFile).map((entry) => {
    const [url, seconds] = entry.split('|')
    const duration = seconds !== undefined && /^\d+$/.test(seconds.trim()) ? Number.parseInt(seconds.trim(), 10) : 0
    return { url: url.trim(), duration }
  })
}

export const photosOf = (record: LessonAudioRecord | null | undefined): string[] => parts(record?.photo)

export function formatPlaybackTime(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '--:--'
  const whole = Math.floor(seconds)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}

export const PROBE_TIMEOUT_MS = 3000

let probePlayer: AudioPlayer | null = null

/**
 * A positive known duration as it is; else the seconds the audio reports once
 * it can play, 0 at an error or after 3000 ms. One probe at a time: a new one
 * releases the earlier one's player, which then settles at its time-out.
 */
export function probeAudioDuration(url: string, known: number): Promise<number> {
  if (Number.isFinite(known) && known > 0) return Promise.resolve(known)
  probePlayer?.destroy()
  const player = media.createAudioPlayer()
  probePlayer = player
  return new Promise((resolve) => {
    let settled = false
    const settle = (seconds: number) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      if (probePlayer === player) probePlayer = null
      player.destroy()
      resolve(seconds)
    }
    const timer = setTimeout(() => settle(0), PROBE_TIMEOUT_MS)
    player.on('canPlay', (d) => {
      if (typeof d.duration === 'number' && Number.isFinite(d.duration) && d.duration > 0) settle(d.duration)
    })
    player.on('error', () => settle(0))
    player.load(url)
  })
}

/** Releases the probe's player, as the page does when it goes. */
export function releaseAudioProbe(): void {
  probePlayer?.destroy()
  probePlayer = null
}

// Every name read here is one the server's records have.
export type _LessonRecordViewWireNames = [
  Holds<ReadsWireNames<LessonAudioRecord, Wire.LessonAudioRecord>>,
]

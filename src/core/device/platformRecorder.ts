// The browser's recorder behind the same face as the Android bridge, for the
// lesson records and the support desk's voice clips.
import { media } from '@/core/platform'
import type { DeviceRecorder, RecorderErrorEvent, RecorderStartEvent, RecorderStopEvent } from './recorderTypes'

/** The browser's recorder behind the same face as the Android bridge. */
export function platformRecorder(): DeviceRecorder {
  const r = media.createRecorder()
  let onStart: ((e: RecorderStartEvent) => void) | undefined
  let onStop: ((e: RecorderStopEvent) => unknown) | undefined
  let onError: ((e: RecorderErrorEvent) => void) | undefined
  r.on('start', () => onStart?.({}))
  r.on('stop', (d) => void onStop?.({ tempFilePath: d.tempFilePath, recorderDurationMs: d.duration }))
  r.on('error', (d) => onError?.({ errMsg: d.error?.message ?? 'recording failed', code: d.error?.code, fatal: false }))
  return {
    start: (o = {}) => r.start({ format: o.format ?? 'mp3', duration: o.duration, sampleRate: o.sampleRate, ...(o.keepAs ? { keepAs: o.keepAs } : {}) }),
    stop: () => r.stop(),
    onStart: (l) => (onStart = l),
    onStop: (l) => (onStop = l),
    onError: (l) => (onError = l),
  }
}

// The classroom recording as a page shows it: the recorder's snapshot, read
// again every second while a recording runs so its clock moves, and at every
// change the recorder announces. The ticker stops while the page is hidden.
import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { buildClassBookingKey, getClassRecordSnapshot, subscribeClassRecordSession, type ClassRecordSnapshot } from './classRecordSession'

export const RECORDING_TICK_MS = 1000

export function useRecordingTicker(notify: (message: string) => void) {
  const recording = shallowRef<ClassRecordSnapshot>(getClassRecordSnapshot())
  let ticker: ReturnType<typeof setInterval> | null = null
  let unsubscribe: (() => void) | null = null

  function pause(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }
  function tick(): void {
    pause()
    if (!recording.value.isRecording) return
    ticker = setInterval(() => (recording.value = getClassRecordSnapshot()), RECORDING_TICK_MS)
  }
  /** Reads the recorder again (the page shows, a recording started or stopped). */
  function refresh(): void {
    recording.value = getClassRecordSnapshot()
    tick()
  }
  /** Follows the recorder's changes and notices until `stop`. */
  function follow(): void {
    unsubscribe?.()
    unsubscribe = subscribeClassRecordSession((snapshot) => {
      recording.value = snapshot
      tick()
    }, notify)
  }
  function stop(): void {
    pause()
    unsubscribe?.()
    unsubscribe = null
  }
  /** The lesson being recorded right now. */
  const recordsLesson = (lessonId: string) => recording.value.isRecording && recording.value.bookingKey === buildClassBookingKey(lessonId)

  if (getCurrentScope()) onScopeDispose(stop)
  return { recording, refresh, follow, pause, stop, recordsLesson }
}

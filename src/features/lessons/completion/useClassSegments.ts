// The classroom recording of one lesson as its completion page shows it:
// whether the check-in's recording runs, and its segments, from the device
// while it records and from the server once they arrived there. Nothing of
// another teacher's, session's or lesson's recording is shown.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { getAccessToken, getSessionEpoch } from '@/core/session/core'
import {
  buildClassBookingKey,
  getClassRecordDraft,
  getClassRecordSnapshot,
  isClassRecordingFor,
  signedInOwnerId,
  subscribeClassRecordSession,
  type RecordSegment,
} from '../recording/classRecordSession'
import { fetchRecordingContext, type RecordingContext } from '../recording/recordingApi'
import { classRecordingContext, resumeClassRecording } from '../checkIn/checkIn'

export interface ClassSegmentView {
  seq: number
  duration: number
  deviceStartedAt?: string
  deviceEndedAt?: string
  deviceTimeZone?: string
  deviceEndTimeZone?: string
  serverReceivedAt?: string
}

const ownerNow = () => signedInOwnerId() ?? ''

export function useClassSegments(lesson: { bookingId: () => string; orderId: () => string }) {
  const autoRecording = ref(false)
  const segments = shallowRef<ClassSegmentView[]>([])
  /** Session, teacher and lesson the shown segments belong to. */
  let identity = ''
  let resuming = false
  let unsubscribe: (() => void) | null = null
  const classKey = () => (lesson.bookingId() ? buildClassBookingKey(lesson.bookingId()) : '')

  /** Reads the device's state again. */
  function refresh(): void {
    if (!lesson.bookingId() || !getAccessToken()) {
      autoRecording.value = false
      segments.value = []
      identity = ''
      return
    }
    const owner = ownerNow()
    const next = [getSessionEpoch(), owner, lesson.bookingId(), lesson.orderId()].join(':')
    if (next !== identity) {
      segments.value = []
      identity = next
    }
    const key = classKey()
    const draft = getClassRecordDraft(key)
    const belongs = !!owner && !!draft && String(draft.ownerId ?? '') === owner && (!draft.orderId || String(draft.orderId) === lesson.orderId())
    autoRecording.value = belongs && isClassRecordingFor(key)
    const snap = getClassRecordSnapshot()
    const list: RecordSegment[] = snap.bookingKey === key ? snap.recordSegments : (draft?.recordSegments ?? [])
    if (belongs && list.length) segments.value = list.map((s, i) => ({ ...s, seq: i + 1 }))
  }

  /** The server's segments (archived ones win over the device's); a lesson that runs records on. */
  async function loadFromServer(): Promise<void> {
    const token = getAccessToken()
    const owner = ownerNow()
    if (!token || !owner || !lesson.bookingId()) return
    const epoch = getSessionEpoch()
    const [b, o] = [lesson.bookingId(), lesson.orderId()]
    try {
      const answer = await fetchRecordingContext(b)
      if (!getAccessToken() || getSessionEpoch() !== epoch || ownerNow() !== owner || lesson.bookingId() !== b || lesson.orderId() !== o) return
      if (String(answer.bookingId) !== b || String(answer.teacherId) !== owner || (o && String(answer.orderId) !== o)) return
      if (Array.isArray(answer.segments) && answer.segments.length && (answer.archived || segments.value.length === 0)) {
        segments.value = answer.segments.map((s) => ({ ...s, duration: Number(s.duration ?? 0) }))
      }
      resumeRecording(answer, epoch, owner)
    } catch {
      // the local segments stay
    }
  }

  /** Opened again while the lesson runs (a reload, say): the classroom recording starts again as the booking page would, silently. */
  function resumeRecording(answer: RecordingContext, epoch: number, owner: string): void {
    if (resuming) return
    resuming = true
    const [b, o] = [lesson.bookingId(), lesson.orderId()]
    const holds = () => getAccessToken() !== '' && getSessionEpoch() === epoch && ownerNow() === owner && lesson.bookingId() === b && lesson.orderId() === o
    const row = { id: b, status: String(answer.bookingStatus ?? ''), recordingStatus: answer.recordingStatus, recordingReason: answer.recordingReason }
    void resumeClassRecording([row], (r) => classRecordingContext(r.id, o || String(answer.orderId ?? ''), () => answer.teacherId, holds))
      .then((started) => {
        if (started && holds()) refresh()
      })
      .finally(() => (resuming = false))
  }

  /** Follows the recorder's changes until `stop`. */
  function follow(): void {
    unsubscribe?.()
    unsubscribe = subscribeClassRecordSession(() => refresh())
  }
  function stop(): void {
    unsubscribe?.()
    unsubscribe = null
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { autoRecording, segments, refresh, loadFromServer, follow, stop }
}

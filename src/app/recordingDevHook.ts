// Browser journeys drive the class record through this handle until the
// check-in and check-out pages do. Present only when the storage key below is
// "1": it hands out nothing a user could not already do in their own app.
import { storage } from '@/core/platform'
import { finishClassRecord, startClassRecord } from '@/features/lessons/classRecord'
import { getClassRecordSnapshot } from '@/features/lessons/classRecordSession'
import { handOverClassRecord, readRecordingUploadQueue, runRecordingUploadQueue } from '@/features/lessons/recordingUploadQueue'

export const RECORDING_DEV_HOOK_KEY = 'hl-dev-recording-hook'

export function installRecordingDevHook(): void {
  if (storage.get(RECORDING_DEV_HOOK_KEY) !== '1' || typeof window === 'undefined') return
  Object.assign(window, {
    hlClassRecord: {
      start: (bookingId: string, orderId: string) => startClassRecord(`class:${bookingId}`, { orderId }),
      finish: (bookingId: string) => finishClassRecord(`class:${bookingId}`).then((segments) => segments.length),
      handOver: handOverClassRecord,
      snapshot: getClassRecordSnapshot,
      queue: readRecordingUploadQueue,
      run: runRecordingUploadQueue,
    },
  })
}

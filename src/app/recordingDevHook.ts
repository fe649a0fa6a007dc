// Browser journeys drive the class record through this handle until the
// check-in and check-out pages do. Present only when the storage key below is
// "1": it hands out nothing a user could not already do in their own app.
import { storage } from '@/core/platform'
import { ignoreFailure } from '@/core/platform/ignoreFailure'

export const RECORDING_DEV_HOOK_KEY = 'hl-dev-recording-hook'

export function installRecordingDevHook(): void {
  if (storage.get(RECORDING_DEV_HOOK_KEY) !== '1' || typeof window === 'undefined') return
  ignoreFailure(
    Promise.all([import('@/features/lessons/classRecord'), import('@/features/lessons/recordingUploadQueue')]).then(([record, queue]) => {
      Object.assign(window, {
        hlClassRecord: {
          start: (bookingId: string, orderId: string) => record.startClassRecord(`class:${bookingId}`, { orderId }),
          finish: (bookingId: string) => record.finishClassRecord(`class:${bookingId}`).then((segments) => segments.length),
          handOver: queue.handOverClassRecord,
          snapshot: record.LessonRecordingModule.getClassRecordSnapshot,
          queue: queue.readRecordingUploadQueue,
          run: queue.runRecordingUploadQueue,
        },
      })
    }),
  )
}

// Demo recording states of the demo teacher's lessons: the lesson in
// progress is recording, the one waiting for the parent broke off, and the
// confirmed lessons of the last weeks that kept audio are archived (one
// without audio has no recording state: it never shows as archived).
import type { State } from '../tables'

export function seedRecordingsInto(state: State, teacherId: string): void {
  for (const order of state.orders.values()) {
    if (order.teacherId !== teacherId) continue
    for (const lesson of order.lessons ?? []) {
      if (lesson.status === 'InProgress') lesson.recordingStatus = 'RECORDING'
      else if (lesson.status === 'AwaitConfirm') Object.assign(lesson, { recordingStatus: 'FAILED', recordingReason: 'INTERRUPTED' })
      else if (lesson.status === 'Confirmed' && lesson.lessonAudio?.audioFile) lesson.recordingStatus = 'ARCHIVED'
    }
  }
}

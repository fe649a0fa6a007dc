// The lesson recording module's answer to the microphone lock: busy while
// either record owns the recorder, while a start waits for it, and while the
// class record runs or stops. The lock asks it before the chat or support
// recorders take the microphone.
import { classRecordState } from './classRecordState'

export function isLessonRecordingModuleBusy(): boolean {
  const s = classRecordState
  return s.recorderOwner !== null || s.lessonStartPending || s.classActive || s.classStopping || s.startPending
}

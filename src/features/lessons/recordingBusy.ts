// The lesson recording module's answer to the microphone lock: busy while a
// class record owns, starts, runs or stops the recorder. The lock asks it
// before the chat or support recorders take the microphone.
import { classRecordState } from './classRecordState'

export function isLessonRecordingModuleBusy(): boolean {
  const s = classRecordState
  return s.classActive || s.classStopping || s.startPending
}

// Whether the lesson recording module holds the microphone for a lesson or a
// class, read from the module itself (loaded when first needed): a paused
// lesson recording still owns it, and a state that cannot be read is no
// licence to record over a lesson.

export const LESSON_RECORDING_BUSY_TEXT = '课堂录音进行中，请使用文字联系客服'
export const LESSON_RECORDING_UNKNOWN_TEXT = '暂时无法确认录音状态，请使用文字联系客服'

/** The toast that refuses a support voice clip now, or '' when the microphone is free of lessons. */
export async function lessonRecordingRefusal(): Promise<string> {
  try {
    const [lesson, classRecord] = await Promise.all([import('@/features/lessons/recording/lessonRecord'), import('@/features/lessons/recording/classRecordSession')])
    const record = lesson.getLessonRecordSnapshot()
    const cls = classRecord.getClassRecordSnapshot()
    const busy = record.isRecording || record.isPaused || cls.isRecording || (!!cls.bookingKey && classRecord.isClassRecordStoppingFor(cls.bookingKey))
    return busy ? LESSON_RECORDING_BUSY_TEXT : ''
  } catch {
    return LESSON_RECORDING_UNKNOWN_TEXT
  }
}

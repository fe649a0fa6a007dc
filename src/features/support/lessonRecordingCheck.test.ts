/*
 * Checks which refusal text a support voice clip gets for the states of the two recording modules.
 * Both modules are mocks that read the shared variables below when called. Each case changes those
 * variables, awaits lessonRecordingRefusal and compares the text; afterEach then restores them so
 * that no case depends on the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const lesson = { isRecording: false, isPaused: false }
const cls = { bookingKey: null as string | null, isRecording: false, stoppingFor: '' }
let unreadable = false

vi.mock('@/features/lessons/recording/lessonRecord', () => ({
  getLessonRecordSnapshot: () => {
    if (unreadable) throw new Error('module state lost')
    return { ...lesson }
  },
}))
vi.mock('@/features/lessons/recording/classRecordSession', () => ({
  getClassRecordSnapshot: () => ({ bookingKey: cls.bookingKey, isRecording: cls.isRecording }),
  // Busy depends on the key: with booking b-7 the clip is refused while b-7 is stopping, but not
  // while b-8 is.
  isClassRecordStoppingFor: (key: string) => key === cls.stoppingFor,
}))

import { lessonRecordingRefusal } from './lessonRecordingCheck'

/**
 * Written out instead of imported, so a changed text in the module fails these cases.
 */
const BUSY = '课堂录音进行中，请使用文字联系客服'
const UNKNOWN = '暂时无法确认录音状态，请使用文字联系客服'

afterEach(() => {
  Object.assign(lesson, { isRecording: false, isPaused: false })
  Object.assign(cls, { bookingKey: null, isRecording: false, stoppingFor: '' })
  unreadable = false
})

describe('a support voice clip beside a lesson recording', () => {
  it.each<[string, () => void, string]>([
    ['nothing recorded', () => {}, ''],
    ['a lesson recording', () => (lesson.isRecording = true), BUSY],
    ['a paused lesson recording', () => (lesson.isPaused = true), BUSY],
    ['a class recording', () => (cls.isRecording = true), BUSY],
    ['a class recording still stopping', () => Object.assign(cls, { bookingKey: 'b-7', stoppingFor: 'b-7' }), BUSY],
    ['another booking stopping', () => Object.assign(cls, { bookingKey: 'b-7', stoppingFor: 'b-8' }), ''],
    ['a state that cannot be read', () => (unreadable = true), UNKNOWN],
  ])('%s', async (_, arrange, refusal) => {
    arrange()
    expect(await lessonRecordingRefusal()).toBe(refusal)
  })
})

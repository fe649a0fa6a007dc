// Every src test starts on a fresh fake platform and an empty localStorage.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { KIT_LOCALE_IDS, loadKitTexts } from '@/core/config/kitTextsLoader'
import { feedbackChunksSettled } from '@/core/kit/feedback/chunks'
import { installFakePlatform } from './fakePlatform'
import { feedback } from './feedbackRecorder'

// The kit's texts load per locale in the app; tests have them all up front
// (the late arrival itself is tested beside the loader).
beforeAll(() => Promise.all(KIT_LOCALE_IDS.map(loadKitTexts)))

// A toast asked for near a file's end draws once vant's piece has arrived; on a
// busy machine that can be after the last test, so the file waits for it.
afterAll(() => feedbackChunksSettled(), 30_000)

beforeEach(() => {
  globalThis.localStorage?.clear() // absent in tests that run on the node environment
  globalThis.sessionStorage?.clear()
  installFakePlatform()
  feedback.reset()
})

// Every src test starts on a fresh fake platform and an empty localStorage.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { KIT_LOCALE_IDS, loadKitTexts } from '@/core/config/kitTextsLoader'
import { feedbackChunksSettled } from '@/core/kit/feedback/chunks'
import { installFakePlatform } from './fakePlatform'
import { feedback } from './feedbackRecorder'

// The kit's texts load per locale in the app; tests have them all up front
// (the late arrival itself is tested beside the loader).
beforeAll(() => Promise.all(KIT_LOCALE_IDS.map(loadKitTexts)))

// Pages bring their views as chunks; on a busy machine the first transform of
// one can take longer than vi.waitFor's one second, so a wait with no time of
// its own allows five (a test's own time is in vitest.config.ts).
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5_000, ...options })) as typeof vi.waitFor

// A toast asked for near a file's end draws once vant's piece has arrived; on a
// busy machine that can be after the last test, so the file waits for it.
afterAll(() => feedbackChunksSettled(), 30_000)

beforeEach(() => {
  globalThis.localStorage?.clear() // absent in tests that run on the node environment
  globalThis.sessionStorage?.clear()
  installFakePlatform()
  feedback.reset()
})

// Every src test starts on a fresh fake platform and an empty localStorage.
import { beforeAll, beforeEach } from 'vitest'
import { KIT_LOCALE_IDS, loadKitTexts } from '@/core/config/kitTextsLoader'
import { installFakePlatform } from './fakePlatform'
import { feedback } from './feedbackRecorder'

// The kit's texts load per locale in the app; tests have them all up front
// (the late arrival itself is tested beside the loader).
beforeAll(() => Promise.all(KIT_LOCALE_IDS.map(loadKitTexts)))

beforeEach(() => {
  globalThis.localStorage?.clear() // absent in tests that run on the node environment
  globalThis.sessionStorage?.clear()
  installFakePlatform()
  feedback.reset()
})

// Every src test starts on a fresh fake platform and an empty localStorage.
import { beforeEach } from 'vitest'
import { installFakePlatform } from './fakePlatform'

beforeEach(() => {
  globalThis.localStorage?.clear() // absent in tests that run on the node environment
  globalThis.sessionStorage?.clear()
  installFakePlatform()
})

// Every src test starts on a fresh fake platform and an empty localStorage.
import { beforeEach } from 'vitest'
import { installFakePlatform } from './fakePlatform'

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  installFakePlatform()
})

// The platform as tests see it: every service in memory, scriptable, with a
// record of what the app asked. setup.ts installs a fresh one before each
// test; `fake` is always the installed one.
import type { NativePlugins, Platform } from '@/core/platform/types'
import { installPlatform } from '@/core/platform'
import { FakeStorage } from './fake/storage'
import { FakeFiles } from './fake/files'
import { FakeHttp } from './fake/http'
import { FakeSocketService } from './fake/socket'
import { FakeDevice } from './fake/device'
import { FakePush } from './fake/push'
import { FakeMedia } from './fake/media'
import { FakeLocation, FakeScan, FakeSignIn } from './fake/services'

export { FakeStorage } from './fake/storage'
export { FakeFiles, type FakeFile, type FakeImageMeta } from './fake/files'
export { FakeHttp, FakeUpload, envelope, type FakeHttpAnswer, type FakeHttpHandler, type FakeHttpRequest, type FakeHttpFailure, type FakeDownloadAnswer } from './fake/http'
export { FakeSocket, FakeSocketService } from './fake/socket'
export { FakeDevice } from './fake/device'
export { FakePush } from './fake/push'
export { FakeMedia, FakeRecorder, FakeAudioPlayer } from './fake/media'
export { FakeLocation, FakeScan, FakeSignIn, FakeCarrier, FakeAppleId } from './fake/services'
export { deferred, type Deferred } from './fake/scripted'

export interface FakePlatform extends Platform {
  storage: FakeStorage
  secureStorage: FakeStorage
  http: FakeHttp
  socket: FakeSocketService
  device: FakeDevice
  push: FakePush
  media: FakeMedia
  files: FakeFiles
  location: FakeLocation
  scan: FakeScan
  signIn: FakeSignIn
  native: NativePlugins
  /** Puts a native plugin in place (or removes it with undefined). */
  setNative<K extends keyof NativePlugins>(name: K, plugin: NativePlugins[K] | undefined): void
}

export function createFakePlatform(): FakePlatform {
  const storage = new FakeStorage()
  const files = new FakeFiles()
  const native: NativePlugins = {}
  return {
    storage,
    secureStorage: new FakeStorage(),
    http: new FakeHttp(files),
    socket: new FakeSocketService(),
    device: new FakeDevice(storage),
    push: new FakePush(),
    media: new FakeMedia(files),
    files,
    location: new FakeLocation(),
    scan: new FakeScan(),
    signIn: new FakeSignIn(),
    native,
    setNative(name, plugin) {
      if (plugin === undefined) delete native[name]
      else native[name] = plugin
    },
  }
}

/** The fake installed for the current test (a live binding: read it inside tests, not at module level). */
export let fake: FakePlatform = createFakePlatform()

/** Makes a fresh fake, installs it as the whole platform and returns it. */
export function installFakePlatform(): FakePlatform {
  fake = createFakePlatform()
  installPlatform(fake)
  return fake
}

import type { AudioPlayer, Location, Media, Platform, Recorder, Scan, SignIn } from '../types'
import { createWebStorage, createWebSecureStorage } from './storage'
import { createFileStore, DOCUMENTS_DIR } from './fileStore'
import type { WebFiles } from './files'
import { createWebHttp } from './http'
import { createWebSocketService } from './socket'
import { createWebDevice } from './device'
import { createWebPush } from './push'
import { previewImages } from './imagePreview'
import { mapLink } from './mapLink'
import { arriving, onDemand } from './onDemand'

// Media, file operations, location, QR scan and the sign-in services are
// never needed for the first page. Their code loads with the first call;
// until then these faces answer the synchronous calls themselves and let the
// rest wait for it.

function lateFiles(store: ReturnType<typeof createFileStore>): WebFiles {
  const operations = onDemand(() => import('./files').then((m) => m.createFileOperations(store)))
  return {
    registerTempFile: store.registerTempFile,
    readTempFile: store.readTempFile,
    documentsDir: () => DOCUMENTS_DIR,
    save: (path) => operations().then((f) => f.save(path)),
    remove: (path) => operations().then((f) => f.remove(path)),
    info: (path) => operations().then((f) => f.info(path)),
    list: (dir) => operations().then((f) => f.list(dir)),
    openDocument: (path) => operations().then((f) => f.openDocument(path)),
  }
}

function lateMedia(files: WebFiles): Media {
  const media = onDemand(() => import('./media').then((m) => m.createWebMedia(files)))
  return {
    chooseImage: (options) => media().then((m) => m.chooseImage(options)),
    imageInfo: (path) => media().then((m) => m.imageInfo(path)),
    compressImage: (path, options) => media().then((m) => m.compressImage(path, options)),
    previewImages,
    createRecorder(): Recorder {
      const recorder = arriving(() => media().then((m) => m.createRecorder()), 'audio recording')
      return {
        start: (options) => recorder.call((r) => r.start(options)),
        stop: () => recorder.call((r) => r.stop()),
        pause: () => recorder.call((r) => r.pause()),
        resume: () => recorder.call((r) => r.resume()),
        on: recorder.on,
      }
    },
    createAudioPlayer(): AudioPlayer {
      const player = arriving(() => media().then((m) => m.createAudioPlayer()), 'audio playback')
      return {
        play: (src) => player.call((p) => p.play(src)),
        pause: () => player.call((p) => p.pause()),
        stop: () => player.call((p) => p.stop()),
        destroy: () => player.call((p) => p.destroy()),
        on: player.on,
      }
    },
  }
}

function lateLocation(): Location {
  const location = onDemand(() => import('./location').then((m) => m.createWebLocation()))
  return {
    getPosition: (options) => location().then((l) => l.getPosition(options)),
    reverseGeocode: (latitude, longitude) => location().then((l) => l.reverseGeocode(latitude, longitude)),
    navigationLink: mapLink,
  }
}

function lateSignIn(): { signIn: SignIn; scan: Scan } {
  const code = onDemand(() => import('./signIn'))
  const signIn = onDemand(() => code().then((m) => m.createWebSignIn()))
  return {
    signIn: {
      carrier: {
        preLogin: (options) => signIn().then((s) => s.carrier.preLogin(options)),
        login: (options) => signIn().then((s) => s.carrier.login(options)),
        // The web has no carrier dialog to close.
        close: () => {},
      },
      appleId: {
        // Apple ID sign-in needs the phone: the web build never offers it.
        isAvailable: () => false,
        authorize: () => signIn().then((s) => s.appleId.authorize()),
      },
      callFunction: <T = unknown>(name: string, data: Record<string, unknown>) => signIn().then((s) => s.callFunction<T>(name, data)),
    },
    scan: { scanQrCode: (options) => code().then((m) => m.createWebScan().scanQrCode(options)) },
  }
}

/** The browser build of every service. Listeners attach on first subscription, not here. */
export function createWebPlatform(): Platform {
  const storage = createWebStorage()
  const files = lateFiles(createFileStore())
  return {
    storage,
    secureStorage: createWebSecureStorage(),
    http: createWebHttp(files),
    socket: createWebSocketService(),
    device: createWebDevice(storage),
    push: createWebPush(storage),
    media: lateMedia(files),
    files,
    location: lateLocation(),
    ...lateSignIn(),
    native: {}, // the app's own plugins exist only in the phone build
  }
}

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
import { forwarding, lateObject, onDemand } from './onDemand'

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
    ...forwarding(operations, ['save', 'remove', 'info', 'list', 'openDocument']),
  }
}

function lateMedia(files: WebFiles): Media {
  const media = onDemand(() => import('./media').then((m) => m.createWebMedia(files)))
  return {
    ...forwarding(media, ['chooseImage', 'imageInfo', 'compressImage']),
    previewImages,
    createRecorder: (): Recorder => lateObject(() => media().then((m) => m.createRecorder()), 'audio recording', ['start', 'stop', 'pause', 'resume']),
    createAudioPlayer: (): AudioPlayer => lateObject(() => media().then((m) => m.createAudioPlayer()), 'audio playback', ['play', 'pause', 'stop', 'destroy']),
  }
}

function lateLocation(): Location {
  const location = onDemand(() => import('./location').then((m) => m.createWebLocation()))
  return { ...forwarding(location, ['getPosition', 'reverseGeocode']), navigationLink: mapLink }
}

function lateSignIn(): { signIn: SignIn; scan: Scan } {
  const code = onDemand(() => import('./signIn'))
  const signIn = onDemand(() => code().then((m) => m.createWebSignIn()))
  return {
    signIn: {
      carrier: {
        ...forwarding(() => signIn().then((s) => s.carrier), ['preLogin', 'login']),
        // The web has no carrier dialog to close.
        close: () => {},
      },
      appleId: {
        // Apple ID sign-in needs the phone: the web build never offers it.
        isAvailable: () => false,
        ...forwarding(() => signIn().then((s) => s.appleId), ['authorize']),
      },
      callFunction: <T = unknown>(name: string, data: Record<string, unknown>) => signIn().then((s) => s.callFunction<T>(name, data)),
    },
    scan: forwarding(() => code().then((m) => m.createWebScan()), ['scanQrCode']),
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

import type { AudioPlayer, Location, Media, Platform, PlatformError, Recorder, Scan, SignIn, SocketConnection, SocketService } from '../types'
import { platformError } from '../errors'
import { createWebStorage, createWebSecureStorage } from './storage'
import { createFileStore, DOCUMENTS_DIR } from './fileStore'
import type { WebFiles } from './files'
import { createWebHttp } from './http'
import { createWebDevice } from './device'
import { createWebPush } from './push'
import { previewImages } from './imagePreview'
import { mapLink } from './mapLink'
import { reverseGeocodeWithInstalled } from './geocoder'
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
    releaseAddress: store.releaseAddress,
    ...forwarding(operations, ['save', 'remove', 'info', 'list', 'openDocument', 'openWithOtherApp', 'copyToDocuments', 'displayAddress', 'pickDocument']),
  }
}

function lateMedia(files: WebFiles): Media {
  const media = onDemand(() => import('./media').then((m) => m.createWebMedia(files)))
  return {
    ...forwarding(media, ['chooseImage', 'imageInfo', 'compressImage', 'interruptedRecordings']),
    previewImages,
    createRecorder: (): Recorder => lateObject(() => media().then((m) => m.createRecorder()), 'audio recording', ['start', 'stop', 'pause', 'resume']),
    createAudioPlayer: (): AudioPlayer => lateObject(() => media().then((m) => m.createAudioPlayer()), 'audio playback', ['play', 'load', 'pause', 'stop', 'seek', 'destroy']),
  }
}

function lateLocation(): Location {
  const location = onDemand(() => import('./location').then((m) => m.createWebLocation()))
  return { ...forwarding(location, ['getPosition', 'openMapLink']), reverseGeocode: reverseGeocodeWithInstalled, navigationLink: mapLink }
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

/**
 * The socket's code comes with the first connection (only the real-time
 * client opens one, and its own code loads first). Until it is there the
 * connection keeps its listeners and calls in order; closed before it opened,
 * it never opens.
 */
function lateSocket(): SocketService {
  const service = onDemand(() => import('./socket').then((m) => m.createWebSocketService()))
  return {
    connect(options): SocketConnection {
      let real: SocketConnection | undefined
      let closed = false
      const steps: Array<(connection: SocketConnection) => void> = []
      const closeListeners: Array<(event: { code: number; reason: string }) => void> = []
      const errorListeners: Array<(error: PlatformError) => void> = []
      const later = (step: (connection: SocketConnection) => void) => (real ? step(real) : void steps.push(step))
      service().then(
        (loaded) => {
          if (closed) return
          real = loaded.connect(options)
          steps.splice(0).forEach((step) => step(real!))
        },
        () => {
          if (closed) return
          const failure = platformError('NETWORK', 'the socket could not be opened')
          errorListeners.forEach((listener) => listener(failure))
          closeListeners.forEach((listener) => listener({ code: 1006, reason: failure.message }))
        },
      )
      return {
        send: (data) => later((c) => c.send(data)),
        close(code, reason) {
          if (real) real.close(code, reason)
          else closed = true
        },
        onOpen: (listener) => later((c) => c.onOpen(listener)),
        onMessage: (listener) => later((c) => c.onMessage(listener)),
        onClose(listener) {
          closeListeners.push(listener)
          later((c) => c.onClose(listener))
        },
        onError(listener) {
          errorListeners.push(listener)
          later((c) => c.onError(listener))
        },
      }
    },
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
    socket: lateSocket(),
    device: createWebDevice(storage),
    push: createWebPush(storage),
    media: lateMedia(files),
    files,
    location: lateLocation(),
    ...lateSignIn(),
    native: {}, // the app's own plugins exist only in the phone build
  }
}

import type { Platform } from '../types'
import { createWebStorage, createWebSecureStorage } from './storage'
import { createWebFiles } from './files'
import { createWebHttp } from './http'
import { createWebSocketService } from './socket'
import { createWebDevice } from './device'
import { createWebPush } from './push'
import { createWebMedia } from './media'
import { createWebLocation } from './location'
import { createWebScan, createWebSignIn } from './signIn'

/** The browser build of every service. Listeners attach on first subscription, not here. */
export function createWebPlatform(): Platform {
  const storage = createWebStorage()
  const files = createWebFiles()
  return {
    storage,
    secureStorage: createWebSecureStorage(),
    http: createWebHttp(files),
    socket: createWebSocketService(),
    device: createWebDevice(storage),
    push: createWebPush(storage),
    media: createWebMedia(files),
    files,
    location: createWebLocation(),
    scan: createWebScan(),
    signIn: createWebSignIn(),
    native: {}, // the app's own plugins exist only in the phone build
  }
}

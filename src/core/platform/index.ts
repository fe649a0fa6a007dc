// The one entry to the phone services. Each export delegates to the installed
// implementation at call time, so a binding imported before `installPlatform`
// (tests install a fake before each test) follows the swap.
import type { Platform } from './types'
import { createWebPlatform } from './web'

export type * from './types'
export { platformError, isPlatformError, PlatformFailure } from './errors'
export { setImagePreviewHandler } from './web/imagePreview'
export { PRIVACY_CONSENT_KEY } from './web/device'
export { PUSH_CLICK_EVENT } from './web/push'
export { installReverseGeocoder, type ReverseGeocoder } from './web/geocoder'

let web: Platform | undefined
let overrides: Partial<Platform> = {}

function implementation<K extends keyof Platform>(key: K): Platform[K] {
  const chosen = overrides[key]
  if (chosen) return chosen
  web ??= createWebPlatform()
  return web[key]
}

/** Swaps in implementations; services not given stay as they were. */
export function installPlatform(p: Partial<Platform>): void {
  overrides = { ...overrides, ...p }
}

/** Back to the web implementation for every service. */
export function resetPlatform(): void {
  overrides = {}
}

const KEYS = ['storage', 'secureStorage', 'http', 'socket', 'device', 'push', 'media', 'files', 'location', 'scan', 'signIn', 'native'] as const satisfies readonly (keyof Platform)[]

export function currentPlatform(): Platform {
  return Object.fromEntries(KEYS.map((key) => [key, implementation(key)])) as unknown as Platform
}

function delegate<K extends keyof Platform>(key: K, path: string[] = []): Platform[K] {
  const target = () => {
    let value: any = implementation(key)
    for (const step of path) value = value?.[step]
    return value
  }
  return new Proxy({} as Platform[K] & object, {
    get(_, prop) {
      const host = target()
      const value = host?.[prop]
      if (typeof value === 'function') return value.bind(host)
      // Nested service groups (signIn.carrier) delegate too, so a kept reference follows a swap.
      if (typeof prop === 'string' && key === 'signIn' && path.length === 0 && (prop === 'carrier' || prop === 'appleId')) {
        return delegate(key, [prop])
      }
      return value
    },
    has: (_, prop) => target() != null && prop in target(),
    ownKeys: () => Reflect.ownKeys(target() ?? {}),
    getOwnPropertyDescriptor(_, prop) {
      const host = target()
      if (host == null || !(prop in host)) return undefined
      return { configurable: true, enumerable: true, writable: false, value: host[prop] }
    },
    set: () => false,
  })
}

export const storage = delegate('storage')
export const secureStorage = delegate('secureStorage')
export const http = delegate('http')
export const socket = delegate('socket')
export const device = delegate('device')
export const push = delegate('push')
export const media = delegate('media')
export const files = delegate('files')
export const location = delegate('location')
export const scan = delegate('scan')
export const signIn = delegate('signIn')
export const native = delegate('native')

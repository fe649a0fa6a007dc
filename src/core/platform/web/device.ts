/*
 * Answers device questions from browser globals, read afresh at each call, so nothing is cached
 * between calls. The subscriptions turn browser events into listener calls and return the function
 * that removes their handlers; visibility and keyboard height also keep the last reported value
 * per subscription and drop repeats. Clipboard and permission calls are forwarded to a module
 * loaded on demand, while the storage passed in serves the privacy consent alone.
 */
import type { Device, NetworkStatus, SystemInfo, Visibility } from '../types'
import type { KeyValueStorage } from '../types'
import { PlatformFailure } from '../errors'
import { forwarding, onDemand } from './onDemand'

// Permissions and the clipboard are never needed for the first page: their code loads with their first use.
const extras = onDemand(() => import('./deviceExtras'))

/** Storage key the kit's first-start dialog records acceptance under. */
export const PRIVACY_CONSENT_KEY = 'kit-privacy-consent-v1'

/**
 * Takes the version from the user agent: "iPhone OS 17_2" gives ios and "17.2", "Android 14" gives
 * android and "14". Anything else, desktop browsers included, is "web" with an empty version.
 */
function osOf(userAgent: string): { osName: string; osVersion: string } {
  const android = /Android\s+([\d.]+)/i.exec(userAgent)
  if (android) return { osName: 'android', osVersion: android[1] }
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(userAgent)
  if (ios) return { osName: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  return { osName: 'web', osVersion: '' }
}

/**
 * Script cannot read env() values directly, so a hidden element takes them as padding and its
 * computed style gives them in px. The probe must be in the document while it is read, and is
 * removed before returning.
 */
function safeAreaInsets(): SystemInfo['safeArea'] {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') return zero
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  // Padding that does not parse as a number counts as 0, so no NaN reaches the layout.
  const px = (v: string) => (Number.isFinite(parseFloat(v)) ? parseFloat(v) : 0)
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
  probe.remove()
  return insets
}

/**
 * A column that measures zero in either direction, for instance because it is not displayed, is
 * passed over in favour of the whole window.
 */
function windowSize(): { width: number; height: number } {
  const column = typeof document !== 'undefined' ? document.getElementById('app-column') : null
  if (column) {
    const rect = column.getBoundingClientRect()
    const width = rect.width || column.clientWidth
    const height = rect.height || column.clientHeight
    if (width > 0 && height > 0) return { width, height }
  }
  return { width: window.innerWidth, height: window.innerHeight }
}

function currentVisibility(): Visibility {
  return document.visibilityState === 'hidden' ? 'hidden' : 'visible'
}

function currentNetwork(): NetworkStatus {
  // Just an explicit false means offline; a browser that does not tell counts as connected.
  const online = navigator.onLine !== false
  const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  return { isConnected: online, networkType: online ? (connection?.type ?? connection?.effectiveType ?? 'unknown') : 'none' }
}

export function createWebDevice(storage: KeyValueStorage): Device {
  return {
    systemInfo() {
      const { width, height } = windowSize()
      return {
        platform: 'web',
        ...osOf(navigator.userAgent ?? ''),
        windowWidth: width,
        windowHeight: height,
        statusBarHeight: 0,
        safeArea: safeAreaInsets(),
        language: navigator.language || 'zh-CN',
      }
    },
    visibility: currentVisibility,
    onVisibilityChange(listener) {
      // Starts from the state at subscription, so the listener hears the first change and not the
      // current state.
      let last = currentVisibility()
      const handler = () => {
        const now = currentVisibility()
        if (now === last) return
        last = now
        listener(now)
      }
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    networkStatus: async () => currentNetwork(),
    onNetworkStatusChange(listener) {
      // Unlike visibility, repeats are not filtered: each online or offline event passes on a
      // fresh status.
      const handler = () => listener(currentNetwork())
      window.addEventListener('online', handler)
      window.addEventListener('offline', handler)
      return () => {
        window.removeEventListener('online', handler)
        window.removeEventListener('offline', handler)
      }
    },
    onKeyboardHeightChange(listener) {
      const viewport = window.visualViewport
      // Without a visual viewport there is nothing to observe; the caller still gets a function it
      // can call.
      if (!viewport) return () => {}
      // Starts at 0, not at the current height: a keyboard already open at subscription is
      // reported with the next resize.
      let last = 0
      const handler = () => {
        // Best effort: the part of the layout viewport the on-screen keyboard covers.
        const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
        if (height === last) return
        last = height
        listener(height)
      }
      viewport.addEventListener('resize', handler)
      return () => viewport.removeEventListener('resize', handler)
    },
    webViewSafeArea() {
      if (typeof document === 'undefined' || !document.body) return null
      // The page reaches the screen's bottom edge, so none of the inset is kept clear for it.
      return { deviceBottom: safeAreaInsets().bottom, bottom: 0 }
    },
    hideKeyboard() {
      const active = document.activeElement as HTMLElement | null
      // Focus resting on the body means no field is being edited, so there is nothing to blur.
      if (active && typeof active.blur === 'function' && active !== document.body) active.blur()
    },
    ...forwarding(extras, ['setClipboard', 'getClipboard', 'queryPermission', 'requestPermission', 'openAppSettings']),
    vibrate(kind = 'short') {
      try {
        navigator.vibrate?.(kind === 'long' ? 400 : 15)
      } catch {
        // vibration is a courtesy
      }
    },
    // Compared with the text '1', which `recordPrivacyConsent` writes; a missing key or another
    // value means no consent.
    queryPrivacyConsent: () => storage.get(PRIVACY_CONSENT_KEY) === '1',
    recordPrivacyConsent: () => storage.set(PRIVACY_CONSENT_KEY, '1'),
    secureRandomBytes(length) {
      const source = globalThis.crypto
      // Throws at once instead of falling back to a weaker source, since callers rely on the bytes
      // being unpredictable.
      if (!source?.getRandomValues) throw new PlatformFailure('NOT_AVAILABLE', 'Secure random generation is unavailable')
      const bytes = new Uint8Array(length)
      // getRandomValues refuses more than 65536 bytes at a time. For 70000 the loop fills 0 to
      // 65536, then 65536 to 70000; `subarray` is a view on the same buffer, so each call writes
      // straight into `bytes`. A length of 0 skips the loop and gives an empty array.
      for (let offset = 0; offset < length; offset += 65536) source.getRandomValues(bytes.subarray(offset, Math.min(length, offset + 65536)))
      return bytes
    },
  }
}

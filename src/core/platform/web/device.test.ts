/*
 * Exercises the web device against a real DOM whose browser state is overridden: visibility,
 * visual viewport, window height and the app column. The listener tests feed repeated states to
 * show that just the changes are reported, then fire once more after unsubscribing to show that
 * nothing arrives. Overrides sit on the shared `document` and `window`, so they have to be taken
 * off again or they would leak into later tests.
 */
import type { Visibility } from '../types'
import { createWebDevice, PRIVACY_CONSENT_KEY } from './device'
import { createWebStorage } from './storage'

/**
 * Puts an own property on `document` that shadows the prototype's getter; `configurable` lets it
 * be redefined within a test and deleted afterwards. Changing the getter fires nothing by itself,
 * hence the event dispatched by hand.
 */
function overrideVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  delete (document as { visibilityState?: unknown }).visibilityState // back to the prototype's getter
  document.getElementById('app-column')?.remove()
})

describe('web device', () => {
  it('follows an overridden document.visibilityState and reports only changes', () => {
    const device = createWebDevice(createWebStorage())
    const seen: Visibility[] = []
    const off = device.onVisibilityChange((v) => seen.push(v))
    overrideVisibility('hidden')
    expect(device.visibility()).toBe('hidden')
    overrideVisibility('hidden')
    overrideVisibility('visible')
    off()
    overrideVisibility('hidden')
    expect(seen).toEqual(['hidden', 'visible'])
  })

  it('reports the part of the window the keyboard covers as the visual viewport shrinks, only its changes', () => {
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 })
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 })
    const device = createWebDevice(createWebStorage())
    const seen: number[] = []
    const off = device.onKeyboardHeightChange((height) => seen.push(height))
    // Covered height is innerHeight - height - offsetTop: 844 - 500 - 0 = 344, the same again, 844
    // - 480 - 20 = 344, then 844 - 844 = 0. Two of the four events change nothing, which leaves
    // [344, 0].
    for (const [height, offsetTop] of [[500, 0], [500, 0], [480, 20], [844, 0]]) {
      Object.assign(viewport, { height, offsetTop })
      viewport.dispatchEvent(new Event('resize'))
    }
    off()
    Object.assign(viewport, { height: 400 })
    viewport.dispatchEvent(new Event('resize'))
    expect(seen).toEqual([344, 0])
    expect(device.webViewSafeArea()).toEqual({ deviceBottom: 0, bottom: 0 })
    Reflect.deleteProperty(window, 'visualViewport')
    Reflect.deleteProperty(window, 'innerHeight')
  })

  it('answers the privacy consent from the kit record', () => {
    const storage = createWebStorage()
    const device = createWebDevice(storage)
    expect(device.queryPrivacyConsent()).toBe(false)
    // Just the text '1' counts as consent; a key that is present with another value does not.
    localStorage.setItem(PRIVACY_CONSENT_KEY, '0')
    expect(device.queryPrivacyConsent()).toBe(false)
    device.recordPrivacyConsent()
    expect(localStorage.getItem(PRIVACY_CONSENT_KEY)).toBe('1')
    // A second device over the same storage sees the consent, so it lives in the store and not in
    // the device object.
    expect(createWebDevice(storage).queryPrivacyConsent()).toBe(true)
  })

  it('measures the window as the app column when there is one', () => {
    const device = createWebDevice(createWebStorage())
    expect(device.systemInfo()).toMatchObject({ platform: 'web', windowWidth: window.innerWidth, windowHeight: window.innerHeight })
    const column = document.createElement('div')
    column.id = 'app-column'
    // Stubbed so that the size comes from known numbers and not from the layout of an empty div.
    column.getBoundingClientRect = () => ({ width: 480, height: 800 }) as DOMRect
    document.body.appendChild(column)
    expect(device.systemInfo()).toMatchObject({ windowWidth: 480, windowHeight: 800 })
  })

  it('gives secure random bytes of the asked length', () => {
    // 70000 exceeds the 65536 bytes one getRandomValues call accepts, so the request has to be
    // split.
    const bytes = createWebDevice(createWebStorage()).secureRandomBytes(70000)
    expect(bytes).toHaveLength(70000)
    // An untouched array would hold one distinct value, zero.
    expect(new Set(bytes.subarray(0, 64)).size).toBeGreaterThan(8)
  })
})

/*
 * An in-memory device for tests. The knobs change plain fields and notify subscribers, and the
 * Device methods answer from those same fields, so a test can set a state, run the code under test
 * and then read what it did. Calls that would have an outside effect are counted or collected
 * instead. Privacy consent is the exception: it lives in the storage passed to the constructor, so
 * code reading that storage sees the same answer.
 */
import type { Device, NetworkStatus, PermissionName, PermissionState, SystemInfo, Visibility } from '@/core/platform/types'
import { PlatformFailure } from '@/core/platform/errors'
import { PRIVACY_CONSENT_KEY } from '@/core/platform/web/device'
import type { FakeStorage } from './storage'
import { listeners } from './scripted'

const DEFAULT_SYSTEM_INFO: SystemInfo = {
  platform: 'web',
  osName: 'web',
  osVersion: '',
  windowWidth: 390,
  windowHeight: 844,
  statusBarHeight: 0,
  safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
  language: 'zh-CN',
}

export class FakeDevice implements Device {
  /**
   * Cloned so that changing one fake's nested safeArea cannot leak into the defaults or into
   * another fake.
   */
  info: SystemInfo = structuredClone(DEFAULT_SYSTEM_INFO)
  private current: Visibility = 'visible'
  network: NetworkStatus = { isConnected: true, networkType: 'wifi' }
  keyboardHeight = 0
  /** What webViewSafeArea answers; a function may throw. */
  webViewInsets: { deviceBottom: number; bottom: number } | null | (() => { deviceBottom: number; bottom: number } | null) = { deviceBottom: 0, bottom: 0 }
  clipboard = ''
  readonly vibrations: Array<'short' | 'long'> = []
  /**
   * The state a query reports now, kept apart from permissionAnswers, which says what a request
   * will turn it into.
   */
  readonly permissions = new Map<PermissionName, PermissionState>()
  /** What a request answers per permission (default: granted). */
  readonly permissionAnswers = new Map<PermissionName, PermissionState>()
  readonly permissionRequests: PermissionName[] = []
  appSettingsOpened = 0
  keyboardHides = 0
  privacyConsentRecords = 0
  private secureRandom = true
  private readonly visibilityListeners = listeners<Visibility>()
  private readonly networkListeners = listeners<NetworkStatus>()
  private readonly keyboardListeners = listeners<number>()

  constructor(private readonly storage: FakeStorage) {}

  // ---- test knobs ----

  setSystemInfo(patch: Partial<SystemInfo>): void {
    // The merge is shallow: a patch with safeArea replaces all four insets.
    this.info = { ...this.info, ...patch }
  }

  /** Changes the visibility and tells the listeners when it changed. */
  setVisibility(visibility: Visibility): void {
    if (visibility === this.current) return
    this.current = visibility
    this.visibilityListeners.emit(visibility)
  }

  setNetwork(status: Partial<NetworkStatus>): void {
    this.network = { ...this.network, ...status }
    // Emits on every call, even when nothing changed, unlike setVisibility. Listeners get a copy,
    // so they cannot alter the stored status.
    this.networkListeners.emit({ ...this.network })
  }

  setKeyboardHeight(height: number): void {
    this.keyboardHeight = height
    this.keyboardListeners.emit(height)
  }

  /**
   * With two arguments a later request gives the same state back. setPermission(name,
   * 'undetermined', 'granted') instead makes queries say 'undetermined' until a request is made,
   * and 'granted' from then on.
   */
  setPermission(name: PermissionName, state: PermissionState, answerOnRequest: PermissionState = state): void {
    this.permissions.set(name, state)
    this.permissionAnswers.set(name, answerOnRequest)
  }

  /** The platform's consent record, kept in the fake storage as the browser build keeps it. */
  setPrivacyConsent(given: boolean): void {
    // Leaves privacyConsentRecords alone, so that counter shows just the calls made through
    // recordPrivacyConsent.
    if (given) this.storage.set(PRIVACY_CONSENT_KEY, '1')
    else this.storage.remove(PRIVACY_CONSENT_KEY)
  }

  setSecureRandomAvailable(available: boolean): void {
    this.secureRandom = available
  }

  // ---- Device ----

  systemInfo(): SystemInfo {
    // A snapshot: a later setSystemInfo does not change an object already handed out.
    return structuredClone(this.info)
  }
  visibility(): Visibility {
    return this.current
  }
  onVisibilityChange(listener: (v: Visibility) => void) {
    return this.visibilityListeners.add(listener)
  }
  async networkStatus(): Promise<NetworkStatus> {
    return { ...this.network }
  }
  onNetworkStatusChange(listener: (s: NetworkStatus) => void) {
    return this.networkListeners.add(listener)
  }
  onKeyboardHeightChange(listener: (height: number) => void) {
    return this.keyboardListeners.add(listener)
  }
  webViewSafeArea(): { deviceBottom: number; bottom: number } | null {
    // The function form runs on each call, so the insets can vary between calls, and whatever it
    // throws reaches the caller.
    return typeof this.webViewInsets === 'function' ? this.webViewInsets() : this.webViewInsets
  }
  hideKeyboard(): void {
    this.keyboardHides++
    // With a height of 300 the first call emits 0; a second call is still counted but emits
    // nothing, as the keyboard is already down.
    if (this.keyboardHeight) this.setKeyboardHeight(0)
  }
  async setClipboard(text: string): Promise<void> {
    this.clipboard = text
  }
  async getClipboard(): Promise<string> {
    return this.clipboard
  }
  vibrate(kind: 'short' | 'long' = 'short'): void {
    this.vibrations.push(kind)
  }
  async queryPermission(name: PermissionName): Promise<PermissionState> {
    // A permission no test has set and no code has requested is 'undetermined', though a request
    // for it would be granted.
    return this.permissions.get(name) ?? 'undetermined'
  }
  async requestPermission(name: PermissionName): Promise<PermissionState> {
    this.permissionRequests.push(name)
    const answer = this.permissionAnswers.get(name) ?? 'granted'
    // The answer is stored so that later queries agree with it. The request is logged whatever the
    // answer.
    this.permissions.set(name, answer)
    return answer
  }
  async openAppSettings(): Promise<void> {
    this.appSettingsOpened++
  }
  queryPrivacyConsent(): boolean {
    // Only the exact value '1' counts as consent; a missing or different value reads as false.
    return this.storage.get(PRIVACY_CONSENT_KEY) === '1'
  }
  recordPrivacyConsent(): void {
    this.privacyConsentRecords++
    this.storage.set(PRIVACY_CONSENT_KEY, '1')
  }
  secureRandomBytes(length: number): Uint8Array {
    if (!this.secureRandom) throw new PlatformFailure('NOT_AVAILABLE', 'Secure random generation is unavailable')
    // These are real random bytes, so a test can rely on their length but not on their values.
    // getRandomValues throws above 65,536 bytes.
    return globalThis.crypto.getRandomValues(new Uint8Array(length))
  }
}

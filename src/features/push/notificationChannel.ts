// Android's notification permission (asked once per install) and the app's
// notification channel. A browser has neither: without an Android host
// installed nothing happens here.
import { device, storage } from '@/core/platform'
import { translate } from '@/core/locale'

export const NOTIFICATION_ATTEMPTED_KEY = 'push_android_notification_auto_attempted'
export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS'
export const CHANNEL_ID = 'helan_default'
export const CHANNEL_NAME = '服务提醒'
export const CHANNEL_DESCRIPTION = '知岚默认通知渠道'

/** Android's constants for the channel. */
export const IMPORTANCE_HIGH = 4
export const VISIBILITY_PUBLIC = 1
export const USAGE_NOTIFICATION = 5
export const CONTENT_TYPE_SONIFICATION = 4
export const VIBRATION_PATTERN = [0, 180, 120, 180] as const

export interface NotificationChannelSettings {
  id: string
  name: string
  description: string
  importance: number
  lights: boolean
  vibration: boolean
  vibrationPattern: number[]
  lockscreenVisibility: number
  sound: { uri: 'default-notification'; usage: number; contentType: number }
}

/** What the Android host offers; the web build has none. */
export interface AndroidNotificationHost {
  /** The OS version code, else the build's SDK level; undefined when unknown. */
  sdkLevel(): number | undefined
  isPermissionGranted(permission: string): boolean | Promise<boolean>
  /** Resolves once the user granted or refused. */
  requestPermission(permission: string): Promise<unknown>
  /** The existing channel's settings, or undefined. */
  getChannel(id: string): Partial<NotificationChannelSettings> | undefined
  /** Creates the channel, or updates it when it exists. */
  createChannel(settings: NotificationChannelSettings): void
}

let host: AndroidNotificationHost | undefined
let attempted = false
let inFlight: Promise<unknown> | null = null

export function installAndroidNotificationHost(next: AndroidNotificationHost | undefined): void {
  host = next
}

/** For tests: forget the memory flag and any request in flight. */
export function resetNotificationPermissionState(): void {
  attempted = false
  inFlight = null
}

function storedAttempted(): boolean {
  try {
    const value = storage.get(NOTIFICATION_ATTEMPTED_KEY)
    return value === true || value === 'true'
  } catch {
    return false
  }
}

function isAndroid(): boolean {
  try {
    return device.systemInfo().platform === 'android'
  } catch {
    return false
  }
}

async function permissionStep(android: AndroidNotificationHost, sdk: number | undefined): Promise<void> {
  if (sdk !== undefined && sdk < 33) return
  if (await android.isPermissionGranted(POST_NOTIFICATIONS)) return
  if (inFlight) {
    await inFlight
    return
  }
  if (attempted || storedAttempted()) return
  attempted = true
  storage.set(NOTIFICATION_ATTEMPTED_KEY, true)
  const request = android.requestPermission(POST_NOTIFICATIONS)
  inFlight = request
  try {
    await request
  } finally {
    if (inFlight === request) inFlight = null
  }
}

function channelStep(android: AndroidNotificationHost, sdk: number | undefined): void {
  // Channels exist from Android 8 (SDK 26).
  if (sdk !== undefined && sdk < 26) return
  const existing = android.getChannel(CHANNEL_ID)
  android.createChannel({
    ...existing,
    id: CHANNEL_ID,
    name: translate(CHANNEL_NAME),
    description: translate(CHANNEL_DESCRIPTION),
    importance: existing?.importance ?? IMPORTANCE_HIGH,
    lights: true,
    vibration: true,
    vibrationPattern: [...VIBRATION_PATTERN],
    lockscreenVisibility: VISIBILITY_PUBLIC,
    sound: { uri: 'default-notification', usage: USAGE_NOTIFICATION, contentType: CONTENT_TYPE_SONIFICATION },
  })
}

function readSdk(android: AndroidNotificationHost): number | undefined {
  try {
    const level = android.sdkLevel()
    return typeof level === 'number' && Number.isFinite(level) ? level : undefined
  } catch {
    return undefined
  }
}

export async function ensureNotificationChannel(): Promise<void> {
  const android = host
  if (!android || !isAndroid()) return
  const sdk = readSdk(android)
  try {
    await permissionStep(android, sdk)
  } catch {
    // a failed permission step still leads on to the channel
  }
  try {
    channelStep(android, sdk)
  } catch {
    // the system keeps its default channel
  }
}

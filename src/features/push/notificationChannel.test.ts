/*
 * Runs `ensureNotificationChannel` against a scripted Android host and checks two separate
 * results: which permission requests were made and which channels exist. The host fixture records
 * both and leaves a permission request open until the test answers it. The system platform comes
 * from the fake device, so a test chooses the platform and the host independently. The module
 * under test keeps its host and request flags in module variables, so they are reset around each
 * test.
 */
import { fake } from '@test/support/fakePlatform'
import { storage } from '@/core/platform'
import {
  CHANNEL_ID,
  NOTIFICATION_ATTEMPTED_KEY,
  POST_NOTIFICATIONS,
  ensureNotificationChannel,
  installAndroidNotificationHost,
  resetNotificationPermissionState,
  type AndroidNotificationHost,
  type NotificationChannelSettings,
} from './notificationChannel'

/**
 * Without options the permission is missing and a request ends in refusal. `granted` changes only
 * when `answer()` runs, so a test can look at the state while the request is still open.
 */
function androidHost(sdk: number | undefined, options: { granted?: boolean; grantOnRequest?: boolean } = {}) {
  let granted = options.granted ?? false
  const requests: string[] = []
  const channels = new Map<string, NotificationChannelSettings>()
  let release: () => void = () => {}
  const host: AndroidNotificationHost = {
    sdkLevel: () => sdk,
    isPermissionGranted: () => granted,
    requestPermission: (permission) => {
      requests.push(permission)
      return new Promise<void>((resolve) => {
        // Each request replaces `release`, so `answer()` settles the latest one; before any
        // request it is a no-op.
        release = () => {
          granted = options.grantOnRequest ?? false
          resolve()
        }
      })
    },
    getChannel: (id) => channels.get(id),
    createChannel: (settings) => void channels.set(settings.id, settings),
  }
  return { host, requests, channels, answer: () => release() }
}

beforeEach(() => {
  resetNotificationPermissionState()
  fake.device.setSystemInfo({ platform: 'android' })
})
// The host lives in a module variable and would otherwise still be installed for the next test.
afterEach(() => installAndroidNotificationHost(undefined))

describe('ensureNotificationChannel', () => {
  it('Android 13 without the permission: asks once per install, never after a refusal; the channel exists either way', async () => {
    const a = androidHost(33)
    installAndroidNotificationHost(a.host)
    const first = ensureNotificationChannel()
    // The request comes after an awaited permission check, so it is not yet there when the call
    // returns its promise.
    await vi.waitFor(() => expect(a.requests).toEqual([POST_NOTIFICATIONS]))
    // The stored flag is already set while the user has not answered, so a process that ends
    // during the dialog does not ask again.
    expect(storage.get(NOTIFICATION_ATTEMPTED_KEY)).toBe(true)
    a.answer()
    await first
    expect(a.channels.get(CHANNEL_ID)).toMatchObject({
      name: '服务提醒',
      description: '知岚默认通知渠道',
      importance: 4,
      lights: true,
      vibration: true,
      vibrationPattern: [0, 180, 120, 180],
      lockscreenVisibility: 1,
      sound: { usage: 5, contentType: 4 },
    })
    // a later start of the process: the memory flag is gone, the stored one stays
    resetNotificationPermissionState()
    // The permission is still refused here, so only the stored flag stops a second request.
    await ensureNotificationChannel()
    expect(a.requests).toHaveLength(1)
  })

  it('two calls during one request share it and both go on to the channel', async () => {
    const a = androidHost(34, { grantOnRequest: true })
    installAndroidNotificationHost(a.host)
    // Both calls find the permission missing. The first to resume opens the request, and the
    // second finds it in flight and waits for it instead of returning early on the attempted flag.
    const calls = [ensureNotificationChannel(), ensureNotificationChannel()]
    await vi.waitFor(() => expect(a.requests).toHaveLength(1))
    a.answer()
    await Promise.all(calls)
    expect(a.requests).toHaveLength(1)
    expect(a.channels.has(CHANNEL_ID)).toBe(true)
  })

  // The levels sit around the two limits: 31 is below 33, so the permission is not even checked,
  // but reaches 26, so the channel is made; 25 is below both.
  it.each([
    ['Android 12: no request, the channel is made', 31, false, true],
    ['already granted: no request', 33, true, true],
    ['Android 7: neither request nor channel', 25, false, false],
  ])('%s', async (_title, sdk, granted, channel) => {
    const a = androidHost(sdk, { granted })
    installAndroidNotificationHost(a.host)
    await ensureNotificationChannel()
    expect(a.requests).toEqual([])
    expect(a.channels.has(CHANNEL_ID)).toBe(channel)
  })

  it('a failing permission step still leads to the channel', async () => {
    const a = androidHost(33)
    a.host.isPermissionGranted = () => {
      throw new Error('bridge')
    }
    installAndroidNotificationHost(a.host)
    await expect(ensureNotificationChannel()).resolves.toBeUndefined()
    expect(a.channels.has(CHANNEL_ID)).toBe(true)
  })

  it('does nothing off Android, and on the web there is no host', async () => {
    const a = androidHost(33)
    installAndroidNotificationHost(a.host)
    fake.device.setSystemInfo({ platform: 'ios' })
    await ensureNotificationChannel()
    installAndroidNotificationHost(undefined)
    fake.device.setSystemInfo({ platform: 'android' })
    await ensureNotificationChannel()
    // One shared pair of empty records covers both calls: first a host on the wrong platform, then
    // the right platform with no host.
    expect([a.requests, a.channels.size]).toEqual([[], 0])
  })
})

/*
 * Checks the order and the gate of `preparePush` by letting the channel creation and the push
 * registration write into one shared log. A test gives or withholds consent, runs the chain and
 * compares the whole log, so a missing, extra or misplaced step fails it. The Android host, the
 * session hooks and the consent query are module state and are put back after each test.
 */
import { fake } from '@test/support/fakePlatform'
import { provideSessionHooks, resetSessionHooks } from '@/core/session/sessionHooks'
import { CHANNEL_ID, installAndroidNotificationHost, resetNotificationPermissionState } from './notificationChannel'
import { preparePush } from './preparePush'
import { resetPrivacyConsentQuery, setPrivacyConsentQuery } from './privacyConsent'

let log: string[] = []

beforeEach(() => {
  log = []
  resetNotificationPermissionState()
  fake.device.setSystemInfo({ platform: 'android' })
  // SDK 31 is below 33, so the permission step returns at once and the log holds only the channel
  // and the registration.
  installAndroidNotificationHost({
    sdkLevel: () => 31,
    isPermissionGranted: () => true,
    requestPermission: async () => undefined,
    getChannel: () => undefined,
    createChannel: (settings) => void log.push(`channel:${settings.id}`),
  })
  provideSessionHooks({ registerPush: async (force) => void log.push(`register(${force})`) })
})
afterEach(() => {
  installAndroidNotificationHost(undefined)
  resetSessionHooks()
  resetPrivacyConsentQuery()
})

describe('preparePush', () => {
  it.each([true, false])('with consent: the channel, then the registration (force %s)', async (force) => {
    fake.device.setPrivacyConsent(true)
    await preparePush(force)
    expect(log).toEqual([`channel:${CHANNEL_ID}`, `register(${force})`])
  })

  it('without consent: neither channel nor registration', async () => {
    // The refusal comes from a replaced query, which `preparePush` reads through
    // `queryPrivacyConsent` at call time.
    setPrivacyConsentQuery(() => ({ agreed: false }))
    await preparePush(true)
    expect(log).toEqual([])
  })

  it('a failing registration rejects for the caller to ignore', async () => {
    fake.device.setPrivacyConsent(true)
    // The second argument takes the place of the session hook. Its rejection passes straight
    // through, unlike channel failures, which are swallowed.
    await expect(preparePush(true, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
  })
})

/*
 * Runs the two permission functions against the fake platform. Each case first sets the system
 * info, which decides whether the request path counts as Android, then the state the settings
 * report and the state given once the user is asked. The answers show where Android and the other
 * platforms part.
 */
import type { PermissionState } from '@/core/platform/types'
import { fake } from '@test/support/fakePlatform'
import { isMicrophoneDenied, requestMicrophonePermission } from './microphonePermission'

describe('microphone permission', () => {
  // The known state settles the matter only off Android: denied with asked granted gives "denied"
  // on web, because the request is never reached, but "authorized" on Android, which skips the
  // query.
  it.each<[string, PermissionState, PermissionState, string]>([
    ['web', 'granted', 'granted', 'authorized'],
    ['web', 'denied', 'granted', 'denied'],
    ['web', 'undetermined', 'granted', 'authorized'],
    ['web', 'undetermined', 'denied', 'denied'],
    ['web', 'undetermined', 'undetermined', 'prompt'],
    ['web', 'undetermined', 'unsupported', 'unavailable'],
    ['android', 'denied', 'granted', 'authorized'],
    ['android', 'undetermined', 'undetermined', 'denied'],
  ])('on %s, known %s, asked %s: %s', async (platform, known, asked, expected) => {
    fake.device.setSystemInfo({ platform, osName: platform })
    fake.device.setPermission('microphone', known, asked)
    await expect(requestMicrophonePermission()).resolves.toBe(expected)
  })

  it.each([
    ['android', 'unavailable'],
    ['ios', 'prompt'],
  ])('a failing request on %s answers %s', async (platform, expected) => {
    fake.device.setSystemInfo({ platform, osName: platform })
    vi.spyOn(fake.device, 'requestPermission').mockRejectedValue(new Error('no'))
    await expect(requestMicrophonePermission()).resolves.toBe(expected)
  })

  it('is denied only when the settings say so', async () => {
    await expect(isMicrophoneDenied()).resolves.toBe(false)
    fake.device.setPermission('microphone', 'denied')
    await expect(isMicrophoneDenied()).resolves.toBe(true)
    // The stored state is still denied here, so this false can only come from the catch.
    vi.spyOn(fake.device, 'queryPermission').mockRejectedValue(new Error('no'))
    await expect(isMicrophoneDenied()).resolves.toBe(false)
  })
})

/*
 * Checks that calls through the exported services reach whatever implementation is installed at
 * that moment, even through a nested group taken before the swap, and that a partial install
 * replaces just the services it names.
 */
import { currentPlatform, installPlatform, storage, signIn } from './'
import { createFakePlatform, fake } from '@test/support/fakePlatform'

describe('platform entry', () => {
  it('delegates each call to the installed implementation', async () => {
    storage.set('k', { a: 1 })
    expect(fake.storage.get('k')).toEqual({ a: 1 })
    const carrier = signIn.carrier // a kept reference still follows a swap
    const next = createFakePlatform()
    next.signIn.carrier.handlePreLogin(() => undefined)
    installPlatform({ storage: next.storage, signIn: next.signIn })
    // `next` brings its own empty store, so the key is gone.
    expect(storage.get('k')).toBeUndefined()
    await expect(carrier.preLogin({ timeout: 1 })).resolves.toBeUndefined()
    expect(next.signIn.carrier.preLoginCalls).toHaveLength(1)
    expect(currentPlatform().http).toBe(fake.http) // services not given stay installed
  })
})

/*
 * Checks that an expiry signal waits for a handler and that a handler's failure stays away from
 * the signaller; handler and held signal are module state, so the first test must run before
 * another registers one.
 */
import { registerSessionExpiryHandler, signalSessionExpired } from './tokenRefresh'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

describe('session-expiry signal', () => {
  it('holds the latest signal until a handler registers, then hands it over once', () => {
    signalSessionExpired(3)
    // Overwrites epoch 3, since only one signal is held.
    signalSessionExpired(4)
    const handler = vi.fn()
    registerSessionExpiryHandler(handler)
    expect(handler).toHaveBeenCalledExactlyOnceWith(4)
    const next = vi.fn()
    registerSessionExpiryHandler(next)
    expect(next).not.toHaveBeenCalled()
    signalSessionExpired(5)
    expect(next).toHaveBeenCalledExactlyOnceWith(5)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it("a failing handler does not reach the signaller", () => {
    registerSessionExpiryHandler(() => {
      throw new Error('boom')
    })
    expect(() => signalSessionExpired(6)).not.toThrow()
    // A rejected promise is the second way to fail, besides throwing.
    registerSessionExpiryHandler(() => Promise.reject(new Error('async boom')))
    expect(() => signalSessionExpired(7)).not.toThrow()
  })
})

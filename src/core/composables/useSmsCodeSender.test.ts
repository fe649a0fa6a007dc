/*
 * Checks a code request from sending to countdown: which toast an answer produces, when the 60
 * seconds start, and what is left out once the request was cancelled, its owner is gone or the
 * session has changed. Each sender is created in its own effect scope, so stopping the scope
 * stands for the owner leaving. Requests are plain functions passed to send, which lets a test
 * hold an answer back and change the circumstances before settling it.
 */
import { effectScope } from 'vue'
import { deferred } from '@test/support/fakePlatform'
import { toast } from '@/core/kit'
import { useSmsCodeSender } from './useSmsCodeSender'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

beforeEach(() => {
  vi.useFakeTimers()
  // The mocked toast is shared by the whole file, and toasts() returns every recorded call, so
  // calls of an earlier test would break the exact comparisons.
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

function inScope(options?: Parameters<typeof useSmsCodeSender>[0]) {
  const scope = effectScope()
  const sender = scope.run(() => useSmsCodeSender(options))!
  return { scope, sender }
}

const toasts = () => vi.mocked(toast).mock.calls.map(([options]) => options)

describe('useSmsCodeSender', () => {
  it('is sending while the request runs, then says so and counts down from 60', async () => {
    const { sender } = inScope()
    const answer = deferred<void>()
    const sent = sender.send(() => answer.promise)
    expect(sender.sending.value).toBe(true)
    answer.resolve()
    await sent
    expect(sender.sending.value).toBe(false)
    expect(toasts()).toEqual([{ title: '验证码已发送', icon: 'success' }])
    expect(sender.countdown.remaining.value).toBe(60)
    vi.advanceTimersByTime(60_000)
    expect(sender.countdown.remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Three sources of the text: a message that reads like an internal exception is replaced by a
  // general one, a readable message is shown as it is, and an empty one gives way to the fallback.
  it.each([
    ['its masked message', { message: 'NullPointerException at line 3' }, '服务器繁忙，请稍后重试'],
    ['its message', { code: 'B0001', message: '验证码发送过于频繁，请稍后再试' }, '验证码发送过于频繁，请稍后再试'],
    ['the fallback without a message', new Error(''), '发送验证码失败'],
  ])('a failure shows %s and starts no countdown', async (_, error, shown) => {
    const { sender } = inScope()
    await sender.send(() => Promise.reject(error))
    expect(toasts()).toEqual([{ title: shown, icon: 'error' }])
    expect(sender.sending.value).toBe(false)
    expect(sender.countdown.active.value).toBe(false)
  })

  it.each([
    ['a success', (answer: ReturnType<typeof deferred<void>>) => answer.resolve()],
    ['a failure', (answer: ReturnType<typeof deferred<void>>) => answer.reject({ message: '发送失败' })],
  ])('after cancel, %s shows nothing and starts nothing', async (_, settle) => {
    const { sender } = inScope()
    const answer = deferred<void>()
    const sent = sender.send(() => answer.promise)
    sender.cancel()
    // Cancelling ends the sending state at once, while the request itself is still pending; its
    // later outcome must not bring anything back.
    expect(sender.sending.value).toBe(false)
    settle(answer)
    await sent
    expect(toasts()).toEqual([])
    expect(sender.countdown.active.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an answer after its owner went still shows its toast but starts no countdown', async () => {
    const { scope, sender } = inScope()
    const answer = deferred<void>()
    const sent = sender.send(() => answer.promise)
    // Unlike cancel, the end of the owner does not silence the answer: the toast still appears,
    // but the countdown refuses to start, so no timer is left behind.
    scope.stop()
    answer.resolve()
    await sent
    expect(toasts()).toEqual([{ title: '验证码已发送', icon: 'success' }])
    expect(sender.countdown.active.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  describe('with its own texts and an answer that may no longer apply', () => {
    const options = { sentText: '短信请求已受理，请留意短信及拦截箱', refusedText: '短信通道未受理请求，请稍后重试' }

    // A promise that resolves with false counts as a refusal although nothing was thrown: it shows
    // the error toast and leaves the countdown at 0.
    it.each([
      ['true', true, [{ title: options.sentText, icon: 'success' }], 60],
      ['false as a refusal', false, [{ title: options.refusedText, icon: 'error' }], 0],
    ])('an answer of %s', async (_, answer, shown, seconds) => {
      const { sender } = inScope(options)
      await sender.send(() => Promise.resolve(answer))
      expect(toasts()).toEqual(shown)
      expect(sender.countdown.remaining.value).toBe(seconds)
    })

    it('an answer of another session shows nothing, and the countdown stops when the session changes', async () => {
      let session = 1
      const { sender } = inScope(options)
      const answer = deferred<boolean>()
      // The second argument tells whether the answer still applies. It turns false before the
      // request resolves, so the success is dropped, yet sending must still be released.
      const sent = sender.send(() => answer.promise, () => session === 1)
      session = 2
      answer.resolve(true)
      await sent
      expect(toasts()).toEqual([])
      expect(sender.sending.value).toBe(false)
      expect(sender.countdown.active.value).toBe(false)

      session = 1
      await sender.send(() => Promise.resolve(true), () => session === 1)
      vi.advanceTimersByTime(3_000)
      session = 2
      vi.advanceTimersByTime(10_000)
      // 60 - 3 = 57: the next tick finds the session changed and ends the ticking, and the
      // remaining 10 seconds no longer lower the value.
      expect(sender.countdown.remaining.value).toBe(57)
    })
  })
})

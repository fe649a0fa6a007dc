/*
 * Tests the draft saver with writes that stay pending until the test lets them go, so overlapping
 * saves and closes can be staged step by step. The helper records each written nickname and lets a
 * test change the owner or the write permission while the saver is alive.
 */
import { createOnboardingDraftSaver } from './draftSaver'

const body = (nickname: string) => ({ profileForm: { nickname }, subjects: [] })

/**
 * The owner and the permission are objects rather than plain values, so a later change is seen by
 * the saver's callbacks.
 */
function saverWith(owner = { current: 'u:1:1' }, writable = { ok: true }) {
  const writes: string[] = []
  const gates: Array<() => void> = []
  const saver = createOnboardingDraftSaver({
    ownerText: 'u:1:1',
    currentOwnerText: () => owner.current,
    writable: () => writable.ok,
    signature: (b) => JSON.stringify(b.profileForm),
    // The nickname is recorded when the write starts, not when it finishes.
    write: (b) => {
      writes.push(String(b.profileForm?.nickname))
      return new Promise((resolve) => gates.push(() => resolve({})))
    },
  })
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
  // The first flush lets a waiting save reach its write and queue its gate; the last lets the
  // saver react to the finished write.
  const release = async () => {
    await flush()
    gates.shift()?.()
    await flush()
  }
  return { saver, writes, release, owner, writable }
}

describe('onboarding draft saver', () => {
  it('writes only changed content, one write at a time', async () => {
    const { saver, writes, release } = saverWith()
    saver.initialize(body('a'))
    expect(await saver.save(body('a'))).toBe(false)
    const first = saver.save(body('b'))
    const second = saver.save(body('b'))
    await release()
    expect(await first).toBe(true)
    // the second waited for the first and then found nothing new
    expect(await second).toBe(false)
    expect(writes).toEqual(['b'])
    expect(saver.getSavedSignature()).toBe(saver.getSignature(body('b')))
  })

  it('refuses another owner or a record that may not be written', async () => {
    const { saver, owner, writable } = saverWith()
    owner.current = 'u:2:1'
    await expect(saver.save(body('x'))).rejects.toThrow('登录账号或审核状态已变化')
    // The owner is restored so that the next refusal can come only from the write permission.
    owner.current = 'u:1:1'
    writable.ok = false
    await expect(saver.save(body('x'))).rejects.toThrow('登录账号或审核状态已变化')
  })

  it('close lets a running write finish and writes nothing after it; without one it writes the final body once', async () => {
    const busy = saverWith()
    const running = busy.saver.save(body('b'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Closing waits for the pending 'b'; the second release is for 'c', which starts once 'b' is
    // done because its signature differs.
    const closing = busy.saver.close(body('c'))
    await busy.release()
    await running
    await busy.release()
    await closing
    expect(busy.writes).toEqual(['b', 'c'])

    const idle = saverWith()
    idle.saver.initialize(body('a'))
    const done = idle.saver.close(body('d'))
    await idle.release()
    await done
    expect(idle.writes).toEqual(['d'])
    await expect(idle.saver.save(body('e'))).rejects.toThrow()
  })
})

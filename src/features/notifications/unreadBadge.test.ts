/*
 * Drives a badge mirror against a fake tab bar and a fake clock, and checks what reaches the tab
 * and the app icon. The shared fakes log their calls, change the tab while tabUp is true, and
 * answer with tabUp, so a test makes attempts fail by clearing that flag. Advancing the timers
 * asynchronously also lets awaited badge calls settle. Two tests build their own mirror instead,
 * to settle answers by hand or to throw.
 */
import { createUnreadBadgeMirror, type UnreadBadgeMirror } from './unreadBadge'
import { MESSAGES_TAB_INDEX } from '@/core/config/routeTable'

vi.mock('@/core/kit', () => ({ setTabBadge: vi.fn(), removeTabBadge: vi.fn() }))

let tabUp: boolean
let tab: string | null
let calls: Array<['set', number, string] | ['remove', number]>
let appBadge: number[]
let mirror: UnreadBadgeMirror

beforeEach(() => {
  vi.useFakeTimers()
  tabUp = true
  tab = null
  calls = []
  appBadge = []
  // A new mirror per test starts with nothing pending and a retry count of 0, so no attempts carry
  // over.
  mirror = createUnreadBadgeMirror({
    setTabBadge: async (index, text) => {
      calls.push(['set', index, text])
      if (tabUp) tab = text
      return tabUp
    },
    removeTabBadge: async (index) => {
      calls.push(['remove', index])
      if (tabUp) tab = null
      return tabUp
    },
    setAppBadge: (n) => appBadge.push(n),
  })
})

afterEach(() => vi.useRealTimers())

describe('showing the total', () => {
  it.each([
    [0, null, 0],
    [1, '1', 1],
    [99, '99', 99],
    [100, '99+', 100],
    [-2, null, -2],
  ])('%d shows tab %j and hands %d to the app icon', async (total, shown, icon) => {
    // A stale badge is put up first; without it, a total of 0 or -2 would find the tab empty
    // already and the removal would go unnoticed. The app icon gets -2 unchanged.
    tab = '7'
    mirror.showUnreadBadge(total)
    await vi.advanceTimersByTimeAsync(0)
    expect(tab).toBe(shown)
    expect(appBadge).toEqual([icon])
    expect(calls.every((c) => c[1] === MESSAGES_TAB_INDEX)).toBe(true)
    expect(mirror.pendingBadge()).toBeUndefined()
  })
})

describe('retrying the tab badge', () => {
  it('stops after 10 failed attempts 500 ms apart, and a tab page show starts 10 more', async () => {
    tabUp = false
    mirror.showUnreadBadge(5)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(2)
    // The immediate attempt and nine timed ones make 10. The tenth failure brings the count to the
    // limit, so no further timer is set, but the value stays pending.
    await vi.advanceTimersByTimeAsync(60000)
    expect(calls).toHaveLength(10)
    expect(mirror.pendingBadge()).toBe(5)

    // Resets the count and tries at once, giving calls 11 to 20. The app icon is not touched
    // again, hence the single 5.
    mirror.retryPendingTabBadge()
    await vi.advanceTimersByTimeAsync(60000)
    expect(calls).toHaveLength(20)
    expect(appBadge).toEqual([5])
  })

  it('stops at the first success', async () => {
    tabUp = false
    mirror.showUnreadBadge(3)
    // Attempts at 0, 500 and 1000 ms have failed by now; the one at 1500 ms finds the tab bar up.
    await vi.advanceTimersByTimeAsync(1000)
    tabUp = true
    await vi.advanceTimersByTimeAsync(500)
    expect(tab).toBe('3')
    const made = calls.length
    await vi.advanceTimersByTimeAsync(10000)
    expect(calls).toHaveLength(made)
    expect(mirror.pendingBadge()).toBeUndefined()
  })

  it('applies the newest pending value, never an older one', async () => {
    tabUp = false
    mirror.showUnreadBadge(3)
    await vi.advanceTimersByTimeAsync(100)
    // The timer set by the failure of 3 is still waiting, so the failure of 8 sets no second one.
    // When it fires it reads the pending value, which is 8 by then.
    mirror.showUnreadBadge(8)
    await vi.advanceTimersByTimeAsync(100)
    tabUp = true
    await vi.advanceTimersByTimeAsync(500)
    expect(tab).toBe('8')
    expect(calls.filter((c) => c[0] === 'set' && c[2] === '3')).toHaveLength(1)
  })

  it('keeps one retry timer however many failures overlap', async () => {
    tabUp = false
    for (let i = 1; i <= 4; i++) mirror.showUnreadBadge(i)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toHaveLength(4)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toHaveLength(5)
    expect(calls[4]).toEqual(['set', MESSAGES_TAB_INDEX, '4'])
  })

  it('keeps a newer value pending when an older call succeeds after it failed', async () => {
    const answers: Array<(ok: boolean) => void> = []
    const sets: string[] = []
    mirror = createUnreadBadgeMirror({
      setTabBadge: (_, text) => {
        sets.push(text)
        return new Promise<boolean>((resolve) => answers.push(resolve))
      },
      removeTabBadge: () => true,
      setAppBadge: () => {},
    })
    mirror.showUnreadBadge(3)
    mirror.showUnreadBadge(8)
    // The call for 8 fails first and starts the timer. The late success for 3 must not clear the
    // pending 8. The timer then sends '8' again, and as that third call is left unanswered, 8 is
    // still pending at the end.
    answers[1](false)
    await vi.advanceTimersByTimeAsync(0)
    answers[0](true)
    await vi.advanceTimersByTimeAsync(500)
    expect(mirror.pendingBadge()).toBe(8)
    expect(sets).toEqual(['3', '8', '8'])
  })

  it('tells "nothing pending" from a pending 0', async () => {
    mirror.retryPendingTabBadge()
    expect(calls).toHaveLength(0)

    tabUp = false
    mirror.showUnreadBadge(0)
    await vi.advanceTimersByTimeAsync(10000)
    // A truthiness test on the pending value would lose this 0 and leave the old '4' on the tab.
    expect(mirror.pendingBadge()).toBe(0)
    tab = '4' // still showing an older total
    tabUp = true
    calls = []
    mirror.retryPendingTabBadge()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([['remove', MESSAGES_TAB_INDEX]])
    expect(tab).toBeNull()
    expect(mirror.pendingBadge()).toBeUndefined()
  })

  it('treats a badge call that throws as a failure and goes on', async () => {
    let throwing = true
    const sets: string[] = []
    mirror = createUnreadBadgeMirror({
      setTabBadge: (_, text) => {
        // Throws synchronously, before any promise exists, so the call itself has to sit inside
        // the mirror's try block.
        if (throwing) throw new Error('no tab bar')
        sets.push(text)
        return true
      },
      removeTabBadge: () => true,
      setAppBadge: () => {},
    })
    mirror.showUnreadBadge(2)
    await vi.advanceTimersByTimeAsync(0)
    throwing = false
    await vi.advanceTimersByTimeAsync(500)
    expect(sets).toEqual(['2'])
  })
})

/*
 * Drives the block service through a fake HTTP layer and the real session and event modules, so
 * each case checks the stored state, the emitted events or the requests sent. A session is started
 * before each test, which moves the state to a fresh epoch, and a shared listener collects the
 * block events. The overlap cases hold an answer back, change the session or the block state, then
 * release the answer and check which side wins. The remaining cases cover refused ids, malformed
 * answers and failed calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { envelope, type FakeHttpAnswer } from '@test/support/fake/http'
import { appEvents } from '@/core/kit'
import { clearSession, getSessionEpoch, notifySessionEnd, startSession } from '@/core/session/core'
import { blockUser, fetchBlockStatus, isUserBlocked, setUserBlocked, unblockUser, BLOCK_STATE_CHANGED } from './blockService'
import { UGC_INTERACTION_BLOCK_EVENT, type UgcInteractionBlockEvent } from './types'

const PATH = '/api/v1/ugc/blocks/42'
const events: UgcInteractionBlockEvent[] = []
const listen = (e: UgcInteractionBlockEvent) => events.push(e)

/**
 * Lets a test choose when a request is answered. The promise executor runs synchronously, so
 * resolve is already assigned when it is returned, which is what makes the `!` hold.
 */
function deferred() {
  let resolve!: (a: FakeHttpAnswer) => void
  const promise = new Promise<FakeHttpAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * With one argument both flags agree; status(true, false) stands for a block that only the other
 * side holds.
 */
const status = (interactionBlocked: boolean, blockedByMe = interactionBlocked) => envelope({ interactionBlocked, blockedByMe })

beforeEach(() => {
  startSession('access', 'refresh')
  // Emptied in place, because listen keeps pushing into this same array.
  events.length = 0
  appEvents.on(UGC_INTERACTION_BLOCK_EVENT, listen)
})
// Passes the same function reference that was registered; a new arrow here would leave the old
// listener attached and later events would be recorded twice.
afterEach(() => appEvents.off(UGC_INTERACTION_BLOCK_EVENT, listen))

describe('setUserBlocked', () => {
  // 2 ** 53 is refused as a number because it is past the safe integer range, where neighbouring
  // ids can no longer be told apart; ids of that size are accepted only as text.
  it.each([[0], [-3], [1.5], [Number.NaN], ['4x2'], [''], [null], [2 ** 53]])('ignores %s without an event', (id) => {
    setUserBlocked(id, true)
    expect(events).toEqual([])
  })

  it('announces every call with the epoch, also when nothing changed', () => {
    setUserBlocked(42, true)
    setUserBlocked('42', true)
    setUserBlocked(42, false)
    const epoch = getSessionEpoch()
    // ids travel as texts, so one above 2^53 keeps its digits
    setUserBlocked('9007199254740993', true)
    expect(events).toEqual([
      { userId: '42', blocked: true, epoch },
      { userId: '42', blocked: true, epoch },
      { userId: '42', blocked: false, epoch },
      { userId: '9007199254740993', blocked: true, epoch },
    ])
    // As a number, 9007199254740993 rounds to 9007199254740992, so this lookup would wrongly hit
    // if ids were converted on the way.
    expect(isUserBlocked('9007199254740992')).toBe(false)
    expect(isUserBlocked(42)).toBe(false)
  })
})

describe('block state across a session end', () => {
  it('is empty after a sign-out and a new sign-in, without any request', () => {
    setUserBlocked(42, true)
    setUserBlocked(7, true)
    expect(isUserBlocked(42)).toBe(true)
    notifySessionEnd()
    clearSession()
    expect(isUserBlocked(42)).toBe(false)
    // This block is stored under the signed-out epoch. The sign-in below starts another epoch, so
    // the next lookup empties the set before reading it.
    setUserBlocked(7, true)
    startSession('a2', 'r2')
    expect(isUserBlocked(7)).toBe(false)
    expect(fake.http.requests).toEqual([])
  })

  it('a status read answered after a session change fails and stores nothing', async () => {
    const answer = deferred()
    fake.http.on('GET', PATH, () => answer.promise)
    const read = fetchBlockStatus(42)
    // The epoch moves while the read is in flight. The expected error carries a code, unlike the
    // plain errors fetchBlockStatus throws, so the request layer rejects before the service
    // compares epochs.
    startSession('a2', 'r2')
    answer.resolve(status(true))
    await expect(read).rejects.toMatchObject({ code: 'SESSION_STALE' })
    expect(isUserBlocked(42)).toBe(false)
  })
})

describe('fetchBlockStatus', () => {
  it('stores interactionBlocked and resolves the answer', async () => {
    fake.http.on('GET', PATH, status(true, false))
    await expect(fetchBlockStatus(42)).resolves.toEqual({ interactionBlocked: true, blockedByMe: false })
    expect(isUserBlocked(42)).toBe(true)
    expect(fake.http.lastRequest()?.method).toBe('GET')
  })

  it('a read answered after blockUser of the same user fails and keeps the block', async () => {
    const answer = deferred()
    fake.http.on('GET', PATH, () => answer.promise)
    fake.http.on('PUT', PATH, envelope(true))
    // Runs synchronously up to its request, so it has already noted change count 0 for user 42.
    // The block below raises that to 1, and the late answer is refused.
    const read = fetchBlockStatus(42)
    await blockUser(42)
    answer.resolve(status(false))
    await expect(read).rejects.toThrow(BLOCK_STATE_CHANGED)
    expect(isUserBlocked(42)).toBe(true)
  })

  it('a change of another user does not disturb the read', async () => {
    const answer = deferred()
    fake.http.on('GET', PATH, () => answer.promise)
    const read = fetchBlockStatus(42)
    // Counts are kept per user: this raises the count of 7 only, so the read for 42 still finds
    // the count it started with.
    setUserBlocked(7, true)
    answer.resolve(status(false))
    await expect(read).resolves.toMatchObject({ interactionBlocked: false })
  })

  it.each([[null], ['yes'], [{ blockedByMe: true }]])('rejects a malformed answer %j and stores nothing', async (data) => {
    // Starts from blocked, so a malformed answer taken as "not blocked" would show up in the last
    // check.
    setUserBlocked(42, true)
    fake.http.on('GET', PATH, envelope(data))
    await expect(fetchBlockStatus(42)).rejects.toThrow()
    expect(isUserBlocked(42)).toBe(true)
  })

  // The id is checked before the request is made, and since the function is async its throw
  // arrives as a rejection.
  it.each([[0], ['4/../x'], [-1]])('never builds a path from %j', async (id) => {
    await expect(fetchBlockStatus(id)).rejects.toThrow()
    expect(fake.http.requests).toEqual([])
  })
})

describe('blockUser and unblockUser', () => {
  it('block marks the user blocked after the server agreed; a failed PUT changes nothing', async () => {
    fake.http.respond(envelope(null, 'B0001', '不能屏蔽自己'))
    await expect(blockUser(42)).rejects.toMatchObject({ message: '不能屏蔽自己' })
    expect(isUserBlocked(42)).toBe(false)
    fake.http.on('PUT', PATH, envelope(true))
    await expect(blockUser(42)).resolves.toBe(true)
    expect(isUserBlocked(42)).toBe(true)
  })

  it('unblock keeps the user blocked when the read-back says the other side still blocks', async () => {
    setUserBlocked(42, true)
    fake.http.on('DELETE', PATH, envelope('deleted'))
    // The caller's own block is gone but the other side's remains, so the state follows
    // interactionBlocked and not the success of the DELETE.
    fake.http.on('GET', PATH, status(true, false))
    await expect(unblockUser(42)).resolves.toBe('deleted')
    expect(isUserBlocked(42)).toBe(true)
  })

  it('unblock clears the block when the read-back agrees', async () => {
    setUserBlocked(42, true)
    fake.http.on('DELETE', PATH, envelope(true))
    fake.http.on('GET', PATH, status(false))
    await unblockUser(42)
    expect(isUserBlocked(42)).toBe(false)
    expect(events.at(-1)).toMatchObject({ userId: '42', blocked: false })
  })

  it('a successful unblock whose read-back fails still resolves and marks the user unblocked', async () => {
    setUserBlocked(42, true)
    fake.http.on('DELETE', PATH, envelope(true))
    // Only the read-back fails here. Epoch and change count are still those noted after the
    // DELETE, so the fallback marks the user unblocked.
    fake.http.on('GET', PATH, { error: 'NETWORK' })
    await expect(unblockUser(42)).resolves.toBe(true)
    expect(isUserBlocked(42)).toBe(false)
  })

  it('a newer block during the read-back is not undone', async () => {
    setUserBlocked(42, true)
    fake.http.on('DELETE', PATH, envelope(true))
    // The count is 1 after the setup and both unblockUser and its read note 1. The two changes in
    // this handler raise it to 3, so the read is refused and the fallback leaves the state alone.
    // The flag ends as it began, so comparing flags instead of counts would miss the change.
    fake.http.on('GET', PATH, () => {
      // the peer is unblocked and blocked again while the read is in flight
      setUserBlocked(42, false)
      setUserBlocked(42, true)
      return status(false)
    })
    await expect(unblockUser(42)).resolves.toBe(true)
    expect(isUserBlocked(42)).toBe(true)
  })

  it('a failed DELETE rejects and keeps the block', async () => {
    setUserBlocked(42, true)
    // The DELETE is awaited outside the try block, so its failure reaches the caller before any
    // state is touched or read back.
    fake.http.on('DELETE', PATH, { error: 'NETWORK' })
    await expect(unblockUser(42)).rejects.toMatchObject({ message: '网络请求失败' })
    expect(isUserBlocked(42)).toBe(true)
  })
})

/*
 * Runs a load while the session changes underneath it and checks which answers reach `apply`.
 * Promises resolved by hand keep the first answer pending until the change has happened. The guard
 * is created inside an effect scope, which each case stops at the end.
 */
import { effectScope, ref } from 'vue'
import { deferred } from '@test/support/fakePlatform'
import { createSessionGuard } from '@/core/authState/guards'
import { beginLoginAttempt, clearSession, notifySessionEnd, startSessionForAttempt } from '@/core/session/core'
import { createOwnedLoad } from './ownedLoad'

const owner = ref('9')
const signIn = (id: string) => {
  startSessionForAttempt(beginLoginAttempt(), `A-${id}`, `R-${id}`)
  owner.value = id
}
/**
 * `owner` keeps its old id here, so the sign-out cases rest on the session calls alone.
 */
const signOut = () => {
  notifySessionEnd()
  clearSession()
}

beforeEach(() => signIn('9'))

describe('a read owned by the signed-in account', () => {
  // Columns: the case, the change made mid-run, the values applied, and the final loading flag,
  // which ends false even when the answer is dropped.
  it.each<[string, () => void, string[], boolean]>([
    ['nothing changes', () => undefined, ['first'], false],
    ['the same account signs in anew: read once more', () => (signOut(), signIn('9')), ['second'], false],
    ['another account signs in: dropped', () => (signOut(), signIn('10')), [], false],
    ['a sign-out: dropped', () => signOut(), [], false],
  ])('while it runs %s', async (_case, change, applied, loading) => {
    const scope = effectScope()
    const guard = scope.run(() => createSessionGuard(() => owner.value))!
    const busy = ref(false)
    const answers = ['first', 'second']
    const first = deferred<string>()
    const seen: string[] = []
    let calls = 0
    const load = createOwnedLoad({
      guard: () => guard,
      loading: busy,
      // The first call waits on the deferred answer; a repeat gets 'second' at once, so seeing
      // 'second' proves the read was made again.
      request: () => (calls++ === 0 ? first.promise : Promise.resolve(answers[1])),
      apply: (value) => seen.push(value),
      fail: () => seen.push('failed'),
    })
    const running = load.run()
    change()
    // Resolved after the change on purpose: the answer has to arrive in a different session from
    // the one that asked.
    first.resolve(answers[0])
    await running
    expect([seen, busy.value]).toEqual([applied, loading])
    scope.stop()
  })

  it('only the latest run applies and clears the flag', async () => {
    const scope = effectScope()
    const guard = scope.run(() => createSessionGuard(() => owner.value))!
    const busy = ref(false)
    const older = deferred<string>()
    const seen: string[] = []
    const requests = [() => older.promise, () => Promise.resolve('newer')]
    let calls = 0
    const load = createOwnedLoad({ guard: () => guard, loading: busy, request: () => requests[calls++](), apply: (v) => seen.push(v), fail: () => {} })
    const first = load.run()
    // The newer run finishes first; the older answer then arrives late and must neither be applied
    // nor disturb the flag.
    await load.run()
    older.resolve('older')
    await first
    expect([seen, busy.value]).toEqual([['newer'], false])
    scope.stop()
  })
})

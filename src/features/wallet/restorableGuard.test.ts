/*
 * Holds the mocked session restore open, changes one thing, then lets it finish, to see whether
 * the guard still gives a capture.
 */
import { effectScope, ref } from 'vue'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { restorableSessionGuard } from './restorableGuard'

let finishRestore: () => void = () => undefined
// The mock is hoisted, but finishRestore is only touched once restoreSession is called, after its
// declaration has run.
vi.mock('@/core/authState/authState', () => ({
  restoreSession: () => new Promise<boolean>((resolve) => (finishRestore = () => resolve(true))),
}))

const owner = ref('9:TEACHER')

beforeEach(() => {
  owner.value = '9:TEACHER'
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
})

describe('the restorable guard', () => {
  it.each([
    ['nothing changes', () => undefined, true],
    ['the scope ends (the page unloads)', (stop: () => void) => stop(), false],
    ['a sign-out', () => clearSession(), false],
    ['another owner', () => (owner.value = '10:TEACHER'), false],
  ])('a restore during which %s gives a capture: %s', async (_case, change, gives) => {
    const scope = effectScope()
    const guard = scope.run(() => restorableSessionGuard(() => owner.value))!
    const pending = guard.restore()
    // restore() has already taken its first capture and owner synchronously, so this change falls
    // inside the wait.
    change(() => scope.stop())
    finishRestore()
    const capture = await pending
    expect(capture !== null).toBe(gives)
    if (capture) expect(guard.current(capture)).toBe(true)
    scope.stop()
  })

  it('gives none once disposed', async () => {
    const scope = effectScope()
    const guard = scope.run(() => restorableSessionGuard(() => owner.value))!
    scope.stop()
    // Resolves without finishRestore, because a disposed guard returns before it calls
    // restoreSession.
    expect(await guard.restore()).toBeNull()
  })
})

// A read owned by the signed-in account: only the latest run applies its
// outcome, a run stale only because the same account signed in anew is
// repeated once, and the latest run always clears its busy flag when it ends
// (a reset clears it itself), so a retry that goes stale again cannot leave
// the holder loading for good.
import type { Ref } from 'vue'
import type { SessionGuard } from '@/core/authState/guards'
import { createGenerations } from '@/core/session/generations'

export interface OwnedLoadOptions<T> {
  guard: () => SessionGuard
  loading: Ref<boolean>
  request: () => Promise<T>
  /** Runs as the request goes out. */
  begin?: () => void
  apply: (value: T) => void
  fail: (error: unknown) => void
}

export interface OwnedLoad {
  /** With retry (default), one more read after a new session of the same account. */
  run(retry?: boolean): Promise<void>
  /** Drops whatever runs now; call from the guard's reset. */
  invalidate(): void
}

export function createOwnedLoad<T>(options: OwnedLoadOptions<T>): OwnedLoad {
  const runs = createGenerations<'run'>()

  async function run(retry = true): Promise<void> {
    const guard = options.guard()
    const snapshot = guard.capture()
    const mine = runs.next('run')
    if (!guard.current(snapshot)) return
    options.loading.value = true
    options.begin?.()
    let outcome: { ok: true; value: T } | { ok: false; error: unknown }
    try {
      outcome = { ok: true, value: await options.request() }
    } catch (error) {
      outcome = { ok: false, error }
    }
    if (!runs.isLatest('run', mine)) return
    if (!guard.current(snapshot)) {
      if (retry && guard.canRetryRead(snapshot)) return run(false)
      options.loading.value = false
      return
    }
    if (outcome.ok) options.apply(outcome.value)
    else options.fail(outcome.error)
    options.loading.value = false
  }

  return { run, invalidate: () => runs.invalidate('run') }
}

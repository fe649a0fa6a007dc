// The one way to run a step whose failure is deliberately ignored: a
// navigation nobody waits for, a courtesy request, a clean-up step of a
// longer sequence. A throw or a rejection goes nowhere; nothing else changes.

/** Runs the step (or takes the promise) and drops its failure; the caller never waits. */
export function ignoreFailure(work: PromiseLike<unknown> | (() => unknown) | null | undefined): void {
  let outcome: unknown = work
  if (typeof work === 'function') {
    try {
      outcome = work()
    } catch {
      return
    }
  }
  if (outcome && typeof (outcome as PromiseLike<unknown>).then === 'function') (outcome as PromiseLike<unknown>).then(undefined, () => undefined)
}

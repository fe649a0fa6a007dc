// The one small generation counter for "only the latest run of its kind may
// act": each run takes the next number of its kind, and a later run (or an
// `invalidate`) makes every earlier one stale.

export interface Generations<K extends string = string> {
  /** Starts a run of the kind; its number. */
  next(kind: K): number
  /** Whether the run is still the latest of its kind. */
  isLatest(kind: K, run: number): boolean
  /** Makes every run of the kind stale. */
  invalidate(kind: K): void
  /** The latest run's number, for a follow-up that belongs to it (0 before any). */
  current(kind: K): number
}

export function createGenerations<K extends string = string>(): Generations<K> {
  const latest = new Map<K, number>()
  const next = (kind: K) => {
    const run = (latest.get(kind) ?? 0) + 1
    latest.set(kind, run)
    return run
  }
  return {
    next,
    isLatest: (kind, run) => (latest.get(kind) ?? 0) === run,
    invalidate: (kind) => void next(kind),
    current: (kind) => latest.get(kind) ?? 0,
  }
}

// Services the first page never calls load with their first use. These are
// the two shapes that takes behind an unchanged interface: a loader fetched
// once (again after a failure, e.g. offline), and an object that must exist
// at once (a recorder, an audio player) whose calls and listeners wait for it.
import type { PlatformError, Unsubscribe } from '../types'
import { platformError } from '../errors'

/** One fetch of `load` at a time; a failed one is tried again at the next call. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
}

/** Methods that run on code loaded with their first call (`load` as made by `onDemand`). */
export function forwarding<T, K extends keyof T>(load: () => Promise<T>, names: readonly K[]): Pick<T, K> {
  const face = {} as Record<K, unknown>
  for (const name of names) face[name] = (...args: unknown[]) => load().then((real) => (real[name] as (...a: unknown[]) => unknown)(...args))
  return face as Pick<T, K>
}

interface Evented<E extends string, D> {
  on(event: E, listener: (detail: D) => void): Unsubscribe
}

/** A stand-in object whose `methods` wait for the real one (see `arriving`). */
export function lateObject<T extends Evented<E, D>, E extends string, D extends { error?: PlatformError }, K extends keyof T>(
  load: () => Promise<T>,
  what: string,
  methods: readonly K[],
): Pick<T, K | 'on'> {
  const real = arriving<T, E, D>(load, what)
  const face = { on: real.on } as Record<K | 'on', unknown>
  for (const name of methods) face[name] = (...args: unknown[]) => real.call((r) => (r[name] as (...a: unknown[]) => unknown)(...args))
  return face as Pick<T, K | 'on'>
}

export interface Arriving<T, E extends string, D> {
  /** Runs now when the object is there, else once it arrives, in call order. */
  call(step: (real: T) => void): void
  on(event: E, listener: (detail: D) => void): Unsubscribe
}

/**
 * Stands in for an object that is still loading. When it cannot be loaded,
 * the waiting calls (and every later one) report an "error" event, as the
 * object itself reports a failure to start.
 */
export function arriving<T extends Evented<E, D>, E extends string, D extends { error?: PlatformError }>(load: () => Promise<T>, what: string): Arriving<T, E, D> {
  let real: T | undefined
  let failure: PlatformError | undefined
  let waiting: Array<(real: T) => void> = []
  // Listeners added before the object arrived are handed to it then; a removal follows them there.
  const early: Array<{ event: E; listener: (detail: D) => void; removed: boolean; off?: Unsubscribe }> = []

  const reportFailure = () => {
    for (const entry of [...early]) if (!entry.removed && entry.event === 'error') entry.listener({ error: failure } as D)
  }

  load().then(
    (loaded) => {
      real = loaded
      for (const entry of early) if (!entry.removed) entry.off = loaded.on(entry.event, entry.listener)
      const steps = waiting
      waiting = []
      steps.forEach((step) => step(loaded))
    },
    () => {
      failure = platformError('NOT_AVAILABLE', `${what} could not be loaded`)
      const calls = waiting.length
      waiting = []
      if (calls) reportFailure()
    },
  )

  return {
    call(step) {
      if (real) step(real)
      else if (failure) setTimeout(reportFailure, 0)
      else waiting.push(step)
    },
    on(event, listener) {
      if (real) return real.on(event, listener)
      const entry: (typeof early)[number] = { event, listener, removed: false }
      early.push(entry)
      return () => {
        entry.removed = true
        entry.off?.()
      }
    },
  }
}

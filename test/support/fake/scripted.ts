// Small helpers shared by the fake services.
import type { PlatformError } from '@/core/platform/types'
import { platformError } from '@/core/platform/errors'

export type Answer<R> = R | Promise<R>

/** Runs a scripted handler; a throw becomes a rejection with the thrown value. */
export async function run<A extends unknown[], R>(handler: (...args: A) => Answer<R>, ...args: A): Promise<R> {
  return handler(...args)
}

export const unscripted = (what: string): PlatformError => platformError('NOT_AVAILABLE', `fake platform: no answer scripted for ${what}`)

export function rejectWith(error: PlatformError) {
  return (): never => {
    throw error
  }
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

/** A promise the test settles when it wants to. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Settles with `answer`, or with `onTimeout()` (a throw rejects) when it takes `ms` or longer; fake timers drive it. */
export function withTimeout<T>(answer: Promise<T>, ms: number | undefined, onTimeout: () => T): Promise<T> {
  if (ms === undefined || !(ms > 0)) return answer
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(onTimeout())
      } catch (error) {
        reject(error)
      }
    }, ms)
    answer.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

export function listeners<T>() {
  const set = new Set<(value: T) => void>()
  return {
    add(fn: (value: T) => void) {
      set.add(fn)
      return () => void set.delete(fn)
    },
    emit(value: T) {
      for (const fn of [...set]) fn(value)
    },
    get size() {
      return set.size
    },
  }
}

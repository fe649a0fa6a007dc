// Which answers the "My account" tab may apply: a request is current while the
// tab lives, the owner key (teacher and session epoch) it started under still
// holds, no reset came between and no newer request of its kind has started.
import { createGenerations, type Generations } from '@/core/session/generations'

export type RequestKind = 'role' | 'options' | 'profile' | 'dict' | 'wallet' | 'agent' | 'subjects' | 'availability' | 'refresh'

export interface RequestGuard {
  readonly kind: RequestKind
  readonly key: string
  readonly reset: number
  readonly run: number
}

/** "TEACHER:" + user id + ":" + session epoch; empty unless signed in with a token and a known id. */
export function ownerKeyOf(signedIn: boolean, accessToken: string, userId: string, epoch: number): string {
  return signedIn && accessToken !== '' && userId !== '' ? `TEACHER:${userId}:${epoch}` : ''
}

export function createRequestGuards(ownerKey: () => string) {
  let resetGeneration = 0
  let unmounted = false
  let runs: Generations<RequestKind> = createGenerations()
  return {
    take: (kind: RequestKind): RequestGuard => ({ kind, key: ownerKey(), reset: resetGeneration, run: runs.next(kind) }),
    current: (guard: RequestGuard): boolean =>
      !unmounted && guard.key !== '' && guard.key === ownerKey() && guard.reset === resetGeneration && runs.isLatest(guard.kind, guard.run),
    /** Every request taken so far becomes stale. */
    reset(): void {
      resetGeneration += 1
      runs = createGenerations()
    },
    unmount(): void {
      unmounted = true
      resetGeneration += 1
    },
  }
}

export type RequestGuards = ReturnType<typeof createRequestGuards>

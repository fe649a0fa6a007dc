// Session guards: a snapshot taken before an asynchronous step tells
// afterwards whether its result may still be applied. Components and shared
// loaders use `createSessionGuard` (owner, epoch, generation); pages use
// `usePageSessionGuard`, which also treats a new access token as a new state.
import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { onHide, onShow, onUnload, usePageContext } from '@/core/kit'
import { restoreSession } from './authState'
import { getAccessToken, getSessionEpoch, onSessionEnd, onSessionStart } from '@/core/session/core'
import { loadUserInfo } from '@/core/session/storedProfile'
import { teacherIdOf } from '@/core/session/ids'
import { createGenerations } from '@/core/session/generations'
import { anyText as asText } from '@/core/locale/text'

/** Page show and hide keep the flag; unload and the end of the creating scope dispose. */
function bindLifecycle(setVisible: (visible: boolean) => void, dispose: () => void): void {
  if (usePageContext()) {
    onShow(() => setVisible(true))
    onHide(() => setVisible(false))
    onUnload(dispose)
  }
  if (getCurrentScope()) onScopeDispose(dispose)
}

// ---- component guard ----

export interface SessionSnapshot {
  /** '' = nobody */
  readonly owner: string
  readonly epoch: number
  readonly generation: number
}

export interface SessionGuard {
  capture(): SessionSnapshot
  /** Same owner (not empty), epoch and generation, not disposed. */
  current(snapshot: SessionSnapshot): boolean
  /** `current`, and the page is shown. */
  visible(snapshot: SessionSnapshot): boolean
  /** The same account signed in again in a newer session: a read in flight may be repeated once. */
  canRetryRead(snapshot: SessionSnapshot): boolean
  dispose(): void
}

/**
 * For components and shared state holders. The owner reader gives the
 * current owner's id; a change of it resets the guard at once (before any
 * other code sees the new owner), and so does every session end.
 */
export function createSessionGuard(ownerReader: () => unknown, onReset?: () => void): SessionGuard {
  let generation = 0
  let disposed = false
  let pageVisible = true

  const ownerNow = () => (getAccessToken() === '' ? '' : asText(ownerReader()))

  const reset = () => {
    generation += 1
    onReset?.()
  }

  const stopWatching = watch(() => asText(ownerReader()), reset, { flush: 'sync' })
  const stopListening = onSessionEnd(reset)

  const dispose = () => {
    if (disposed) return
    disposed = true
    reset()
    stopWatching()
    stopListening()
  }

  bindLifecycle((visible) => (pageVisible = visible), dispose)

  const current = (s: SessionSnapshot) =>
    !disposed && s.owner !== '' && s.owner === ownerNow() && s.epoch === getSessionEpoch() && s.generation === generation

  return {
    capture: () => ({ owner: ownerNow(), epoch: getSessionEpoch(), generation }),
    current,
    visible: (s) => pageVisible && current(s),
    canRetryRead: (s) =>
      !disposed && s.owner !== '' && s.owner === ownerNow() && s.epoch !== getSessionEpoch() && getAccessToken() !== '',
    dispose,
  }
}

// ---- page guard ----

export interface PageSnapshot {
  readonly ownerId: string
  /** Not disposed; generation, owner, epoch and access token all unchanged (a token refresh makes it stale). */
  current(): boolean
  /** The page is shown and `current` holds. */
  visible(): boolean
  /** `current`, or stale only because the access token was refreshed meanwhile: the page's state still belongs to it. */
  holds(): boolean
  /** The page is shown and `holds` holds. */
  holdsVisible(): boolean
}

export type LoadOutcome = 'applied' | 'failed' | 'stale'

export type SubmitOutcome<T> =
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown }
  /** The session changed meanwhile: nothing is reported. */
  | { status: 'stale' }

export interface GuardedRunOptions {
  /** Runs of one kind share a counter; only the latest may clear the busy flag. Default "load" or "submit". */
  kind?: string
  /** Set when the run starts; cleared by this run only while it is the latest of its kind. */
  busy?: Ref<boolean>
}

export interface GuardedLoadOptions extends GuardedRunOptions {
  /** A failure whose answer may still be applied. */
  onError?: (error: unknown) => void
  /** Apply only while the page is shown (default true); a hidden page reloads when it shows. */
  requireShown?: boolean
}

export interface GuardedSubmitOptions extends GuardedRunOptions {
  /** A form that stays "submitting" until it leaves keeps the flag after a success. */
  keepBusyOnSuccess?: boolean
}

export interface PageSessionGuard {
  capture(): PageSnapshot
  /** After the session restore: a fresh snapshot, or null when the session, the account or the page changed. */
  captureAfterSessionRestore(): Promise<PageSnapshot | null>
  /** Stale only because the access token was refreshed: same generation, owner and epoch, the page not gone. */
  isStaleOnlyByRefresh(snapshot: PageSnapshot): boolean
  /** A guarded read: applied when still current; run once more when stale only by a token refresh. */
  load<T>(request: () => Promise<T>, apply: (value: T) => void, options?: GuardedLoadOptions): Promise<LoadOutcome>
  /** A guarded write: reported as it settled unless the session changed meanwhile (a token refresh does not count). */
  submit<T>(request: () => Promise<T>, options?: GuardedSubmitOptions): Promise<SubmitOutcome<T>>
  dispose(): void
}

interface Captured {
  ownerId: string
  epoch: number
  accessToken: string
  generation: number
}

interface PendingRestore {
  generation: number
  epoch: number
  accountId: string
}

/** For pages: created in setup; reset at every session start and end; disposed at unload. */
export function usePageSessionGuard(onReset?: () => void): PageSessionGuard {
  let generation = 0
  let disposed = false
  let pageVisible = true
  const pendingRestores = new Set<PendingRestore>()
  const captured = new WeakMap<PageSnapshot, Captured>()
  const runs = createGenerations()

  const accountId = () => teacherIdOf(loadUserInfo())
  const ownerId = () => (getAccessToken() === '' ? '' : accountId())

  const reset = () => {
    generation += 1
    pendingRestores.clear()
    onReset?.()
  }
  const stopEnd = onSessionEnd(reset)
  const stopStart = onSessionStart(reset)

  const dispose = () => {
    if (disposed) return
    disposed = true
    reset()
    stopEnd()
    stopStart()
  }

  bindLifecycle((visible) => (pageVisible = visible), dispose)

  const capture = (): PageSnapshot => {
    const taken: Captured = { ownerId: ownerId(), epoch: getSessionEpoch(), accessToken: getAccessToken(), generation }
    const isCurrent = () =>
      !disposed &&
      taken.generation === generation &&
      taken.ownerId === ownerId() &&
      taken.epoch === getSessionEpoch() &&
      taken.accessToken === getAccessToken()
    const snapshot: PageSnapshot = {
      ownerId: taken.ownerId,
      current: isCurrent,
      visible: () => pageVisible && isCurrent(),
      holds: () => isCurrent() || isStaleOnlyByRefresh(snapshot),
      holdsVisible: () => pageVisible && snapshot.holds(),
    }
    captured.set(snapshot, taken)
    return snapshot
  }

  const isStaleOnlyByRefresh = (snapshot: PageSnapshot): boolean => {
    const taken = captured.get(snapshot)
    if (!taken || disposed) return false
    const token = getAccessToken()
    return (
      taken.generation === generation &&
      taken.ownerId === ownerId() &&
      taken.epoch === getSessionEpoch() &&
      token !== '' &&
      token !== taken.accessToken
    )
  }

  const captureAfterSessionRestore = async (): Promise<PageSnapshot | null> => {
    if (disposed) return null
    const pending: PendingRestore = { generation, epoch: getSessionEpoch(), accountId: accountId() }
    pendingRestores.add(pending)
    try {
      await restoreSession()
    } catch {
      // restoreSession never rejects; a broken one must not leave the record behind
    }
    const kept = pendingRestores.delete(pending)
    if (!kept || disposed) return null
    if (pending.generation !== generation || pending.epoch !== getSessionEpoch() || pending.accountId !== accountId()) return null
    return capture()
  }

  const startRun = (kind: string, busy: Ref<boolean> | undefined): number => {
    const run = runs.next(kind)
    if (busy) busy.value = true
    return run
  }
  const isLatest = runs.isLatest

  async function load<T>(request: () => Promise<T>, apply: (value: T) => void, options: GuardedLoadOptions = {}): Promise<LoadOutcome> {
    const kind = options.kind ?? 'load'
    const requireShown = options.requireShown ?? true
    const run = startRun(kind, options.busy)
    try {
      for (let attempt = 0; ; attempt += 1) {
        const snapshot = capture()
        let failed = false
        let value: T | undefined
        let error: unknown
        try {
          value = await request()
        } catch (e) {
          failed = true
          error = e
        }
        if (!isLatest(kind, run)) return 'stale'
        if (requireShown ? snapshot.visible() : snapshot.current()) {
          if (failed) {
            options.onError?.(error)
            return 'failed'
          }
          apply(value as T)
          return 'applied'
        }
        // A refreshed token alone is no reason to drop the answer: ask once more under the new token.
        if (attempt === 0 && isStaleOnlyByRefresh(snapshot)) continue
        return 'stale'
      }
    } finally {
      if (options.busy && isLatest(kind, run)) options.busy.value = false
    }
  }

  async function submit<T>(request: () => Promise<T>, options: GuardedSubmitOptions = {}): Promise<SubmitOutcome<T>> {
    const kind = options.kind ?? 'submit'
    const run = startRun(kind, options.busy)
    const snapshot = capture()
    let outcome: SubmitOutcome<T>
    try {
      outcome = { status: 'done', value: await request() }
    } catch (error) {
      outcome = { status: 'failed', error }
    }
    // The server did it: a refreshed token does not make the result less true.
    if (!snapshot.holds()) outcome = { status: 'stale' }
    if (options.busy && isLatest(kind, run) && !(options.keepBusyOnSuccess && outcome.status === 'done')) {
      options.busy.value = false
    }
    return outcome
  }

  return { capture, captureAfterSessionRestore, isStaleOnlyByRefresh, load, submit, dispose }
}

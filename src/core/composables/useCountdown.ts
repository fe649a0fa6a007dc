// A once-a-second countdown for "ask again in N s" buttons. It belongs to the
// component that created it: when that component goes (its page unloaded), the
// ticking stops and no later start begins a new one, so no timer outlives
// the page.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { onUnload, usePageContext } from '@/core/kit'

export const COUNTDOWN_TICK_MS = 1000

export interface CountdownStartOptions {
  /** Asked before every tick; the ticking stops (the value stays) once it answers false. */
  keepTicking?: () => boolean
}

export interface Countdown {
  /** Seconds left; 0 when none. */
  remaining: Readonly<Ref<number>>
  /** Whether it is counting down. */
  active: ComputedRef<boolean>
  /** Whether its owner is gone; nothing starts any more. */
  disposed: () => boolean
  /** Starts (or restarts) at `seconds`; returns false when the owner is gone. */
  start(seconds: number, options?: CountdownStartOptions): boolean
  /** Stops the ticking and sets the value to 0. */
  stop(): void
}

export function useCountdown(): Countdown {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let gone = false

  function clearTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(seconds: number, options: CountdownStartOptions = {}): boolean {
    clearTimer()
    if (gone) return false
    const from = Math.max(0, Math.floor(seconds))
    remaining.value = from
    if (from === 0) return true
    timer = setInterval(() => {
      if (gone || (options.keepTicking && !options.keepTicking())) {
        clearTimer()
        return
      }
      remaining.value = Math.max(0, remaining.value - 1)
      if (remaining.value === 0) clearTimer()
    }, COUNTDOWN_TICK_MS)
    return true
  }

  function stop(): void {
    clearTimer()
    remaining.value = 0
  }

  function dispose(): void {
    gone = true
    clearTimer()
  }
  // The page's unload comes a render before its component unmounts.
  if (usePageContext()) onUnload(dispose)
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    remaining,
    active: computed(() => remaining.value > 0),
    disposed: () => gone,
    start,
    stop,
  }
}

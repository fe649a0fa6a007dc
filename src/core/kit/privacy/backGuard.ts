// Keeps browser back inside the first-start dialog: one extra history entry is
// pushed, and every back that pops it runs `onBack` and pushes it again. The
// listener runs in the capture phase and stops the event, so routers that
// listen on window never see these pops.

const GUARD_STATE = { kitPrivacyGuard: true }
const RELEASE_WAIT_MS = 400

export interface BackGuard {
  /** Stops guarding and takes the extra entry back off the history. */
  release(): Promise<void>
  /** Stops guarding and leaves the history as it is. */
  drop(): void
}

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { kitPrivacyGuard?: unknown }).kitPrivacyGuard === true
}

/** `isShowing` false (the dialog was taken off the page by someone else) ends the guard. */
export function guardBrowserBack(onBack: () => void, isShowing: () => boolean): BackGuard {
  const push = () => history.pushState(GUARD_STATE, '', location.href)
  const onPopState = (event: PopStateEvent) => {
    if (!isShowing()) {
      drop()
      return
    }
    event.stopImmediatePropagation()
    push()
    onBack()
  }
  push()
  window.addEventListener('popstate', onPopState, true)

  let active = true
  const drop = () => {
    if (!active) return
    active = false
    window.removeEventListener('popstate', onPopState, true)
  }

  const release = () => {
    if (!active) return Promise.resolve()
    drop()
    if (!isGuardState(history.state)) return Promise.resolve()
    // history.back() pops asynchronously; swallow that one pop so it is not
    // taken for the user's back, and go on once it came (or did not, in time).
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        window.removeEventListener('popstate', swallow, true)
        resolve()
      }
      const swallow = (event: PopStateEvent) => {
        event.stopImmediatePropagation()
        done()
      }
      const timer = setTimeout(done, RELEASE_WAIT_MS)
      window.addEventListener('popstate', swallow, true)
      history.back()
    })
  }

  return { release, drop }
}

// The browser history as the page stack sees it. Each entry carries its place
// `idx`; entry 0 is a guard below the first page, so the browser's back from the
// first page still reaches us (the tab page's exit reminder, the deep link's way
// home). Programmatic moves (history.go) are asynchronous in browsers: while one
// is on its way, later pushes and replaces wait for it, in order.

export interface HistoryDriver {
  /** Our place in the history: the idx of the current entry. */
  index(): number
  /** At start-up: reuse the place a reload kept, else lay the guard and the first entry. */
  start(address: string): void
  push(address: string): void
  replace(address: string): void
  /** Move by `delta` entries without telling the listener. */
  go(delta: number): void
  /** Let the browser go back past our first entry (leaves the app). */
  leave(): void
  /** The user went back to entry `idx`; or opened an address of their own. */
  listen(handlers: { back(idx: number): void; address(address: string): void }): void
  dispose(): void
}

interface EntryState {
  kit: 1
  idx: number
}

function stateIdx(state: unknown): number | undefined {
  const s = state as Partial<EntryState> | null
  return s && s.kit === 1 && typeof s.idx === 'number' && Number.isInteger(s.idx) && s.idx >= 0 ? s.idx : undefined
}

export function browserHistory(win: Window = window): HistoryDriver {
  let logical = 0
  let pending: number | null = null
  let pendingTimer: ReturnType<typeof setTimeout> | undefined
  const queue: Array<() => void> = []
  let handlers: Parameters<HistoryDriver['listen']>[0] | undefined

  const run = (op: () => void) => (pending === null ? op() : queue.push(op))
  const flush = () => {
    pending = null
    clearTimeout(pendingTimer)
    while (queue.length && pending === null) queue.shift()!()
  }
  const state = (idx: number): EntryState => ({ kit: 1, idx })
  const physicalGo = (delta: number, target: number) => {
    if (delta === 0) return
    pending = target
    win.history.go(delta)
    // A move the browser refuses (nothing there) never raises popstate.
    pendingTimer = setTimeout(flush, 1500)
  }

  const onPop = (event: PopStateEvent) => {
    const idx = stateIdx(event.state)
    if (pending !== null) {
      const expected = idx === pending
      flush()
      if (expected) return
    }
    if (idx === undefined) {
      // An address the user typed or a link into the app: a new entry of its own.
      logical += 1
      win.history.replaceState(state(logical), '', win.location.href)
      handlers?.address(win.location.hash)
      return
    }
    if (idx < logical) {
      logical = idx
      handlers?.back(idx)
    } else if (idx > logical) {
      // Forward to a page that is gone: return to where the stack is.
      physicalGo(logical - idx, logical)
    }
  }
  win.addEventListener('popstate', onPop)

  return {
    index: () => logical,
    start(address) {
      const kept = stateIdx(win.history.state)
      if (kept !== undefined && kept >= 1) {
        logical = kept
        win.history.replaceState(state(kept), '', address)
      } else {
        win.history.replaceState(state(0), '', address)
        win.history.pushState(state(1), '', address)
        logical = 1
      }
    },
    push(address) {
      const idx = ++logical
      run(() => win.history.pushState(state(idx), '', address))
    },
    replace(address) {
      const idx = logical
      run(() => win.history.replaceState(state(idx), '', address))
    },
    go(delta) {
      const target = logical + delta
      logical = target
      run(() => physicalGo(delta, target))
    },
    leave() {
      const delta = -(logical + 1)
      run(() => win.history.go(delta))
    },
    listen(h) {
      handlers = h
    },
    dispose() {
      win.removeEventListener('popstate', onPop)
      clearTimeout(pendingTimer)
    },
  }
}

/** An in-memory history for tests: `userBack()` is the browser's back button. */
export interface MemoryHistory extends HistoryDriver {
  entries: Array<{ idx: number; address: string }>
  position: number
  left: boolean
  userBack(): void
  userOpen(address: string): void
}

/** `previous`: entries a reload kept (the last one current), as the browser keeps them. */
export function memoryHistory(previous: string[] = []): MemoryHistory {
  let handlers: Parameters<HistoryDriver['listen']>[0] | undefined
  const h: MemoryHistory = {
    entries: previous.map((address, idx) => ({ idx, address })),
    position: previous.length - 1,
    left: false,
    index: () => h.entries[h.position]?.idx ?? 0,
    start(address) {
      if (h.position >= 1) {
        h.replace(address)
        return
      }
      h.entries = [
        { idx: 0, address },
        { idx: 1, address },
      ]
      h.position = 1
    },
    push(address) {
      const idx = h.index() + 1
      h.entries.splice(h.position + 1)
      h.entries.push({ idx, address })
      h.position += 1
    },
    replace(address) {
      h.entries[h.position] = { idx: h.index(), address }
    },
    go(delta) {
      h.position = Math.max(0, Math.min(h.entries.length - 1, h.position + delta))
    },
    leave() {
      h.left = true
    },
    listen(next) {
      handlers = next
    },
    dispose() {},
    userBack() {
      if (h.position === 0) {
        h.left = true
        return
      }
      h.position -= 1
      handlers?.back(h.index())
    },
    userOpen(address) {
      const idx = h.index() + 1
      h.entries.splice(h.position + 1)
      h.entries.push({ idx, address })
      h.position += 1
      handlers?.address(address.replace(/^\//, ''))
    },
  }
  return h
}

// App-wide event channel. Listeners run in registration order on a snapshot,
// so a listener that subscribes or unsubscribes during an emit does not
// disturb the current round, and one that throws does not stop the others.

/** Raised by the kit whenever a tab page shows, before that page's onShow. */
export const TAB_BAR_PAGE_SHOW = 'tabBarPageShow'

export type AppEventListener = (payload?: any) => void

interface Entry {
  fn: AppEventListener
  once: boolean
}

const channels = new Map<string, Entry[]>()

function add(name: string, fn: AppEventListener, once: boolean): () => void {
  const list = channels.get(name) ?? []
  list.push({ fn, once })
  channels.set(name, list)
  return () => off(name, fn)
}

function off(name: string, fn?: AppEventListener): void {
  if (!fn) {
    channels.delete(name)
    return
  }
  const list = channels.get(name)
  if (!list) return
  const index = list.findIndex((entry) => entry.fn === fn)
  if (index >= 0) list.splice(index, 1)
  if (list.length === 0) channels.delete(name)
}

function emit(name: string, payload?: unknown): void {
  const list = channels.get(name)
  if (!list) return
  for (const entry of [...list]) {
    // Skip entries removed by an earlier listener of this round.
    if (!list.includes(entry)) continue
    if (entry.once) list.splice(list.indexOf(entry), 1)
    try {
      entry.fn(payload)
    } catch (error) {
      console.error(`[appEvents] listener of "${name}" failed`, error)
    }
  }
  if (list.length === 0 && channels.get(name) === list) channels.delete(name)
}

export const appEvents = {
  emit,
  /** Returns a function that removes the listener. */
  on: (name: string, fn: AppEventListener) => add(name, fn, false),
  once: (name: string, fn: AppEventListener) => add(name, fn, true),
  /** Without `fn`, removes every listener of `name`. */
  off,
}

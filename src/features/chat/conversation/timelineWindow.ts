// Which part of a long conversation is drawn: a window of at most
// WINDOW_MAX rows that follows the end, grows over older pages as they come
// and slides when the teacher scrolls past its edges. Long chats keep a small
// page this way; the page keeps the reading position when a slide changes
// what stands above it.
import { ref } from 'vue'

export const WINDOW_MAX = 120
export const WINDOW_STEP = 30
/** Rows drawn when the window jumps to the end. */
export const WINDOW_LATEST = 60

interface Identified {
  id: string
}

export function createTimelineWindow() {
  const start = ref(0)
  const end = ref(0)

  function clamp(length: number, keep: 'top' | 'bottom'): void {
    end.value = Math.min(Math.max(end.value, 0), length)
    start.value = Math.min(Math.max(start.value, 0), end.value)
    if (end.value - start.value <= WINDOW_MAX) return
    if (keep === 'top') end.value = start.value + WINDOW_MAX
    else start.value = end.value - WINDOW_MAX
  }

  /** Follows a change of the list: the same rows stay drawn, a window at an edge keeps that edge. */
  function sync(prev: readonly Identified[], next: readonly Identified[]): void {
    const atEnd = end.value >= prev.length
    const atStart = start.value === 0
    if (next.length === 0) {
      start.value = 0
      end.value = 0
      return
    }
    const firstId = prev[start.value]?.id
    const lastId = prev[end.value - 1]?.id
    const first = firstId === undefined ? -1 : next.findIndex((m) => m.id === firstId)
    const last = lastId === undefined ? -1 : next.findIndex((m) => m.id === lastId)
    const grewAtTop = atStart && first > 0
    if (first >= 0) start.value = first
    if (last >= 0) end.value = last + 1
    if (atStart) start.value = 0
    if (atEnd || prev.length === 0) end.value = next.length
    if (prev.length === 0) start.value = Math.max(0, next.length - WINDOW_LATEST)
    clamp(next.length, grewAtTop ? 'top' : atEnd ? 'bottom' : 'top')
  }

  /** Draws older rows already loaded; false when the window starts at the first one. */
  function revealOlder(length: number): boolean {
    if (start.value === 0) return false
    start.value = Math.max(0, start.value - WINDOW_STEP)
    clamp(length, 'top')
    return true
  }

  /** Draws newer rows; false when the window ends at the last one. */
  function revealNewer(length: number): boolean {
    if (end.value >= length) return false
    end.value = Math.min(length, end.value + WINDOW_STEP)
    clamp(length, 'bottom')
    return true
  }

  function toLatest(length: number): void {
    end.value = length
    start.value = Math.max(0, length - WINDOW_LATEST)
  }

  /** Draws the row at `index` (a quote jump's target) when it stands outside the window. */
  function showAround(index: number, length: number): void {
    if (index < 0 || (index >= start.value && index < end.value)) return
    start.value = Math.max(0, index - WINDOW_STEP)
    end.value = Math.min(length, start.value + WINDOW_LATEST)
    clamp(length, 'top')
  }

  return { start, end, sync, revealOlder, revealNewer, toLatest, showAround }
}

export type TimelineWindow = ReturnType<typeof createTimelineWindow>

// Swiping a list row aside to uncover its actions. One row is open at a time;
// a mostly vertical move scrolls instead. The numbers are the list's own: how
// far a row opens, from where a released row stays open, and how far a touch
// moves before its direction counts.
import { reactive } from 'vue'

export interface RowSwipeOptions {
  /** px an open row is shifted left */
  width: number
  /** a moved row stays open when shifted at least this far */
  openAt: number
  /** px of movement before the direction is decided */
  decideAfter: number
}

type Direction = 'none' | 'pending' | 'vertical' | 'horizontal'

export function createRowSwipe(options: RowSwipeOptions) {
  const state = reactive({
    openId: null as string | null,
    touchedId: null as string | null,
    offset: 0,
  })
  let startX = 0
  let startY = 0
  let startOffset = 0
  let moved = false
  let direction: Direction = 'none'
  let actionTouched = false
  let lastMoved = false

  function release(): void {
    state.touchedId = null
    state.offset = 0
    direction = 'none'
  }

  function start(id: string, x: number, y: number): void {
    state.touchedId = id
    startX = x
    startY = y
    startOffset = state.openId === id ? -options.width : 0
    lastMoved = false
    state.offset = startOffset
    moved = false
    direction = 'pending'
  }

  /** True while the gesture moves the row sideways (the page should not scroll). */
  function move(x: number, y: number): boolean {
    if (state.touchedId === null) return false
    const dx = x - startX
    const dy = y - startY
    if (direction === 'pending') {
      if (Math.abs(dy) > options.decideAfter && Math.abs(dy) > Math.abs(dx)) {
        release()
        lastMoved = true
        return false
      }
      if (Math.abs(dx) > options.decideAfter && Math.abs(dx) > Math.abs(dy)) direction = 'horizontal'
    }
    if (direction !== 'horizontal') return false
    moved = true
    state.offset = Math.min(0, Math.max(-options.width, startOffset + dx))
    return true
  }

  /** Ends the gesture; a row moved far enough stays open, any other moved row springs back. */
  function end(): void {
    if (actionTouched) {
      actionTouched = false
      release()
      return
    }
    if (state.touchedId === null) return
    if (moved) state.openId = state.offset <= -options.openAt ? state.touchedId : null
    lastMoved = moved
    release()
  }

  /** A tap (click) on a row: true when it should act; a tap while a row is open only closes it. */
  function tap(): boolean {
    if (lastMoved) {
      lastMoved = false
      return false
    }
    if (state.openId !== null) {
      state.openId = null
      return false
    }
    return true
  }

  return {
    state,
    start,
    move,
    end,
    tap,
    /** An action button behind a row is being touched. */
    touchAction: () => {
      actionTouched = true
    },
    closeAll: () => {
      state.openId = null
      release()
    },
    /** The shift of a row as drawn. */
    offsetOf: (id: string): number => (state.touchedId === id ? state.offset : state.openId === id ? -options.width : 0),
  }
}

export type RowSwipe = ReturnType<typeof createRowSwipe>

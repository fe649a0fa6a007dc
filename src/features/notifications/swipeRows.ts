// Swipe a row left to uncover its delete action. One row is open at most; a
// gesture decides after 8 px whether it scrolls the list or moves the row.
import { reactive } from 'vue'

export const ACTION_WIDTH = 96
export const OPEN_AT = -48
const DECIDE_AFTER = 8

type Direction = 'none' | 'pending' | 'vertical' | 'horizontal'

export function createSwipeRows() {
  const state = reactive({
    openId: null as string | null,
    touchedId: null as string | null,
    startX: 0,
    startY: 0,
    startOffset: 0,
    offset: 0,
    moved: false,
    direction: 'none' as Direction,
    onAction: false,
  })

  function release(): void {
    state.touchedId = null
    state.offset = 0
    state.direction = 'none'
    state.moved = false
  }

  function touchStart(id: string, x: number, y: number): void {
    state.touchedId = id
    state.startX = x
    state.startY = y
    state.startOffset = state.openId === id ? -ACTION_WIDTH : 0
    state.offset = state.startOffset
    state.direction = 'pending'
    state.moved = false
  }

  /** True while the gesture moves the row (the list should not scroll). */
  function touchMove(x: number, y: number): boolean {
    if (state.touchedId === null) return false
    const dx = x - state.startX
    const dy = y - state.startY
    if (state.direction === 'pending') {
      if (Math.abs(dy) > DECIDE_AFTER && Math.abs(dy) > Math.abs(dx)) {
        release()
        return false
      }
      if (Math.abs(dx) > DECIDE_AFTER && Math.abs(dx) > Math.abs(dy)) state.direction = 'horizontal'
      else return false
    }
    if (state.direction !== 'horizontal') return false
    state.moved = true
    state.offset = Math.min(0, Math.max(-ACTION_WIDTH, state.startOffset + dx))
    return true
  }

  /**
   * The end of a touch: 'tap' when the touched row did not move (the tap
   * itself then decides what an open row means).
   */
  function touchEnd(): 'tap' | undefined {
    if (state.onAction) {
      state.onAction = false
      release()
      return undefined
    }
    const id = state.touchedId
    if (id === null) return undefined
    const moved = state.moved
    const opens = moved && state.offset <= OPEN_AT
    release()
    if (!moved) return 'tap'
    // opening one row closes any other
    state.openId = opens ? id : null
    return undefined
  }

  function touchAction(): void {
    state.onAction = true
  }

  function closeAll(): void {
    state.openId = null
    release()
  }

  function offsetOf(id: string): number {
    if (state.touchedId === id) return state.offset
    return state.openId === id ? -ACTION_WIDTH : 0
  }

  return { state, touchStart, touchMove, touchEnd, touchAction, closeAll, offsetOf }
}

export type SwipeRows = ReturnType<typeof createSwipeRows>

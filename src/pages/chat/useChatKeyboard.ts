// The chat's input area over the on-screen keyboard: it moves up by the
// keyboard's offset, its measured height keeps a spacer under the last
// message, and taps, drags and scrolls of the list close the keyboard.
import { computed, nextTick, onScopeDispose, ref } from 'vue'
import { device } from '@/core/platform'
import { getBottomSafeInset, keyboardOffset } from '@/core/device/keyboardInset'
import { createGenerations } from '@/core/session/generations'

/**
 * How long a blur waits before it counts; a focus or a positive height within that time cancels
 * it.
 */
const BLUR_SETTLE_MS = 100
const DRAG_CLOSE_PX = 12
const DRAG_AFTER_MS = 300
const SCROLL_AFTER_MS = 800
/**
 * The input area's height until the first measurement is applied.
 */
export const INPUT_AREA_START_PX = 64

export interface ChatKeyboardOptions {
  /** at the bottom, not adjusting and shown: changes keep the latest message in view */
  followLatest: () => boolean
  scrollToLatest: () => void
  blurField: () => void
}

export function useChatKeyboard(options: ChatKeyboardOptions) {
  const keyboardHeight = ref(0)
  const bottomInset = ref(getBottomSafeInset())
  const focused = ref(false)
  const inputAreaHeight = ref(INPUT_AREA_START_PX)
  const offset = computed(() => keyboardOffset(keyboardHeight.value, bottomInset.value))
  // When the field was last focused or a positive height last arrived. Going down does not update
  // it.
  let lastChange = 0
  let blurTimer: ReturnType<typeof setTimeout> | undefined
  const runs = createGenerations<'measure'>()
  let closedListeners: Array<() => void> = []
  let dragStart: { x: number; y: number; at: number } | null = null

  const follow = () => {
    if (options.followLatest()) options.scrollToLatest()
  }
  const cancelBlur = () => {
    clearTimeout(blurTimer)
    blurTimer = undefined
  }

  function setKeyboardHeight(height: number): void {
    // Negative and non-numeric heights become 0 and so count as the keyboard being down.
    keyboardHeight.value = Math.max(0, Number(height) || 0)
    if (keyboardHeight.value > 0) {
      cancelBlur()
      lastChange = Date.now()
    } else {
      const waiting = closedListeners
      // The list is emptied before its callbacks run, so each runs once and one that registers a
      // new callback does not have it lost or run in this pass.
      closedListeners = []
      for (const run of waiting) run()
    }
    follow()
  }

  function focus(): void {
    focused.value = true
    // The inset is read again only while the keyboard is down; while it is up, the offset keeps
    // using the last reading.
    if (keyboardHeight.value <= 0) bottomInset.value = getBottomSafeInset()
    cancelBlur()
    lastChange = Date.now()
    follow()
  }

  function blur(): void {
    cancelBlur()
    blurTimer = setTimeout(() => {
      blurTimer = undefined
      // focused is cleared before the height is set to 0, so the waiting callbacks run from there
      // already see the keyboard as closed. This also brings the height down if the device reports
      // nothing.
      focused.value = false
      setKeyboardHeight(0)
    }, BLUR_SETTLE_MS)
  }

  // Focus counts too, since the field can be focused before any height has been reported.
  const isOpen = () => keyboardHeight.value > 0 || focused.value

  function close(): void {
    if (!isOpen()) return
    options.blurField()
    device.hideKeyboard()
  }

  /** Runs once the keyboard is down (at once when it is). */
  function whenClosed(run: () => void): void {
    if (!isOpen()) return run()
    // Queued before closing, so the callback is not missed even if closing reports a height of 0
    // straight away.
    closedListeners.push(run)
    close()
  }
  const dropWaiting = () => {
    closedListeners = []
  }

  function listTouchStart(event: TouchEvent): void {
    // A touch with more than one finger clears the start, so a pinch cannot close the keyboard.
    dragStart = event.touches.length === 1 ? { x: event.touches[0].clientX, y: event.touches[0].clientY, at: Date.now() } : null
  }
  function listTouchMove(event: TouchEvent): void {
    if (!dragStart || event.touches.length !== 1 || !isOpen()) return
    const dx = event.touches[0].clientX - dragStart.x
    const dy = event.touches[0].clientY - dragStart.y
    // The wait is measured from the last change to the start of the drag, not to this move. A drag
    // begun 200 ms after the focus therefore never closes the keyboard, however long it goes on.
    if (Math.abs(dy) >= DRAG_CLOSE_PX && Math.abs(dy) > Math.abs(dx) && dragStart.at - lastChange >= DRAG_AFTER_MS) close()
  }
  function listScrolled(): void {
    if (isOpen() && Date.now() - lastChange >= SCROLL_AFTER_MS) close()
  }

  /** Measures the input area; only the newest measurement applies. */
  function measure(el: () => HTMLElement | null | undefined): void {
    // Taken at the call, not inside nextTick, so a later call in the same tick makes this one
    // outdated.
    const generation = runs.next('measure')
    void nextTick(() => {
      const node = el()
      if (!node || !runs.isLatest('measure', generation)) return
      const height = node.getBoundingClientRect().height
      // Written as a negation so that NaN is rejected along with 0. Changes under half a pixel are
      // ignored, which avoids needless scrolling.
      if (!(height > 0) || Math.abs(height - inputAreaHeight.value) < 0.5) return
      inputAreaHeight.value = height
      follow()
    })
  }

  const stop = device.onKeyboardHeightChange(setKeyboardHeight)
  // Without this, the device would keep calling into a disposed chat, and a pending blur could
  // still fire.
  onScopeDispose(() => {
    stop()
    cancelBlur()
    closedListeners = []
  })

  return {
    keyboardHeight,
    bottomInset,
    focused,
    inputAreaHeight,
    offset,
    focus,
    blur,
    close,
    whenClosed,
    dropWaiting,
    listTouchStart,
    listTouchMove,
    listScrolled,
    measure,
    refreshInset: () => {
      if (keyboardHeight.value <= 0) bottomInset.value = getBottomSafeInset()
    },
  }
}

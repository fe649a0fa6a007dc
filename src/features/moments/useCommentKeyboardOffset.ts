// Where the comment bar of the post detail and the replies page sits above
// the soft keyboard. Where the system shrinks the window for the keyboard,
// the bar is lifted only by what the shrink does not cover.
import { computed, ref } from 'vue'
import { onHide, onShow, onUnload } from '@/core/kit'
import { device } from '@/core/platform'
import { getBottomSafeInset, keyboardOffset } from '@/core/device/keyboardInset'

function reportedWindowHeight(): number {
  try {
    const height = Number(device.systemInfo().windowHeight)
    return Number.isFinite(height) && height > 0 ? height : 0
  } catch {
    return 0
  }
}

export type CommentKeyboardOffset = ReturnType<typeof useCommentKeyboardOffset>

export function useCommentKeyboardOffset() {
  const keyboardHeight = ref(0)
  const bottomInset = ref(0)
  const shrink = ref(0)
  let heightAtFocus = 0
  let stop: (() => void) | null = null

  const keyboardOpen = computed(() => keyboardHeight.value > 0)
  const offset = computed(() => Math.max(0, keyboardOffset(keyboardHeight.value, bottomInset.value) - shrink.value))

  function onCommentFocus(): void {
    if (keyboardOpen.value) return
    bottomInset.value = getBottomSafeInset()
    heightAtFocus = reportedWindowHeight()
  }

  function onKeyboardHeight(height: number): void {
    const value = Number(height)
    keyboardHeight.value = Number.isFinite(value) && value > 0 ? value : 0
    if (keyboardHeight.value > 0) {
      const now = reportedWindowHeight() || heightAtFocus
      shrink.value = Math.max(0, heightAtFocus - now)
    } else {
      shrink.value = 0
    }
  }

  function unsubscribe(): void {
    stop?.()
    stop = null
    keyboardHeight.value = 0
    shrink.value = 0
  }

  onShow(() => {
    onCommentFocus()
    stop?.()
    stop = device.onKeyboardHeightChange(onKeyboardHeight)
  })
  onHide(unsubscribe)
  onUnload(unsubscribe)

  return { offset, keyboardOpen, onCommentFocus }
}

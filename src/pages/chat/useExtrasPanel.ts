// The panel of extras under the chat's input (pictures, camera, file, study
// cards, quick replies, place). With the keyboard up it opens once the
// keyboard is down, and a second tap meanwhile cancels that.
import { ref } from 'vue'

export interface ExtrasKeyboard {
  whenClosed: (listener: () => void) => void
  dropWaiting: () => void
}

export function useExtrasPanel(keyboard: ExtrasKeyboard, canShow: () => boolean) {
  const open = ref(false)
  let pending = false

  function dropPending(): void {
    pending = false
    keyboard.dropWaiting()
  }

  function toggle(): void {
    if (open.value || pending) {
      open.value = false
      dropPending()
      return
    }
    pending = true
    keyboard.whenClosed(() => {
      if (pending && canShow()) open.value = true
      pending = false
    })
  }

  function close(): void {
    open.value = false
    dropPending()
  }

  /** Closes the panel if it is open or waiting for the keyboard; true when it was. */
  function closeIfOpen(): boolean {
    if (!open.value && !pending) return false
    close()
    return true
  }

  return { open, dropPending, toggle, close, closeIfOpen }
}

// The chat's pictures: their natural sizes as they load (so a picture above
// the visible messages that changes height does not move them), and one
// fresh address for a sent picture that failed to load.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { windowSize } from '@/core/kit'
import { getSessionEpoch } from '@/core/session/core'
import { isIdParam } from '@/core/session/ids'
import { ChatMessageAPI } from '@/features/chat/api'
import { chatImageBox } from '@/features/chat/messages/bubbles'
import type { ChatTimeline } from '@/features/chat/conversation/chatTimeline'
import type { ChatMessageView } from '@/features/chat/types'

export function useChatImages(listEl: Ref<HTMLElement | null>, timeline: ChatTimeline, api: Pick<typeof ChatMessageAPI, 'fetchChatMessage'> = ChatMessageAPI) {
  const width = ref(windowSize().width || 375)
  // Natural sizes keyed by picture address. The map is replaced, not changed in place, because a
  // shallowRef notifies only when its value is assigned.
  const imageSizes = shallowRef(new Map<string, { width: number; height: number }>())

  // The key must be built as in imageLoaded: the local path first, then the content. It gives
  // undefined for other message types and for pictures not loaded yet.
  const naturalOf = (m: ChatMessageView) => (m.type === 'image' ? imageSizes.value.get(m.localImagePath || m.content) : undefined)

  function resized(): void {
    width.value = windowSize().width || 375
  }

  function imageLoaded(m: ChatMessageView, event: Event): void {
    const img = event.target as HTMLImageElement
    // A successful load clears both marks, so a later failure of the same message may ask for a
    // fresh address again.
    if (m.imageFailed || m.mediaRefreshTried) timeline.updateMessage(m.id, { imageFailed: false, mediaRefreshTried: false })
    const address = m.localImagePath || m.content
    const natural = { width: img.naturalWidth, height: img.naturalHeight }
    if (!natural.width || !natural.height) return
    const known = imageSizes.value.get(address)
    // Loading the same picture again with the same size must neither replace the map nor scroll.
    if (known && known.width === natural.width && known.height === natural.height) return
    // On a first load known is undefined, so this is the height of the box drawn before the size
    // was known. The difference to the new height is how far the rows below shift.
    const before = chatImageBox(known, width.value, { mine: m.isMine, selecting: false }).height
    const after = chatImageBox(natural, width.value, { mine: m.isMine, selecting: false }).height
    const next = new Map(imageSizes.value)
    next.set(address, natural)
    imageSizes.value = next
    const el = listEl.value
    if (!el) return
    if (timeline.atBottom.value) {
      timeline.scrollToLatest()
      return
    }
    // Keep the visible messages in place when a picture above them changes height.
    const rowBottom = img.getBoundingClientRect().bottom - el.getBoundingClientRect().top
    // rowBottom is the picture's bottom measured from the list's top edge, so zero or less means
    // it is fully scrolled past. If the box grows from 150 to 210 at scrollTop 500, the target is
    // 560 and the visible rows stay put.
    if (!timeline.adjusting.value && rowBottom <= 0 && Math.abs(after - before) > 0.5) {
      const target = el.scrollTop + (after - before)
      // The target is computed from the offset before the redraw, and written once the new height
      // is in the DOM.
      void nextTick(() => {
        // When the offset already equals the target, adding 0.01 makes the written value differ
        // from the current one.
        el.scrollTop = target === el.scrollTop ? target + 0.01 : target
      })
    }
  }

  function imageFailed(m: ChatMessageView): void {
    // No fetch for an unconfirmed message, one already retried, or an id that isIdParam rejects.
    // These only get the failed mark, and only once.
    if (m.status !== 'success' || m.mediaRefreshTried || !isIdParam(m.id)) {
      if (!m.imageFailed) timeline.updateMessage(m.id, { imageFailed: true })
      return
    }
    // The retry mark is set before the request starts, so another failure while it is running does
    // not send a second one.
    timeline.updateMessage(m.id, { imageFailed: true, mediaRefreshTried: true })
    const epoch = getSessionEpoch()
    api.fetchChatMessage(m.id).then(
      (copy) => {
        // The answer is dropped when the timeline is gone, the session changed during the request,
        // or the message has meanwhile received a mark.
        if (!timeline.alive() || getSessionEpoch() !== epoch || timeline.markOf(m.id)) return
        // Removal is decided before the address is looked at, so a recalled message that still
        // carries a fileUrl is removed, not refreshed. An answer with neither leaves the failed
        // mark as it is.
        if (copy?.unavailable === true || copy?.isRecalled === 1) timeline.applyRemoval(m.id, 'recalled')
        else if (typeof copy?.fileUrl === 'string' && copy.fileUrl) timeline.updateMessage(m.id, { content: copy.fileUrl })
      },
      () => {
        // the failed mark stays; "点击重试" shows under the picture
      },
    )
  }

  return { width, naturalOf, resized, imageLoaded, imageFailed }
}

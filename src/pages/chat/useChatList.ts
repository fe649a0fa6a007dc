// The chat's scrolling list: the view the timeline drives, the drawn window of
// a long conversation (it follows every change of the list and slides on
// scrolling, keeping the first visible row in place), older pages near the
// top, the scroll offset kept over a hide, and the highlight of a quoted
// message jumped to.
import { computed, nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'
import type { ChatTimeline, TimelineView } from '@/features/chat/conversation/chatTimeline'
import { timelineRows } from '@/features/chat/conversation/timeline'
import { createTimelineWindow } from '@/features/chat/conversation/timelineWindow'
import { HIGHLIGHT_MS } from '@/features/chat/conversation/chatActions'

const TOP_LOAD_PX = 50
const NEAR_END_PX = 200

export interface ChatListOptions {
  listEl: Ref<HTMLElement | null>
  /** the timeline drawn here; it is made with this list's view, so it is read only when used */
  timeline: () => ChatTimeline
  /** drags and scrolls of the list close the keyboard */
  listScrolled: () => void
  listTouchStart: (event: TouchEvent) => void
}

const rowOf = (el: HTMLElement | null, id: string) => el?.querySelector<HTMLElement>(`[id="msg-${CSS.escape(id)}"]`) ?? null

function firstVisibleRow(el: HTMLElement): HTMLElement | null {
  for (const row of el.querySelectorAll<HTMLElement>('.chat-row')) {
    if (row.offsetTop + row.offsetHeight > el.scrollTop) return row
  }
  return null
}

export function useChatList(options: ChatListOptions) {
  const { listEl } = options
  const win = createTimelineWindow()
  const highlightId = ref('')
  let highlightTimer: ReturnType<typeof setTimeout> | undefined
  let hiddenOffset: number | null = null
  let sliding = false
  const messages = () => options.timeline().messages.value

  const view: TimelineView = {
    metrics() {
      const el = listEl.value
      return el ? { offset: el.scrollTop, contentHeight: el.scrollHeight, listHeight: el.clientHeight } : null
    },
    topOf(id) {
      const row = rowOf(listEl.value, id)
      return row ? row.offsetTop : null
    },
    scrollToBottom() {
      const el = listEl.value
      if (!el) return
      if (win.end.value < messages().length) {
        win.toLatest(messages().length)
        void nextTick(() => (el.scrollTop = el.scrollHeight))
      }
      el.scrollTop = el.scrollHeight
    },
    setOffset(offset) {
      if (listEl.value) listEl.value.scrollTop = offset
    },
    nextLayout: () => nextTick(),
  }

  /** Only a window of a long conversation is drawn; call once the timeline exists. */
  function follow(): void {
    watch(() => options.timeline().messages.value, (next, prev) => win.sync(prev ?? [], next), { flush: 'sync' })
  }

  const allRows = computed(() => timelineRows(messages()))
  const rows = computed(() => allRows.value.slice(win.start.value, win.end.value))

  /** Moves the drawn window, keeping the first visible row where it stands. */
  function slide(change: () => boolean): void {
    const el = listEl.value
    if (!el) return
    const anchor = firstVisibleRow(el)
    const before = anchor?.offsetTop ?? 0
    if (!change()) return
    sliding = true
    void nextTick(() => {
      sliding = false
      if (anchor?.isConnected) el.scrollTop += anchor.offsetTop - before
    })
  }

  function onListScroll(): void {
    const el = listEl.value
    if (!el) return
    const timeline = options.timeline()
    const length = messages().length
    // Below the drawn window there is more: not at the bottom.
    timeline.scrolled(el.scrollTop, win.end.value < length ? Number.POSITIVE_INFINITY : el.scrollHeight, el.clientHeight)
    options.listScrolled()
    if (sliding || timeline.adjusting.value || length === 0) return
    if (el.scrollTop < TOP_LOAD_PX && timeline.userScrolled.value) {
      if (win.start.value > 0) slide(() => win.revealOlder(length))
      else void timeline.loadOlder()
    } else if (el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX && win.end.value < length) {
      slide(() => win.revealNewer(length))
    }
  }

  function onListTouch(event?: TouchEvent | WheelEvent): void {
    options.timeline().userScrolled.value = true
    if (event && 'touches' in event) options.listTouchStart(event)
  }

  /** Draws the quoted message, brings it to the middle and highlights it for a moment. */
  function reveal(id: string): void {
    win.showAround(messages().findIndex((m) => m.id === id), messages().length)
    void nextTick(() => {
      rowOf(listEl.value, id)?.scrollIntoView({ block: 'center' })
      highlightId.value = id
      clearTimeout(highlightTimer)
      highlightTimer = setTimeout(() => {
        if (highlightId.value === id) highlightId.value = ''
      }, HIGHLIGHT_MS)
    })
  }

  // A hidden page is not displayed, and its list loses its scroll offset: it is put back at show.
  function keepOffset(): void {
    hiddenOffset = listEl.value ? listEl.value.scrollTop : null
  }

  function restoreOffset(): void {
    const offset = hiddenOffset
    hiddenOffset = null
    if (offset === null) return
    void nextTick(() => {
      const el = listEl.value
      if (el && el.scrollTop !== offset) el.scrollTop = offset
    })
  }

  const stop = () => clearTimeout(highlightTimer)
  onScopeDispose(stop)

  return { view, win, rows, highlightId, follow, onListScroll, onListTouch, reveal, keepOffset, restoreOffset, stop }
}

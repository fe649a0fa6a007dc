// The chat page's message actions: the long-press menu and what its items
// do, the quote under composition, and the multi-selection with its merged
// copy and batch deletion. The rules are in features/chat/conversation/chatActions.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { device } from '@/core/platform'
import { hideBusy, modal, showBusy, toast, windowSize } from '@/core/kit'
import { translate } from '@/core/locale'
import { failureText } from '@/core/http/failureText'
import { openReportPage } from '@/features/ugc/reportEntry'
import { ChatMessageAPI } from '@/features/chat/api'
import { copyImageToPasteboard } from '@/features/chat/messages/copyImage'
import {
  deleteChatMessages,
  isConfirmedMessage,
  LONG_PRESS_GUARD_MS,
  mergedCopyText,
  messageMenuItems,
  messageMenuLayout,
  touchPointOf,
  type MenuLayout,
  type MessageMenuKey,
} from '@/features/chat/conversation/chatActions'
import { shownFailure } from '@/features/chat/conversation/chatOpen'
import type { ChatMessageView } from '@/features/chat/types'

// the clipboard refused (no permission, no clipboard): the selection stays
const COPY_FAILED = '复制失败，请重试'

/**
 * What the page lends to the composable, which never edits the message list itself: a removal is
 * reported through applyRemoval, and messages is read only to build the merged copy text.
 */
export interface MessageActionsDeps {
  messages: ShallowRef<ChatMessageView[]>
  peerName: () => string
  /**
   * Asked again after awaits, since the page may have been left or hidden while a request or a
   * dialog was open.
   */
  alive: () => boolean
  visible: () => boolean
  /**
   * Called once the server has accepted the change. A recall passes true for isMine, a single
   * deletion passes the message's own flag, and the batch deletion leaves it out.
   */
  applyRemoval: (id: string, kind: 'recalled' | 'deleted', isMine?: boolean) => void
  closeKeyboard: () => void
  /** the quote was set: at the bottom the list scrolls to the latest message */
  quoted: () => void
  /** where the page stands on screen: the menu is placed in the page's own coordinates */
  frame?: () => { left: number; top: number; width: number; height: number } | null
  api?: Pick<typeof ChatMessageAPI, 'deleteChatMessage' | 'recallChatMessage'>
}

export interface OpenMenu {
  message: ChatMessageView
  items: MessageMenuKey[]
  layout: MenuLayout
}

/**
 * Either field reporting ios is enough. The answer decides whether an image may be copied and is
 * also handed to the menu's item rules.
 */
const isIos = () => {
  const info = device.systemInfo()
  return info.platform === 'ios' || info.osName === 'ios'
}

export function useMessageActions(deps: MessageActionsDeps) {
  const api = deps.api ?? ChatMessageAPI
  const menu = shallowRef<OpenMenu | null>(null)
  const quote = shallowRef<ChatMessageView | null>(null)
  const selecting = ref(false)
  const selected: Ref<string[]> = ref([])
  const deleting = ref(false)
  // A plain variable, not a ref: nothing is rendered from it, and tapGuarded compares it with the
  // clock at each call.
  let guardUntil = 0

  const selectedCount = computed(() => selected.value.length)
  /** taps are ignored for a moment after a long press opened the menu */
  const tapGuarded = () => Date.now() < guardUntil

  // Does nothing while selecting or on a recalled message. An unconfirmed message gets a toast
  // instead of a menu, because the actions send its id to the server.
  function openMessageMenu(message: ChatMessageView, event: unknown): void {
    if (selecting.value || message.isRecalled) return
    if (!isConfirmedMessage(message)) {
      void toast({ title: translate('消息发送完成后再操作'), icon: 'none' })
      return
    }
    const now = Date.now()
    guardUntil = now + LONG_PRESS_GUARD_MS
    const frame = deps.frame?.() ?? null
    const size = frame ?? windowSize()
    // With || a size of 0 also falls back to 375 by 667, where ?? would let the zero through to
    // the layout.
    const win = { width: size.width || 375, height: size.height || 667 }
    const items = messageMenuItems(message, now, isIos())
    // The touch point is taken in screen coordinates, so the screen is rebuilt as the frame plus
    // an equal margin on both sides. A frame 400 wide at left 100 gives 600; a touch at x 300 then
    // becomes 200, the middle of the frame. Without a frame the offsets are 0 and the point is
    // unchanged.
    const point = touchPointOf(event, { width: win.width + 2 * (frame?.left ?? 0), height: win.height + 2 * (frame?.top ?? 0) })
    const local = { x: point.x - (frame?.left ?? 0), y: point.y - (frame?.top ?? 0) }
    menu.value = { message, items, layout: messageMenuLayout(local, win, items.length) }
    try {
      // Comes after the menu is set, so a device that throws here still shows the menu.
      device.vibrate('short')
    } catch {
      // a courtesy only
    }
  }

  const closeMenu = () => {
    menu.value = null
  }

  // Runs without a confirmation dialog. The row changes only after the server agrees, so a failed
  // recall leaves the list as it was and shows a toast.
  async function recall(message: ChatMessageView): Promise<void> {
    try {
      await api.recallChatMessage(message.id)
      if (deps.alive()) deps.applyRemoval(message.id, 'recalled', true)
    } catch (error) {
      if (deps.alive()) void toast({ title: failureText(error, '撤回失败'), icon: 'none' })
    }
  }

  // Text goes to the clipboard as it is, an image to the pasteboard on iOS only, and everything
  // else ends in the toast that copying is not supported.
  async function copy(message: ChatMessageView): Promise<void> {
    if (message.type === 'text') {
      try {
        await device.setClipboard(message.content)
        void toast({ title: translate('已复制'), icon: 'success' })
      } catch {
        void toast({ title: translate(COPY_FAILED), icon: 'none' })
      }
      return
    }
    if (message.type === 'image' && isIos()) {
      // The masked busy overlay has to come down on both outcomes, or it would go on covering the
      // page.
      showBusy({ title: translate('正在复制照片…'), mask: true })
      try {
        await copyImageToPasteboard(message.content)
        hideBusy()
        void toast({ title: translate('照片已复制'), icon: 'success' })
      } catch (error) {
        hideBusy()
        void toast({ title: shownFailure(error, '照片复制失败'), icon: 'none' })
      }
      return
    }
    void toast({ title: translate('该消息暂不支持复制'), icon: 'none' })
  }

  function setQuote(message: ChatMessageView): void {
    // A refused message leaves an earlier quote in place and does not scroll the list.
    if (!isConfirmedMessage(message) || message.isRecalled) return
    quote.value = message
    deps.quoted()
  }

  async function deleteOne(message: ChatMessageView): Promise<void> {
    if (!isConfirmedMessage(message)) return
    const answer = await modal({ title: translate('提示'), content: translate('确定删除这条消息吗？删除后仅自己不可见') })
    // The dialog can stay open for long: a confirmation given after the page was left or hidden
    // deletes nothing.
    if (!answer.confirm || !deps.alive() || !deps.visible()) return
    try {
      await api.deleteChatMessage(message.id)
      deps.applyRemoval(message.id, 'deleted', message.isMine)
    } catch (error) {
      if (deps.alive() && deps.visible()) void toast({ title: failureText(error, '删除失败'), icon: 'none' })
    }
  }

  // Selection and composing exclude each other, so the keyboard closes and the quote is dropped.
  // The pressed message is the first one selected.
  function startSelection(message: ChatMessageView): void {
    if (!isConfirmedMessage(message)) return
    deps.closeKeyboard()
    quote.value = null
    selecting.value = true
    selected.value = [message.id]
  }

  function endSelection(): void {
    selecting.value = false
    selected.value = []
    deleting.value = false
  }

  /** A tap on a row, its circle or its bubble while selecting. */
  function toggleSelected(message: ChatMessageView): void {
    if (!isConfirmedMessage(message) || message.isRecalled) return
    const at = selected.value.indexOf(message.id)
    // A new array is assigned each time, and the order is that of tapping: with a and b selected,
    // tapping a leaves b, and tapping a again gives b, a.
    selected.value = at >= 0 ? selected.value.filter((id) => id !== message.id) : [...selected.value, message.id]
  }

  function chooseMenuItem(key: MessageMenuKey): void {
    const open = menu.value
    if (!open) return
    // Taken out before closeMenu empties the menu. As the menu closes before the action starts, a
    // second choice finds null and does nothing.
    const message = open.message
    closeMenu()
    if (key === 'recall') void recall(message)
    else if (key === 'copy') void copy(message)
    else if (key === 'quote') setQuote(message)
    else if (key === 'report') void openReportPage('CHAT_MESSAGE', message.id)
    else if (key === 'delete') void deleteOne(message)
    else startSelection(message)
  }

  async function copySelected(): Promise<void> {
    const count = selected.value.length
    if (count === 0 || deleting.value) return
    try {
      await device.setClipboard(mergedCopyText(selected.value, deps.messages.value, deps.peerName()))
    } catch {
      void toast({ title: translate(COPY_FAILED), icon: 'none' })
      return
    }
    void toast({ title: translate('已复制 {value1} 条', [count]), icon: 'success' })
    endSelection()
  }

  async function deleteSelected(): Promise<void> {
    // A snapshot: the count in the dialog and the ids sent stay the same even if forget shortens
    // the selection meanwhile.
    const ids = [...selected.value]
    if (ids.length === 0 || deleting.value) return
    const answer = await modal({ title: translate('删除所选消息'), content: translate('将删除 {value1} 条消息，仅对自己不可见。', [ids.length]) })
    if (!answer.confirm || !deps.alive()) return
    // Set only after the confirmation. While it is true, copySelected and a second deleteSelected
    // return at once.
    deleting.value = true
    const result = await deleteChatMessages(ids, deps.alive, api)
    if (result.stopped && !deps.alive()) return
    for (const id of result.deleted) deps.applyRemoval(id, 'deleted')
    deleting.value = false
    if (result.failed.length > 0) {
      // Failed messages stay selected and the mode stays on for another try: of 5 chosen with 3
      // deleted, 2 remain and the toast names both numbers.
      selected.value = result.failed
      void toast({ title: translate('已删除 {value1} 条，{value2} 条失败', [result.deleted.length, result.failed.length]), icon: 'none' })
    } else {
      endSelection()
      void toast({ title: translate('已删除 {value1} 条', [result.deleted.length]), icon: 'success' })
    }
  }

  /** A message left the list: nothing may still act on it. */
  function forget(id: string): void {
    // Clears the menu, the quote and the selection independently, as one message can be in several
    // of them. Selection mode stays on even when its last id goes.
    if (menu.value?.message.id === id) closeMenu()
    if (quote.value?.id === id) quote.value = null
    if (selected.value.includes(id)) selected.value = selected.value.filter((s) => s !== id)
  }

  return {
    menu,
    quote,
    selecting,
    selected,
    selectedCount,
    deleting,
    tapGuarded,
    openMessageMenu,
    closeMenu,
    chooseMenuItem,
    toggleSelected,
    endSelection,
    copySelected,
    deleteSelected,
    forget,
    clearQuote: () => {
      quote.value = null
    },
  }
}

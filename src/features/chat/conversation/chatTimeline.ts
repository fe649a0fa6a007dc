// The chat page's timeline state and steps: the newest page and older ones,
// live frames, removals, the unseen counter and read marks. Scrolling goes
// through a small view adapter, so the steps run the same under test.
import { ref, shallowRef } from 'vue'
import type { ChatMessageLike } from '@/core/realtime/messageIdentity'
import { getSessionEpoch } from '@/core/session/core'
import { TEACHER_ROLE_CODE } from '@/core/config/app'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { isUserBlocked } from '@/features/ugc/blockService'
import { ChatMessageAPI, chatPageRows, type ChatMessagePage } from '../api'
import { chatOutboxKey, removeChatOutboxEntry, restoreChatOutbox } from '../outbox/chatOutbox'
import type { ChatPeer } from './chatRoute'
import { CHAT_QUEUE, CHAT_RECALL_TOPIC, USER_STATUS_TOPIC, incomingVerdict, recallTargetOf, removalEventOf } from './liveFrames'
import { emitChatMessageChanged } from '../messages/messageChanged'
import { chatSelfId, toChatMessageView } from '../messages/messageView'
import {
  anchoredOffset,
  applyMarksToList,
  CHAT_PAGE_SIZE,
  isAtBottom,
  markQuotesOf,
  mergeLatestPage,
  placeLiveMessage,
  prependOlder,
  recalledView,
  setRemovalMark,
  sortMessages,
  type RemovalMark,
  type RemovalMarks,
} from './timeline'
import type { ChatMessage, ChatMessageView } from '../types'

/** The list view as the timeline needs it. */
export interface TimelineView {
  /** offset, content height and height of the list; null while not laid out */
  metrics(): { offset: number; contentHeight: number; listHeight: number } | null
  /** top of a message's row within the content, or null */
  topOf(id: string): number | null
  scrollToBottom(): void
  setOffset(offset: number): void
  nextLayout(): Promise<void>
}

export interface RealtimeLike {
  subscribe(destination: string, callback: (payload: unknown) => void): () => void
  connect(): Promise<void>
  onStatusChange(listener: (status: 'connected' | 'disconnected' | 'error') => void): () => void
}

export interface TimelineHooks {
  /** the safety bar's block state */
  interactionBlocked(): boolean
  /** a message left the list or was blanked: the workspace, the player and the composer drop it */
  messageRemoved?(id: string): void
  /** the list was emptied by a block */
  cleared?(): void
}

export interface TimelineOptions {
  peer: ChatPeer
  view: TimelineView
  realtime: RealtimeLike
  hooks: TimelineHooks
  api?: Pick<typeof ChatMessageAPI, 'fetchChatMessages' | 'markConversationRead'>
}

export const FIRST_SETTLE_MS = 120

/**
 * Each call builds the state for one peer within one session. The caller loads the first page
 * through loadLatest, because show() fetches only from its second call on, besides the fetch a
 * 'connected' status starts. Pages, live frames and restored sends all end in the same messages
 * list, and the marks are applied on each of those ways in.
 */
export function createChatTimeline(options: TimelineOptions) {
  const { peer, view, realtime, hooks } = options
  const api = options.api ?? ChatMessageAPI

  // Only assigning a new value notifies watchers; a change inside a row goes unseen. That is why
  // updateMessage copies both the array and the row it patches.
  const messages = shallowRef<ChatMessageView[]>([])
  const loadingOlder = ref(false)
  const loadError = ref(false)
  const hasMore = ref(true)
  const atBottom = ref(true)
  const unseen = ref(0)
  const adjusting = ref(false)
  const userScrolled = ref(false)
  const selfId = ref(chatSelfId())

  // Taken once, at creation. While the current epoch differs from it, alive() is false, so late
  // answers and frames of the old session are dropped.
  const epoch = getSessionEpoch()
  // Marks are kept apart from the list because a removed message may not be loaded yet, or may
  // come again in a page or frame that was already under way.
  const marks: RemovalMarks = new Map()
  // Maps a message id to the counter value of its last live change. If loadLatest starts at 4 and
  // a frame arrives during the request, that message gets 5, and 5 > 4 tells the merge that the
  // page may not know it yet.
  const touches = new Map<string, number>()
  let touchCounter = 0
  let pageNum = 1
  let unloaded = false
  let visible = true
  let firstLoad = true
  let lastOffset = 0
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let unsubscribers: Array<() => void> = []

  const alive = () => !unloaded && getSessionEpoch() === epoch
  const peerOk = () => peer.id !== ''
  const blocked = () => hooks.interactionBlocked() || isUserBlocked(peer.id)
  const outboxKey = () => chatOutboxKey(TEACHER_ROLE_CODE, peer.id, peer.role)

  // The visible check keeps messages that arrive behind a hidden page from being reported as read.
  function markRead(): void {
    if (!visible || !alive() || !peerOk()) return
    // Not awaited: a failure shows the request function's toast and changes nothing here.
    ignoreFailure(api.markConversationRead(peer.id, TEACHER_ROLE_CODE, peer.role))
  }

  function touch(id: string): void {
    touchCounter += 1
    touches.set(id, touchCounter)
  }

  function fetchPage(page: number): Promise<ChatMessagePage> {
    return api.fetchChatMessages(peer.id, TEACHER_ROLE_CODE, peer.role, page, CHAT_PAGE_SIZE, true)
  }

  // Rows that are not objects or have no id are skipped, since later steps find messages by id. An
  // id of 0 still counts: [null, {}, { id: 0 }] gives one view.
  function viewsOf(rows: ChatMessage[]): ChatMessageView[] {
    const me = selfId.value
    return rows.flatMap((row) => (row && typeof row === 'object' && row.id !== undefined && row.id !== null ? [toChatMessageView(row, me)] : []))
  }

  // The counter is read before it is reset, so a jump with nothing unseen sends no read mark.
  // Scrolling waits for the next layout because rows just added have no height yet, and alive() is
  // asked again because the page can be unloaded during that wait.
  function scrollToLatest(): void {
    if (!alive()) return
    const hadUnseen = unseen.value > 0
    unseen.value = 0
    if (hadUnseen) markRead()
    atBottom.value = true
    void view.nextLayout().then(() => {
      if (alive()) view.scrollToBottom()
    })
  }

  async function loadLatest(): Promise<void> {
    if (!peerOk() || !alive()) return
    // This must be read before the request goes out; read after the await, it would also cover
    // messages touched meanwhile, and the merge could not tell them from older ones.
    const since = touchCounter
    loadError.value = false
    let answer: ChatMessagePage
    try {
      answer = await fetchPage(1)
    } catch {
      if (alive()) loadError.value = true
      return
    }
    // Asked again after the await: a block that began during the request has already emptied the
    // list, and this answer would fill it again.
    if (!alive() || blocked()) return
    const rows = chatPageRows(answer)
    // True when the reader has scrolled up in a filled list. The paging state, scroll position and
    // read mark then stay as they are: with three pages loaded pageNum remains 3, and the next
    // loadOlder asks for page 4.
    const keepView = messages.value.length > 0 && !atBottom.value
    messages.value = mergeLatestPage({ current: messages.value, fresh: viewsOf(rows), marks, touches, since, keepView })
    if (!keepView) {
      pageNum = 1
      // A full page means there may be more. The raw rows are counted, not the views, so a row
      // skipped by viewsOf does not end the paging early.
      hasMore.value = rows.length >= CHAT_PAGE_SIZE
      scrollToLatest()
      markRead()
    }
    // The first page is scrolled to its end a second time after FIRST_SETTLE_MS, unless the user
    // has scrolled, the page is hidden or older messages are being fitted in. A failed request
    // returns earlier, so the next successful load still counts as the first.
    if (firstLoad && !userScrolled.value) {
      firstLoad = false
      settleTimer = setTimeout(() => {
        settleTimer = undefined
        if (alive() && visible && !userScrolled.value && !adjusting.value) scrollToLatest()
      }, FIRST_SETTLE_MS)
    }
    firstLoad = false
  }

  // Adds the next older page above the list while the row that was on top keeps its place on
  // screen. Calls made while one is running return at once, so two taps cannot fetch the same page
  // twice.
  async function loadOlder(): Promise<void> {
    if (loadingOlder.value || !hasMore.value || !alive() || !peerOk()) return
    userScrolled.value = true
    loadingOlder.value = true
    adjusting.value = true
    loadError.value = false
    try {
      const answer = await fetchPage(pageNum + 1)
      if (!alive() || blocked()) return
      const rows = chatPageRows(answer)
      hasMore.value = rows.length >= CHAT_PAGE_SIZE
      // Moves on only once an answer has come, so a retry after a failed request asks for the same
      // page.
      pageNum += 1
      const older = prependOlder(messages.value, viewsOf(rows), marks)
      if (!older) return
      // The old top row is the anchor. Its position and the content height must be read before the
      // new list is assigned, and read again after the layout, to find how far the content moved.
      const first = messages.value[0]
      const before = view.metrics()
      const oldTop = first ? view.topOf(first.id) : null
      if (!alive()) return
      messages.value = older
      await view.nextLayout()
      if (!alive()) return
      const after = view.metrics()
      const offset = anchoredOffset({
        oldOffset: before?.offset ?? 0,
        lastOffset,
        oldTop,
        newTop: first ? view.topOf(first.id) : null,
        oldHeight: before?.contentHeight ?? 0,
        newHeight: after?.contentHeight ?? 0,
      })
      view.setOffset(offset)
      lastOffset = offset
    } catch {
      if (alive()) loadError.value = true
    } finally {
      // A new load is allowed at once, but adjusting ends only after the next layout, so scroll
      // events caused by setOffset are not taken for the user's.
      loadingOlder.value = false
      void view.nextLayout().then(() => {
        adjusting.value = false
      })
    }
  }

  /** The retry under "加载失败，点击重试". */
  function retry(): void {
    if (messages.value.length > 0) void loadOlder()
    else void loadLatest()
  }

  function scrolled(offset: number, contentHeight: number, listHeight: number): void {
    // A list without height has not been laid out; its numbers would give a wrong atBottom.
    if (listHeight <= 0) return
    // Recorded even while adjusting, because loadOlder passes the latest offset to anchoredOffset.
    lastOffset = offset
    if (adjusting.value) return
    atBottom.value = isAtBottom(contentHeight, offset, listHeight)
    if (atBottom.value && unseen.value > 0) {
      unseen.value = 0
      markRead()
    }
  }

  // Shared by the queue's removal events and the recall topic. A recalled message keeps a blanked
  // row, while other kinds drop the row; quotes of it are marked in both cases, even if the
  // message itself is not listed.
  function applyRemoval(id: string, kind: RemovalMark, isMine = false): void {
    if (!alive()) return
    setRemovalMark(marks, id, kind)
    hooks.messageRemoved?.(id)
    const listed = messages.value.find((m) => m.id === id)
    let list = messages.value
    if (listed) {
      // The payload and media address are taken off before the recalled row is built, so the
      // recalled content does not stay in the list.
      const { payload: _p, mediaUrl: _u, ...bare } = listed
      list = kind === 'recalled' ? list.map((m) => (m === listed ? recalledView(bare) : m)) : list.filter((m) => m !== listed)
    }
    messages.value = markQuotesOf(list, id, kind === 'recalled' ? 'recalled' : 'unavailable')
    // The change event carries the peer as a number. '42' becomes 42; an id that is not a positive
    // safe integer sends no event.
    const n = Number(peer.id)
    if (Number.isSafeInteger(n) && n > 0) {
      emitChatMessageChanged({
        epoch,
        currentRoleCode: TEACHER_ROLE_CODE,
        otherUserId: n,
        otherUserRoleCode: peer.role,
        messageId: id,
        kind,
        isMine: listed ? listed.isMine : isMine,
      })
    }
  }

  /** Puts a message where it belongs (over its own copy, else at the end). */
  function placeMessage(incoming: ChatMessageView): void {
    const placed = placeLiveMessage(messages.value, incoming, marks)
    messages.value = placed.list
    // A message already marked as deleted is neither touched nor counted as unseen.
    if (placed.kind === 'deleted') return
    touch(placed.message.id)
    // A copy of a listed message, such as the echo of an own send, updates its row without
    // scrolling or counting again.
    if (placed.kind === 'replaced') return
    // With the reader at the bottom of a visible page the list follows the message. Otherwise only
    // the peer's messages count: two of theirs and one own raise unseen by 2.
    if (atBottom.value && !adjusting.value && visible) {
      void view.nextLayout().then(() => {
        if (alive()) view.scrollToBottom()
      })
      if (!placed.message.isMine) markRead()
    } else if (!placed.message.isMine) {
      unseen.value += 1
    }
  }

  function onQueueFrame(payload: unknown): void {
    if (!alive() || !payload || typeof payload !== 'object') return
    const frame = payload as ChatMessageLike
    const me = selfId.value
    // A frame with an event name ends here even when it removes nothing, so it can't be placed as
    // a message. Removals also run before the block check and so still apply while blocked.
    if (typeof frame.event === 'string') {
      const removal = removalEventOf(frame, me, peer)
      if (removal) applyRemoval(removal.id, removal.kind, removal.isMine)
      return
    }
    if (blocked()) return
    const verdict = incomingVerdict(frame, me, peer)
    if (verdict.kind === 'ignore') return
    if (verdict.kind === 'remove') {
      messages.value = markQuotesOf(
        messages.value.filter((m) => m.id !== verdict.id),
        verdict.id,
        'unavailable',
      )
      hooks.messageRemoved?.(verdict.id)
      return
    }
    const message = frame as unknown as ChatMessage
    const incoming = toChatMessageView(message, me)
    // quotes as they come, even the empty fields
    for (const key of ['replyToContent', 'replyToPreview', 'replyToType', 'replyToSenderNickname'] as const) {
      if (typeof message[key] === 'string') incoming[key] = message[key] as string
    }
    // The echo proves that the send arrived. Left in the outbox, the entry would be handed to
    // restoreChatOutbox again at the next show().
    if (incoming.isMine && incoming.clientMessageId) removeChatOutboxEntry(outboxKey(), incoming.clientMessageId)
    placeMessage(incoming)
    // Runs after placing, so the new row's own quote is marked along with older quotes of the same
    // message.
    if (message.replyUnavailable === true && message.replyToId !== undefined && message.replyToId !== null) {
      messages.value = markQuotesOf(messages.value, String(message.replyToId), message.replyToType === 'recalled' ? 'recalled' : 'unavailable')
    }
  }

  function onRecallFrame(payload: unknown): void {
    if (!alive() || !payload || typeof payload !== 'object') return
    const target = recallTargetOf(payload as ChatMessageLike, messages.value, selfId.value, peer)
    if (target) applyRemoval(target.id, 'recalled', target.isMine)
  }

  /** "hl:chat-record-sent" from the study record page. */
  function onStudyCardSent(payload: unknown): void {
    const p = payload as { epoch?: unknown; message?: ChatMessage } | null
    // A card sent under another session is dropped, and the checks below let through only own
    // messages to this peer in this role.
    if (!alive() || !p || p.epoch !== epoch || !p.message || typeof p.message !== 'object') return
    const m = p.message
    if (String(m.receiverId ?? '') !== peer.id || m.receiverRoleCode !== peer.role) return
    const incoming = toChatMessageView(m, selfId.value)
    if (!incoming.isMine) return
    placeMessage(incoming)
  }

  function subscribe(): void {
    // Dropping the old handlers first keeps a repeated show() from handling each frame twice.
    unsubscribe()
    unsubscribers = [
      // frames sent while the socket was down never come: every connection
      // made while the page is shown fetches the newest page once
      realtime.onStatusChange((status) => {
        if (status === 'connected' && visible && alive()) void loadLatest()
      }),
      realtime.subscribe(CHAT_QUEUE, onQueueFrame),
      realtime.subscribe(CHAT_RECALL_TOPIC, onRecallFrame),
      realtime.subscribe(USER_STATUS_TOPIC, () => {
        // presence is not shown in the chat
      }),
    ]
    // Connects last, so the status listener above already hears the 'connected' of this attempt.
    ignoreFailure(realtime.connect())
  }

  function unsubscribe(): void {
    for (const off of unsubscribers) off()
    unsubscribers = []
  }

  function clear(): void {
    messages.value = []
    hooks.cleared?.()
  }

  /** Changes one listed message (an image's state, a fresh address). */
  function updateMessage(id: string, patch: Partial<ChatMessageView>): void {
    messages.value = messages.value.map((m) => (m.id === id ? { ...m, ...patch } : m))
  }

  /** The mark of a message, if any. */
  const markOf = (id: string) => marks.get(id)

  let shows = 0
  /** Returns false when the page outlived its session and shows nothing more. */
  function show(): boolean {
    if (!alive()) {
      clear()
      return false
    }
    shows += 1
    visible = true
    selfId.value = chatSelfId()
    if (peerOk()) {
      // Sends still in the outbox are added after the listed messages, and the marks are applied
      // again because a restored message may have been removed meanwhile.
      const restored = restoreChatOutbox(outboxKey(), messages.value)
      if (restored.length) messages.value = applyMarksToList([...messages.value, ...sortMessages(restored)], marks)
    }
    subscribe()
    // hide() dropped the subscriptions, so a page shown again must fetch what arrived in between.
    if (shows > 1) void loadLatest()
    return true
  }

  function hide(): void {
    visible = false
    if (settleTimer !== undefined) clearTimeout(settleTimer)
    settleTimer = undefined
    unsubscribe()
  }

  // Final: alive() stays false from here on, and a later show() only empties the list and returns
  // false.
  function unload(): void {
    unloaded = true
    hide()
  }

  /** The safety bar's change: a block empties the list, lifting it loads again. */
  let wasBlocked = false
  // Only the change from blocked to unblocked loads again. A first call with false does nothing;
  // true and then false empties the list and then fetches the newest page.
  function blockChanged(isBlocked: boolean): void {
    if (isBlocked) {
      clear()
    } else if (wasBlocked) {
      void loadLatest()
    }
    wasBlocked = isBlocked
  }

  return {
    messages,
    loadingOlder,
    loadError,
    hasMore,
    atBottom,
    unseen,
    adjusting,
    userScrolled,
    selfId,
    epoch,
    alive,
    loadLatest,
    loadOlder,
    retry,
    scrolled,
    scrollToLatest,
    applyRemoval,
    onQueueFrame,
    onRecallFrame,
    onStudyCardSent,
    show,
    hide,
    unload,
    blockChanged,
    /** a send confirmation or a restored send (the composer's seam) */
    placeMessage,
    /** a message the sender confirmed: a latest page that started earlier keeps it */
    touch,
    updateMessage,
    markOf,
  }
}

export type ChatTimeline = ReturnType<typeof createChatTimeline>

// The conversation list's state and steps: one load of the whole list, live
// chat and presence frames, the chat page's recalls and deletions, blocks,
// pins and deletions. The component draws it and wires touches to it.
import { ref, shallowRef, triggerRef } from 'vue'
import { appEvents, modal, toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { getSessionEpoch } from '@/core/session/core'
import { createGenerations } from '@/core/session/generations'
import { classifyIncomingMessage, type ChatMessageLike } from '@/core/realtime/messageIdentity'
import { TEACHER_ROLE_CODE } from '@/core/config/app'
import { isUserBlocked } from '@/features/ugc/blockService'
import { failureText } from '@/core/http/failureText'
import { ChatConversationAPI } from '../api'
import { CHAT_QUEUE, USER_STATUS_TOPIC } from './liveFrames'
import { acceptChatMessageChanged, CHAT_MESSAGE_CHANGED_EVENT } from '../messages/messageChanged'
import { onInteractionBlock } from './interactionBlockListener'
import { chatSelfId } from '../messages/messageView'
import { conversationPreviewText, conversationRowsOf, roleOfRow, sortConversations, storedTimeOf, unreadSum } from './conversations'
import type { ChatConversation, ChatMessage } from '../types'
import { anyText as textOf } from '@/core/locale/text'

/**
 * Both texts are translated when a recall is applied, so the row then stores the preview in the UI
 * language of that moment.
 */
export const RECALLED_BY_ME = '你撤回了一条消息'
export const RECALLED_BY_PEER = '对方撤回了一条消息'
const PIN_FAILED = '操作失败'
const DELETE_FAILED = '删除失败'

/**
 * `subscribe` hands back the function that ends that subscription; the list keeps it per
 * destination and calls it in `cleanup`.
 */
export interface ConversationRealtime {
  connect(): Promise<void>
  subscribe(destination: string, callback: (payload: unknown) => void): () => void
}

export interface ConversationListOptions {
  realtime: ConversationRealtime
  /** the sum of unread messages, after every change of it */
  onUnreadChange(sum: number): void
  api?: typeof ChatConversationAPI
}

/**
 * The number 0 and false count as set; only undefined, null and the empty text do not.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Each call builds separate state. The epoch, the own id and the load runs below are shared by all
 * steps, and every answer or frame is checked against them before it may touch the rows.
 */
export function createConversationList(options: ConversationListOptions) {
  const { realtime, onUnreadChange } = options
  const api = options.api ?? ChatConversationAPI

  const rows = shallowRef<ChatConversation[]>([])
  const loading = ref(false)
  const pulling = ref(false)
  const error = ref(false)

  // The session epoch of the last refresh, not the current one. Live frames are dropped while the
  // two differ, so a new session needs a refresh before frames count again.
  let epoch = getSessionEpoch()
  let selfId = ''
  let removed = false
  let connecting = false
  let activated = false
  const gens = createGenerations<'load'>()
  let loadRun = 0
  // Ids of messages whose recall was already applied. One recall can arrive as a live frame and as
  // an app event, and must lower the unread count once.
  const counted = new Set<string>()
  const subscriptions = new Map<string, () => void>()

  // `rows` is a shallow ref, so a field written on a row redraws nothing by itself; steps that
  // edit a row in place must end here or in `triggerRef`.
  const changed = () => {
    triggerRef(rows)
    onUnreadChange(unreadSum(rows.value))
  }
  const resort = () => {
    sortConversations(rows.value)
    changed()
  }
  // Removes the peer's rows under every role. Assigning a new array already notifies, so only the
  // unread sum has to be reported.
  const dropPeer = (peerId: string) => {
    rows.value = rows.value.filter((row) => textOf(row.otherUserId) !== peerId)
    onUnreadChange(unreadSum(rows.value))
  }
  const rowOf = (peerId: string, role: string) =>
    rows.value.find((row) => textOf(row.otherUserId) === peerId && roleOfRow(row.otherUserRoleCode) === role)

  async function loadConversations(): Promise<void> {
    if (removed) return
    const loadEpoch = getSessionEpoch()
    // Each load takes a new run. A later load, `cancelLoad` or `remove` makes this one outdated,
    // and its answer is then thrown away.
    const run = gens.next('load')
    loadRun = run
    loading.value = true
    error.value = false
    try {
      const answer = await api.fetchConversations()
      if (removed || getSessionEpoch() !== loadEpoch || !gens.isLatest('load', run)) return
      // Thrown inside the try, so an answer that is no array ends like a failed request: `error`
      // is set and the old rows stay.
      if (!Array.isArray(answer)) throw new Error('not a list')
      rows.value = conversationRowsOf(answer, isUserBlocked)
      onUnreadChange(unreadSum(rows.value))
      error.value = false
    } catch {
      if (removed || getSessionEpoch() !== loadEpoch || !gens.isLatest('load', run)) return
      error.value = true
    } finally {
      // The epoch is not asked here: a latest run whose session has ended must still switch off
      // its own indicators. An overtaken run leaves them to the newer one.
      if (!removed && gens.isLatest('load', run)) {
        loading.value = false
        pulling.value = false
      }
    }
  }

  function subscribe(destination: string, handler: (payload: unknown) => void): void {
    // Every refresh comes through here again; a second handler for the same destination would
    // count each incoming message twice.
    if (subscriptions.has(destination)) return
    subscriptions.set(destination, realtime.subscribe(destination, handler))
  }

  async function startLive(): Promise<void> {
    if (connecting) return
    connecting = true
    try {
      await realtime.connect()
      // `remove` may have run during the connect. Its cleanup is over by then, so a subscription
      // made now would never be ended.
      if (removed) return
      subscribe(CHAT_QUEUE, applyIncomingChatFrame)
      subscribe(USER_STATUS_TOPIC, applyPresence)
    } catch {
      // the next refresh tries again
    } finally {
      connecting = false
    }
  }

  async function refreshConversations(): Promise<void> {
    if (removed) return
    // Compared before `epoch` is overwritten below. After a session change the former session's
    // rows and unread sum vanish at once instead of staying until the load answers.
    if (getSessionEpoch() !== epoch) {
      rows.value = []
      onUnreadChange(0)
    }
    epoch = getSessionEpoch()
    selfId = chatSelfId()
    // Not awaited, so a slow or failing connection does not hold up the list. The own id is set
    // first because the frame handlers compare against it.
    void startLive()
    await loadConversations()
  }

  /** The first activation loads; later ones do not. */
  function activate(): Promise<void> | undefined {
    if (activated || removed) return undefined
    activated = true
    return refreshConversations()
  }

  // Gives up a load in flight, so an answer read before a local change cannot overwrite it. The
  // outdated run skips its own reset, hence both flags are cleared here.
  function cancelLoad(): void {
    if (!loading.value || !gens.isLatest('load', loadRun)) return
    gens.invalidate('load')
    loading.value = false
    pulling.value = false
  }

  // Acts only when the recalled message is the row's last one, since the row shows no other. With
  // 3 unread, a peer's recall gives 2; the same recall reported again finds its id in `counted`
  // and leaves 2.
  function applyConversationRecall(peerId: string, role: string, messageId: string, byMe: boolean): void {
    if (!messageId) return
    const row = rows.value.find((r) => textOf(r.otherUserId) === peerId && r.otherUserRoleCode === role)
    if (!row || textOf(row.lastMessageId) !== messageId) return
    cancelLoad()
    if (!byMe && !counted.has(messageId) && (row.unreadCount ?? 0) > 0) row.unreadCount = (row.unreadCount ?? 0) - 1
    counted.add(messageId)
    row.lastMessageContent = translate(byMe ? RECALLED_BY_ME : RECALLED_BY_PEER)
    changed()
  }

  function applyRemovalFrame(frame: ChatMessageLike): void {
    const isMe = (id: unknown, role: unknown) => selfId !== '' && textOf(id) === selfId && role === TEACHER_ROLE_CODE
    const sender = isMe(frame.senderId, frame.senderRoleCode)
    const receiver = isMe(frame.receiverId, frame.receiverRoleCode)
    // Exactly one side must be this teacher, matched by id and role together. Equal flags mean
    // neither side or both, and then there is no peer to pick.
    if (sender === receiver) return
    const peerId = textOf(sender ? frame.receiverId : frame.senderId)
    const peerRole = sender ? frame.receiverRoleCode : frame.senderRoleCode
    if (!peerId || !isSet(peerRole) || isUserBlocked(peerId)) return
    // A recall is applied to the row in place; a deletion changes which message is last, so the
    // list is loaded again.
    if (frame.event === 'MESSAGE_RECALLED') applyConversationRecall(peerId, String(peerRole), textOf(isSet(frame.messageId) ? frame.messageId : frame.id), sender)
    else void loadConversations()
  }

  function applyIncomingChatFrame(payload: unknown): void {
    if (removed || getSessionEpoch() !== epoch || !isRecord(payload)) return
    const frame = payload as ChatMessageLike
    // Split off before classification, so a recall or deletion never reaches the code that raises
    // the unread count.
    if (frame.event === 'MESSAGE_RECALLED' || frame.event === 'MESSAGE_DELETED') return applyRemovalFrame(frame)
    const kind = classifyIncomingMessage(frame, selfId, TEACHER_ROLE_CODE)
    if (kind === 'ignore') return
    const sentByMe = textOf(frame.senderId) === selfId
    const peerId = textOf(sentByMe ? frame.receiverId : frame.senderId)
    if (isUserBlocked(peerId)) return
    if (kind === 'remove') {
      dropPeer(peerId)
      void loadConversations()
      return
    }
    const mySide = sentByMe ? frame.senderRoleCode : frame.receiverRoleCode
    // An account with the same id under another role is not this teacher; a frame that leaves the
    // role out is let through.
    if (isSet(mySide) && mySide !== TEACHER_ROLE_CODE) return
    if (!selfId || peerId === selfId || peerId === '' || peerId === '0') return
    const row = rowOf(peerId, roleOfRow(sentByMe ? frame.receiverRoleCode : frame.senderRoleCode))
    // A peer without a row, such as a first message, cannot be patched in, so the whole list is
    // loaded.
    if (!row) {
      void loadConversations()
      return
    }
    row.lastMessageContent = conversationPreviewText(frame as Partial<ChatMessage>)
    row.lastMessageTime = storedTimeOf(frame.createTime) ?? new Date().toISOString()
    // `applyConversationRecall` compares against this id, so it has to follow the preview.
    if (isSet(frame.id)) row.lastMessageId = textOf(frame.id)
    if (!sentByMe) row.unreadCount = (row.unreadCount ?? 0) + 1
    resort()
  }

  // A status affects neither order nor unread sum, so the rows are only redrawn.
  function applyPresence(payload: unknown): void {
    if (removed || !isRecord(payload)) return
    const row = rows.value.find((r) => textOf(r.otherUserId) === textOf(payload.userId))
    if (!row || typeof payload.status !== 'string') return
    row.otherUserStatus = payload.status
    triggerRef(rows)
  }

  const stopChanged = appEvents.on(CHAT_MESSAGE_CHANGED_EVENT, (payload) => {
    if (removed) return
    const e = acceptChatMessageChanged(payload, epoch)
    if (!e || isUserBlocked(e.otherUserId)) return
    const peerId = String(e.otherUserId)
    // A recall edits the row; any other change reloads, but only if the list holds that
    // conversation.
    if (e.kind === 'recalled') applyConversationRecall(peerId, e.otherUserRoleCode, e.messageId, e.isMine)
    else if (rows.value.some((r) => textOf(r.otherUserId) === peerId && r.otherUserRoleCode === e.otherUserRoleCode)) void loadConversations()
  })

  // The epoch is passed as a getter because each refresh may change it. Unblocking adds no row
  // here; the list stays as it is until a load.
  const stopBlocks = onInteractionBlock(
    () => epoch,
    (e) => {
      if (!removed && e.blocked) dropPeer(e.userId)
    },
  )

  // Ends the live subscriptions only. The map is emptied, so a later refresh can subscribe again;
  // `remove` is final, as `removed` is never reset.
  function cleanup(): void {
    for (const stop of subscriptions.values()) stop()
    subscriptions.clear()
  }

  function remove(): void {
    removed = true
    gens.invalidate('load')
    cleanup()
    stopChanged()
    stopBlocks()
  }

  function pullToRefresh(): Promise<void> {
    pulling.value = true
    return loadConversations()
  }

  /** Clears the row's badge; the chat page marks the conversation read on the server. */
  function markOpened(row: ChatConversation): void {
    row.unreadCount = 0
    changed()
  }

  /** Pins or unpins; true when the server took it. */
  async function toggleConversationPin(row: ChatConversation): Promise<boolean> {
    const isTop = !row.isTop
    try {
      await api.setConversationTop(row.id, isTop)
    } catch (e) {
      if (!removed) void toast({ title: failureText(e, PIN_FAILED), icon: 'none' })
      return false
    }
    if (removed) return false
    // a reload read before the change would undo it; one that landed meanwhile holds a new copy of the row
    cancelLoad()
    for (const r of rows.value) if (r.id === row.id) r.isTop = isTop
    row.isTop = isTop
    resort()
    return true
  }

  /** Asks, then deletes; true when the row is gone. */
  async function deleteConversation(row: ChatConversation): Promise<boolean> {
    // A dialog that fails counts as a refusal, the same as an answer without `confirm`.
    const answer = await modal({ title: translate('删除会话'), content: translate('删除后可通过新消息重新恢复，确认删除？') }).catch(() => null)
    if (!answer?.confirm || removed) return false
    try {
      await api.deleteConversation(row.id)
    } catch (e) {
      if (!removed) void toast({ title: failureText(e, DELETE_FAILED), icon: 'none' })
      return false
    }
    if (removed) return false
    cancelLoad()
    // Compared by id as well, because a reload during the request replaces the row with a copy.
    rows.value = rows.value.filter((r) => r !== row && r.id !== row.id)
    onUnreadChange(unreadSum(rows.value))
    return true
  }

  return {
    rows,
    loading,
    pulling,
    error,
    activate,
    refreshConversations,
    loadConversations,
    pullToRefresh,
    applyIncomingChatFrame,
    applyPresence,
    markOpened,
    toggleConversationPin,
    deleteConversation,
    cleanup,
    remove,
  }
}

export type ConversationList = ReturnType<typeof createConversationList>

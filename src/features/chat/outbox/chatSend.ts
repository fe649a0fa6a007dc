// The send path of every outgoing chat message: shown at once as a temporary
// own message, written to the outbox before each attempt, its attachment
// kept as a private copy and uploaded first, then posted. After every wait
// the message is found again by its client id, so answers may come back in
// any order and an echo's confirmation is never undone by a late error.
import type { ShallowRef } from 'vue'
import { translate } from '@/core/locale'
import { failureText } from '@/core/http/failureText'
import type { UploadHandle } from '@/core/http/upload'
import { newClientMessageId } from '@/core/realtime/messageIdentity'
import { DocumentPickerUnavailable } from '@/core/device/documentPicker'
import { ChatMessageAPI } from '../api'
import { chatOutboxEntryOf, putChatOutboxEntry, removeChatOutboxEntry } from './chatOutbox'
import { deleteChatOutboxFile, keepChatOutboxFile, SOURCE_UNAVAILABLE } from './chatOutboxFiles'
import { uploadChatMedia } from '../media/chatMedia'
import { chatMessagePreview, richMessageKindLabel } from '../messages/messageKinds'
import { toChatMessageView } from '../messages/messageView'
import type { ChatMessageKind, ChatMessageView, ChatOutboundForm, ChatPayload } from '../types'
import { isIdParam } from '@/core/session/ids'

/**
 * These texts are the fallbacks given to failureText(), shown when an error brings no usable text
 * of its own.
 */
export const SEND_FAILED = '发送失败，点击重试'
export const PREPARE_FAILED = '附件准备失败，请重新选择'
export const DOCUMENT_PICK_FAILED = '文件选择失败'

/** A failed document pick: the picker's own reason, else "文件选择失败" (also where this install has no picker). */
export function documentPickFailureText(error: unknown): string {
  // The unavailable picker is recognised by its class first, because its message is meant for
  // developers and failureText() could show it.
  return error instanceof DocumentPickerUnavailable ? translate(DOCUMENT_PICK_FAILED) : failureText(error, DOCUMENT_PICK_FAILED)
}

/**
 * An allow-list for cardPayloadOf(): a key not named here is dropped without notice, so a new card
 * field has to be added here as well.
 */
const CARD_KEYS = ['referenceId', 'kind', 'title', 'name', 'address', 'latitude', 'longitude', 'date', 'startTime', 'endTime', 'status', 'bookingId', 'orderId', 'teachWay'] as const
export type ChatCardKind = 'location' | 'lesson' | 'homework' | 'feedback'

export interface ChatAttachment {
  path: string
  name: string
  size: number
  file?: unknown
  /**
   * Releases the picked source. An accepted send hands it to the message as localCleanup, where it
   * waits for confirmation or discard; a failure leaves it uncalled so the message can be retried.
   */
  cleanup?: () => void
}

export interface ChatSendDeps {
  peer: { id: string; role: string; name: string }
  /**
   * A shallow ref reacts only when its value is replaced, so changes must assign a new array and
   * new message objects, never edit them in place.
   */
  messages: ShallowRef<ChatMessageView[]>
  /** appends or replaces a message where it belongs */
  place: (message: ChatMessageView) => void
  /** the removal mark of a server id, if a recall or deletion overtook the answer */
  markOf: (id: string) => 'recalled' | 'deleted' | undefined
  applyRemoval: (id: string, kind: 'recalled' | 'deleted', isMine?: boolean) => void
  alive: () => boolean
  /** false once the peer is blocked (with its own toast for the asking path) */
  peerOpen: () => boolean
  canInteract: () => boolean
  /**
   * Asked again at each store and removal, not remembered by the sender.
   */
  outboxKey: () => string
  selfId: () => string
  /**
   * Called with the server id once a listed message has been confirmed by its post.
   */
  touched?: (id: string) => void
  api?: Pick<typeof ChatMessageAPI, 'sendChatMessage'>
  upload?: typeof uploadChatMedia
  keepFile?: typeof keepChatOutboxFile
}

/** "我", the peer's name, else "对方". */
export function chatSenderLabel(message: Pick<ChatMessageView, 'isMine'>, peerName: string): string {
  if (message.isMine) return translate('我')
  return peerName || '对方'
}

/** The payload of a card reduced to the keys the server reads. */
export function cardPayloadOf(payload: Record<string, unknown> | null | undefined): ChatPayload {
  const out: Record<string, unknown> = {}
  // Only undefined is skipped, so null, 0 and "" are kept: { referenceId: 88, secret: 'x' } gives
  // { referenceId: 88 }. A missing payload gives {}.
  for (const key of CARD_KEYS) if (payload && payload[key] !== undefined) out[key] = payload[key]
  return out as ChatPayload
}

export function createChatSender(deps: ChatSendDeps) {
  const api = deps.api ?? ChatMessageAPI
  const upload = deps.upload ?? uploadChatMedia
  const keepFile = deps.keepFile ?? keepChatOutboxFile
  // Handles of the uploads in progress, shared by all running deliver() calls: each adds its own
  // and removes it when it ends, and abortUploads() stops the rest.
  const uploads = new Set<Pick<UploadHandle, 'abort'>>()
  // Asked after each wait in a send; when false, the late result must no longer touch the list.
  const current = () => deps.alive() && deps.peerOpen()

  // Searches by client id because patch() replaces the object and confirmation changes the id, so
  // a reference held across an await may be stale.
  const find = (cid: string) => deps.messages.value.find((m) => m.isMine && m.clientMessageId === cid)
  // Replaces the message with a changed copy, applying the change first and then deleting the
  // dropped keys. Returns the new copy, or undefined when the message is no longer listed.
  function patch(cid: string, change: Partial<ChatMessageView>, drop: Array<keyof ChatMessageView> = []): ChatMessageView | undefined {
    let next: ChatMessageView | undefined
    deps.messages.value = deps.messages.value.map((m) => {
      if (!m.isMine || m.clientMessageId !== cid) return m
      next = { ...m, ...change }
      for (const key of drop) delete next[key]
      return next
    })
    return next
  }
  // May throw, as when the outbox is full, so it is called inside a try that marks the message
  // failed.
  const store = (m: ChatMessageView) => {
    const entry = chatOutboxEntryOf(m)
    if (entry) putChatOutboxEntry(deps.outboxKey(), entry)
  }

  // The form is held by the message as the same object, so callers can still fill in both before
  // placing it. One client id ties together the temporary id, the form and the outbox entry.
  function newOutgoingMessage(type: ChatMessageKind, content: string, quote?: ChatMessageView | null): ChatMessageView {
    const clientMessageId = newClientMessageId()
    const form: ChatOutboundForm = {
      clientMessageId,
      senderRoleCode: 'TEACHER',
      receiverId: Number(deps.peer.id),
      receiverRoleCode: deps.peer.role,
      type,
    }
    if (type === 'text') form.content = content
    const message: ChatMessageView = {
      id: `tmp-${clientMessageId}`,
      clientMessageId,
      type,
      content,
      timestamp: Date.now(),
      isMine: true,
      status: 'sending',
      isRecalled: false,
      outboundForm: form,
    }
    // A reply needs a server id: Number() of a temporary "tmp-…" id would be NaN. A quote that
    // does not qualify is left out and the message is still sent.
    const confirmed = quote && isIdParam(quote.id) && quote.status !== 'sending' && quote.status !== 'failed'
    if (quote && confirmed) {
      form.replyToId = Number(quote.id)
      message.replyToId = Number(quote.id)
      if (quote.type === 'text') message.replyToContent = quote.content
      message.replyToPreview = chatMessagePreview(quote)
      message.replyToType = quote.type
      message.replyToSenderNickname = chatSenderLabel(quote, deps.peer.name)
    }
    return message
  }

  /** The error's text as the teacher reads it: our own texts translated, the server's masked first. */
  function fail(cid: string, error: unknown): void {
    if (!deps.alive()) return
    const listed = find(cid)
    // An echo may have confirmed the message while the post was failing; that success must stand.
    if (!listed || listed.status === 'success') return
    patch(cid, { status: 'failed', sendError: failureText(error, SEND_FAILED) }, ['uploadProgress'])
  }

  // One attempt, used for first sends and retries alike: mark as sending, store, upload if no
  // address is known, post, then merge the answer into the listed message. Errors end in fail(),
  // so callers read the outcome from the message's status.
  async function deliver(start: ChatMessageView): Promise<void> {
    const cid = start.clientMessageId
    if (!deps.alive() || !start.outboundForm || !cid || !deps.canInteract()) return
    let task: Pick<UploadHandle, 'abort'> | undefined
    try {
      let message = patch(cid, { status: 'sending', sendError: '' }) ?? start
      // Stored before the first await, so an attempt that is cut short still has its outbox entry.
      store(message)
      let form = message.outboundForm!
      // A retry after a failed post already has fileUrl and skips this step.
      if ((message.type === 'image' || message.type === 'file' || message.type === 'voice') && !form.fileUrl) {
        const path = message.localFilePath || message.localImagePath
        if (!path) throw new Error(translate(SOURCE_UNAVAILABLE))
        patch(cid, { uploadProgress: 0 })
        const media = await upload(path, {
          kind: message.type,
          name: message.fileName,
          file: message.localFile,
          current,
          progress: (percent) => patch(cid, { uploadProgress: percent }),
          // The handle arrives through a callback while upload() is still pending; it is kept
          // locally too, so that finally can remove exactly this one.
          task: (t) => {
            task = t
            uploads.add(t)
          },
        })
        if (!current()) return
        // The upload's size wins over the picked one, for example 12 over 10. A size of 0 is not
        // written to the form.
        const size = typeof media.size === 'number' ? media.size : message.fileSize
        form = { ...form, fileUrl: media.url, fileName: media.name ?? message.fileName }
        if (size) form.fileSize = size
        message = patch(cid, { outboundForm: form, fileName: form.fileName, fileSize: size }, ['uploadProgress']) ?? { ...message, outboundForm: form }
        // Stored a second time, now with the address, so a later attempt need not upload again.
        store(message)
      }
      const answer = await api.sendChatMessage(form, true)
      if (!current()) return
      const confirmed = toChatMessageView(answer, deps.selfId())
      const mark = deps.markOf(confirmed.id)
      // Looked up after the post, so the merge below starts from the newest copy, including
      // changes made by an echo.
      const listed = find(cid)
      // A deletion overtook the answer: the message leaves the list instead of being confirmed.
      if (mark === 'deleted') {
        if (listed) deps.messages.value = deps.messages.value.filter((m) => m !== listed)
      } else if (listed) {
        // The server's fields win over the local ones, but the client id is set again so the
        // message can still be found by it.
        const next: ChatMessageView = { ...listed, ...confirmed, clientMessageId: cid, status: 'success' }
        // These fields serve only an unconfirmed message; without outboundForm it can no longer be
        // retried or discarded.
        for (const key of ['outboundForm', 'localImagePath', 'localFilePath', 'localFile', 'uploadProgress', 'sendError'] as const) delete next[key]
        deps.messages.value = deps.messages.value.map((m) => (m === listed ? next : m))
        deps.touched?.(next.id)
      }
      removeChatOutboxEntry(deps.outboxKey(), cid)
      listed?.localCleanup?.()
      if (mark) deps.applyRemoval(confirmed.id, mark, true)
    } catch (error) {
      fail(cid, error)
    } finally {
      if (task) uploads.delete(task)
    }
  }

  // True means accepted and shown, not delivered.
  function sendText(raw: string, quote?: ChatMessageView | null): boolean {
    if (!deps.canInteract()) return false
    const text = raw.trim()
    if (!text) return false
    const message = newOutgoingMessage('text', text, quote)
    deps.place(message)
    void deliver(message)
    return true
  }

  async function sendAttachment(file: ChatAttachment, type: 'image' | 'file' | 'voice', durationSeconds?: number, quote?: ChatMessageView | null): Promise<void> {
    if (!deps.alive() || !deps.canInteract()) {
      file.cleanup?.()
      return
    }
    // A picture's content is its path, so it shows at once; the kept copy's path replaces it
    // below.
    const content = type === 'image' ? file.path : translate(type === 'voice' ? '[语音]' : '[文件]')
    const message = newOutgoingMessage(type, content, quote)
    const form = message.outboundForm!
    message.fileName = file.name
    message.fileSize = file.size
    message.localFile = file.file
    message.localCleanup = file.cleanup
    if (type === 'voice' && durationSeconds !== undefined) {
      message.payload = { durationSeconds }
      form.payload = { durationSeconds }
    }
    form.fileName = file.name
    if (file.size) form.fileSize = file.size
    // Placed before the file is copied, so the message is visible during the copy and can show its
    // failure.
    deps.place(message)
    const cid = message.clientMessageId!
    try {
      const copy = await keepFile(file.path, file.name, cid)
      if (!current()) {
        // No outbox entry names this copy yet, so it is deleted here.
        deleteChatOutboxFile(copy)
        file.cleanup?.()
        return
      }
      const ready = patch(cid, type === 'image' ? { localFilePath: copy, localImagePath: copy, content: copy } : { localFilePath: copy })
      if (!ready) return
      store(ready)
      await deliver(ready)
    } catch (error) {
      if (!deps.alive()) return
      // Reached when the copy or the store above fails; deliver() reports its own errors.
      patch(cid, { status: 'failed', sendError: failureText(error, PREPARE_FAILED) }, ['uploadProgress'])
    }
  }

  function sendCard(kind: ChatCardKind, payload: Record<string, unknown>, studyAllowed: boolean, quote?: ChatMessageView | null): boolean {
    if (!deps.alive() || !deps.canInteract()) return false
    // Locations need no study permission; the other three kinds do.
    if (kind !== 'location' && !studyAllowed) return false
    const label = String(payload.title || payload.name || '')
    const message = newOutgoingMessage(kind, `[${richMessageKindLabel(kind)}] ${label}`, quote)
    const reduced = cardPayloadOf(payload)
    message.payload = reduced
    // A location travels whole in the form. The other kinds send just their record id as a string,
    // 88 as "88", while the payload stays on the message for display.
    if (kind === 'location') message.outboundForm!.payload = reduced
    else if (reduced.referenceId !== undefined) message.outboundForm!.referenceId = String(reduced.referenceId)
    deps.place(message)
    void deliver(message)
    return true
  }

  /** The "!" of a failed message: the same client id and form, no new upload once it has an address. */
  function retry(id: string): void {
    const listed = deps.messages.value.find((m) => m.id === id)
    // The status check keeps a second tap from starting another attempt while one is running.
    if (!listed || listed.status !== 'failed' || !listed.outboundForm || !deps.canInteract()) return
    void deliver(listed)
  }

  /** Removes a failed message with its outbox entry and kept copy (the caller asked first). */
  function discard(id: string): void {
    if (!deps.alive()) return
    const listed = deps.messages.value.find((m) => m.id === id)
    // The test is for the form, not the status: a message confirmed by deliver() has lost its form
    // and stays.
    if (!listed || !listed.outboundForm || !listed.clientMessageId) return
    removeChatOutboxEntry(deps.outboxKey(), listed.clientMessageId)
    listed.localCleanup?.()
    deps.messages.value = deps.messages.value.filter((m) => m !== listed)
  }

  function abortUploads(): void {
    for (const t of uploads) t.abort()
    uploads.clear()
  }

  return { newOutgoingMessage, deliver, sendText, sendAttachment, sendCard, retry, discard, abortUploads, uploads }
}

export type ChatSender = ReturnType<typeof createChatSender>

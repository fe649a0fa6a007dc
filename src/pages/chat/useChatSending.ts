// What the chat sends: the typed text with its quote, pictures from the album
// or the camera, a document, a voice clip and the workspace's cards, each
// only while the peer can be reached (a blocked peer gets a toast saying why).
import type { Ref } from 'vue'
import { toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { TEACHER_ROLE_CODE } from '@/core/config/app'
import { getSessionEpoch } from '@/core/session/core'
import { chooseImageWithSystemPicker } from '@/core/device/imageChooser'
import { pickChatDocument } from '@/core/device/documentPicker'
import { isUserBlocked } from '@/features/ugc/blockService'
import { chatOutboxKey } from '@/features/chat/outbox/chatOutbox'
import type { ChatPeer } from '@/features/chat/conversation/chatRoute'
import { createChatSender, documentPickFailureText, type ChatAttachment, type ChatCardKind } from '@/features/chat/outbox/chatSend'
import type { ChatTimeline } from '@/features/chat/conversation/chatTimeline'
import type { ChatVoiceClip } from '@/features/chat/media/chatVoiceRecorder'
import { pickedImagesOf } from '@/features/chat/outbox/pickedImages'
import type { ChatMessageView } from '@/features/chat/types'

export const BLOCKED_TEXT = '当前无法与该用户互动，请查看屏蔽状态'

export interface ChatSendingOptions {
  peer: ChatPeer
  timeline: ChatTimeline
  /** the message being quoted, cleared once it went with a message */
  quote: Ref<ChatMessageView | null>
  clearQuote: () => void
  composerText: Ref<string>
  /** the safety bar's block state */
  interactionBlocked: Ref<boolean>
  shown: Ref<boolean>
  /** a pick closes the extras panel */
  closeExtras: () => void
}

export function useChatSending(options: ChatSendingOptions) {
  const { peer, timeline, quote } = options
  // Either source is enough to block: the state held by the safety bar or the block service's own
  // answer for this peer.
  const peerBlocked = () => options.interactionBlocked.value || isUserBlocked(peer.id)

  // The check for actions the user starts. It fails silently when the timeline is gone and with a
  // toast when the peer is blocked, so call it only where a message on screen is wanted.
  function canInteractWithPeer(): boolean {
    if (!timeline.alive()) return false
    if (peerBlocked()) {
      void toast({ title: translate(BLOCKED_TEXT), icon: 'none' })
      return false
    }
    return true
  }

  const sender = createChatSender({
    peer,
    messages: timeline.messages,
    place: timeline.placeMessage,
    markOf: timeline.markOf,
    applyRemoval: timeline.applyRemoval,
    alive: timeline.alive,
    // The same block check without the toast, unlike canInteract below.
    peerOpen: () => !peerBlocked(),
    canInteract: canInteractWithPeer,
    // The key joins the teacher role with the peer's id and role, and is built on each call.
    outboxKey: () => chatOutboxKey(TEACHER_ROLE_CODE, peer.id, peer.role),
    selfId: () => timeline.selfId.value,
    touched: timeline.touch,
  })

  function sendText(text: string): void {
    // When the sender refuses, the typed text and the quote stay in place for another try.
    if (!sender.sendText(text, quote.value)) return
    options.composerText.value = ''
    options.clearQuote()
    timeline.scrollToLatest()
  }

  // The shared path for pictures, documents and voice clips. It does not check the peer itself;
  // sendVoice and pickImages do so before calling it.
  function sendAttachment(file: ChatAttachment, type: 'image' | 'file' | 'voice', seconds?: number): void {
    options.closeExtras()
    // The quote is read before it is cleared; the other way round, the attachment could go out
    // without it.
    const quoted = quote.value
    options.clearQuote()
    // Not awaited, so the panel, the quote and the scroll position are settled while the sending
    // is still under way.
    void sender.sendAttachment(file, type, seconds, quoted)
    timeline.scrollToLatest()
  }

  // A clip that arrives after the page was hidden or the timeline ended is dropped without a
  // toast, because those checks come before the one that can show it.
  function sendVoice(clip: ChatVoiceClip): void {
    // this recorder leaves a temporary file only: nothing to clean up
    if (!timeline.alive() || !options.shown.value || !canInteractWithPeer()) return
    sendAttachment({ path: clip.path, name: clip.name, size: 0 }, 'voice', clip.durationSeconds)
  }

  function sendCard(kind: ChatCardKind, payload: Record<string, unknown>, studyAllowed: boolean): void {
    // A refused card keeps the quote. Unlike sendText, this leaves the typed text alone in either
    // case.
    if (!sender.sendCard(kind, payload, studyAllowed, quote.value)) return
    options.clearQuote()
    timeline.scrollToLatest()
  }

  function pickImages(source: 'camera' | 'album'): void {
    // Remembered before the picker opens, since the session may change while the user is choosing.
    const epoch = getSessionEpoch()
    chooseImageWithSystemPicker({
      count: 9,
      sizeType: ['original', 'compressed'],
      sourceType: [source],
      success: (result) => {
        // The peer check comes last, so its toast appears only in the session and chat that opened
        // the picker.
        if (getSessionEpoch() !== epoch || !timeline.alive() || !canInteractWithPeer()) return
        // Pictures go out one message each, in the picker's order. Each call reads the quote anew
        // after the previous one asked for it to be cleared, so a quote belongs to the first
        // picture.
        for (const pick of pickedImagesOf(result)) sendAttachment(pick, 'image')
      },
    })
  }

  async function pickDocument(): Promise<void> {
    try {
      const document = await pickChatDocument()
      // An empty result sends nothing and shows nothing; only a thrown error leads to the toast
      // below.
      if (document) sendAttachment(document, 'file')
    } catch (error) {
      void toast({ title: documentPickFailureText(error), icon: 'none' })
    }
  }

  return { sender, peerBlocked, canInteractWithPeer, sendText, sendVoice, sendCard, pickImages, pickDocument }
}

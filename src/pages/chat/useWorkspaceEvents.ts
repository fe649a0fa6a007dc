// The chat page's side of the workspace: which mode it shows and what its
// events do. It never sends itself; the page turns its choices into messages.
import { ref, type Ref } from 'vue'
import type { ChatCardKind } from '@/features/chat/outbox/chatSend'
import type { ChatMessage, ChatWorkspaceMode } from '@/features/chat/types'

export interface WorkspaceEventsDeps {
  /** the extras panel and the keyboard close when the workspace opens */
  closeSurroundings: () => void
  sendCard: (kind: ChatCardKind, payload: Record<string, unknown>) => void
  composerText: Ref<string>
  /** ends voice mode and focuses the text field */
  focusText: () => void
  openMessage: (result: ChatMessage) => void
}

interface WorkspaceHandle {
  invalidate(messageId: string): void
}

export function useWorkspaceEvents(deps: WorkspaceEventsDeps) {
  const mode = ref<ChatWorkspaceMode>('')
  /** the mounted workspace (its ref), for dropping removed messages from its results */
  const panel = ref<WorkspaceHandle | null>(null)

  function openWorkspace(next: Exclude<ChatWorkspaceMode, ''>): void {
    deps.closeSurroundings()
    mode.value = next
  }

  const close = () => {
    mode.value = ''
  }

  /** send (kind, payload): a location or a study card. */
  function sendChatCard(kind: ChatCardKind, payload: Record<string, unknown>): void {
    deps.sendCard(kind, payload)
  }

  /** quick (text): after the text already typed, on a new line. */
  function applyQuickReply(text: string): void {
    const present = deps.composerText.value
    deps.composerText.value = present.trim() ? `${present}\n${text}` : text
    deps.focusText()
  }

  /** message (search result): opened like a tapped message. */
  function openSearchResult(result: ChatMessage): void {
    deps.openMessage(result)
  }

  return {
    mode,
    panel,
    openWorkspace,
    close,
    sendChatCard,
    applyQuickReply,
    openSearchResult,
    invalidate: (id: string) => panel.value?.invalidate(id),
  }
}

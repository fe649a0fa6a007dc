// Reads and writes of chat messages under "/api/v1/chat".
import { apiRequest, withQuery, type PageResult } from '@/core/http/request'
import { ApiError } from '@/core/http/apiError'
import { positiveIdText } from '@/core/session/ids'
import { TEACHER_ROLE_CODE } from '@/core/config/app'
import type { ChatConversation, ChatMessage, ChatOutboundForm, ChatPeerRoleCode } from './types'

export const CHAT_PEER_ROLES: readonly ChatPeerRoleCode[] = ['STUDENT', 'AGENT']

/** Refused before any request: the path or query would carry something that is not a peer. */
export const INVALID_CHAT_PEER = '聊天对象无效'
const INVALID_MESSAGE = '消息不存在'

export function isChatPeerRole(value: unknown): value is ChatPeerRoleCode {
  return typeof value === 'string' && (CHAT_PEER_ROLES as readonly string[]).includes(value)
}

/** A page of messages; the rows stand in `list`, or in `records` from older servers. */
export type ChatMessagePage = Partial<PageResult<ChatMessage>> & { records?: ChatMessage[] }

/** The rows of a page, wherever the server put them. */
export function chatPageRows(page: ChatMessagePage | null | undefined): ChatMessage[] {
  if (Array.isArray(page?.list)) return page.list
  return Array.isArray(page?.records) ? page.records : []
}

// An id goes into a path only as plain digits.
function messagePath(id: unknown, tail = ''): string | null {
  const text = positiveIdText(id)
  return text === null ? null : `/api/v1/chat/messages/${encodeURIComponent(text)}${tail}`
}

const refuse = (message: string) => Promise.reject(new ApiError(message))

export const ChatMessageAPI = {
  fetchChatMessages: (
    otherUserId: string | number,
    currentRoleCode: string,
    otherUserRoleCode: string,
    pageNum = 1,
    pageSize = 20,
    silent = false,
  ) =>
    apiRequest<ChatMessagePage>({
      url: '/api/v1/chat/messages',
      method: 'GET',
      data: { otherUserId, currentRoleCode, otherUserRoleCode, pageNum, pageSize },
      silent,
    }),

  sendChatMessage: (form: ChatOutboundForm, silent = false) =>
    apiRequest<ChatMessage>({ url: '/api/v1/chat/messages', method: 'POST', data: form, silent }),

  deleteChatMessage: (id: string | number) => {
    const url = messagePath(id)
    return url ? apiRequest<unknown>({ url, method: 'DELETE' }) : refuse(INVALID_MESSAGE)
  },

  recallChatMessage: (id: string | number) => {
    const url = messagePath(id, '/recall')
    return url ? apiRequest<unknown>({ url, method: 'PUT' }) : refuse(INVALID_MESSAGE)
  },

  markConversationRead: (otherUserId: string | number, currentRoleCode: string, otherUserRoleCode: string) => {
    const peer = positiveIdText(otherUserId)
    if (peer === null || !isChatPeerRole(otherUserRoleCode)) return refuse(INVALID_CHAT_PEER)
    return apiRequest<unknown>({
      url: withQuery('/api/v1/chat/messages/read', { otherUserId: peer, currentRoleCode, otherUserRoleCode }),
      method: 'PUT',
    })
  },

  markAllChatRead: (currentRoleCode: string) =>
    apiRequest<unknown>({ url: withQuery('/api/v1/chat/messages/read-all', { currentRoleCode }), method: 'PUT' }),

  fetchChatMessage: (id: string | number) => {
    const url = messagePath(id)
    return url ? apiRequest<ChatMessage>({ url, method: 'GET', silent: true }) : refuse(INVALID_MESSAGE)
  },
}

// A conversation id goes into a path only as plain digits.
function conversationPath(id: unknown, tail = ''): string | null {
  const text = positiveIdText(id)
  return text === null ? null : `/api/v1/chat/conversations/${encodeURIComponent(text)}${tail}`
}

const NO_CONVERSATION = '会话不存在'

/** The conversation list's calls; the list always acts as the teacher. */
export const ChatConversationAPI = {
  fetchConversations: () =>
    apiRequest<ChatConversation[]>({ url: '/api/v1/chat/conversations', method: 'GET', data: { currentRoleCode: TEACHER_ROLE_CODE } }),

  setConversationTop: (id: string | number, isTop: boolean) => {
    const url = conversationPath(id, '/top')
    return url
      ? apiRequest<unknown>({ url: withQuery(url, { currentRoleCode: TEACHER_ROLE_CODE, isTop }), method: 'PUT' })
      : refuse(NO_CONVERSATION)
  },

  deleteConversation: (id: string | number) => {
    const url = conversationPath(id)
    return url ? apiRequest<unknown>({ url: withQuery(url, { currentRoleCode: TEACHER_ROLE_CODE }), method: 'DELETE' }) : refuse(NO_CONVERSATION)
  },
}

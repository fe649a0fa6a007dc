// Support consultations.

export type SupportStatus = 'AI_ACTIVE' | 'WAITING_HUMAN' | 'HUMAN_ACTIVE' | 'RESOLVED'

export interface SupportMessageRecord {
  id: number
  senderType: 'USER' | 'AI' | 'HUMAN' | 'SYSTEM'
  messageType: 'TEXT' | 'ORDER' | 'IMAGE' | 'AUDIO'
  content: string
  sources: Array<{ title: string }>
  actions: Array<{ type: 'SELECT_ORDER' | 'HANDOFF' | 'COURSE_REVIEW' | 'ORDER_DETAIL'; orderId?: string }>
  orderId?: string
  attachmentId?: number
  createTime: string
}

/** A picture or voice clip uploaded into a consultation; the file is private. */
export interface SupportAttachmentRecord {
  id: number
  kind: 'IMAGE' | 'AUDIO'
  /** the stored private file's name */
  file: string
  byteSize: number
  durationSeconds?: number
  /** the message that carries it, once sent */
  messageId?: number
}

export interface SupportSessionRecord {
  id: number
  teacherId: string
  status: SupportStatus
  orderId?: string
  orderNo?: string
  withdrawalId?: string
  handoffAvailable: boolean
  generation: number
  /** the teacher read every message up to this id */
  readThrough: number
  createTime: string
  updateTime: string
  evaluation?: { rating: number; comment: string }
  messages: SupportMessageRecord[]
  events: Array<{ id: number; eventType: 'OPENED' | 'ORDER_ATTACHED' | 'HANDOFF' | 'TAKEOVER' | 'RESOLVED' | 'EVALUATED'; detail: string; createTime: string }>
  /** request ids already handled, with the ids of the messages they made */
  requests: Map<string, number[]>
  /** the assistant's answers that found nothing, so it offers a human */
  misses: number
  /** uploaded attachments, and the upload request ids already handled */
  attachments?: Map<number, SupportAttachmentRecord>
  attachmentRequests?: Map<string, number>
}

export interface SupportTables {
  supportSessions: Map<number, SupportSessionRecord>
  /** the caller's open request id → the consultation it made */
  supportOpenRequests: Map<string, number>
}

export function supportTables(): SupportTables {
  return {
    supportSessions: new Map(),
    supportOpenRequests: new Map(),
  }
}

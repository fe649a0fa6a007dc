// The support desk's records after the normalisers; the wire form is the contract's.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/support'
import type { SupportActionType, SupportEvaluation, SupportFaqItem, SupportMessageType, SupportProgressEventType, SupportSenderType, SupportSessionStatus, SupportWithdrawal } from '@contract/support'

// What the app reads just as the wire has it (a question's texts are shown through translate).
export type { SupportActionType, SupportEvaluation, SupportFaqItem, SupportMessageType, SupportProgressEventType, SupportSenderType, SupportSessionStatus, SupportWithdrawal }

/** An order as support shows it; `id` is a decimal text. */
export interface SupportOrder {
  id: string
  orderNo?: string
  orderTail?: string
  courseTitle?: string
  teacherName?: string
  lessonDate?: string
  status?: string
  amount?: number
  [field: string]: unknown
}

export interface SupportSession {
  id: number
  status: SupportSessionStatus
  roleCode: string
  orderId?: string
  orderNo?: string
  order?: SupportOrder
  withdrawal?: SupportWithdrawal
  handoffAvailable: boolean
  pendingMessageId?: number
  generation: number
  userUnread: number
  updateTime: string
  evaluation?: SupportEvaluation
  [field: string]: unknown
}

export interface SupportAction {
  type: SupportActionType
  orderId?: string
  label: string
}

export interface SupportAttachment {
  id: number
  url?: string
  durationSeconds?: number
  byteSize: number
  [field: string]: unknown
}

export interface SupportMessage {
  id: number
  senderType: SupportSenderType
  messageType?: SupportMessageType
  content: string
  sources?: Array<{ title: string; [field: string]: unknown }>
  actions: SupportAction[]
  order?: SupportOrder
  attachment?: SupportAttachment
  [field: string]: unknown
}

export interface SupportSessionResponse {
  session: SupportSession
  messages: SupportMessage[]
  nextMessageId: number
  hasMore: boolean
  suggestedQuestions?: string[]
}

export interface SupportProgressEvent {
  id?: number | string
  eventType: SupportProgressEventType | string
  detail: string
  createTime: string
}

export interface SupportProgress {
  session: SupportSession
  events: SupportProgressEvent[]
}

/** Body of opening a consultation; only the fields present are sent. */
export interface OpenSupportSessionBody {
  requestId: string
  orderId?: string
  orderNo?: string
  withdrawalId?: string
}

export type PostSupportMessageBody =
  | { requestId: string; content: string }
  | { requestId: string; messageType: 'ORDER'; orderId: string }
  | { requestId: string; messageType: 'IMAGE' | 'AUDIO'; attachmentId: number }

export interface EvaluateSupportSessionBody {
  requestId: string
  rating: number
  comment: string
}

/** One picture or voice clip in the composer's upload row, in two steps: upload, then its message. */
export interface SupportUploadItem {
  /** the consultation it was chosen for */
  sessionId: number
  requestId: string
  messageRequestId: string
  kind: 'IMAGE' | 'AUDIO'
  filePath: string
  durationSeconds?: number
  progress: number
  busy: boolean
  error: string
  attachment?: SupportAttachment
}

// Every name read from the server is one its records have; an action's label is the app's own.
export type _SupportWireNames = [
  Holds<ReadsWireNames<SupportOrder, Wire.SupportOrder>>,
  Holds<ReadsWireNames<SupportSession, Wire.SupportSession>>,
  Holds<ReadsWireNames<Omit<SupportAction, 'label'>, Wire.SupportAction>>,
  Holds<ReadsWireNames<SupportAttachment, Wire.SupportAttachment>>,
  Holds<ReadsWireNames<SupportMessage, Wire.SupportMessage>>,
  Holds<ReadsWireNames<SupportSessionResponse, Wire.SupportSessionResponse>>,
  Holds<ReadsWireNames<SupportProgressEvent, Wire.SupportProgressEvent>>,
  Holds<ReadsWireNames<SupportProgress, Wire.SupportProgress>>,
]

// The support desk's consultations as the server answers them. Consultation,
// message and attachment ids are numbers; order and withdrawal ids are texts.
import type { IdText } from './envelope'

export type SupportSessionStatus = 'AI_ACTIVE' | 'WAITING_HUMAN' | 'HUMAN_ACTIVE' | 'RESOLVED'
export type SupportSenderType = 'USER' | 'AI' | 'HUMAN' | 'SYSTEM'
export type SupportMessageType = 'TEXT' | 'ORDER' | 'IMAGE' | 'AUDIO'
export type SupportActionType = 'SELECT_ORDER' | 'HANDOFF' | 'COURSE_REVIEW' | 'ORDER_DETAIL'

export interface SupportFaqItem {
  question: string
  answer: string
}

/** An order as support shows it. */
export interface SupportOrder {
  id: IdText
  orderNo: string
  /** the last digits of the order number */
  orderTail: string
  courseTitle: string
  teacherName: string
  /** YYYY-MM-DD of its first lesson, '' before one is booked */
  lessonDate: string
  /** the order state as shown */
  status: string
  /** yuan */
  amount?: number
}

/** A withdrawal application support refers to: exactly these fields. */
export interface SupportWithdrawal {
  id: IdText
  walletType: 'TEACHER' | 'AGENT'
  /** up to six digits: the tail of the application number */
  applicationTail: string
  status: string
  createTime: string
}

/** Characters of an evaluation's comment, after trimming. */
export const SUPPORT_COMMENT_MAX = 500

export interface SupportEvaluation {
  /** 1 to 5 */
  rating: number
  /** at most 500 characters, may be empty */
  comment: string
}

// A field with "| null" may also be left out: both mean the consultation has none.
export interface SupportSession {
  id: number
  status: SupportSessionStatus
  /** "TEACHER" or "AGENT" */
  roleCode: string
  orderId?: IdText | null
  orderNo?: string | null
  order?: SupportOrder | null
  withdrawal?: SupportWithdrawal | null
  handoffAvailable: boolean
  /** the teacher's message whose reply is still being prepared; 0 for none */
  pendingMessageId?: number
  generation: number
  userUnread: number
  updateTime: string
  evaluation?: SupportEvaluation | null
}

export interface SupportAction {
  type: SupportActionType
  /** COURSE_REVIEW and ORDER_DETAIL only */
  orderId?: IdText
}

export interface SupportAttachment {
  id: number
  /** a fetchable address that expires; a fresh one comes from the attachment read */
  url: string
  byteSize: number
  durationSeconds?: number | null
}

export interface SupportMessage {
  id: number
  senderType: SupportSenderType
  messageType?: SupportMessageType
  content: string
  sources?: Array<{ title: string }>
  actions: SupportAction[]
  order?: SupportOrder | null
  attachment?: SupportAttachment | null
  createTime: string
}

/** The answer of opening, reading, writing to and handing over a consultation. */
export interface SupportSessionResponse {
  session: SupportSession
  messages: SupportMessage[]
  /** the cursor of the next incremental read */
  nextMessageId: number
  hasMore: boolean
  suggestedQuestions?: string[]
}

export type SupportProgressEventType = 'OPENED' | 'ORDER_ATTACHED' | 'HANDOFF' | 'TAKEOVER' | 'RESOLVED' | 'EVALUATED'

export interface SupportProgressEvent {
  id?: number
  eventType: SupportProgressEventType
  detail: string
  createTime: string
}

export interface SupportProgress {
  session: SupportSession
  /** oldest first */
  events: SupportProgressEvent[]
}

/**
 * A request id makes repeats of one logical request one request: "support_",
 * the time in ms, "_" and up to ten base-36 fraction digits of a random number.
 */
export const SUPPORT_REQUEST_ID_PATTERN = '^support_[0-9]{1,16}_[0-9a-z]{0,10}$'
const REQUEST_ID = new RegExp(SUPPORT_REQUEST_ID_PATTERN)

export function newSupportRequestId(now: number = Date.now(), random: number = Math.random()): string {
  const digits = random.toString(36).split('.')[1] ?? ''
  return `support_${now}_${digits.slice(0, 10)}`
}

export function isSupportRequestId(value: unknown): value is string {
  return typeof value === 'string' && REQUEST_ID.test(value)
}

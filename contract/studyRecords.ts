// Study records of a teacher-student chat: one booked lesson, its after-class
// feedback, and the homework assigned for it, with submissions and reviews.
import type { ChatMessage } from './chat'
import type { IdText } from './envelope'

export type ChatStudyKind = 'lesson' | 'homework' | 'feedback'

export interface StudyAttachment {
  /** the uploaded file's reference, sent back in request bodies */
  url: string
  /** a readable address that expires */
  previewUrl: string
  name: string
  size: number
  kind: 'image' | 'file'
  contentType: string
}

export interface HomeworkSubmission {
  id: IdText
  /** 1 for the first submission */
  number: number
  createdAt: string
  content: string
  attachments: StudyAttachment[]
  reviewText?: string
  reviewedAt?: string
  clientRequestId: string
  reviewRevision: number
}

/** The fields of a course summary a feedback card shows; none before it is written. */
export interface StudyFeedback {
  keyPoints?: string
  masteryLevel?: string
  performance?: string
  homework?: string
  nextPlan?: string
}

/** What every record says of the lesson it belongs to. */
interface LessonFields {
  referenceId: IdText
  title: string
  courseTitle: string
  studentId: IdText
  orderId: IdText
  bookingId: IdText
  date: string
  startTime: string
  endTime: string
  /** 2 online, else at the student's place */
  teachWay: number
  status: string
  /** the order's status, which labels before the record's own */
  orderStatus: string
}

export interface LessonStudyRecord extends LessonFields {
  kind: 'lesson'
  canAssignHomework: boolean
}

export interface FeedbackStudyRecord extends LessonFields {
  kind: 'feedback'
  progress: string
  feedback: StudyFeedback
}

type HomeworkOwnNames = 'referenceId' | 'title' | 'studentId' | 'orderId' | 'bookingId'

/** A homework; its lesson's fields stay out once that lesson is gone. */
export interface HomeworkStudyRecord extends Partial<Omit<LessonFields, HomeworkOwnNames>>, Pick<LessonFields, HomeworkOwnNames> {
  kind: 'homework'
  status: 'ACTIVE' | 'WITHDRAWN'
  revision: number
  instructions: string
  dueAt?: string
  overdue: boolean
  attachments: StudyAttachment[]
  submissions: HomeworkSubmission[]
  canEdit: boolean
  canSubmit: boolean
  canReview: boolean
  /** the chat message that told the other side of the change just made */
  notificationMessage?: ChatMessage
}

export type ChatStudyRecord = LessonStudyRecord | FeedbackStudyRecord | HomeworkStudyRecord

type NamesOf<T> = T extends unknown ? keyof T : never

/** Every name some kind of record carries: what a reader of any record may read. */
export type ChatStudyRecordNames = Record<NamesOf<ChatStudyRecord>, unknown>

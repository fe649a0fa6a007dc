// Study records of a teacher-student chat (lessons, homework, after-class
// feedback) and the rules every write about them follows: a create carries
// a client request id kept until it is confirmed, a change carries the
// revision it started from, so a lost answer never leads to a second copy
// or to overwriting a newer version.
import { appEvents } from '@/core/kit'
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/studyRecords'
import type { ChatMessage, ChatStudyKind } from '../types'

export const CHAT_RECORD_SENT_EVENT = 'hl:chat-record-sent'
export const STUDY_PAGE_SIZE = 20
/** The time a deadline without a chosen time of day stands for. */
export const DEFAULT_DUE_TIME = '23:59'

export interface StudyAttachment {
  url: string
  previewUrl?: string
  name: string
  size: number
  kind: 'image' | 'file'
  contentType?: string
}

export interface HomeworkSubmission {
  id: string
  number: number
  createdAt: string
  content: string
  attachments: StudyAttachment[]
  reviewText?: string
  reviewedAt?: string
  clientRequestId?: string
  reviewRevision?: number
}

export type MasteryLevel = 'poor' | 'average' | 'good' | 'excellent'

export interface StudyFeedback {
  keyPoints?: string
  masteryLevel?: string
  performance?: string
  homework?: string
  nextPlan?: string
}

export interface ChatStudyRecord {
  referenceId: string
  kind: ChatStudyKind
  title?: string
  courseTitle?: string
  studentId?: string
  orderId?: string
  bookingId?: string
  date?: string
  startTime?: string
  endTime?: string
  teachWay?: number
  status?: string
  orderStatus?: string
  progress?: string
  revision?: number
  instructions?: string
  dueAt?: string
  overdue?: boolean
  attachments?: StudyAttachment[]
  submissions?: HomeworkSubmission[]
  feedback?: StudyFeedback
  canAssignHomework?: boolean
  canEdit?: boolean
  canSubmit?: boolean
  canReview?: boolean
  notificationMessage?: ChatMessage | null
}

// Every name read here is one some record of the server has.
export type _StudyWireNames = [
  Holds<ReadsWireNames<ChatStudyRecord, Wire.ChatStudyRecordNames>>,
  Holds<ReadsWireNames<StudyAttachment, Wire.StudyAttachment>>,
  Holds<ReadsWireNames<HomeworkSubmission, Wire.HomeworkSubmission>>,
  Holds<ReadsWireNames<StudyFeedback, Wire.StudyFeedback>>,
]

export interface HomeworkSaveBody {
  bookingId: string
  studentId: string
  title: string
  instructions: string
  attachments: string[]
  dueAt?: string
  clientRequestId: string
  expectedRevision?: number
}

export interface HomeworkSubmitBody {
  content: string
  attachments: string[]
  clientRequestId: string
  expectedRevision: number
}

export interface HomeworkReviewBody {
  content: string
  expectedRevision: number
}

/** The version a change starts from: missing counts as the first. */
export function revisionOf(record: { revision?: unknown } | null | undefined): number {
  const n = record?.revision
  return typeof n === 'number' && Number.isFinite(n) ? n : 1
}

/** The deadline as sent: the date, "T", the time (23:59 without one) and seconds; none without a date. */
export function homeworkDueAt(date: string, time: string): string | undefined {
  if (!date) return undefined
  return `${date}T${time || DEFAULT_DUE_TIME}:00`
}

/** The date and the time of day of a deadline as the forms show them. */
export function dueParts(dueAt: string | undefined): { date: string; time: string } {
  if (!dueAt) return { date: '', time: '' }
  return { date: dueAt.slice(0, 10), time: dueAt.slice(11, 16) }
}

export interface HomeworkFormInput {
  bookingId: string
  studentId: string
  title: string
  instructions: string
  attachmentUrls: readonly string[]
  dueDate: string
  dueTime: string
  saveRequestId: string
  /** edits only */
  baseRevision?: number
}

export function homeworkSaveBody(input: HomeworkFormInput): HomeworkSaveBody {
  const body: HomeworkSaveBody = {
    bookingId: input.bookingId,
    studentId: input.studentId,
    title: input.title.trim(),
    instructions: input.instructions.trim(),
    attachments: [...input.attachmentUrls],
    clientRequestId: input.saveRequestId,
  }
  const dueAt = homeworkDueAt(input.dueDate, input.dueTime)
  if (dueAt) body.dueAt = dueAt
  if (input.baseRevision !== undefined) body.expectedRevision = input.baseRevision
  return body
}

export function homeworkSubmitBody(text: string, attachmentUrls: readonly string[], requestId: string, baseRevision: number): HomeworkSubmitBody {
  return { content: text.trim(), attachments: [...attachmentUrls], clientRequestId: requestId, expectedRevision: baseRevision }
}

export function homeworkReviewBody(text: string, submission: Pick<HomeworkSubmission, 'reviewRevision'>): HomeworkReviewBody {
  return { content: text.trim(), expectedRevision: revisionOf({ revision: submission.reviewRevision }) }
}

/** Whether a re-read homework holds the submission made with that request id (its answer was lost). */
export function hasSubmissionOf(record: ChatStudyRecord | null | undefined, requestId: string): boolean {
  return !!requestId && (record?.submissions ?? []).some((s) => s.clientRequestId === requestId)
}

/** A full page means more may follow; fewer is the end. */
export function studyListHasMore(page: readonly unknown[]): boolean {
  return page.length === STUDY_PAGE_SIZE
}

/**
 * The page after the records listed (the first page on a reset), asked with
 * the last listed record's id: the whole list with it, and whether more may
 * follow. An answer that is no list adds nothing.
 */
export async function nextStudyPage(
  listPage: (beforeId?: string) => Promise<unknown>,
  listed: readonly ChatStudyRecord[],
  reset: boolean,
): Promise<{ rows: ChatStudyRecord[]; hasMore: boolean }> {
  const page = await listPage(reset ? undefined : listed.at(-1)?.referenceId)
  const rows = Array.isArray(page) ? (page as ChatStudyRecord[]) : []
  return { rows: reset ? rows : [...listed, ...rows], hasMore: studyListHasMore(rows) }
}

/** The first five characters of a time ("18:00:00" → "18:00"). */
export const clockOf = (time: unknown): string => (typeof time === 'string' ? time.slice(0, 5) : '')

/** "18:00–20:00" from a record's lesson times; '' when neither is known. */
export function lessonTimeRange(record: Pick<ChatStudyRecord, 'startTime' | 'endTime'>): string {
  const start = clockOf(record.startTime)
  const end = clockOf(record.endTime)
  return start || end ? `${start}–${end}` : ''
}

/** Tells an open chat page about a message sent in the teacher's name. */
export function emitChatRecordSent(epoch: number, message: ChatMessage): void {
  appEvents.emit(CHAT_RECORD_SENT_EVENT, { epoch, message })
}

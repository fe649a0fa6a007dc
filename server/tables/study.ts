// Lesson summaries and homework with its submissions.

/** The teacher's written summary of one lesson; written once. */
export interface CourseSummaryRecord {
  bookingId: string
  orderId: string
  teacherId: string
  studentId: string
  keyPoints: string
  masteryLevel: 'poor' | 'average' | 'good' | 'excellent'
  performance: string
  homework: string
  nextPlan: string
  createTime: string
}

/** An attachment of a homework or of a submission, as stored. */
export interface StudyAttachmentRecord {
  url: string
  name: string
  size: number
  kind: 'image' | 'file'
  contentType: string
}

export interface HomeworkSubmissionRecord {
  id: string
  number: number
  createdAt: string
  content: string
  attachments: StudyAttachmentRecord[]
  reviewText?: string
  reviewedAt?: string
  clientRequestId: string
  reviewRevision: number
}

export interface HomeworkRecord {
  id: string
  teacherId: string
  studentId: string
  orderId: string
  bookingId: string
  title: string
  instructions: string
  attachments: StudyAttachmentRecord[]
  /** Shanghai local "YYYY-MM-DDTHH:mm:ss", or null */
  dueAt: string | null
  status: 'ACTIVE' | 'WITHDRAWN'
  revision: number
  clientRequestId: string
  /** newest first */
  submissions: HomeworkSubmissionRecord[]
  createdAtMs: number
}

export interface StudyTables {
  /** by booking id (courseSummary.ts) */
  courseSummaries: Map<string, CourseSummaryRecord>
  /** homework a teacher assigned for one lesson of a student */
  homeworks: Map<string, HomeworkRecord>
}

export function studyTables(): StudyTables {
  return {
    courseSummaries: new Map(),
    homeworks: new Map(),
  }
}

// Study records of a teacher-student pair as the chat and the study record
// page read them: the lessons of their orders, the after-class feedback of
// those lessons (the course summary) and the homework assigned for them.
// Shared by the study route family, its seed and the chat's study cards.
import type { ChatPayload } from '@contract/chat'
import type { FeedbackStudyRecord, HomeworkStudyRecord, LessonStudyRecord, StudyAttachment } from '@contract/studyRecords'
import type { State } from './tables'
import type { LessonRecord, OrderRecord } from './tables/orders'
import type { HomeworkRecord, StudyAttachmentRecord } from './tables/study'
import { seedDicts } from './data/dicts'
import { shanghaiDateTime } from './time'

const SUBJECTS = new Map((seedDicts().get('subject_data')?.items ?? []).map((i) => [String(i.value), i.label]))

/** Order statuses under which no homework can be assigned. */
const CLOSED_ORDERS = new Set(['UnPaymented', 'TobeAccepted', 'Canceled', 'Refunded'])
const CLOSED_LESSONS = new Set(['Canceled', 'Released'])

export interface PairLesson {
  order: OrderRecord
  lesson: LessonRecord
  /** 1 for the order's first lesson */
  number: number
}

export function courseTitleOf(order: OrderRecord): string {
  return order.customTitle || SUBJECTS.get(order.subjectId ?? '') || '辅导课程'
}

/** The lessons of the teacher's orders with that student, newest first. */
export function pairLessons(state: State, teacherId: string, studentId: string): PairLesson[] {
  const rows: PairLesson[] = []
  for (const order of state.orders.values()) {
    if (order.teacherId !== teacherId || order.studentId !== studentId) continue
    const lessons = (order.lessons ?? []).filter((l) => l.isDeleted !== 1)
    const ordered = [...lessons].sort((a, b) => `${a.bookingDate} ${a.realStart}`.localeCompare(`${b.bookingDate} ${b.realStart}`))
    ordered.forEach((lesson, i) => rows.push({ order, lesson, number: i + 1 }))
  }
  return rows.sort((a, b) => `${b.lesson.bookingDate} ${b.lesson.realStart}`.localeCompare(`${a.lesson.bookingDate} ${a.lesson.realStart}`) || Number(b.lesson.id) - Number(a.lesson.id))
}

/** The teacher's lesson of that booking id with its place in the order, or undefined. */
export function teacherLesson(state: State, teacherId: string, bookingId: string): PairLesson | undefined {
  for (const order of state.orders.values()) {
    if (order.teacherId !== teacherId || !order.studentId) continue
    if (order.lessons?.some((l) => l.id === bookingId && l.isDeleted !== 1)) {
      return pairLessons(state, teacherId, order.studentId).find((p) => p.lesson.id === bookingId)
    }
  }
  return undefined
}

export function canAssignHomework({ order, lesson }: PairLesson): boolean {
  return !CLOSED_ORDERS.has(order.status) && !CLOSED_LESSONS.has(lesson.status)
}

function lessonFields({ order, lesson, number }: PairLesson) {
  return {
    courseTitle: courseTitleOf(order),
    studentId: order.studentId ?? '',
    orderId: order.id,
    bookingId: lesson.id,
    date: lesson.bookingDate,
    startTime: lesson.realStart,
    endTime: lesson.realEnd,
    teachWay: order.teachWay ?? 1,
    orderStatus: order.status,
    title: `${courseTitleOf(order)} 第${number}次课`,
  }
}

export function lessonRecordView(pair: PairLesson): LessonStudyRecord {
  return { referenceId: pair.lesson.id, kind: 'lesson', ...lessonFields(pair), status: pair.lesson.status, canAssignHomework: canAssignHomework(pair) }
}

export function feedbackRecordView(state: State, pair: PairLesson): FeedbackStudyRecord {
  const summary = state.courseSummaries.get(pair.lesson.id)
  const feedback = summary
    ? { keyPoints: summary.keyPoints, masteryLevel: summary.masteryLevel, performance: summary.performance, homework: summary.homework, nextPlan: summary.nextPlan }
    : {}
  return {
    referenceId: pair.lesson.id,
    kind: 'feedback',
    ...lessonFields(pair),
    status: pair.lesson.status,
    progress: summary ? '已填写反馈' : '待填写反馈',
    feedback,
  }
}

/** Whether the deadline has passed, both as Shanghai local times. */
export function isOverdue(homework: HomeworkRecord, now: number): boolean {
  return !!homework.dueAt && homework.dueAt.replace('T', ' ') < shanghaiDateTime(now)
}

export interface HomeworkViewOptions {
  viewerId: string
  now: number
  /** the readable address of a stored attachment */
  previewOf: (attachment: StudyAttachmentRecord) => string
}

export function homeworkRecordView(state: State, homework: HomeworkRecord, options: HomeworkViewOptions): HomeworkStudyRecord {
  const pair = teacherLesson(state, homework.teacherId, homework.bookingId)
  const active = homework.status === 'ACTIVE'
  const isTeacher = options.viewerId === homework.teacherId
  const withPreview = (a: StudyAttachmentRecord): StudyAttachment => ({ ...a, previewUrl: options.previewOf(a) })
  return {
    referenceId: homework.id,
    kind: 'homework',
    ...(pair ? lessonFields(pair) : { studentId: homework.studentId, orderId: homework.orderId, bookingId: homework.bookingId }),
    title: homework.title,
    status: homework.status,
    revision: homework.revision,
    instructions: homework.instructions,
    ...(homework.dueAt ? { dueAt: homework.dueAt } : {}),
    overdue: isOverdue(homework, options.now),
    attachments: homework.attachments.map(withPreview),
    submissions: homework.submissions.map((s) => ({ ...s, attachments: s.attachments.map(withPreview) })),
    canEdit: isTeacher && active,
    canSubmit: options.viewerId === homework.studentId && active,
    canReview: isTeacher && active && homework.submissions.length > 0,
  }
}

/** What a chat card of that record shows, or undefined when it is not the teacher's. */
export function studyCardOf(state: State, teacherId: string, kind: string, referenceId: string): ChatPayload | undefined {
  if (kind === 'homework') {
    const homework = state.homeworks.get(referenceId)
    if (!homework || homework.teacherId !== teacherId) return undefined
    const pair = teacherLesson(state, teacherId, homework.bookingId)
    const lesson = pair ? lessonFields(pair) : {}
    return { ...lesson, title: homework.title, status: homework.status }
  }
  const pair = teacherLesson(state, teacherId, referenceId)
  if (!pair) return undefined
  const card: ChatPayload = { ...lessonFields(pair), status: pair.lesson.status }
  return kind === 'feedback' ? { ...card, progress: feedbackRecordView(state, pair).progress } : card
}

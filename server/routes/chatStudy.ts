// Study records of a teacher-student chat: lessons, their after-class feedback
// and homework. The caller is the teacher of the token; a record is read or
// changed only by the teacher it belongs to (a homework's submissions by its
// student). Creates are idempotent by the caller's request id, changes are
// checked against the revision they started from, and every change tells the
// student through a chat message, which the answer carries back.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ChatMessage } from '@contract/chat'
import type { ChatStudyRecord, FeedbackStudyRecord, HomeworkStudyRecord, LessonStudyRecord } from '@contract/studyRecords'
import { fail, isIdText, ok, ResultCode, type Answer } from '../envelope'
import { nextId } from '../state'
import type { State } from '../tables'
import type { MessageRecord } from '../tables/chat'
import type { HomeworkRecord, HomeworkSubmissionRecord, StudyAttachmentRecord } from '../tables/study'
import { id as idSchema, object, query, str, whole } from '../schemas'
import { chatMessageRecord, chatMessageView } from '../chatMessages'
import { privateNameOf } from '../privateLinks'
import { spend } from '../limits'
import { hasDevControls } from '../dev'
import { stompOf } from '../stomp'
import { isPickerDateTime, shanghaiDateTime } from '../time'
import { addStudyPair, DEMO_SUBMISSION_TEXT } from '../seed/study'
import { CHAT_DESTINATION, registerChatStudyLookup } from './chat'
import {
  canAssignHomework,
  feedbackRecordView,
  homeworkRecordView,
  lessonRecordView,
  pairLessons,
  studyCardOf,
  teacherLesson,
} from '../studyRecords'

export const STUDY_TEXT = {
  noRecord: '学习记录不存在',
  noStudent: '学生不存在',
  noLesson: '课次不存在',
  badDueAt: '截止时间无效',
  notAssignable: '该课次当前不能布置作业',
  stale: '作业已更新，请刷新后重试',
  reviewStale: '批阅已更新，请刷新后重试',
  withdrawn: '作业已撤销',
  notSubmitter: '只有学生本人可以提交作业',
  forbidden: '无权操作',
  noSubmission: '提交记录不存在',
  notLatest: '只能批阅最近一次提交',
  emptyReview: '请填写批阅内容',
  badAttachment: '附件无效，请重新上传',
  duplicate: '请求编号重复',
  tooMany: '操作过于频繁，请稍后再试',
  homeworkFull: '作业数量已达上限',
  submissionsFull: '提交次数已达上限',
} as const

const PAGE = 20
const TITLE_MAX = 150
const TEXT_MAX = 10_000
const ATTACHMENTS_MAX = 9
const HOMEWORK_PER_PAIR_MAX = 200
const SUBMISSIONS_MAX = 50
/**
 * One budget per user, shared by create, edit, submit, review and withdraw: 200 accepted writes in
 * ten minutes.
 */
const WRITES = { max: 200, windowMs: 10 * 60_000 }
const REQUEST_ID = '^[A-Za-z0-9_-]{1,100}$'
/**
 * Checks the shape only: 2025-13-40T25:61:00 matches too, so homeworkFields still passes the value
 * through isPickerDateTime.
 */
const DUE_AT = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$'
const KINDS = ['lesson', 'homework', 'feedback'] as const

const LIST_QUERY = query({ kind: str(16), otherUserId: idSchema, otherUserRoleCode: str(16), beforeId: str(20), size: str(4) })
const urls = { type: 'array', maxItems: ATTACHMENTS_MAX, items: str(500) } as const
const requestId = { type: 'string', pattern: REQUEST_ID } as const
const revision = whole(1, 1_000_000)
/**
 * Shared by create and edit. expectedRevision is not required, since a create has none; an edit
 * that leaves it out is refused as stale by changeRefusal. The text sizes given here are double
 * the real limits, which homeworkFields applies after trimming and with its own messages.
 */
const SAVE_BODY = object(
  {
    bookingId: idSchema,
    studentId: idSchema,
    title: str(TITLE_MAX * 2),
    instructions: str(TEXT_MAX * 2),
    attachments: urls,
    dueAt: { type: 'string', pattern: DUE_AT },
    clientRequestId: requestId,
    expectedRevision: revision,
  },
  ['bookingId', 'studentId', 'clientRequestId'],
)
const SUBMIT_BODY = object({ content: str(TEXT_MAX * 2), attachments: urls, clientRequestId: requestId, expectedRevision: revision }, ['clientRequestId', 'expectedRevision'])
const REVIEW_BODY = object({ content: str(TEXT_MAX * 2), expectedRevision: revision }, ['content', 'expectedRevision'])
const WITHDRAW_BODY = object({ expectedRevision: revision }, ['expectedRevision'])
const HOMEWORK_PARAMS = object({ homeworkId: idSchema }, ['homeworkId'])

/**
 * Refusals made here share one result code, so a client can tell them apart only by the message.
 */
const refuse = (msg: string) => fail(ResultCode.ERROR, msg)
/**
 * Counts code points rather than UTF-16 units: an emoji such as 😀 has length 2 but counts as 1
 * here.
 */
const chars = (text: string) => [...text].length

/** Rows after the one named by `beforeId` (all rows without it). */
function pageAfter<T extends { referenceId: string }>(rows: T[], beforeId: unknown): T[] {
  // Without a usable id this is the first page. With 45 rows and the id of the row at index 19,
  // the next page is indexes 20 to 39. An id that is not in the list gives an empty page rather
  // than starting over, so a client that keeps paging comes to an end.
  if (!isIdText(beforeId)) return rows.slice(0, PAGE)
  const at = rows.findIndex((r) => r.referenceId === beforeId)
  return at < 0 ? [] : rows.slice(at + 1, at + 1 + PAGE)
}

/** Adds a submission as the homework's student; shared by the route and the dev control. */
export function addSubmission(
  state: State,
  homework: HomeworkRecord,
  fields: { content: string; attachments: StudyAttachmentRecord[]; clientRequestId: string },
  now: number,
): HomeworkSubmissionRecord {
  // The number is taken before the insert, so the first submission is 1 and the second 2.
  // reviewRevision starts at 1 although no review exists yet; the first review has to name that 1.
  const submission: HomeworkSubmissionRecord = {
    id: nextId(state),
    number: homework.submissions.length + 1,
    createdAt: shanghaiDateTime(now),
    content: fields.content,
    attachments: fields.attachments,
    clientRequestId: fields.clientRequestId,
    reviewRevision: 1,
  }
  // Newest first: the review route takes submissions[0] as the latest one, so a push here would
  // let teachers review only the oldest. The homework's own revision stays as it is, so a
  // submission does not make a teacher's open edit stale.
  homework.submissions.unshift(submission)
  return submission
}

/**
 * Registers the study routes on the app. The helpers inside are closures over its state and clock.
 * The changing routes follow one order: find the record, settle retries and revisions, check the
 * fields, spend the write budget, change the record, then build the answer. Handlers run without
 * an await, so nothing else changes the state between a check and the write that relies on it.
 */
export default async function chatStudyRoutes(app: FastifyInstance) {
  const { state } = app
  const auth = { preHandler: app.requireUser }
  registerChatStudyLookup(studyCardOf)

  const previewOf = (a: StudyAttachmentRecord) => {
    // Records keep the plain address, and a link for a private file is made anew for each view
    // with the current time. An address that names no private file is passed on as stored.
    const name = privateNameOf(a.url)
    return name ? app.privateLinks.linkOf(name, app.now()) : a.url
  }
  const viewOf = (homework: HomeworkRecord, viewerId: string) => homeworkRecordView(state, homework, { viewerId, now: app.now(), previewOf })

  /** The homework with this id if the caller is its teacher or its student, else undefined. */
  function readableHomework(id: string, me: string): HomeworkRecord | undefined {
    // A homework of other people gives the same undefined as an unknown id, so callers answer both
    // with noRecord and do not reveal that the id exists.
    const hw = state.homeworks.get(id)
    return hw && (hw.teacherId === me || hw.studentId === me) ? hw : undefined
  }
  /** The homework of the path that the caller may read, or undefined. */
  const visibleHomework = (req: FastifyRequest) => readableHomework((req.params as { homeworkId: string }).homeworkId, req.user.id)
  // Narrows visibleHomework to the teacher. The student can read the homework, yet gets noRecord
  // from the edit, review and withdraw routes.
  function ownHomework(req: FastifyRequest): HomeworkRecord | undefined {
    const hw = visibleHomework(req)
    return hw && hw.teacherId === req.user.id ? hw : undefined
  }

  /** Private chat uploads of the caller, with the name and size they were uploaded with. */
  function attachmentsOf(list: unknown, ownerId: string): StudyAttachmentRecord[] | null {
    // Anything but an array counts as no attachments and gives an empty list. Null means refused,
    // so callers must test for null and not for length.
    const out: StudyAttachmentRecord[] = []
    for (const url of Array.isArray(list) ? list : []) {
      const name = typeof url === 'string' ? privateNameOf(url) : null
      const file = name ? state.files.get(name) : undefined
      // One bad entry refuses the whole list, so a homework is never saved with some of its files
      // silently dropped. The owner check stops a caller from attaching someone else's upload by
      // its address.
      if (!file || file.ownerId !== ownerId || file.purpose !== 'chat-media') return null
      // A file without a stored type becomes application/octet-stream and therefore kind 'file',
      // never 'image'.
      const contentType = file.contentType ?? 'application/octet-stream'
      out.push({ url: url as string, name: file.originalName || name!, size: file.size ?? 0, kind: contentType.startsWith('image/') ? 'image' : 'file', contentType })
    }
    return out
  }

  /** Tells the other side of a homework about a change, as a homework card from the teacher. */
  function notify(homework: HomeworkRecord, viewerId: string): ChatMessage {
    // Built from the current state, so notify has to run after the change it reports. referenceId
    // and kind are set after the spread below, which keeps them right even when no card is found
    // and the payload has nothing else.
    const card = studyCardOf(state, homework.teacherId, 'homework', homework.id) ?? {}
    const record: MessageRecord = chatMessageRecord(
      {
        id: nextId(state),
        senderId: homework.teacherId,
        senderRoleCode: 'TEACHER',
        receiverId: homework.studentId,
        receiverRoleCode: 'STUDENT',
        type: 'homework',
        content: `[作业] ${homework.title}`,
        payload: { ...card, referenceId: homework.id, kind: 'homework' },
      },
      app.now(),
    )
    // Stored before it is sent. Teacher and student each receive a view made for them, and the
    // caller gets the one for viewerId.
    state.messages.set(record.id, record)
    const broker = stompOf(app)
    broker.sendToUser(homework.studentId, CHAT_DESTINATION, chatMessageView(state, record, homework.studentId))
    broker.sendToUser(homework.teacherId, CHAT_DESTINATION, chatMessageView(state, record, homework.teacherId))
    return chatMessageView(state, record, viewerId)
  }
  /** The caller's homework made with this request id, if any. */
  const homeworkByRequest = (me: string, rid: unknown) => [...state.homeworks.values()].find((h) => h.teacherId === me && h.clientRequestId === rid)
  /** Why a change made from `expectedRevision` is refused: a withdrawn homework, or one changed since; null when it may go on. */
  function changeRefusal(homework: HomeworkRecord, expectedRevision: unknown): string | null {
    // Withdrawal is tested first because withdrawing also raises the revision: in the other order,
    // a client holding the old number would be told to refresh instead of learning that the
    // homework is withdrawn.
    if (homework.status !== 'ACTIVE') return STUDY_TEXT.withdrawn
    // Strict comparison, so a missing revision is refused as well.
    if (expectedRevision !== homework.revision) return STUDY_TEXT.stale
    return null
  }
  // Stores and sends a new message on every call. Use it only once a change has been made; reads
  // and repeated requests answer with viewOf, or the student would be told twice.
  const withNotice = (homework: HomeworkRecord, viewerId: string): HomeworkStudyRecord => ({ ...viewOf(homework, viewerId), notificationMessage: notify(homework, viewerId) })
  // Uses up budget when called, so routes call it as their last check: refused input and answered
  // retries cost nothing.
  const spent = (req: FastifyRequest) => spend(state, `study-writes:${req.user.id}`, WRITES, app.now())

  app.get('/api/v1/chat/study/lessons', { ...auth, schema: { querystring: LIST_QUERY } }, async (req): Promise<Answer<Array<LessonStudyRecord | FeedbackStudyRecord>>> => {
    const q = req.query as Record<string, unknown>
    // The caller is treated as the teacher of the pair, so any other role on the far side, or none
    // given, has no records to list.
    if (q.otherUserRoleCode !== 'STUDENT') return ok([])
    const rows = pairLessons(state, req.user.id, String(q.otherUserId))
    // Only 'feedback' switches the view; every other kind, or none, lists lessons. Both views come
    // from the same rows.
    const views: Array<LessonStudyRecord | FeedbackStudyRecord> = q.kind === 'feedback' ? rows.map((p) => feedbackRecordView(state, p)) : rows.map(lessonRecordView)
    return ok(pageAfter(views, q.beforeId))
  })

  app.get('/api/v1/chat/study/homeworks', { ...auth, schema: { querystring: LIST_QUERY } }, async (req): Promise<Answer<HomeworkStudyRecord[]>> => {
    const q = req.query as Record<string, unknown>
    if (q.otherUserRoleCode !== 'STUDENT') return ok([])
    // Newest first. Equal times fall back to the id compared as a number, because as text '9'
    // would sort after '10'. Withdrawn homeworks stay in the list.
    const rows = [...state.homeworks.values()]
      .filter((h) => h.teacherId === req.user.id && h.studentId === q.otherUserId)
      .sort((a, b) => b.createdAtMs - a.createdAtMs || Number(b.id) - Number(a.id))
      .map((h) => viewOf(h, req.user.id))
    return ok(pageAfter(rows, q.beforeId))
  })

  app.get(
    '/api/v1/chat/study/records/:kind/:id',
    { ...auth, schema: { params: object({ kind: { enum: KINDS }, id: idSchema }, ['kind', 'id']) } },
    async (req): Promise<Answer<ChatStudyRecord>> => {
      const { kind, id } = req.params as { kind: (typeof KINDS)[number]; id: string }
      // Homework may be read by both sides, while lessons and feedback are looked up with the
      // caller as teacher.
      if (kind === 'homework') {
        const hw = readableHomework(id, req.user.id)
        return hw ? ok(viewOf(hw, req.user.id)) : refuse(STUDY_TEXT.noRecord)
      }
      // Lesson and feedback share one id, that of the lesson; kind only chooses the view.
      const pair = teacherLesson(state, req.user.id, id)
      if (!pair) return refuse(STUDY_TEXT.noRecord)
      return ok(kind === 'feedback' ? feedbackRecordView(state, pair) : lessonRecordView(pair))
    },
  )

  app.get(
    '/api/v1/chat/study/homeworks/request/:clientRequestId',
    { ...auth, schema: { params: object({ clientRequestId: requestId }, ['clientRequestId']) } },
    async (req): Promise<Answer<HomeworkStudyRecord | null>> => {
      // Lets a client whose create got no answer find out whether it was stored. Null is a normal
      // answer here, not a refusal.
      const hw = homeworkByRequest(req.user.id, (req.params as { clientRequestId: string }).clientRequestId)
      return ok(hw ? viewOf(hw, req.user.id) : null)
    },
  )

  /** The checked fields of a save, or why it is refused. */
  function homeworkFields(req: FastifyRequest) {
    // Returns a message when refused and an object when accepted, so callers must test for a
    // string before using the fields. It changes nothing, and create and edit share it.
    const me = req.user.id
    const b = req.body as Record<string, unknown>
    const title = typeof b.title === 'string' ? b.title.trim() : ''
    const instructions = typeof b.instructions === 'string' ? b.instructions.trim() : ''
    if (chars(title) > TITLE_MAX) return `作业标题不能超过${TITLE_MAX}字`
    if (!title) return '请填写作业标题'
    if (chars(instructions) > TEXT_MAX) return '作业要求不能超过10000字'
    // The lesson has to be one of the caller's, and the student named must be the one on its
    // order; a client cannot pair a lesson with another student.
    const pair = teacherLesson(state, me, String(b.bookingId))
    if (!pair) return STUDY_TEXT.noLesson
    if (pair.order.studentId !== String(b.studentId)) return STUDY_TEXT.noStudent
    const attachments = attachmentsOf(b.attachments, me)
    if (!attachments) return STUDY_TEXT.badAttachment
    // No due time is stored as null, which is allowed and skips the date check.
    const dueAt = typeof b.dueAt === 'string' ? b.dueAt : null
    if (dueAt !== null && !isPickerDateTime(dueAt, app.now())) return STUDY_TEXT.badDueAt
    return { pair, title, instructions, attachments, dueAt }
  }

  app.post('/api/v1/chat/study/homeworks', { ...auth, schema: { body: SAVE_BODY } }, async (req): Promise<Answer<HomeworkStudyRecord>> => {
    const me = req.user.id
    const b = req.body as Record<string, unknown>
    const rid = String(b.clientRequestId)
    // a retry of a create already stored answers that homework: one homework per request id
    const existing = homeworkByRequest(me, rid)
    // Stands before the field checks, so a retry still succeeds when the lesson has since stopped
    // accepting homework. It sends no message and spends no budget.
    if (existing) return ok(viewOf(existing, me))
    const fields = homeworkFields(req)
    if (typeof fields === 'string') return refuse(fields)
    // Asked on create only; an existing homework can still be edited once its lesson no longer
    // accepts new ones.
    if (!canAssignHomework(fields.pair)) return refuse(STUDY_TEXT.notAssignable)
    // The assertion holds because homeworkFields has already found this id equal to the string
    // from the body.
    const studentId = fields.pair.order.studentId!
    // Withdrawn homeworks count too, so withdrawing frees no place: with 200 stored for the pair,
    // the next create is refused.
    const count = [...state.homeworks.values()].filter((h) => h.teacherId === me && h.studentId === studentId).length
    if (count >= HOMEWORK_PER_PAIR_MAX) return refuse(STUDY_TEXT.homeworkFull)
    if (!spent(req)) return refuse(STUDY_TEXT.tooMany)
    const homework: HomeworkRecord = {
      id: nextId(state),
      teacherId: me,
      studentId,
      orderId: fields.pair.order.id,
      bookingId: fields.pair.lesson.id,
      title: fields.title,
      instructions: fields.instructions,
      attachments: fields.attachments,
      dueAt: fields.dueAt,
      status: 'ACTIVE',
      revision: 1,
      clientRequestId: rid,
      submissions: [],
      createdAtMs: app.now(),
    }
    // Lookup by request id, count and this write run in one turn. An await put between them would
    // let two requests with the same id both create a homework.
    state.homeworks.set(homework.id, homework)
    return ok(withNotice(homework, me))
  })

  app.put('/api/v1/chat/study/homeworks/:homeworkId', { ...auth, schema: { params: HOMEWORK_PARAMS, body: SAVE_BODY } }, async (req): Promise<Answer<HomeworkStudyRecord>> => {
    const me = req.user.id
    const homework = ownHomework(req)
    if (!homework) return refuse(STUDY_TEXT.noRecord)
    const b = req.body as Record<string, unknown>
    // Sending the homework's own request id is fine; one that belongs to another homework of this
    // teacher is refused. The stored id is not replaced by an edit.
    if (b.clientRequestId !== homework.clientRequestId && homeworkByRequest(me, b.clientRequestId)) return refuse(STUDY_TEXT.duplicate)
    const changed = changeRefusal(homework, b.expectedRevision)
    if (changed) return refuse(changed)
    const fields = homeworkFields(req)
    if (typeof fields === 'string') return refuse(fields)
    // An edit cannot move a homework to another lesson, even one with the same student.
    if (fields.pair.lesson.id !== homework.bookingId) return refuse(STUDY_TEXT.noLesson)
    if (!spent(req)) return refuse(STUDY_TEXT.tooMany)
    // Replaces all four fields: leaving out instructions, attachments or dueAt clears them.
    // Submissions and their reviews stay.
    Object.assign(homework, { title: fields.title, instructions: fields.instructions, attachments: fields.attachments, dueAt: fields.dueAt })
    // Makes other open edits stale: two saves that both started from 3 end with the first at 4 and
    // the second refused.
    homework.revision += 1
    return ok(withNotice(homework, me))
  })

  app.post('/api/v1/chat/study/homeworks/:homeworkId/submissions', { ...auth, schema: { params: HOMEWORK_PARAMS, body: SUBMIT_BODY } }, async (req): Promise<Answer<HomeworkStudyRecord>> => {
    const me = req.user.id
    // Looks up by either side, so that the teacher gets the clearer notSubmitter below instead of
    // noRecord.
    const homework = visibleHomework(req)
    if (!homework) return refuse(STUDY_TEXT.noRecord)
    const b = req.body as Record<string, unknown>
    const rid = String(b.clientRequestId)
    // Checked before status and revision: a retry of a stored submission succeeds even if the
    // homework was edited or withdrawn in between.
    if (homework.submissions.some((s) => s.clientRequestId === rid)) return ok(viewOf(homework, me))
    if (homework.studentId !== me) return refuse(STUDY_TEXT.notSubmitter)
    const changed = changeRefusal(homework, b.expectedRevision)
    if (changed) return refuse(changed)
    const content = typeof b.content === 'string' ? b.content.trim() : ''
    if (chars(content) > TEXT_MAX) return refuse('作答内容不能超过10000字')
    const attachments = attachmentsOf(b.attachments, me)
    if (!attachments) return refuse(STUDY_TEXT.badAttachment)
    if (homework.submissions.length >= SUBMISSIONS_MAX) return refuse(STUDY_TEXT.submissionsFull)
    if (!spent(req)) return refuse(STUDY_TEXT.tooMany)
    // No notify here, because its message goes from teacher to student and the student made this
    // change.
    addSubmission(state, homework, { content, attachments, clientRequestId: rid }, app.now())
    return ok(viewOf(homework, me))
  })

  app.put(
    '/api/v1/chat/study/homeworks/:homeworkId/submissions/:submissionId/review',
    { ...auth, schema: { params: object({ homeworkId: idSchema, submissionId: idSchema }, ['homeworkId', 'submissionId']), body: REVIEW_BODY } },
    async (req): Promise<Answer<HomeworkStudyRecord>> => {
      const me = req.user.id
      const homework = ownHomework(req)
      if (!homework) return refuse(STUDY_TEXT.noRecord)
      const submission = homework.submissions.find((s) => s.id === (req.params as { submissionId: string }).submissionId)
      if (!submission) return refuse(STUDY_TEXT.noSubmission)
      // changeRefusal does not fit here: a review is checked against the submission's own
      // reviewRevision, not the homework's revision.
      if (homework.status !== 'ACTIVE') return refuse(STUDY_TEXT.withdrawn)
      // If the student hands in again while the teacher is writing, the review is refused rather
      // than attached to an outdated answer.
      if (homework.submissions[0] !== submission) return refuse(STUDY_TEXT.notLatest)
      const b = req.body as Record<string, unknown>
      if (b.expectedRevision !== submission.reviewRevision) return refuse(STUDY_TEXT.reviewStale)
      const content = String(b.content).trim()
      if (!content) return refuse(STUDY_TEXT.emptyReview)
      if (chars(content) > TEXT_MAX) return refuse('批阅内容不能超过10000字')
      if (!spent(req)) return refuse(STUDY_TEXT.tooMany)
      submission.reviewText = content
      submission.reviewedAt = shanghaiDateTime(app.now())
      // The first review names 1 and leaves 2; a correction then has to name 2 and overwrites the
      // earlier text.
      submission.reviewRevision += 1
      return ok(withNotice(homework, me))
    },
  )

  app.put('/api/v1/chat/study/homeworks/:homeworkId/withdraw', { ...auth, schema: { params: HOMEWORK_PARAMS, body: WITHDRAW_BODY } }, async (req): Promise<Answer<HomeworkStudyRecord>> => {
    const me = req.user.id
    const homework = ownHomework(req)
    if (!homework) return refuse(STUDY_TEXT.noRecord)
    const changed = changeRefusal(homework, (req.body as { expectedRevision: number }).expectedRevision)
    if (changed) return refuse(changed)
    if (!spent(req)) return refuse(STUDY_TEXT.tooMany)
    // The record is kept, so it can still be read and its request id stays taken. No route here
    // sets it back to ACTIVE, and a second withdraw is refused.
    homework.status = 'WITHDRAWN'
    homework.revision += 1
    return ok(withNotice(homework, me))
  })

  // Everything below is registered only where dev controls are on, so new ordinary routes belong
  // above this line.
  if (!hasDevControls(app.mode)) return
  // Dev control: an order of lessons between that teacher and a demo student.
  app.post('/__dev/study-pair', { preHandler: app.devOnly }, async (req, reply) => {
    const userId = String(((req.body ?? {}) as Record<string, unknown>).userId ?? '')
    if (state.users.get(userId)?.role !== 'TEACHER') return reply.code(400).send({ error: 'userId names no teacher' })
    // Refuses from 51 orders on, counting all orders of the teacher and not just demo ones.
    if ([...state.orders.values()].filter((o) => o.teacherId === userId).length > 50) return reply.code(400).send({ error: 'enough orders already' })
    return addStudyPair(state, userId, app.now(), () => nextId(state))
  })
  // Dev control: the homework's student hands in an answer, so a review can be tried.
  app.post('/__dev/homework-submissions', { preHandler: app.devOnly }, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const homework = state.homeworks.get(String(b.homeworkId ?? ''))
    if (!homework) return reply.code(400).send({ error: 'homeworkId names no homework' })
    if (homework.status !== 'ACTIVE') return reply.code(400).send({ error: 'the homework was withdrawn' })
    if (homework.submissions.length >= SUBMISSIONS_MAX) return reply.code(400).send({ error: 'enough submissions already' })
    // Too long a text is cut, not refused, and a missing one is replaced by the demo answer.
    const content = typeof b.content === 'string' ? b.content.slice(0, TEXT_MAX) : DEMO_SUBMISSION_TEXT
    // Skips the revision check and the write budget. The fresh id in the request id makes each
    // call a new submission instead of a retry.
    const submission = addSubmission(state, homework, { content, attachments: [], clientRequestId: `dev-${nextId(state)}` }, app.now())
    return { id: submission.id, number: submission.number }
  })
}

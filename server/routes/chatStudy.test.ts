/*
 * Runs the study-record routes of the chat against a server made anew for each test: lessons,
 * feedback and homework, and the cards that carry them in messages. Most tests start from a
 * teacher paired with a student by a dev route, then follow a homework through creation, edits,
 * submissions, review and withdrawal. A homework carries a revision that each change must name, so
 * the steps inside a test depend on their order. Other teachers are signed in to show that records
 * stay with their owner.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s))

type Answer = { code: string; data: any; msg: string }
const BASE = '/api/v1/chat/study'

/**
 * Returns the parsed body and not the HTTP status, so tests judge a refusal by its code and msg.
 */
async function call(token: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown): Promise<Answer> {
  const res = await app.inject({ method, url, headers: bearer(token), ...(payload === undefined ? {} : { payload: payload as object }) })
  return res.json() as Answer
}

/**
 * Signs in a teacher and has the dev route create an order with a student and several lessons. The
 * result joins the session with those ids, so one object serves for both the token and the form
 * data.
 */
async function teacherWithStudent(mobile = '13612340001') {
  const session = await devSession(app, mobile)
  const pair = (await app.inject({ method: 'POST', url: '/__dev/study-pair', payload: { userId: session.userId } })).json() as {
    orderId: string
    studentId: string
    bookingIds: string[]
  }
  return { ...session, ...pair }
}

/**
 * A valid form for the second lesson, with blanks around the title to show that it is trimmed. The
 * request id is the same each time, so a second POST by the same teacher counts as a repeat; extra
 * comes last and overrides any field.
 */
const saveBody = (t: { bookingIds: string[]; studentId: string }, extra: Record<string, unknown> = {}) => ({
  bookingId: t.bookingIds[1], studentId: t.studentId, title: ' 分数练习 ', instructions: '第 1-3 题', attachments: [], clientRequestId: 'req-1', ...extra,
})

/**
 * A field that is null passes and only an undefined one fails, because the check is that the name
 * is present in the JSON.
 */
function expectFields(record: Record<string, unknown>, names: readonly string[], label = '') {
  for (const name of names) expect(record[name], `${label} ${name}`).not.toBeUndefined()
}
const LESSON_FIELDS = ['referenceId', 'kind', 'title', 'courseTitle', 'studentId', 'orderId', 'bookingId', 'date', 'startTime', 'endTime', 'teachWay', 'status', 'orderStatus']

describe('what the approved teacher\'s study records carry', () => {
  it('lessons, feedback and the seeded homework with its submission name every field the app reads', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const peer = 'otherUserId=20001&otherUserRoleCode=STUDENT&size=20'
    const lessons = (await call(accessToken, 'GET', `${BASE}/lessons?kind=lesson&${peer}`)).data
    const feedback = (await call(accessToken, 'GET', `${BASE}/lessons?kind=feedback&${peer}`)).data
    const homework = (await call(accessToken, 'GET', `${BASE}/homeworks?kind=homework&${peer}`)).data
    // The loops below would pass without checking anything on empty lists, so all three must have
    // records first.
    expect([lessons.length > 0, feedback.length > 0, homework.length > 0]).toEqual([true, true, true])
    for (const r of lessons) expectFields(r, [...LESSON_FIELDS, 'canAssignHomework'], r.referenceId)
    for (const r of feedback) expectFields(r, [...LESSON_FIELDS, 'progress', 'feedback'], r.referenceId)
    // One complete feedback is enough; lessons whose feedback is not filled in are allowed in the
    // list.
    expect(feedback.some((r: any) => r.feedback.keyPoints && r.feedback.masteryLevel && r.feedback.nextPlan)).toBe(true)
    for (const r of homework) {
      expectFields(r, [...LESSON_FIELDS, 'revision', 'instructions', 'dueAt', 'overdue', 'attachments', 'submissions', 'canEdit', 'canSubmit', 'canReview'], r.referenceId)
      // Local date and time to the second, with no zone suffix.
      expect(r.dueAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
      for (const sub of r.submissions) expectFields(sub, ['id', 'number', 'createdAt', 'content', 'attachments', 'clientRequestId', 'reviewRevision'], sub.id)
    }
    expect(homework[0].submissions.length).toBeGreaterThan(0)
    // A record read alone must equal its entry in the list, so the two routes cannot drift apart
    // in what they send.
    const fresh = (await call(accessToken, 'GET', `${BASE}/records/lesson/${lessons[0].referenceId}`)).data
    expect(fresh).toEqual(lessons[0])
  })
})

describe('study records', () => {
  it('creates a homework once per request id and finds it by that id', async () => {
    const t = await teacherWithStudent()
    const first = await call(t.accessToken, 'POST', `${BASE}/homeworks`, saveBody(t))
    expect(first.data).toMatchObject({ kind: 'homework', title: '分数练习', status: 'ACTIVE', revision: 1, canEdit: true, canSubmit: false, canReview: false })
    expect(first.data.notificationMessage).toMatchObject({ type: 'homework', senderId: t.userId, receiverId: t.studentId, receiverRoleCode: 'STUDENT' })
    // The same request id with another title is still a repeat: it answers the first homework.
    // There is no notification message this time, so the student is not told twice.
    const again = await call(t.accessToken, 'POST', `${BASE}/homeworks`, saveBody(t, { title: '另一份' }))
    expect(again.data.referenceId).toBe(first.data.referenceId)
    expect(again.data.notificationMessage).toBeUndefined()
    expect((await call(t.accessToken, 'GET', `${BASE}/homeworks/request/req-1`)).data.referenceId).toBe(first.data.referenceId)
    // An unknown request id is a success with null, not a refusal, so a client can ask whether its
    // earlier request arrived.
    expect((await call(t.accessToken, 'GET', `${BASE}/homeworks/request/req-2`)).data).toBeNull()
    const list = await call(t.accessToken, 'GET', `${BASE}/homeworks?kind=homework&otherUserId=${t.studentId}&otherUserRoleCode=STUDENT&size=20`)
    expect(list.data.map((r: any) => r.referenceId)).toEqual([first.data.referenceId])

    // another teacher sees none of it
    const other = await devSession(app, '13612340002')
    // Request ids are looked up per teacher: "req-1" exists, but for this caller the answer is
    // null. By record id the same homework reads as missing, for a change as well as for a read.
    expect((await call(other.accessToken, 'GET', `${BASE}/homeworks/request/req-1`)).data).toBeNull()
    expect((await call(other.accessToken, 'GET', `${BASE}/records/homework/${first.data.referenceId}`)).msg).toBe('学习记录不存在')
    expect((await call(other.accessToken, 'PUT', `${BASE}/homeworks/${first.data.referenceId}/withdraw`, { expectedRevision: 1 })).msg).toBe('学习记录不存在')
  })

  it.each([
    ['a lesson that is not the caller’s', () => ({ bookingId: '1' }), '课次不存在'],
    ['another student', () => ({ studentId: '20002' }), '学生不存在'],
    ['an attachment uploaded by someone else', () => ({ attachments: ['/api/v1/files/private/' + 'b'.repeat(32) + '.png'] }), '附件无效，请重新上传'],
    ['an empty title', () => ({ title: '  ' }), '请填写作业标题'],
    ['a due time that is no time', () => ({ dueAt: '9999-99-99T99:99:99' }), '截止时间无效'],
    ['a due date of 30 February', () => ({ dueAt: '2026-02-30T23:59:00' }), '截止时间无效'],
    ['a due date past the picker\'s years', () => ({ dueAt: '9999-12-31T23:59:00' }), '截止时间无效'],
  ])('refuses a homework for %s', async (_name, change, msg) => {
    // The file is put straight into the state under another owner, so the attachment case fails on
    // ownership and not because the file is absent. The other cases are not affected by it.
    const t = await teacherWithStudent()
    ;(app as any).state.files.set('b'.repeat(32) + '.png', { id: 'b'.repeat(32) + '.png', ownerId: '1', visibility: 'private', purpose: 'chat-media', createdAt: '' })
    // Each case changes one field of an otherwise valid form, so the message can only come from
    // that field.
    expect(await call(t.accessToken, 'POST', `${BASE}/homeworks`, saveBody(t, change()))).toMatchObject({ code: 'B0001', msg })
  })

  it('changes only the revision a change started from, and keeps submissions after a withdrawal', async () => {
    const t = await teacherWithStudent()
    // The revision starts at 1, the edit makes it 2 and the withdrawal 3. Submissions and the
    // review in between leave it at 2, as the withdrawal with 2 shows.
    const hw = (await call(t.accessToken, 'POST', `${BASE}/homeworks`, saveBody(t, { dueAt: '2030-01-02T23:59:00' }))).data
    const url = `${BASE}/homeworks/${hw.referenceId}`
    // Refused for a revision that is ahead as well; only the exact current number is accepted.
    expect((await call(t.accessToken, 'PUT', url, saveBody(t, { expectedRevision: 2 }))).msg).toBe('作业已更新，请刷新后重试')
    const edited = (await call(t.accessToken, 'PUT', url, saveBody(t, { title: '分数练习（修订）', expectedRevision: 1 }))).data
    expect(edited).toMatchObject({ revision: 2, title: '分数练习（修订）' })
    // An edit replaces the whole form. This one names no dueAt, so the due time set at creation is
    // gone.
    expect(edited.dueAt).toBeUndefined()

    // the student hands in twice; only the newest is reviewed, against its review revision
    await app.inject({ method: 'POST', url: '/__dev/homework-submissions', payload: { homeworkId: hw.referenceId, content: '第一次' } })
    await app.inject({ method: 'POST', url: '/__dev/homework-submissions', payload: { homeworkId: hw.referenceId, content: '第二次' } })
    const read = (await call(t.accessToken, 'GET', `${BASE}/records/homework/${hw.referenceId}`)).data
    // Newest first, while the numbers follow the order of handing in.
    expect(read.submissions.map((s: any) => [s.number, s.content])).toEqual([[2, '第二次'], [1, '第一次']])
    expect(read.canReview).toBe(true)
    const [latest, older] = read.submissions
    // The revision given is valid for this submission, so the refusal comes from its being the
    // older one.
    expect((await call(t.accessToken, 'PUT', `${url}/submissions/${older.id}/review`, { content: '好', expectedRevision: 1 })).msg).toBe('只能批阅最近一次提交')
    // A review has its own counter on the submission, apart from the homework's revision. It
    // starts at 1, so 5 is refused, and the accepted review below moves it to 2.
    expect((await call(t.accessToken, 'PUT', `${url}/submissions/${latest.id}/review`, { content: '好', expectedRevision: 5 })).msg).toBe('批阅已更新，请刷新后重试')
    const reviewed = (await call(t.accessToken, 'PUT', `${url}/submissions/${latest.id}/review`, { content: ' 很好 ', expectedRevision: 1 })).data
    expect(reviewed.submissions[0]).toMatchObject({ reviewText: '很好', reviewRevision: 2 })
    expect(typeof reviewed.submissions[0].reviewedAt).toBe('string')

    // a teacher never submits; withdrawing needs the current revision
    expect((await call(t.accessToken, 'POST', `${url}/submissions`, { content: 'x', attachments: [], clientRequestId: 's-1', expectedRevision: 2 })).msg).toBe('只有学生本人可以提交作业')
    // Revision 1 was current before the edit, so a withdrawal begun from that older copy is
    // refused.
    expect((await call(t.accessToken, 'PUT', `${url}/withdraw`, { expectedRevision: 1 })).msg).toBe('作业已更新，请刷新后重试')
    const withdrawn = (await call(t.accessToken, 'PUT', `${url}/withdraw`, { expectedRevision: 2 })).data
    expect(withdrawn).toMatchObject({ status: 'WITHDRAWN', revision: 3, canEdit: false, canReview: false })
    // Withdrawing closes the homework to edits and reviews but keeps both submissions readable.
    expect(withdrawn.submissions).toHaveLength(2)
    // a withdrawn homework takes no further change, whatever revision it names
    expect((await call(t.accessToken, 'PUT', url, saveBody(t, { expectedRevision: 3 }))).msg).toBe('作业已撤销')
    expect((await call(t.accessToken, 'PUT', `${url}/withdraw`, { expectedRevision: 3 })).msg).toBe('作业已撤销')
  })

  it('lists lessons newest first by page, with their feedback, and refuses homework on a closed lesson', async () => {
    const t = await teacherWithStudent()
    const q = `otherUserId=${t.studentId}&otherUserRoleCode=STUDENT&size=20`
    const lessons = (await call(t.accessToken, 'GET', `${BASE}/lessons?kind=lesson&${q}`)).data
    // The dev route gives the lessons oldest first, so the list is their reverse.
    expect(lessons.map((l: any) => l.referenceId)).toEqual([...t.bookingIds].reverse())
    expect(lessons.every((l: any) => l.canAssignHomework)).toBe(true)
    // beforeId leaves out the named lesson and everything newer. With lessons 0, 1 and 2, asking
    // before 1 gives lesson 0 alone.
    expect((await call(t.accessToken, 'GET', `${BASE}/lessons?kind=lesson&${q}&beforeId=${t.bookingIds[1]}`)).data.map((l: any) => l.referenceId)).toEqual([t.bookingIds[0]])
    const feedback = (await call(t.accessToken, 'GET', `${BASE}/records/feedback/${t.bookingIds[0]}`)).data
    expect(feedback).toMatchObject({ kind: 'feedback', progress: '已填写反馈', feedback: { masteryLevel: 'good' } })

    const order = (app as any).state.orders.get(t.orderId)
    // Changed in the state directly, after the list above has shown that all lessons could take
    // homework. Index 2 is the same lesson as bookingIds[2].
    order.lessons[2].status = 'Canceled'
    expect((await call(t.accessToken, 'POST', `${BASE}/homeworks`, saveBody(t, { bookingId: t.bookingIds[2] }))).msg).toBe('该课次当前不能布置作业')
  })

  it('sends a study card with the record as the server holds it', async () => {
    const t = await teacherWithStudent()
    const hw = (await call(t.accessToken, 'POST', `${BASE}/homeworks`, saveBody(t))).data
    // No title or status is sent, only the reference. Those found in the payload below must come
    // from the server's record. The receiver is given as a number to cover that form of the id.
    const form = { clientMessageId: 'card-1', senderRoleCode: 'TEACHER', receiverId: Number(t.studentId), receiverRoleCode: 'STUDENT', type: 'homework', referenceId: hw.referenceId }
    const sent = await call(t.accessToken, 'POST', '/api/v1/chat/messages', form)
    expect(sent.data.payload).toMatchObject({ referenceId: hw.referenceId, kind: 'homework', title: '分数练习', status: 'ACTIVE' })
    const other = await devSession(app, '13612340003')
    // the student wrote to the other teacher too, so only the record is in question
    await app.inject({ method: 'POST', url: '/__dev/chat-messages', payload: { fromUserId: t.studentId, toUserId: other.userId, content: '老师好' } })
    // The teacher may write to this student by now, so what is refused is the homework of the
    // first teacher.
    expect((await call(other.accessToken, 'POST', '/api/v1/chat/messages', { ...form, clientMessageId: 'card-2' })).msg).toBe('学习记录不存在')
  })
})

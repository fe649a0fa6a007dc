/*
 * Checks the study requests and the helpers that shape what they send. The request half calls each
 * `ChatStudyAPI` method against the fake platform and compares the last request it recorded, then
 * shows that ill-formed ids are turned away before anything is sent. The other half runs the
 * `studyRecord` helpers alone: write bodies, revisions, submission lookup, paging and the event
 * that hands a sent message to an open chat. A session is started before each test, with a default
 * answer that a test may replace.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startSession } from '@/core/session/core'
import { appEvents } from '@/core/kit'
import { ChatStudyAPI } from './studyApi'
import { CHAT_RECORD_SENT_EVENT, emitChatRecordSent, hasSubmissionOf, homeworkReviewBody, homeworkSaveBody, homeworkSubmitBody, nextStudyPage, revisionOf, studyListHasMore } from './studyRecord'

// Vitest hoists this call above the imports, so the factory loads the recorder dynamically instead
// of using the static import. The real kit is passed in and wrapped, which is what lets a test
// read the toasts.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

beforeEach(() => {
  startSession('access', 'refresh')
  // A successful envelope with null data is enough here, since the request rows look at what was
  // sent and not at what came back.
  fake.http.handle(() => envelope(null))
})

/**
 * A function, so that the request is looked up after the call has been made.
 */
const sent = () => fake.http.lastSent()

describe('ChatStudyAPI requests', () => {
  // Each row holds a call wrapped in a function, so nothing is sent until `beforeEach` has run.
  // The review row passes an empty object as the submission, and its missing revision goes out as
  // `expectedRevision` 1.
  it.each([
    ['feedback list on the lessons path', () => ChatStudyAPI.listStudyRecords('feedback', '20001', 'STUDENT'), { method: 'GET', path: '/api/v1/chat/study/lessons', query: { kind: 'feedback', otherUserId: '20001', otherUserRoleCode: 'STUDENT', size: '20' } }],
    ['homework list, next page', () => ChatStudyAPI.listStudyRecords('homework', '20001', 'STUDENT', '88'), { method: 'GET', path: '/api/v1/chat/study/homeworks', query: { kind: 'homework', otherUserId: '20001', otherUserRoleCode: 'STUDENT', beforeId: '88', size: '20' } }],
    ['one record', () => ChatStudyAPI.fetchStudyRecord('lesson', '5'), { method: 'GET', path: '/api/v1/chat/study/records/lesson/5' }],
    ['a create', () => ChatStudyAPI.saveHomework({ bookingId: '1', studentId: '2', title: 't', instructions: '', attachments: [], clientRequestId: 'r' }), { method: 'POST', path: '/api/v1/chat/study/homeworks' }],
    ['an edit', () => ChatStudyAPI.saveHomework({ bookingId: '1', studentId: '2', title: 't', instructions: '', attachments: [], clientRequestId: 'r', expectedRevision: 3 }, '9'), { method: 'PUT', path: '/api/v1/chat/study/homeworks/9', body: { expectedRevision: 3 } }],
    ['the lookup by request id', () => ChatStudyAPI.findHomeworkByRequest('a-1'), { method: 'GET', path: '/api/v1/chat/study/homeworks/request/a-1' }],
    ['a submission', () => ChatStudyAPI.submitHomework('9', homeworkSubmitBody(' x ', ['/u'], 's', 2)), { method: 'POST', path: '/api/v1/chat/study/homeworks/9/submissions', body: { content: 'x', attachments: ['/u'], clientRequestId: 's', expectedRevision: 2 } }],
    ['a review', () => ChatStudyAPI.reviewHomeworkSubmission('9', '4', homeworkReviewBody(' ok ', {})), { method: 'PUT', path: '/api/v1/chat/study/homeworks/9/submissions/4/review', body: { content: 'ok', expectedRevision: 1 } }],
    ['a withdrawal', () => ChatStudyAPI.withdrawHomework('9', 1), { method: 'PUT', path: '/api/v1/chat/study/homeworks/9/withdraw', body: { expectedRevision: 1 } }],
  ] as const)('%s', async (_name, call, expected) => {
    await call()
    // `toMatchObject` compares only the listed keys: the create row checks method and path and
    // leaves its body open.
    expect(sent()).toMatchObject(expected)
  })

  it('is silent and never puts a non-id into a path', async () => {
    // An envelope with an error code makes the call reject with the server's message, and no toast
    // may appear for it.
    fake.http.handle(() => envelope(null, 'B0001', '学习记录不存在'))
    await expect(ChatStudyAPI.fetchStudyRecord('homework', '7')).rejects.toMatchObject({ message: '学习记录不存在' })
    expect(feedback.toasts()).toEqual([])
    // The count is taken after the one real request, so the three calls below must leave it
    // unchanged.
    const before = fake.http.requests.length
    await expect(ChatStudyAPI.fetchStudyRecord('homework', '../x')).rejects.toThrow('记录不存在')
    await expect(ChatStudyAPI.withdrawHomework('1/../2', 1)).rejects.toThrow('记录不存在')
    // A malformed request id resolves to null, while the malformed record ids above reject.
    await expect(ChatStudyAPI.findHomeworkByRequest('a/b')).resolves.toBeNull()
    expect(fake.http.requests.length).toBe(before)
  })
})

describe('study write bodies', () => {
  it.each([
    ['no deadline', '', '', undefined],
    ['a date without a time', '2027-01-05', '', '2027-01-05T23:59:00'],
    ['a date and a time', '2027-01-05', '08:30', '2027-01-05T08:30:00'],
  ])('%s', (_name, dueDate, dueTime, dueAt) => {
    // Title and instructions carry spaces to show the trimming, and a date without a time becomes
    // the last minute of that day, 23:59.
    const body = homeworkSaveBody({ bookingId: '1', studentId: '2', title: ' t ', instructions: ' i ', attachmentUrls: ['/a', '/b'], dueDate, dueTime, saveRequestId: 'r' })
    expect(body).toEqual({ bookingId: '1', studentId: '2', title: 't', instructions: 'i', attachments: ['/a', '/b'], clientRequestId: 'r', ...(dueAt ? { dueAt } : {}) })
    // `toEqual` treats a key holding undefined as absent, so this line separately proves that no
    // `dueAt` key exists without a deadline.
    expect('dueAt' in body).toBe(!!dueAt)
  })

  it('reads a missing revision as 1 and finds a stored submission by its request id', () => {
    expect([revisionOf({}), revisionOf({ revision: 4 }), revisionOf(null)]).toEqual([1, 4, 1])
    const record = { referenceId: '1', kind: 'homework' as const, submissions: [{ id: '3', number: 1, createdAt: '', content: '', attachments: [], clientRequestId: 'sub-1' }] }
    // The empty id must not match, even though the record does hold a submission.
    expect([hasSubmissionOf(record, 'sub-1'), hasSubmissionOf(record, 'sub-2'), hasSubmissionOf(record, '')]).toEqual([true, false, false])
    // A full page of 20 means there may be more; 19 means the end.
    expect([studyListHasMore(new Array(20)), studyListHasMore(new Array(19))]).toEqual([true, false])
  })

  const two = [{ referenceId: '1' }, { referenceId: '2' }]
  // `before` is the cursor the list call must receive. With 8 and 9 listed, the next page is asked
  // after 9, and 1 and 2 are appended behind them.
  it.each([
    ['a reset asks the first page and drops what was listed', true, [{ referenceId: '9' }], two, undefined, ['1', '2']],
    ['a next page asks after the last listed record and appends', false, [{ referenceId: '8' }, { referenceId: '9' }], two, '9', ['8', '9', '1', '2']],
    ['an answer that is no list adds nothing', false, [{ referenceId: '9' }], null, '9', ['9']],
  ] as const)('next study page: %s', async (_name, reset, listed, page, before, ids) => {
    const listPage = vi.fn(async () => page)
    const next = await nextStudyPage(listPage, listed as never, reset)
    expect(listPage).toHaveBeenCalledWith(before)
    // Two rows are fewer than a page of 20, and null counts as no rows, so `hasMore` is false in
    // each case.
    expect(next).toEqual({ rows: ids.map((referenceId) => ({ referenceId })), hasMore: false })
  })

  it('hands the sent message to an open chat with the page epoch', () => {
    const seen = vi.fn()
    const off = appEvents.on(CHAT_RECORD_SENT_EVENT, seen)
    emitChatRecordSent(3, { id: '5' })
    // Unsubscribes before the assertion, so a failing check leaves no listener on the shared event
    // bus.
    off()
    expect(seen).toHaveBeenCalledWith({ epoch: 3, message: { id: '5' } })
  })
})

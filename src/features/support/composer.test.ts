// The composer's attachments, the evaluation and the course context, against
// a consultation page whose service calls are scripted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, fake } from '@test/support/fakePlatform'
import type { SupportOrder, SupportSession, SupportSessionResponse } from './types'

// Vitest hoists the vi.mock calls above the imports, so the modules imported further down are
// already wired to these replacements.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))
// The other exports of the module stay real, such as the page size of 20 that the paging test
// relies on. Only the six calls listed here exist on SupportAPI; a test that reaches another one
// has to add it first.
vi.mock('./api', async (original) => ({
  ...(await original<object>()),
  SupportAPI: {
    postSupportMessage: vi.fn(),
    fetchSupportSession: vi.fn(),
    openSupportSession: vi.fn(),
    markSupportRead: vi.fn(async () => true),
    evaluateSupportSession: vi.fn(),
    listSupportContextOrders: vi.fn(),
  },
}))
vi.mock('./upload', () => ({ uploadSupportAttachment: vi.fn() }))
vi.mock('@/core/device/imageChooser', () => ({ chooseImageWithSystemPicker: vi.fn() }))

import { SupportAPI } from './api'
import { uploadSupportAttachment } from './upload'
import { chooseImageWithSystemPicker } from '@/core/device/imageChooser'
import { createSupportConsultation, SUPPORT_ORDER_SELECTED_KEY } from './consultation'
import { createSupportAttachments } from './attachments'
import { createSupportEvaluation } from './evaluation'
import { createSupportContext } from './context'
import { storage } from '@/core/platform'
import { feedback } from '@test/support/feedbackRecorder'

const api = vi.mocked(SupportAPI)
const upload = vi.mocked(uploadSupportAttachment)
const choose = vi.mocked(chooseImageWithSystemPicker)
/**
 * Lets chains of awaits run on without moving the fake clock: each turn lets one more round of
 * promise callbacks run. A flow with more than 30 awaits in a row would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}
/**
 * The fields given come last and override the defaults. A test that merges a changed record for
 * the same id also raises generation, because a record of a lower generation does not replace the
 * one held.
 */
const session = (id: number, fields: Partial<SupportSession> = {}): SupportSession => ({
  id, status: 'HUMAN_ACTIVE', roleCode: 'TEACHER', handoffAvailable: false, generation: 1, userUnread: 0, updateTime: '', ...fields,
})
const resp = (s: SupportSession): SupportSessionResponse => ({ session: s, messages: [], nextMessageId: 0, hasMore: false })
const order = (id: number): SupportOrder => ({ id: String(id), orderNo: `HL${id}` })

/**
 * The page and its uploads need each other, so uploadBusy is a closure that reads uploads only
 * when called; calling it while the page is being created would throw. Merging the session makes
 * it the accepted one, which sendSupportAttachment compares with the item's sessionId before
 * uploading.
 */
function pageWith(s: SupportSession) {
  const page = createSupportConsultation({ uploadBusy: () => uploads.busy() })
  const uploads = createSupportAttachments(page)
  page.state.shown = true
  page.state.opening = false
  page.merge(resp(s))
  return { page, uploads }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Resetting also drops once-answers that an earlier test left unused. The defaults have to be
  // set after this line, or they would be wiped with the rest.
  for (const fn of [...Object.values(api), upload, choose]) fn.mockReset()
  api.markSupportRead.mockResolvedValue(true)
  api.fetchSupportSession.mockImplementation(async (id) => resp(session(id)))
  // Compression hands back the path unchanged, so the picture test can still read an attachment id
  // from the end of it.
  fake.media.handleCompress((path) => path)
})
afterEach(() => vi.useRealTimers())

describe('attachments', () => {
  // The first attempt uploads, stores attachment 31 on the item and fails at the message. The
  // retry finds the attachment already there, skips the upload and posts with the same
  // messageRequestId, hence one upload and two equal bodies.
  it('a retry after an unconfirmed message repeats only the message, with the same request id', async () => {
    const { uploads } = pageWith(session(5))
    upload.mockResolvedValue({ id: 31, byteSize: 1 })
    api.postSupportMessage.mockRejectedValueOnce(new Error('')).mockResolvedValueOnce(resp(session(5)))
    uploads.sendVoiceClip('blob:a', 3)
    await flush()
    // The item is taken out before the retry, because success removes it from the list while its
    // messageRequestId is still needed for the comparison below.
    const [item] = uploads.items
    expect(item.error).toBe('发送未确认，请重试')
    await uploads.sendSupportAttachment(item)
    expect(upload).toHaveBeenCalledTimes(1)
    const ids = api.postSupportMessage.mock.calls.map(([, body]) => body)
    expect(ids[0]).toEqual({ requestId: item.messageRequestId, messageType: 'AUDIO', attachmentId: 31 })
    expect(ids[1]).toEqual(ids[0])
    expect(uploads.items).toHaveLength(0)
    // markContextChosen runs after a confirmed message and remembers the choice in storage under
    // the consultation's id, here 5.
    expect(storage.get(`${SUPPORT_ORDER_SELECTED_KEY}5`)).toBe(true)
  })

  it('an item chosen for another consultation fails without uploading', async () => {
    const { page, uploads } = pageWith(session(5))
    upload.mockRejectedValue(new Error('附件上传失败，请检查网络后重试'))
    uploads.sendVoiceClip('blob:a', 2)
    await flush()
    // The item keeps sessionId 5 while the page now accepts 6, so the second attempt throws before
    // reaching the upload. The one upload counted below belongs to the first attempt.
    page.state.acceptedId = 6
    page.state.session = session(6)
    await uploads.sendSupportAttachment(uploads.items[0])
    expect(uploads.items[0].error).toBe('咨询已变化，请重新选择附件')
    expect(upload).toHaveBeenCalledTimes(1)
  })

  // Pictures are handled one after the other, so 2 and 3 become items only once the first message
  // is answered. That answer brings pendingMessageId 40, which makes their sends return before
  // anything is marked busy or failed.
  it('pictures that meet a pending reply wait without error, then go out once it settles; a waiting one can be removed', async () => {
    const { page, uploads } = pageWith(session(5))
    const firstMessage = deferred<SupportSessionResponse>()
    // The attachment id is the last character of the path, so blob:2 becomes attachment 2 and the
    // posted ids show which pictures went out and in what order.
    upload.mockImplementation(async (_, item) => ({ id: Number(item.filePath.slice(-1)), byteSize: 1 }))
    api.postSupportMessage.mockReturnValueOnce(firstMessage.promise).mockResolvedValue(resp(session(5)))
    choose.mockImplementation((options) => options.success?.({ tempFilePaths: ['blob:1', 'blob:2', 'blob:3'], tempFiles: [], errMsg: '' }))
    uploads.pickSupportImages('album')
    await flush()
    expect(choose.mock.calls[0][0]).toMatchObject({ count: 6, sourceType: ['album'] })
    firstMessage.resolve(resp(session(5, { pendingMessageId: 40, generation: 2 })))
    await flush()
    expect(uploads.items.map((i) => [i.filePath, i.error, i.busy])).toEqual([['blob:2', '', false], ['blob:3', '', false]])
    uploads.removeSupportItem(uploads.items[1])
    // Going from 40 to 0 is the change the watcher in attachments.ts waits for. It sends the items
    // that are neither busy nor failed; picture 3 was removed before, so only 2 follows 1.
    page.merge(resp(session(5, { pendingMessageId: 0, generation: 3 })))
    await flush()
    expect(uploads.items).toHaveLength(0)
    expect(api.postSupportMessage.mock.calls.map(([, b]) => (b as { attachmentId: number }).attachmentId)).toEqual([1, 2])
  })

  it('a failed pick toasts unless it was cancelled', () => {
    const { uploads } = pageWith(session(5))
    // The check for a cancelled pick ignores case, so "Cancel" stays silent and only the second
    // failure shows a toast.
    choose.mockImplementationOnce((o) => o.fail?.({ errMsg: 'chooseImage:fail Cancel' })).mockImplementationOnce((o) => o.fail?.({ errMsg: 'chooseImage:fail denied' }))
    uploads.pickSupportImages('camera')
    uploads.pickSupportImages('camera')
    expect(feedback.toasts()).toEqual(['无法选择图片，请检查相册或拍摄权限'])
  })
})

describe('evaluation', () => {
  // The first submit has no rating yet and sends nothing. Rating 5 then fails twice under one
  // request id; changing to 4 makes it a different evaluation, so the third body needs a new id.
  // The comment is sent trimmed, "ok" for "  ok ".
  it('keeps its request id for a repeat, takes a new one for a changed rating, and refuses a rating of 0', async () => {
    const { page } = pageWith(session(5, { status: 'RESOLVED' }))
    const evaluation = createSupportEvaluation(page)
    evaluation.openEvaluationSheet()
    await evaluation.submitSupportEvaluation()
    expect(api.evaluateSupportSession).not.toHaveBeenCalled()
    api.fetchSupportSession.mockResolvedValue(resp(session(5, { status: 'RESOLVED', generation: 2, evaluation: { rating: 4, comment: 'ok' } })))
    api.evaluateSupportSession.mockRejectedValueOnce(new Error('timeout')).mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce({ rating: 4, comment: 'ok' })
    evaluation.setRating(5)
    await evaluation.submitSupportEvaluation()
    await evaluation.submitSupportEvaluation()
    evaluation.setRating(4)
    evaluation.setComment('  ok ')
    await evaluation.submitSupportEvaluation()
    const bodies = api.evaluateSupportSession.mock.calls.map(([, b]) => b)
    expect(bodies[1].requestId).toBe(bodies[0].requestId)
    expect(bodies[2]).toEqual({ requestId: expect.not.stringMatching(bodies[0].requestId), rating: 4, comment: 'ok' })
    expect(page.state.session?.evaluation).toEqual({ rating: 4, comment: 'ok' })
    expect(evaluation.sheet.open).toBe(false)
    // once on record, the sheet shows it and takes no change
    evaluation.openEvaluationSheet()
    evaluation.setRating(1)
    expect([evaluation.sheet.open, evaluation.sheet.rating]).toEqual([true, 4])
  })

  it('is offered only once the consultation is resolved', () => {
    const { page } = pageWith(session(5))
    createSupportEvaluation(page).openEvaluationSheet()
    expect(feedback.toasts()).toEqual(['本次咨询结束后可评价服务'])
  })
})

describe('course context', () => {
  const closePanel = vi.fn()

  // The ids run from 100 down to 81, so the next page is asked for with "81". A full page of 20
  // leaves more true; the empty second page adds nothing and ends the paging.
  it('pages by the last order id and shows more while a page is full', async () => {
    const { page, uploads } = pageWith(session(5))
    const context = createSupportContext(page, { uploadBusy: uploads.busy, closePanel })
    api.listSupportContextOrders.mockResolvedValueOnce(Array.from({ length: 20 }, (_, i) => order(100 - i))).mockResolvedValueOnce([])
    await context.loadContextOrders()
    expect(context.c.more).toBe(true)
    await context.loadContextOrders(true)
    expect(api.listSupportContextOrders.mock.calls).toEqual([[undefined], ['81']])
    expect([context.c.orders.length, context.c.more]).toEqual([20, false])
  })

  // Order 7 is already the consultation's own, so it is attached by a message, and the repeat must
  // equal the first body, request id included. Order 8 differs from 7, so a new consultation is
  // opened and the page moves to session 9.
  it('choosing the same order again repeats its request id after an unconfirmed attach; another order starts a new consultation', async () => {
    const { page, uploads } = pageWith(session(5, { orderId: '7' }))
    const context = createSupportContext(page, { uploadBusy: uploads.busy, closePanel })
    api.postSupportMessage.mockRejectedValueOnce(new Error('')).mockResolvedValueOnce(resp(session(5, { orderId: '7' })))
    await context.attachOrderToConsultation(order(7))
    expect(page.state.errorText).toBe('课程关联未确认，请核对聊天记录后重试')
    await context.attachOrderToConsultation(order(7))
    const [a, b] = api.postSupportMessage.mock.calls.map(([, body]) => body)
    expect(b).toEqual(a)
    api.openSupportSession.mockResolvedValueOnce(resp(session(9, { orderId: '8' })))
    await context.attachOrderToConsultation(order(8))
    expect(api.openSupportSession.mock.calls[0][0]).toMatchObject({ orderId: '8' })
    expect(page.state.session?.id).toBe(9)
  })

  it('a general question fills an empty draft only, and waits for a busy upload', async () => {
    const { page, uploads } = pageWith(session(5))
    const context = createSupportContext(page, { uploadBusy: uploads.busy, closePanel })
    await context.startGeneralQuestion('教师认证需要哪些材料？')
    expect([page.state.draft, page.state.contextChosen]).toEqual(['教师认证需要哪些材料？', true])
    page.state.draft = '我的问题'
    await context.startGeneralQuestion('如何修改个人资料？')
    expect(page.state.draft).toBe('我的问题')
    // An upload that never settles keeps its item busy. sendVoiceClip sets the busy flag before
    // its first await, so no flush is needed before the next question is tried.
    upload.mockReturnValue(new Promise(() => {}))
    uploads.sendVoiceClip('blob:a', 2)
    await context.startGeneralQuestion('如何修改个人资料？')
    expect(feedback.toasts().at(-1)).toBe('请等待附件发送完成')
  })
})

/*
 * Drives a consultation page through opening, merging, read marks, sending, hand-over, resolving
 * and polling, with the service calls, the sign-in epoch and the clock under the test's control.
 * Tests script the answers first, then act on the page and check both its state and the calls it
 * made. Answers reach the state through merge, which the tests also call directly to put a session
 * in place. Two values decide what merge accepts: the epoch the page was made in and the
 * generation of the session record. The mocks and the epoch are shared by the tests, so they are
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SupportMessage, SupportSession, SupportSessionResponse } from './types'

/**
 * Raising this stands for another sign-in. The mock below reads it at each call, so a page made
 * under 1 sees the change at once; beforeEach puts it back. Nothing may ask for the epoch while
 * the modules load, since this variable is not initialised until the imports are done.
 */
let epoch = 1
vi.mock('@/core/session/core', async (original) => ({ ...(await original<object>()), getSessionEpoch: () => epoch }))
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))
// Replaces the whole module, so the code under test can take nothing but SupportAPI from it, and
// only the calls listed here.
vi.mock('./api', () => ({
  SupportAPI: {
    listSupportSessions: vi.fn(),
    openSupportSession: vi.fn(),
    fetchSupportWithdrawal: vi.fn(),
    fetchSupportSession: vi.fn(),
    postSupportMessage: vi.fn(),
    handoffSupportSession: vi.fn(),
    resolveSupportSession: vi.fn(),
    markSupportRead: vi.fn(async () => true),
  },
}))

import { SupportAPI } from './api'
import { createSupportConsultation, SUPPORT_TEXT } from './consultation'
import { storage } from '@/core/platform'
import { feedback } from '@test/support/feedbackRecorder'

const api = vi.mocked(SupportAPI)

/**
 * Defaults to an open consultation with neither order nor withdrawal. Tests that merge a later
 * record of the same id raise generation so that it replaces the one held.
 */
function session(id: number, fields: Partial<SupportSession> = {}): SupportSession {
  return { id, status: 'AI_ACTIVE', roleCode: 'TEACHER', handoffAvailable: false, generation: 1, userUnread: 0, updateTime: '2027-01-01 10:00:00', ...fields }
}

/**
 * Leaves sources out on purpose of the merge test, which expects the page to fill in an empty
 * list.
 */
function msg(id: number, senderType: SupportMessage['senderType'] = 'AI'): SupportMessage {
  return { id, senderType, content: `m${id}`, actions: [] }
}

/**
 * The cursor is the highest id whatever the order, so [3, 2] gives 3. The empty case is handled
 * apart because Math.max without arguments is -Infinity.
 */
function resp(s: SupportSession, ids: number[] = [], more: Partial<SupportSessionResponse> = {}): SupportSessionResponse {
  return { session: s, messages: ids.map((id) => msg(id)), nextMessageId: ids.length ? Math.max(...ids) : 0, hasMore: false, ...more }
}

/**
 * Sets the flag directly instead of calling show(), so a test begins without the fetch and the
 * polling that show() starts. opening keeps its initial value; tests that skip
 * openSupportConsultation set it to false themselves where they need it.
 */
function shownPage() {
  const page = createSupportConsultation()
  page.state.shown = true
  return page
}

beforeEach(() => {
  epoch = 1
  vi.useFakeTimers()
  // Clears the recorded calls and any unused once-answers, so the call counts in each test start
  // from zero. The read mark gets its answer back afterwards.
  for (const fn of Object.values(api)) fn.mockReset()
  api.markSupportRead.mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  // The id from the query is a string and becomes the number 12, loaded from cursor 0. The
  // session's order 7 wins over the 5 in the query, and the read mark goes to the highest message
  // loaded, 2.
  it('loads the queried consultation and takes its own order as the context', async () => {
    api.fetchSupportSession.mockResolvedValueOnce(resp(session(12, { orderId: '7' }), [1, 2]))
    const page = shownPage()
    await page.openSupportConsultation({ sessionId: '12', orderId: '5' })
    expect(api.fetchSupportSession).toHaveBeenCalledWith(12, 0)
    expect(page.state.context).toEqual({ orderId: '7' })
    expect(page.state.contextChosen).toBe(true)
    expect(api.markSupportRead).toHaveBeenCalledWith(12, 2)
    expect(page.state.opening).toBe(false)
  })

  // Session 1 has the right order but is resolved, so 2 is taken. In the second half, one session
  // belongs to order 6 and the other to a withdrawal; neither fits order 5, so a consultation is
  // created. The order number is not part of the request.
  it('reuses the first open consultation of the order, else creates one for it', async () => {
    api.listSupportSessions.mockResolvedValueOnce([session(1, { orderId: '5', status: 'RESOLVED' }), session(2, { orderId: '5' })])
    api.fetchSupportSession.mockResolvedValueOnce(resp(session(2, { orderId: '5' }), [3]))
    const reused = shownPage()
    await reused.openSupportConsultation({ orderId: '5' })
    expect(reused.state.session?.id).toBe(2)
    expect(api.openSupportSession).not.toHaveBeenCalled()

    api.listSupportSessions.mockResolvedValueOnce([session(1, { orderId: '6' }), session(4, { withdrawal: { id: '9', walletType: 'TEACHER', applicationTail: '9', status: '', createTime: '' } })])
    api.openSupportSession.mockResolvedValueOnce(resp(session(8, { orderId: '5' }), [10]))
    const created = shownPage()
    await created.openSupportConsultation({ orderId: '5', orderNo: 'A 1' })
    expect(api.openSupportSession).toHaveBeenCalledWith({ requestId: created.state.creationRequestId, orderId: '5' })
    expect(created.state.session?.id).toBe(8)
  })

  // Session 1 is open but tied to order 5, so it is passed over for session 2, which has no
  // context.
  it('reuses a plain consultation when opened without context', async () => {
    api.listSupportSessions.mockResolvedValueOnce([session(1, { orderId: '5' }), session(2)])
    api.fetchSupportSession.mockResolvedValueOnce(resp(session(2), [3]))
    const page = shownPage()
    await page.openSupportConsultation({})
    expect(page.state.session?.id).toBe(2)
  })

  // After the first page 600 messages are held, below 1000, so loading goes on; after the second
  // there are 1200 and it stops although hasMore is true. The refresh continues from cursor 1200
  // and brings the total to 1800. The limit is checked between pages, so more than 1000 can be
  // held.
  it('stops the full load once 1000 messages are held; the next refresh fetches on', async () => {
    const pageOf = (from: number) => Array.from({ length: 600 }, (_, i) => from + i)
    api.fetchSupportSession
      .mockResolvedValueOnce(resp(session(3), pageOf(1), { hasMore: true }))
      .mockResolvedValueOnce(resp(session(3), pageOf(601), { hasMore: true }))
      .mockResolvedValueOnce(resp(session(3), pageOf(1201), { hasMore: false }))
    const page = shownPage()
    await page.openSupportConsultation({ sessionId: '3' })
    expect(api.fetchSupportSession).toHaveBeenCalledTimes(2)
    expect(page.state.messages).toHaveLength(1200)
    await page.refreshSupportSession()
    expect(api.fetchSupportSession).toHaveBeenLastCalledWith(3, 1200)
    expect(page.state.messages).toHaveLength(1800)
  })

  // The third column only tells whether a withdrawal answer has to be scripted. The first row also
  // has a valid orderId, which shows that a bad withdrawal id does not fall back to the order.
  it.each([
    ['a withdrawal id with a leading zero', { withdrawalId: '012', orderId: '5' }, null],
    ['a withdrawal of an agent wallet', { withdrawalId: '42' }, 'AGENT'],
  ])('fails with %s, and so do the refreshes, creating nothing', async (_, query, walletType) => {
    // Answers every call and not just one, so a refresh that looks the withdrawal up again meets
    // the same agent wallet.
    if (walletType) api.fetchSupportWithdrawal.mockResolvedValue({ id: '42', walletType: 'AGENT', applicationTail: '42', status: '', createTime: '' })
    const page = shownPage()
    await page.openSupportConsultation(query)
    expect(page.state.errorText).toBe(SUPPORT_TEXT.openFailed)
    await page.refreshSupportSession()
    expect(page.state.errorText).toBe(SUPPORT_TEXT.refreshFailed)
    expect(api.openSupportSession).not.toHaveBeenCalled()
  })

  // The order in the query is left out of the request once there is a withdrawal. The scripted
  // answer, session 9, names no withdrawal, so the page cannot tell that it belongs to 42 and does
  // not take it on.
  it('opens a withdrawal consultation with the withdrawal alone, and refuses one that is not echoed', async () => {
    api.fetchSupportWithdrawal.mockResolvedValue({ id: '42', walletType: 'TEACHER', applicationTail: '42', status: 'Pending', createTime: '' })
    api.openSupportSession.mockResolvedValueOnce(resp(session(9), [1]))
    const page = shownPage()
    await page.openSupportConsultation({ withdrawalId: '42', orderId: '5' })
    expect(api.openSupportSession).toHaveBeenCalledWith({ requestId: page.state.creationRequestId, withdrawalId: '42' })
    expect(page.state.errorText).toBe(SUPPORT_TEXT.openFailed)
    expect(page.state.session).toBeNull()
  })
})

describe('merging', () => {
  // Generation 4 is older than 5, so the status stays WAITING_HUMAN. Messages are merged
  // regardless of generation and sorted by id: 1 with [3, 2] gives 1, 2, 3, and the cursor moves
  // to 3.
  it('keeps the newer consultation record but takes the older answer’s messages and suggestions', async () => {
    const page = shownPage()
    page.merge(resp(session(5, { generation: 5, status: 'WAITING_HUMAN' }), [1], { suggestedQuestions: ['a'] }))
    page.merge(resp(session(5, { generation: 4 }), [3, 2], { suggestedQuestions: ['b'] }))
    expect(page.state.session?.status).toBe('WAITING_HUMAN')
    expect(page.state.messages.map((m) => m.id)).toEqual([1, 2, 3])
    expect(page.state.messages[0].sources).toEqual([])
    expect(page.state.suggestions).toEqual(['b'])
    expect(page.state.cursor).toBe(3)
  })

  it('drops a poll answer of the old consultation once a new one is being started', async () => {
    api.fetchSupportSession.mockResolvedValueOnce(resp(session(8), [1]))
    const page = shownPage()
    await page.openSupportConsultation({ sessionId: '8' })
    let answerNew: (r: SupportSessionResponse) => void = () => {}
    api.openSupportSession.mockReturnValueOnce(new Promise((resolve) => (answerNew = resolve)))
    // Not awaited, so the test can act while the creation is still open. The old session is let go
    // at once: answers for 8 are dropped both in this gap and after 11 has been accepted, so
    // message 2 or 3 never mixes with message 20.
    const starting = page.startNewConsultation()
    page.merge(resp(session(8), [2]))
    expect(page.state.session).toBeNull()
    answerNew(resp(session(11), [20]))
    await starting
    page.merge(resp(session(8), [3]))
    expect(page.state.session?.id).toBe(11)
    expect(page.state.messages.map((m) => m.id)).toEqual([20])
  })

  // The page belongs to epoch 1, in which it was made. Once the epoch is 2, an answer that would
  // otherwise be accepted leaves the state untouched.
  it('drops an answer of an earlier sign-in', () => {
    const page = shownPage()
    epoch = 2
    page.merge(resp(session(5), [1]))
    expect(page.state.session).toBeNull()
  })
})

describe('read mark', () => {
  // Each condition is tried alone. With the mark at 40 and 40 as the highest message there is
  // nothing new; message 41 is new, but the page is hidden; shown again, it marks up to 41 and
  // sets the unread count to 0.
  it('marks read only past the read mark, while shown', async () => {
    const page = shownPage()
    page.merge(resp(session(5, { userUnread: 3 }), [40]))
    page.state.readMark = 40
    await page.markConsultationRead()
    expect(api.markSupportRead).not.toHaveBeenCalled()
    page.merge(resp(session(5, { userUnread: 3, generation: 2 }), [41]))
    page.state.shown = false
    await page.markConsultationRead()
    expect(api.markSupportRead).not.toHaveBeenCalled()
    page.state.shown = true
    await page.markConsultationRead()
    expect(api.markSupportRead).toHaveBeenCalledWith(5, 41)
    expect(page.state.session?.userUnread).toBe(0)
  })
})

describe('sending', () => {
  // A failed send keeps the draft, so the second call needs no new text and repeats the body,
  // request id included. The longer text is another message and must not reuse that id. Draft and
  // pending text are cleared only after the confirmed send.
  it('repeats an unconfirmed text with its request id, trimmed; a changed text gets a new id', async () => {
    const page = shownPage()
    page.merge(resp(session(5), [1]))
    api.fetchSupportSession.mockResolvedValue(resp(session(5), []))
    api.postSupportMessage.mockRejectedValueOnce(new Error('timeout')).mockRejectedValueOnce(new Error('timeout'))
    page.state.draft = '提现 '
    await page.sendSupportText()
    expect(page.state.errorText).toBe(SUPPORT_TEXT.sendUnconfirmed)
    await page.sendSupportText()
    const [first, second] = api.postSupportMessage.mock.calls.map((c) => c[1])
    expect(second).toEqual(first)
    expect(first).toMatchObject({ content: '提现' })
    api.postSupportMessage.mockResolvedValueOnce(resp(session(5, { generation: 2 }), [2, 3]))
    page.state.draft = '提现多久到账'
    await page.sendSupportText()
    const third = api.postSupportMessage.mock.calls[2][1] as { requestId: string }
    expect(third.requestId).not.toBe((first as { requestId: string }).requestId)
    expect(page.state.draft).toBe('')
    expect(page.state.pendingText).toBeNull()
  })

  it('an unconfirmed send stays in view through the refreshes that follow, until a tap or a confirmed send', async () => {
    const page = shownPage()
    page.state.opening = false
    page.merge(resp(session(5), [1]))
    api.fetchSupportSession.mockResolvedValue(resp(session(5), []))
    // The refresh after a failed send is not awaited by sendSupportText, so the test waits for the
    // fetch to be made and then for refreshing to end. Checking earlier would read the error text
    // before the refresh had its chance to clear it.
    const refreshed = async (times: number) => {
      await vi.waitFor(() => expect(api.fetchSupportSession).toHaveBeenCalledTimes(times))
      await vi.waitFor(() => expect(page.state.refreshing).toBe(false))
    }
    api.postSupportMessage.mockRejectedValueOnce(new Error('timeout'))
    page.state.draft = '提现'
    // Refresh 1 follows the failed send and refresh 2 is asked for directly; both succeed, yet the
    // text stays, because a loaded page does not prove that the message arrived. The tap causes
    // refresh 3 and clears it.
    await page.sendSupportText()
    await refreshed(1)
    await page.refreshSupportSession()
    await refreshed(2)
    expect(page.state.errorText).toBe(SUPPORT_TEXT.sendUnconfirmed)
    page.tapErrorStrip()
    await refreshed(3)
    expect(page.state.errorText).toBe('')

    api.postSupportMessage.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(resp(session(5), [2]))
    await page.sendSupportText()
    await refreshed(4)
    expect(page.state.errorText).toBe(SUPPORT_TEXT.sendUnconfirmed)
    await page.sendSupportText()
    expect(page.state.errorText).toBe('')
  })

  // Checks the two conditions separately: first a proper draft with reply 4 pending, then no
  // pending reply but a draft of spaces only. The second record has generation 2 so that it
  // replaces the pending one.
  it('sends nothing while a reply is pending or the draft is blank', async () => {
    const page = shownPage()
    page.merge(resp(session(5, { pendingMessageId: 4 }), [1]))
    page.state.draft = 'x'
    await page.sendSupportText()
    page.merge(resp(session(5, { generation: 2 }), []))
    page.state.draft = '   '
    await page.sendSupportText()
    expect(api.postSupportMessage).not.toHaveBeenCalled()
  })
})

describe('hand-over', () => {
  it('after an unconfirmed hand-over, a tap on the strip asks again; a refresh showing another status clears it', async () => {
    const page = shownPage()
    page.merge(resp(session(5), [1]))
    page.state.opening = false
    api.handoffSupportSession.mockRejectedValueOnce(new Error('lost'))
    // The record fetched after the failure still says AI_ACTIVE, so the hand-over has not shown up
    // and the tap may ask again.
    api.fetchSupportSession.mockResolvedValueOnce(resp(session(5), []))
    await page.requestHumanHandoff()
    expect(page.state.errorText).toBe(SUPPORT_TEXT.handoffUnconfirmed)
    api.handoffSupportSession.mockResolvedValueOnce(resp(session(5, { status: 'WAITING_HUMAN', generation: 2 }), [2]))
    page.tapErrorStrip()
    await vi.waitFor(() => expect(page.state.session?.status).toBe('WAITING_HUMAN'))
    expect(api.handoffSupportSession).toHaveBeenCalledTimes(2)
    expect(page.state.errorText).toBe('')
    // Puts the text back by hand while the consultation is already waiting for a person. The tap
    // now refreshes instead of asking for a third hand-over, and the status found there clears the
    // text, so the call count stays at 2.
    page.state.errorText = SUPPORT_TEXT.handoffUnconfirmed
    api.fetchSupportSession.mockResolvedValueOnce(resp(session(5, { status: 'WAITING_HUMAN', generation: 2 }), []))
    page.tapErrorStrip()
    await vi.waitFor(() => expect(page.state.errorText).toBe(''))
    expect(api.handoffSupportSession).toHaveBeenCalledTimes(2)
  })

  it('drops a hand-over answer that arrives after the page was hidden', async () => {
    const page = shownPage()
    page.merge(resp(session(5), [1]))
    // Hides the page while the call is under way, so the answer arrives too late. Its newer
    // generation would otherwise be merged. handingOver has to end even so, or the page would stay
    // in that state when shown again.
    api.handoffSupportSession.mockImplementationOnce(async () => {
      page.hide()
      return resp(session(5, { status: 'WAITING_HUMAN', generation: 2 }), [2])
    })
    await page.requestHumanHandoff()
    expect(page.state.session?.status).toBe('AI_ACTIVE')
    expect(page.state.handingOver).toBe(false)
  })
})

describe('resolving and starting anew', () => {
  it('resolves after the confirmation, naming the withdrawal when there is one', async () => {
    const page = shownPage()
    page.state.opening = false
    page.merge(resp(session(5, { withdrawal: { id: '42', walletType: 'TEACHER', applicationTail: '42', status: '', createTime: '' } }), [1]))
    // The confirmation is answered in advance, since resolveConsultation waits for it before
    // calling the service. That call's answer holds no session, so RESOLVED comes from the fetch
    // that follows.
    feedback.answerModals({ confirm: true, cancel: false })
    api.resolveSupportSession.mockResolvedValueOnce(true)
    api.fetchSupportSession.mockResolvedValueOnce(resp(session(5, { status: 'RESOLVED', generation: 2 }), [2]))
    await page.resolveConsultation()
    expect(feedback.events[0]).toMatchObject({ kind: 'modal', title: '确认问题已解决', content: '仅结束咨询，提现状态以原申请为准。聊天记录会保留。', confirmText: '已解决' })
    expect(page.state.session?.status).toBe('RESOLVED')
    expect(page.state.resolving).toBe(false)
  })

  // One busy upload stops both actions, each with its own text: resolving asks to wait for the
  // attachment, starting anew to wait for the message.
  it('does not resolve while an upload is busy, nor start anew while sending', async () => {
    const page = createSupportConsultation({ uploadBusy: () => true })
    page.state.shown = true
    page.merge(resp(session(5), [1]))
    await page.resolveConsultation()
    await page.startNewConsultation()
    expect(feedback.toasts()).toEqual([SUPPORT_TEXT.waitForAttachment, SUPPORT_TEXT.waitForMessage])
    expect(api.resolveSupportSession).not.toHaveBeenCalled()
  })

  // Starting anew makes a new creation id and keeps order 5 as the context. When the call fails,
  // the next refresh repeats the creation with the same body, so a request whose answer was lost
  // can be recognised as the same one. Success clears the error.
  it('creates the new consultation again with the same request id on the next refresh after a failure', async () => {
    const page = shownPage()
    page.state.opening = false
    page.state.context = { orderId: '5' }
    page.merge(resp(session(5), [1]))
    const before = page.state.creationRequestId
    api.openSupportSession.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(resp(session(6), [7]))
    await page.startNewConsultation()
    expect(page.state.errorText).toBe(SUPPORT_TEXT.openFailed)
    const id = page.state.creationRequestId
    expect(id).not.toBe(before)
    await page.refreshSupportSession()
    expect(api.openSupportSession.mock.calls.map((c) => c[0])).toEqual([
      { requestId: id, orderId: '5' },
      { requestId: id, orderId: '5' },
    ])
    expect(page.state.session?.id).toBe(6)
    expect(page.state.errorText).toBe('')
  })
})

describe('show and hide', () => {
  // The 2 fetches after 5 s are one on showing and one poll. While hidden, 15 s would have been
  // time for three more polls, and none is made. Shown again under epoch 2, the page drops its
  // session, says the sign-in changed and fetches nothing.
  it('polls every 5 s while shown and goes inert after a sign-in change while hidden', async () => {
    api.fetchSupportSession.mockResolvedValue(resp(session(5), []))
    const page = createSupportConsultation()
    page.state.opening = false
    page.merge(resp(session(5), [1]))
    page.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.fetchSupportSession).toHaveBeenCalledTimes(2)
    page.hide()
    await vi.advanceTimersByTimeAsync(15000)
    expect(api.fetchSupportSession).toHaveBeenCalledTimes(2)
    epoch = 2
    page.show()
    await vi.advanceTimersByTimeAsync(15000)
    expect(api.fetchSupportSession).toHaveBeenCalledTimes(2)
    expect(page.state.errorText).toBe(SUPPORT_TEXT.signInChanged)
    expect(page.state.session).toBeNull()
  })

  // The session has no order or withdrawal that would count as a choice, so contextChosen can only
  // come from the stored entry. Its key ends with the consultation's id, so the choice holds for
  // consultation 5 alone.
  it('counts a remembered order choice as chosen', async () => {
    storage.set('support-order-selected:5', '1')
    api.fetchSupportSession.mockResolvedValueOnce(resp(session(5), [1]))
    const page = shownPage()
    await page.openSupportConsultation({ sessionId: '5' })
    expect(page.state.contextChosen).toBe(true)
  })
})

// The state and conversation logic of one support consultation page: find or
// create the consultation for its context, load and merge its messages, poll
// every 5 s while shown, mark read, send, hand over, resolve, start anew.
// Every answer is applied through `merge`, whose checks drop answers of an
// earlier sign-in, of another consultation or of a replaced one.
import { reactive } from 'vue'
import { storage } from '@/core/platform'
import { getSessionEpoch } from '@/core/session/core'
import { modal, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { SupportAPI } from './api'
import { newSupportRequestId } from './normalize'
import { supportQueryOf, type SupportContext } from './consultationQuery'
import { teacherHasWritten } from './screen'
import type { SupportMessage, SupportSession, SupportSessionResponse } from './types'

/**
 * A tick that falls due while a refresh is still running returns at once in refreshSupportSession,
 * so slow answers don't pile up requests.
 */
export const SUPPORT_POLL_MS = 5000
/**
 * Checked before each further page in loadSupportSession, so the last page may pass it: 950 held
 * plus a page of 100 gives 1050, and loading stops there. Later refreshes go on from the cursor
 * without this cap.
 */
export const SUPPORT_LOAD_MESSAGE_CAP = 1000
/**
 * The consultation's id follows the colon, so consultation 42 is remembered under
 * 'support-order-selected:42'.
 */
export const SUPPORT_ORDER_SELECTED_KEY = 'support-order-selected:'

/**
 * The error texts also act as state: tapErrorStrip and the refresh compare errorText with them to
 * choose what to do, so errors that need different handling must not share a text.
 */
export const SUPPORT_TEXT = {
  openFailed: '暂时无法开始客服咨询，请稍后重试',
  refreshFailed: '暂时无法加载客服消息，点击重试',
  sendUnconfirmed: '发送未确认，请核对聊天记录后重试',
  handoffUnconfirmed: '转交未确认，请重试或查看服务进度',
  resolveFailed: '暂时无法结束咨询，请重试',
  signInChanged: '登录状态已更新，请重新进入客服',
  waitForAttachment: '请等待附件发送完成',
  waitForMessage: '请等待当前消息发送完成',
} as const

export interface SupportConsultationOptions {
  /** The app's unread badges, read again after a read mark. */
  refreshUnreadBadges?: () => Promise<void> | void
  /** After an answer with messages has been merged: scroll to the tail. */
  onMessagesMerged?: () => void
  /** An attachment upload is under way (blocks resolving and a new consultation). */
  uploadBusy?: () => boolean
  /** A new consultation closes the composer's panels. */
  onNewConsultation?: () => void
}

export interface SupportConsultationState {
  session: SupportSession | null
  messages: SupportMessage[]
  suggestions: string[]
  /**
   * Which consultation merge lets in: 0 takes the first answer that comes, -1 takes none, a
   * positive id takes that one alone.
   */
  acceptedId: number
  /**
   * The highest nextMessageId merged so far. Later fetches continue from it.
   */
  cursor: number
  /**
   * The highest cursor already reported as read, so polls without new messages send no further
   * mark.
   */
  readMark: number
  context: SupportContext
  querySessionId: number
  invalidWithdrawal: boolean
  /**
   * Stays the same when opening is tried again, so the repeat carries the id of the first try;
   * startNewConsultation replaces it.
   */
  creationRequestId: string
  evaluationRequestId: string
  /**
   * The text last sent without a confirmed answer, kept with its request id for a repeat.
   */
  pendingText: { requestId: string; content: string } | null
  /**
   * Taken once at creation and compared with getSessionEpoch from then on; a difference ends
   * merging, refreshing and showing for this page.
   */
  loadEpoch: number
  opening: boolean
  sending: boolean
  handingOver: boolean
  resolving: boolean
  refreshing: boolean
  shown: boolean
  /** The sign-in changed while the page was hidden: nothing runs any more. */
  inert: boolean
  errorText: string
  draft: string
  contextChosen: boolean
}

export function createSupportConsultation(options: SupportConsultationOptions = {}) {
  const state = reactive<SupportConsultationState>({
    session: null,
    messages: [],
    suggestions: [],
    acceptedId: 0,
    cursor: 0,
    readMark: 0,
    context: {},
    querySessionId: 0,
    invalidWithdrawal: false,
    creationRequestId: newSupportRequestId(),
    evaluationRequestId: newSupportRequestId(),
    pendingText: null,
    loadEpoch: getSessionEpoch(),
    opening: true,
    sending: false,
    handingOver: false,
    resolving: false,
    refreshing: false,
    shown: false,
    inert: false,
    errorText: '',
    draft: '',
    contextChosen: false,
  })
  let timer: ReturnType<typeof setInterval> | null = null
  const uploadBusy = () => options.uploadBusy?.() === true

  // List, cursor and read mark must be reset together: a leftover cursor would make later fetches
  // skip messages, and an old mark of 500 would keep a new cursor of 320 from being reported.
  // acceptedId is left to the caller.
  function clearConsultation(): void {
    state.session = null
    state.messages = []
    state.cursor = 0
    state.readMark = 0
  }

  function merge(answer: SupportSessionResponse): void {
    if (getSessionEpoch() !== state.loadEpoch) return
    const id = answer.session.id
    if (state.acceptedId !== 0 && state.acceptedId !== id) return
    state.acceptedId = id
    const held = state.session
    // acceptedId can already name the next consultation while the old session is still held;
    // messages of the two must not mix.
    if (held && held.id !== id) return
    // An answer with a lower generation than the held session leaves the session as it is, but its
    // messages are still merged below.
    if (!held || answer.session.generation >= held.generation) state.session = answer.session
    state.suggestions = Array.isArray(answer.suggestedQuestions) ? answer.suggestedQuestions : []
    // Keyed by id, so a message that arrives twice is held once and the later copy wins: held 5
    // and 7 plus an answer with 6 and 7 gives 5, 6, 7.
    const byId = new Map(state.messages.map((m) => [m.id, m]))
    for (const m of answer.messages) byId.set(m.id, { ...m, sources: m.sources ?? [] })
    state.messages = [...byId.values()].sort((a, b) => a.id - b.id)
    // Answers can arrive out of order; taking the maximum keeps a late one from moving the cursor
    // back.
    state.cursor = Math.max(state.cursor, answer.nextMessageId)
    if (answer.messages.length > 0) options.onMessagesMerged?.()
  }

  /** The context of this consultation was chosen: the first-order panel stays away, also after a reload. */
  function markContextChosen(): void {
    state.contextChosen = true
    if (state.session) storage.set(`${SUPPORT_ORDER_SELECTED_KEY}${state.session.id}`, true)
  }

  async function markConsultationRead(): Promise<void> {
    const session = state.session
    // Fixed before the request: if the cursor goes from 12 to 15 while it runs, the mark becomes
    // 12 and the next call still reports 15.
    const through = state.cursor
    if (!state.shown || !session || through <= 0 || through <= state.readMark) return
    await SupportAPI.markSupportRead(session.id, through)
    state.readMark = Math.max(state.readMark, through)
    // The consultation may have been replaced during the request, and the new one's unread count
    // is not ours to clear.
    if (state.session?.id === session.id) state.session.userUnread = 0
    try {
      await options.refreshUnreadBadges?.()
    } catch {
      /* the badges are read again at the next show */
    }
  }

  async function loadSupportSession(id: number): Promise<void> {
    // Set before the request, so an answer for the previous consultation that is still on its way
    // no longer passes merge.
    state.acceptedId = id
    clearConsultation()
    const first = await SupportAPI.fetchSupportSession(id, 0)
    merge(first)
    // The context is rebuilt from the loaded session, so a new consultation started from here is
    // about the same order or withdrawal.
    if (state.acceptedId === id && state.session) {
      const s = state.session
      state.context = { ...(s.orderId ? { orderId: s.orderId } : {}), ...(s.orderNo ? { orderNo: s.orderNo } : {}), ...(s.withdrawal ? { withdrawalId: s.withdrawal.id } : {}) }
    }
    let last = first
    // If merge refused the first answer, session is still null and the loop ends before it starts;
    // a consultation replaced meanwhile ends it through acceptedId.
    while (last.hasMore && state.session && state.acceptedId === id && state.messages.length < SUPPORT_LOAD_MESSAGE_CAP) {
      last = await SupportAPI.fetchSupportSession(id, state.cursor)
      merge(last)
    }
    await markConsultationRead()
    // Any one of three signs is enough: an order on the session, a message by the teacher, or the
    // stored choice of markContextChosen.
    state.contextChosen = !!first.session.orderId || teacherHasWritten(state.messages) || storage.get(`${SUPPORT_ORDER_SELECTED_KEY}${id}`) !== undefined
  }

  /** The teacher's own withdrawal, as support returns it; else the step fails. */
  async function verifyWithdrawal(withdrawalId: string): Promise<void> {
    const w = await SupportAPI.fetchSupportWithdrawal(withdrawalId)
    // The callers' catch blocks set a strip text of their own, so this error serves to stop the
    // opening before a consultation is created.
    if (w.id !== withdrawalId || w.walletType !== 'TEACHER') throw new Error(SUPPORT_TEXT.openFailed)
  }

  /** Creates the consultation for the context: a withdrawal is verified and must be echoed. */
  async function openForContext(): Promise<void> {
    // A withdrawal takes precedence; the order fields are then not sent.
    const { orderId, orderNo, withdrawalId } = state.context
    let answer: SupportSessionResponse
    if (withdrawalId) {
      await verifyWithdrawal(withdrawalId)
      answer = await SupportAPI.openSupportSession({ requestId: state.creationRequestId, withdrawalId })
      // Checked before acceptedId is set, so a consultation for something else is not taken over.
      if (answer.session.withdrawal?.id !== withdrawalId) throw new Error(SUPPORT_TEXT.openFailed)
    } else {
      answer = await SupportAPI.openSupportSession({ requestId: state.creationRequestId, ...(orderId ? { orderId } : {}), ...(orderNo ? { orderNo } : {}) })
    }
    state.acceptedId = answer.session.id
    merge(answer)
  }

  // A resolved consultation is not reused. The order id decides before the order number; without
  // either, a consultation with an order id or a withdrawal doesn't match, so a general question
  // isn't put into it.
  function matchesContext(s: SupportSession): boolean {
    if (s.status === 'RESOLVED') return false
    const { orderId, orderNo } = state.context
    if (orderId) return s.orderId === orderId
    if (orderNo) return s.orderNo === orderNo
    return !s.orderId && !s.withdrawal
  }

  async function openSupportConsultation(query: Record<string, unknown>): Promise<void> {
    const parsed = supportQueryOf(query)
    state.querySessionId = parsed.sessionId
    state.context = parsed.context
    state.invalidWithdrawal = parsed.invalidWithdrawal
    state.opening = true
    try {
      // Thrown before any request, so a bad reference doesn't quietly open a general consultation.
      if (state.invalidWithdrawal) throw new Error(SUPPORT_TEXT.openFailed)
      // A consultation named in the query wins over the context. A withdrawal goes straight to
      // opening; other contexts first look for an unresolved consultation to continue.
      if (state.querySessionId > 0) await loadSupportSession(state.querySessionId)
      else if (state.context.withdrawalId) await openForContext()
      else {
        const found = (await SupportAPI.listSupportSessions()).find(matchesContext)
        if (found) await loadSupportSession(found.id)
        else await openForContext()
      }
      // Needed after openForContext, which doesn't mark anything read itself. After a load the
      // mark usually equals the cursor and this returns without a request.
      await markConsultationRead()
    } catch {
      state.errorText = SUPPORT_TEXT.openFailed
    } finally {
      state.opening = false
    }
  }

  // The unconfirmed text that successful refreshes must leave in the strip; empty when there is
  // none.
  let keptError = ''

  async function refreshSupportSession(): Promise<void> {
    // opening matters here: while a consultation is being created session is null, and a poll
    // would otherwise open one too.
    if (!state.shown || state.refreshing || state.opening || state.inert || getSessionEpoch() !== state.loadEpoch) return
    state.refreshing = true
    try {
      const held = state.session
      // The page has no consultation because opening failed, so each poll tries again;
      // openForContext repeats the same creationRequestId.
      if (!held) {
        if (state.querySessionId > 0) await loadSupportSession(state.querySessionId)
        else if (state.invalidWithdrawal) throw new Error(SUPPORT_TEXT.refreshFailed)
        else await openForContext()
      } else {
        const id = state.acceptedId
        let answer = await SupportAPI.fetchSupportSession(held.id, state.cursor)
        merge(answer)
        // Fetches until the server has no more, and stops when another consultation has been
        // accepted meanwhile.
        while (answer.hasMore && state.acceptedId === id) {
          answer = await SupportAPI.fetchSupportSession(held.id, state.cursor)
          merge(answer)
        }
      }
      await markConsultationRead()
      // a send or attach that was not confirmed stays in view until the teacher acts on it
      if (!(state.errorText !== '' && state.errorText === keptError)) state.errorText = ''
    } catch {
      state.errorText = SUPPORT_TEXT.refreshFailed
    } finally {
      state.refreshing = false
    }
  }

  /** The strip of a send or attach that was not confirmed: later refreshes leave it in place. */
  function showUnconfirmed(text: string): void {
    state.errorText = keptError = text
  }

  /** A later send or attach went through: its strip has said what it had to. */
  function settleUnconfirmed(): void {
    // Clears the strip only while it still shows the kept text; a different error stays.
    if (keptError !== '' && state.errorText === keptError) state.errorText = ''
    keptError = ''
  }

  async function sendSupportText(): Promise<void> {
    const session = state.session
    if (!session || state.sending || session.pendingMessageId || state.draft.trim() === '') return
    const content = state.draft.trim()
    // The same text after a failed send goes out under its old request id, which marks it as a
    // repeat; an edited text gets a new id.
    if (state.pendingText?.content !== content) state.pendingText = { requestId: newSupportRequestId(), content }
    const { requestId } = state.pendingText
    state.sending = true
    try {
      merge(await SupportAPI.postSupportMessage(session.id, { requestId, content }))
      // If another consultation was accepted during the send, its draft and pending text are left
      // untouched.
      if (state.acceptedId === session.id) {
        state.draft = ''
        state.pendingText = null
        settleUnconfirmed()
        markContextChosen()
      }
    } catch {
      showUnconfirmed(SUPPORT_TEXT.sendUnconfirmed)
    } finally {
      state.sending = false
    }
    // Runs after a failure too, since the message may have reached the server although its answer
    // was lost.
    void refreshSupportSession()
  }

  async function requestHumanHandoff(): Promise<void> {
    const session = state.session
    if (!session || session.status !== 'AI_ACTIVE' || state.sending || state.handingOver || state.resolving) return
    const id = state.acceptedId
    // The page may be hidden or moved to another consultation while the request runs; its outcome
    // then no longer concerns what is shown.
    const stillHere = () => state.shown && state.acceptedId === id
    state.handingOver = true
    try {
      const answer = await SupportAPI.handoffSupportSession(session.id)
      if (!stillHere()) return
      merge(answer)
      state.errorText = ''
      await markConsultationRead()
    } catch {
      if (!stillHere()) return
      state.errorText = SUPPORT_TEXT.handoffUnconfirmed
      await refreshSupportSession()
      // The refresh can clear the strip, so the status decides afterwards: still AI_ACTIVE means
      // the handover didn't take effect and the text returns.
      if (state.session?.status === 'AI_ACTIVE') state.errorText = SUPPORT_TEXT.handoffUnconfirmed
    } finally {
      state.handingOver = false
    }
  }

  function tapErrorStrip(): void {
    // The tap counts as the teacher's reaction, so the refresh that follows may clear the strip.
    keptError = ''
    if (state.errorText === SUPPORT_TEXT.handoffUnconfirmed && state.session?.status === 'AI_ACTIVE') void requestHumanHandoff()
    else void refreshSupportSession()
  }

  async function resolveConsultation(): Promise<void> {
    const session = state.session
    if (!session || session.status === 'RESOLVED' || state.sending || state.handingOver || state.resolving) return
    if (uploadBusy()) {
      toast({ title: t(SUPPORT_TEXT.waitForAttachment), icon: 'none' })
      return
    }
    const id = state.acceptedId
    const stillHere = () => state.shown && state.acceptedId === id
    // Set before the dialog opens, so a second tap can't open another one.
    state.resolving = true
    try {
      const answer = await modal({
        title: t('确认问题已解决'),
        content: t(session.withdrawal ? '仅结束咨询，提现状态以原申请为准。聊天记录会保留。' : '结束本次咨询后，聊天记录会保留。'),
        confirmText: t('已解决'),
      })
      if (!answer.confirm || !stillHere()) return
      try {
        await SupportAPI.resolveSupportSession(session.id)
      } catch {
        if (stillHere()) state.errorText = SUPPORT_TEXT.resolveFailed
        return
      }
      // The new status comes with this refresh; nothing here sets it directly.
      if (stillHere()) await refreshSupportSession()
    } finally {
      state.resolving = false
    }
  }

  async function startNewConsultation(): Promise<void> {
    if (state.sending || uploadBusy()) {
      toast({ title: t(SUPPORT_TEXT.waitForMessage), icon: 'none' })
      return
    }
    state.opening = true
    clearConsultation()
    state.suggestions = []
    state.creationRequestId = newSupportRequestId()
    state.querySessionId = 0
    // Between clearing and the answer no id is acceptable: a late answer of consultation 42 fails
    // merge's check against -1, whereas 0 would let it in.
    state.acceptedId = -1
    state.pendingText = null
    state.evaluationRequestId = newSupportRequestId()
    state.contextChosen = false
    options.onNewConsultation?.()
    try {
      const { orderId, orderNo, withdrawalId } = state.context
      const answer = await SupportAPI.openSupportSession({
        requestId: state.creationRequestId,
        ...(orderId ? { orderId } : {}),
        ...(orderNo ? { orderNo } : {}),
        ...(withdrawalId ? { withdrawalId } : {}),
      })
      // Must come before merge, which would refuse the new consultation while acceptedId is -1.
      state.acceptedId = answer.session.id
      merge(answer)
      state.errorText = ''
    } catch {
      // session stays null and creationRequestId is kept, so the next poll or a tap on the strip
      // tries again with the same id.
      state.errorText = SUPPORT_TEXT.openFailed
    } finally {
      state.opening = false
    }
  }

  function stopPolling(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function show(): void {
    if (state.inert) return
    if (getSessionEpoch() !== state.loadEpoch) {
      stopPolling()
      clearConsultation()
      state.inert = true
      state.errorText = SUPPORT_TEXT.signInChanged
      return
    }
    state.shown = true
    // Repeated calls of show keep the one running interval.
    if (timer === null) timer = setInterval(() => void refreshSupportSession(), SUPPORT_POLL_MS)
    if (state.session) void refreshSupportSession()
  }

  // Requests under way may still merge their answers, but with shown false no new read mark is
  // sent.
  function hide(): void {
    state.shown = false
    stopPolling()
  }

  return {
    state,
    merge,
    refreshSupportSession,
    markConsultationRead,
    markContextChosen,
    startNewConsultation,
    openSupportConsultation,
    loadSupportSession,
    sendSupportText,
    requestHumanHandoff,
    resolveConsultation,
    tapErrorStrip,
    showUnconfirmed,
    settleUnconfirmed,
    show,
    hide,
    unload: stopPolling,
  }
}

export type SupportConsultation = ReturnType<typeof createSupportConsultation>

// The course summary of one lesson: the service calls, the check that order
// and lesson belong together and to the teacher, the pending marker that
// keeps a submission whose answer was lost from being sent twice, and the
// controller of the summary page.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/orders'
import { reactive } from 'vue'
import { apiRequest, SESSION_STALE } from '@/core/http/request'
import { errorCodeOf, errorMessageOf } from '@/core/http/apiError'
import { ResultCode } from '@/core/http/tokenRefresh'
import { storage } from '@/core/platform'
import type { PageSnapshot } from '@/core/authState/guards'
import { createGenerations } from '@/core/session/generations'
import { fetchOrderForm, sameId, type Order, type TeacherBooking } from '../orders/orders'
import type { CourseSummaryForm, MasteryLevel } from './summaryDrafts'

const BASE = '/api/v1/course-summary'

/**
 * The four ids may be numbers or texts, so `summaryFitsLesson` compares them through `sameId` and
 * not with `===`.
 */
export interface CourseSummary {
  bookingId: string | number
  orderId: string | number
  teacherId: string | number
  studentId: string | number
  keyPoints: string
  masteryLevel: MasteryLevel | string
  performance?: string
  homework?: string
  nextPlan?: string
}

/**
 * `load` ends in 'readonly' when a stored summary was found, 'ready' when one may be written,
 * 'blocked' when the lesson's status forbids it, and 'unknown' or 'error' otherwise, depending on
 * whether a pending marker exists. `submit` sends from 'ready' alone.
 */
export type SummaryPhase = 'loading' | 'ready' | 'readonly' | 'error' | 'unknown' | 'blocked'

export const masteryLevels: readonly { value: MasteryLevel; label: string }[] = [
  { value: 'poor', label: '待提高' },
  { value: 'average', label: '一般' },
  { value: 'good', label: '良好' },
  { value: 'excellent', label: '优秀' },
]

const LESSON_STATUS_LABELS: Record<string, string> = {
  InProgress: '课程进行中',
  AwaitConfirm: '待家长确认',
  Confirmed: '课次已确认',
  Pending: '待上课',
  Canceled: '课次已取消',
  Released: '课次已释放',
}

/**
 * A status without an entry gives an empty label; undefined becomes the text 'undefined', which
 * has none either.
 */
export const lessonStatusLabel = (status: unknown): string => LESSON_STATUS_LABELS[String(status)] ?? ''

/**
 * With no summary stored and no marker pending, `load` opens the form for these statuses; a lesson
 * that is Pending, Canceled or Released ends as 'blocked'.
 */
export const summaryEditableStatuses = ['InProgress', 'AwaitConfirm', 'Confirmed'] as const

export const SUMMARY_TEXT = {
  pendingAfterLoad: '提交结果仍待核对，请再次查询；暂不重复提交',
  pendingAfterFailure: '提交结果待核对，请再次查询；暂不重复提交',
  blocked: '该课次当前不能补填小结',
  loadFailed: '课程或小结读取失败，请重试或返回课程核对',
  identityChanged: '课程身份已变化，请返回课程后重新打开',
  sessionChanged: '登录身份已变化，请返回课程后重新打开',
} as const

export const CourseSummaryAPI = {
  // A null answer means that no summary exists yet, which `load` treats as a normal result and not
  // as a failure.
  getCourseSummaryByBooking: (bookingId: string) =>
    apiRequest<CourseSummary | null>({ url: `${BASE}/booking/${encodeURIComponent(bookingId)}`, method: 'GET', silent: true }),
  submitCourseSummary: (body: CourseSummaryForm & { orderId: string; bookingId: string; teacherId: string; studentId: unknown }) =>
    apiRequest<unknown>({ url: `${BASE}/teacher/submit`, method: 'POST', data: body, silent: true }),
}

const digits = /^\d+$/
/**
 * The pattern spans the whole text, so '' and '12a' both fail.
 */
const isDigits = (value: string) => digits.test(value)

export type LessonCheck = { ok: true; lesson: TeacherBooking } | { ok: false; reason: 'invalid-order' | 'invalid-lesson' | 'invalid-relation' }

/**
 * Runs on the fetched order in `load` and again in `submit`. The order must carry the requested id
 * and belong to `ownerId` before its lessons are looked at.
 */
export function assertLessonOfOrder(order: Order | null | undefined, orderId: string, bookingId: string, ownerId: string): LessonCheck {
  if (!ownerId || !order || !sameId(order.id, orderId) || !sameId(order.teacherId, ownerId)) return { ok: false, reason: 'invalid-order' }
  const studentId = order.studentId
  const list = (order as { teacherBookingList?: unknown }).teacherBookingList
  // The student id is required here because the submission sends it and `summaryFitsLesson`
  // compares against it.
  if (studentId === undefined || studentId === null || studentId === '' || !Array.isArray(list)) return { ok: false, reason: 'invalid-order' }
  // Exactly one lesson must carry the id: none, or two with the same id, is refused, since neither
  // case tells which lesson is meant.
  const matches = (list as TeacherBooking[]).filter((lesson) => lesson && sameId(lesson.id, bookingId))
  if (matches.length !== 1) return { ok: false, reason: 'invalid-lesson' }
  const lesson = matches[0]
  const present = (value: unknown) => value !== undefined && value !== null && value !== ''
  // A lesson may leave out its own order or teacher id, as it was found inside the order's list.
  // An id that is present must agree: under order 10, a lesson with `orderId` 12 is refused, one
  // with '' passes.
  if ((present(lesson.orderId) && !sameId(lesson.orderId, orderId)) || (present(lesson.teacherId) && !sameId(lesson.teacherId, ownerId))) {
    return { ok: false, reason: 'invalid-relation' }
  }
  return { ok: true, lesson }
}

/**
 * One differing id is enough to refuse the summary; `load` then fails instead of showing another
 * lesson's text.
 */
export function summaryFitsLesson(summary: CourseSummary, order: Order, orderId: string, bookingId: string, ownerId: string): boolean {
  const studentId = order.studentId
  return sameId(summary.bookingId, bookingId) && sameId(summary.orderId, orderId) && sameId(summary.teacherId, ownerId) && sameId(summary.studentId, studentId)
}

/**
 * The owner is part of the key, so a marker set by one teacher is not found for another. Owner 42,
 * order 10 and lesson 11 give 'teacher:summary-pending:42:10:11'.
 */
export const pendingKeyOf = (ownerId: string, orderId: string, bookingId: string) => `teacher:summary-pending:${ownerId}:${orderId}:${bookingId}`

/** The message of a business refusal (an envelope with its code and message), else empty. */
export function refusalOf(error: unknown): string {
  const code = errorCodeOf(error)
  // An error without a code, or with one of these codes, is not a verdict on the submission. The
  // empty result makes `submit` keep its marker.
  if (!code || code === ResultCode.SUCCESS || code === ResultCode.TOKEN_INVALID || code === SESSION_STALE) return ''
  return errorMessageOf(error) ?? ''
}

/** The pending markers: kept in memory and in storage; a storage error counts as not pending. */
export function createPendingMarkers() {
  const inMemory = new Set<string>()
  return {
    isPending(key: string): boolean {
      // Memory is asked first, so a marker whose storage write failed still counts as pending.
      if (inMemory.has(key)) return true
      try {
        return storage.get(key) === true
      } catch {
        return false
      }
    },
    setPending(key: string): void {
      inMemory.add(key)
      try {
        storage.set(key, true)
      } catch {
        // memory still holds it for this page's life
      }
    },
    clearPending(key: string): void {
      inMemory.delete(key)
      try {
        storage.remove(key)
      } catch {
        // a marker that stays only asks once more
      }
    },
  }
}

export interface CourseSummaryDeps {
  capture: () => PageSnapshot
  fetchOrderForm: (orderId: string) => Promise<Order>
  getCourseSummaryByBooking: (bookingId: string) => Promise<CourseSummary | null>
  submitCourseSummary: typeof CourseSummaryAPI.submitCourseSummary
  markers: ReturnType<typeof createPendingMarkers>
}

/**
 * Each call creates its own in-memory set of markers; controllers built from separate calls share
 * markers through storage alone.
 */
export function defaultSummaryDeps(capture: () => PageSnapshot): CourseSummaryDeps {
  return {
    capture,
    fetchOrderForm: (orderId) => fetchOrderForm(orderId, true),
    getCourseSummaryByBooking: CourseSummaryAPI.getCourseSummaryByBooking,
    submitCourseSummary: CourseSummaryAPI.submitCourseSummary,
    markers: createPendingMarkers(),
  }
}

/**
 * `load` must reach 'ready' before `submit` does anything, and `submit` ends by calling `load`
 * again, so the final phase comes from what the server returns and not from the answer to the
 * submission.
 */
export function createCourseSummaryController(deps: CourseSummaryDeps) {
  const state = reactive({
    phase: 'loading' as SummaryPhase,
    submitting: false,
    error: '',
    /** the server's message of the last submission it refused, else empty */
    refusal: '',
    order: null as Order | null,
    lesson: null as TeacherBooking | null,
    summary: null as CourseSummary | null,
  })
  // A load or submit acts only while it is the latest run; a token refresh meanwhile does not end it.
  const runs = createGenerations<'run'>()
  // Lets `load()` without arguments repeat the last lesson, and ties a submission to the lesson
  // that was loaded.
  let lastIds = { orderId: '', bookingId: '' }
  // Taken by `load` and reused by `submit`, so a summary is sent under the identity that the order
  // was checked against.
  let snapshot: PageSnapshot | null = null

  async function load(orderId = lastIds.orderId, bookingId = lastIds.bookingId): Promise<void> {
    // A load started during a submission would take over as the latest run, and the submission
    // would then stop before its own reload.
    if (state.submitting) return
    lastIds = { orderId, bookingId }
    const taken = deps.capture()
    snapshot = taken
    const mine = runs.next('run')
    const ownerId = taken.ownerId
    const key = pendingKeyOf(ownerId, orderId, bookingId)
    // Asked after each await: once the identity has changed or a newer run has begun, this load
    // must leave the state alone.
    const stale = () => !taken.holds() || !runs.isLatest('run', mine)
    // `refusal` is left out on purpose of the reload after a refused submission: clearing it here
    // would wipe the server's message that `submit` has just stored.
    Object.assign(state, { phase: 'loading', error: '', summary: null, order: null, lesson: null })
    const fail = () => {
      if (stale()) return
      // With a marker pending, a failed read leaves the earlier submission undecided, so the phase
      // becomes 'unknown' instead of 'error'.
      const pending = deps.markers.isPending(key)
      state.phase = pending ? 'unknown' : 'error'
      state.error = pending ? SUMMARY_TEXT.pendingAfterFailure : SUMMARY_TEXT.loadFailed
    }
    if (!isDigits(orderId) || !isDigits(bookingId) || !ownerId) return fail()
    try {
      const order = await deps.fetchOrderForm(orderId)
      if (stale()) return
      const check = assertLessonOfOrder(order, orderId, bookingId, ownerId)
      if (!check.ok) return fail()
      state.order = order
      state.lesson = check.lesson
      const summary = await deps.getCourseSummaryByBooking(bookingId)
      if (stale()) return
      if (summary !== null && summary !== undefined) {
        // A summary that does not fit leaves the marker in place, because it does not settle what
        // became of this lesson's submission.
        if (typeof summary !== 'object' || !summaryFitsLesson(summary, order, orderId, bookingId, ownerId)) return fail()
        state.summary = summary
        // The stored summary is the proof that a submission arrived, so the marker has done its
        // work.
        deps.markers.clearPending(key)
        state.phase = 'readonly'
        return
      }
      // Checked before the lesson status: even a lesson in progress must not reopen the form while
      // an earlier submission is undecided.
      if (deps.markers.isPending(key)) {
        state.phase = 'unknown'
        state.error = SUMMARY_TEXT.pendingAfterLoad
      } else if ((summaryEditableStatuses as readonly string[]).includes(String(check.lesson.status))) {
        state.phase = 'ready'
      } else {
        state.phase = 'blocked'
        state.error = SUMMARY_TEXT.blocked
      }
    } catch {
      fail()
    }
  }

  // True means that the request succeeded and the reload found the summary. Blank key points, a
  // wrong phase or a submission already running return false without changing the state.
  async function submit(form: CourseSummaryForm): Promise<boolean> {
    if (state.phase !== 'ready' || state.submitting || !state.order || !state.lesson || form.keyPoints.trim() === '') return false
    const taken = snapshot
    if (!taken || !taken.ownerId) return false
    const { orderId, bookingId } = lastIds
    // `state` is handed out to callers, so the order is checked again right before its ids are
    // sent.
    const check = assertLessonOfOrder(state.order, orderId, bookingId, taken.ownerId)
    if (!check.ok) {
      state.phase = 'blocked'
      state.error = SUMMARY_TEXT.identityChanged
      return false
    }
    const mine = runs.next('run')
    state.submitting = true
    state.error = ''
    // Written before the request leaves: a restart during it still finds the marker.
    deps.markers.setPending(pendingKeyOf(taken.ownerId, orderId, bookingId))
    let sent = false
    state.refusal = ''
    try {
      // The ids follow the spread, so fields of the same name in `form` cannot replace them.
      await deps.submitCourseSummary({ ...form, orderId, bookingId, teacherId: taken.ownerId, studentId: state.order.studentId })
      sent = true
    } catch (error) {
      // A refusal with the server's message is an answer: nothing was stored,
      // so the lesson is not left pending for good. Anything else may have
      // been stored: the load below tells what the server holds.
      const refusal = refusalOf(error)
      // If the identity or the run has changed, the marker stays and a later `load` of this lesson
      // settles it.
      if (refusal && taken.holds() && runs.isLatest('run', mine)) {
        deps.markers.clearPending(pendingKeyOf(taken.ownerId, orderId, bookingId))
        state.refusal = refusal
      }
    }
    if (!taken.holds() || !runs.isLatest('run', mine)) return false
    // Must come before the reload, as `load` returns at once while `submitting` is set.
    state.submitting = false
    await load(orderId, bookingId)
    // A request that threw gives false even when the reload finds a summary. The cast is needed
    // because the compiler still takes the phase to be 'ready' from the first check and does not
    // see that `load` changed it.
    return taken.holds() && sent && (state.phase as SummaryPhase) === 'readonly'
  }

  function reset(): void {
    // Ends the current run first, so an answer still on its way cannot fill the cleared state.
    // `lastIds` and `snapshot` are kept.
    runs.invalidate('run')
    Object.assign(state, { phase: 'loading', submitting: false, error: '', refusal: '', lesson: null, order: null, summary: null })
  }

  return { state, load, submit, reset }
}

export type CourseSummaryController = ReturnType<typeof createCourseSummaryController>

// Every name read here is one the server's records have.
export type _LessonsCoursesummaryWireNames = [
  Holds<ReadsWireNames<CourseSummary, Wire.CourseSummary>>,
]

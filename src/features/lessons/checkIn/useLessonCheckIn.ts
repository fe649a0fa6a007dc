// The booking detail page's check-in and arrival requests: the arrival
// records by lesson, one check-in and one arrival request at a time, and an
// arrival generation so that only reads started after the latest check-in,
// request or refresh are kept.
import { shallowRef, ref } from 'vue'
import { hideBusy, modal, showBusy, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { errorMessageOf } from '@/core/http/apiError'
import type { PageSnapshot } from '@/core/authState/guards'
import {
  ArrivalAPI,
  CHECK_IN_TEXT as T,
  classRecordingContext,
  needsArrivalReview,
  readCheckInFix,
  startClassRecordingAtCheckIn,
  verificationMatches,
  type ArrivalVerification,
  type CheckInLocation,
} from './checkIn'
import { fetchOrderForm, sameId, type Order } from '../orders/orders'
import type { LessonSlotView } from '../orders/bookingDetail'

export interface CheckInDeps {
  capture(): PageSnapshot
  holds(snapshot: PageSnapshot): boolean
  orderId(): string
  order(): Order | null
  /** Reads the order again and shows it. */
  reload(): void
  /** Shows this order; null when the page moved on meanwhile. */
  apply(order: Order): Promise<Order | null>
  openCompletion(slot: LessonSlotView, checkInAt: unknown): void
  /** The recording started or failed: refresh the page's snapshot and ticker. */
  recordingChanged(): void
}

// The server's refusals arrive as ApiError, which is no Error instance.
const messageOf = (error: unknown) => errorMessageOf(error) ?? (typeof error === 'string' ? error : '')

export function useLessonCheckIn(deps: CheckInDeps) {
  // Replaced as a whole on every change, because a shallowRef does not notice a key written into
  // the object it holds.
  const records = shallowRef<Record<string, ArrivalVerification>>({})
  const checkingIn = ref(false)
  const requestingId = ref('')
  // Each arrival read notes this number when it starts and is dropped if the number has moved by
  // the time the answer comes. With 3 noted and a refresh raising it to 4, the old answer is not
  // stored.
  let generation = 0

  const isPendingOfUnUsed = (slot: LessonSlotView) => {
    const order = deps.order()
    return order?.status === 'UnUsed' && slot.status === 'Pending' && deps.orderId() !== ''
  }
  const sameOrder = (orderId: string) => sameId(deps.order()?.id, orderId) && deps.orderId() === orderId

  // Stores and returns the lesson's record, or returns null when the answer is outdated or does
  // not match the lesson and order. A failed request rejects, so callers either catch it or wrap
  // the call in ignoreFailure.
  async function fetchArrivalVerification(lessonId: string, snapshot: PageSnapshot): Promise<ArrivalVerification | null> {
    const mine = generation
    const orderId = deps.orderId()
    const record = await ArrivalAPI.fetchArrivalVerification(lessonId)
    if (!deps.holds(snapshot) || mine !== generation || !verificationMatches(record, lessonId, orderId) || deps.orderId() !== orderId) return null
    records.value = { ...records.value, [lessonId]: record }
    return record
  }

  function refreshArrivalVerifications(order: Order, slots: readonly LessonSlotView[]): void {
    // Raised before the new reads start, so they carry the new number and reads begun earlier can
    // no longer fill the emptied records.
    generation += 1
    records.value = {}
    if (order.status !== 'UnUsed') return
    const snapshot = deps.capture()
    // The reads run side by side and none is awaited. Each adds its record to whatever is stored
    // at that moment, so the order of arrival does not matter and one failure leaves the other
    // lessons alone.
    for (const slot of slots) if (slot.status === 'Pending' && slot.id) ignoreFailure(fetchArrivalVerification(slot.id, snapshot))
  }

  async function requestArrivalReview(slot: LessonSlotView): Promise<void> {
    if (!slot.id || requestingId.value) return
    generation += 1
    const snapshot = deps.capture()
    const orderId = deps.orderId()
    if (!deps.holds(snapshot) || !isPendingOfUnUsed(slot)) return
    const answer = await modal({ title: t(T.reviewTitle), content: t(T.reviewContent), confirmText: t(T.reviewConfirm) })
    // The dialog may stay open while the page changes, so the checks are made again.
    // `requestingId` is set only after the answer, so two dialogs can overlap; the second to be
    // confirmed stops here while the first request is under way.
    if (!answer.confirm || !deps.holds(snapshot) || !sameOrder(orderId) || requestingId.value) return
    requestingId.value = slot.id
    try {
      const record = await fetchArrivalVerification(slot.id, snapshot)
      if (!record || record.lessonStatus !== 'Pending') return
      if (record.arrivalStatus === 'UNAVAILABLE' || record.arrivalStatus === 'CHECKED_IN') {
        toast({ title: t(T.changed), icon: 'none' })
        return
      }
      const sent = await ArrivalAPI.requestArrivalReview(slot.id)
      if (!deps.holds(snapshot) || !sameOrder(orderId)) return
      if (verificationMatches(sent, slot.id, orderId) && sent.arrivalStatus === 'REVIEW_PENDING') {
        records.value = { ...records.value, [slot.id]: sent }
        toast({ title: t(T.requestSent), icon: 'none' })
      } else {
        ignoreFailure(fetchArrivalVerification(slot.id, snapshot))
        toast({ title: t(T.requestUnverified), icon: 'none' })
      }
    } catch {
      if (deps.holds(snapshot)) {
        ignoreFailure(fetchArrivalVerification(slot.id, snapshot))
        toast({ title: t(T.requestFailed), icon: 'none' })
      }
    } finally {
      if (deps.holds(snapshot) && requestingId.value === slot.id) requestingId.value = ''
    }
  }

  // Reads the arrival record, gets a position if one is needed, sends the check-in and then reads
  // the order again. That order, not the reply to the check-in, decides whether it worked.
  async function checkInLesson(slot: LessonSlotView): Promise<void> {
    if (checkingIn.value) return
    if (!slot.id) {
      toast({ title: t(T.slotIncomplete), icon: 'none' })
      return
    }
    const snapshot = deps.capture()
    const orderId = deps.orderId()
    if (!deps.holds(snapshot) || !isPendingOfUnUsed(slot)) return
    // Raised only once the checks above have passed, so a refused tap does not discard reads under
    // way, and before this run's own read, which must carry the new number.
    generation += 1
    checkingIn.value = true
    let busy = false
    try {
      const record = await fetchArrivalVerification(slot.id, snapshot)
      if (!record) return
      if (record.lessonStatus !== 'Pending' || record.arrivalStatus === 'CHECKED_IN' || record.arrivalStatus === 'UNAVAILABLE') {
        toast({ title: t(T.changed), icon: 'none' })
        deps.reload()
        return
      }
      if (record.arrivalStatus === 'REVIEW_PENDING') return void toast({ title: t(T.reviewPending), icon: 'none' })
      if (needsArrivalReview(record.arrivalStatus)) return void toast({ title: t(T.reviewFirst), icon: 'none' })
      let fix: CheckInLocation | null = null
      // After REVIEW_APPROVED no position is read, and the check-in goes out with null in its
      // place.
      if (record.requiresLocation && record.arrivalStatus !== 'REVIEW_APPROVED') {
        fix = await readCheckInFix()
        if (!fix) {
          // no usable position: the parent confirms the arrival instead
          checkingIn.value = false
          if (deps.holds(snapshot)) await requestArrivalReview(slot)
          return
        }
      }
      if (!deps.holds(snapshot) || !sameOrder(orderId)) return
      showBusy({ title: t(T.busy), mask: true })
      busy = true
      let failure: unknown = null
      try {
        await ArrivalAPI.checkIn(slot.id, fix)
      } catch (error) {
        // Kept rather than thrown, because the server may have taken the check-in although the
        // reply failed. The fallback Error keeps a rejection without a value from looking like
        // success, which is null here.
        failure = error ?? new Error('')
      }
      const order = await fetchOrderForm(orderId, true)
      if (!deps.holds(snapshot) || !sameOrder(orderId)) return
      const lesson = (Array.isArray(order?.teacherBookingList) ? order.teacherBookingList : []).find((l) => sameId(l?.id, slot.id))
      // Reached with or without a failure: it is enough that this teacher's order now has the
      // lesson InProgress.
      if (order && sameId(order.id, orderId) && sameId(order.teacherId, snapshot.ownerId) && lesson?.status === 'InProgress') {
        const applied = await deps.apply(order)
        if (!applied || !deps.holds(snapshot)) return
        hideBusy()
        busy = false
        toast({ title: t(T.done), icon: 'success' })
        const ctx = classRecordingContext(slot.id, orderId, () => deps.order()?.teacherId, () => deps.holds(snapshot) && deps.orderId() === orderId)
        // Not awaited, so the completion page opens while the recording is still starting;
        // recordingChanged runs whichever way it ends.
        void startClassRecordingAtCheckIn(slot.id, ctx, (text) => toast({ title: t(text), icon: 'none' })).finally(deps.recordingChanged)
        deps.openCompletion(slot, lesson.checkInAt)
        return
      }
      let after: ArrivalVerification | null = null
      try {
        after = await fetchArrivalVerification(slot.id, snapshot)
      } catch {
        after = null
      }
      // GPS_REQUIRED alone does not lead to a request; the refusal's text must also contain the
      // arrival confirmation phrase. The overlay and the check-in flag are let go first, because
      // the request opens a dialog of its own.
      if (after?.arrivalStatus === 'REVIEW_REQUIRED' || (after?.arrivalStatus === 'GPS_REQUIRED' && messageOf(failure).includes('到场确认'))) {
        hideBusy()
        busy = false
        checkingIn.value = false
        await requestArrivalReview(slot)
        return
      }
      // No failure here means the call went through but the order does not show the lesson
      // InProgress, so the result counts as unverified.
      toast({ title: t(failure === null ? T.unverified : T.notDone), icon: 'none' })
    } catch {
      if (deps.holds(snapshot)) toast({ title: t(T.failed), icon: 'none' })
    } finally {
      if (busy) hideBusy()
      if (deps.holds(snapshot)) checkingIn.value = false
    }
  }

  /**
   * At a session's end or start: a run of the old session never clears its own flags (its guard
   * no longer holds), so they are cleared here and the teacher signed in again can check in.
   */
  function reset(): void {
    generation += 1
    records.value = {}
    checkingIn.value = false
    requestingId.value = ''
  }

  return { records, checkingIn, requestingId, refreshArrivalVerifications, checkInLesson, requestArrivalReview, reset }
}

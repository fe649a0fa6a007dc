// The booking detail page's reschedule sheet and its answers to a parent's
// proposal: one submission and one decision at a time. The bounds are worked
// out again from the clock at every step, so a sheet left open follows it.
import { computed, ref, shallowRef } from 'vue'
import { hideBusy, modal, showBusy, toast } from '@/core/kit'
import { dateToYmd, translate as t } from '@/core/locale'
import { failureText } from '@/core/http/failureText'
import { dateOneYearAhead } from '@/core/ui/calendarClock'
import type { LessonSlotView, Phrase } from '../orders/bookingDetail'
import {
  earliestRescheduleStart,
  earliestText,
  earliestTimeOn,
  latestStartText,
  lessonDurationMinutes,
  proposalView,
  rescheduleEndTime,
  rescheduleErrorText,
  RescheduleAPI,
  RESCHEDULE_HORIZON_TEXT,
  RESCHEDULE_NEEDS_DATE_TEXT,
  validateRescheduleStart,
} from './reschedule'

/**
 * The promise that reload does not reject is relied on twice: after a success it is called without
 * await or catch, and in the failure branch of decideReschedule a rejection would skip the error
 * toast.
 */
export interface RescheduleDeps {
  /** Reads the order again through the page's load; never rejects. */
  reload(): Promise<unknown>
  /** The clock; the page's own by default. */
  now?: () => Date
}

const say = (p: Phrase) => toast({ title: t(p[0], p[1]), icon: 'none' })

export function useReschedule(deps: RescheduleDeps) {
  const now = deps.now ?? (() => new Date())
  const lesson = shallowRef<LessonSlotView | null>(null)
  const date = ref('')
  const start = ref('')
  const submitting = ref(false)
  const deciding = ref(false)
  // Worked out here without a lesson length, as no lesson is chosen yet; openSheet computes it
  // again with the real duration.
  const earliest = shallowRef<Date>(earliestRescheduleStart(now()))
  const lastDate = ref(dateOneYearAhead(now()))

  // Derived from the lesson, so the sheet cannot be open without one; closing it means setting the
  // lesson to null.
  const open = computed(() => lesson.value !== null)
  const duration = computed(() => (lesson.value ? lessonDurationMinutes(lesson.value) : 0))
  const earliestDate = computed(() => dateToYmd(earliest.value))
  const earliestLabel = computed(() => earliestText(earliest.value))
  const timeFrom = computed(() => earliestTimeOn(date.value, earliest.value))
  const timeTo = computed(() => latestStartText(duration.value))
  // Empty when either stored time is absent. submitReschedule reads an empty end as a start that
  // cannot be sent.
  const endTime = computed(() => (lesson.value?.realStart && lesson.value.realEnd ? rescheduleEndTime(start.value, duration.value) : ''))
  const canSubmit = computed(() => date.value !== '' && start.value !== '' && !submitting.value)

  // Reads duration, which is derived from the lesson, so the lesson must be set first. The length
  // matters because a start that leaves no room before midnight moves to the next day: at 10:28:30
  // a 90-minute lesson could start at 22:30, but its latest start is 22:29, so the earliest
  // becomes 00:00 tomorrow.
  function refreshRescheduleBounds(): void {
    const at = now()
    lastDate.value = dateOneYearAhead(at)
    earliest.value = earliestRescheduleStart(at, duration.value)
  }

  const codeOf = (d: string, s: string) => validateRescheduleStart(d, s, earliest.value, duration.value)

  function openSheet(slot: LessonSlotView): void {
    // While a submission runs, the lesson and the chosen values must stay as they are, so opening,
    // closing and both change methods return early.
    if (submitting.value) return
    lesson.value = slot
    refreshRescheduleBounds()
    date.value = ''
    start.value = ''
  }

  function close(): void {
    if (submitting.value) return
    lesson.value = null
  }

  function changeDate(value: string): void {
    if (submitting.value) return
    refreshRescheduleBounds()
    // Dates are YYYY-MM-DD strings, so comparing them as text gives calendar order. Both bounds
    // are themselves allowed.
    if (value > lastDate.value) return say([RESCHEDULE_HORIZON_TEXT])
    if (value < earliestDate.value) return say(rescheduleErrorText('TOO_EARLY', earliest.value, duration.value))
    // Stored before the start is checked again: if the old start does not fit the new day, the
    // start is cleared but the date stays.
    date.value = value
    if (start.value === '') return
    const code = codeOf(value, start.value)
    if (code) {
      start.value = ''
      say(rescheduleErrorText(code, earliest.value, duration.value))
    }
  }

  function changeTime(value: string): void {
    if (submitting.value) return
    if (date.value === '') return say([RESCHEDULE_NEEDS_DATE_TEXT])
    refreshRescheduleBounds()
    const code = codeOf(date.value, value)
    if (code) {
      // A refused time also drops the start accepted earlier, so the sheet cannot submit a value
      // the user has just tried to replace.
      start.value = ''
      return say(rescheduleErrorText(code, earliest.value, duration.value))
    }
    start.value = value
  }

  async function submitReschedule(): Promise<void> {
    const slot = lesson.value
    if (submitting.value || !slot?.id || !date.value || !start.value) return
    if (date.value > lastDate.value) return say([RESCHEDULE_HORIZON_TEXT])
    refreshRescheduleBounds()
    // Checked again at submission, since a start that was valid when picked may have become too
    // early while the sheet stood open.
    const code = codeOf(date.value, start.value)
    if (code) {
      start.value = ''
      return say(rescheduleErrorText(code, earliest.value, duration.value))
    }
    const end = endTime.value
    if (!end) return say(['结束时间跨天，请选更早的开始时间'])
    // Raised before the first await, so a second tap during the request stops at the guard above.
    submitting.value = true
    showBusy({ title: t('提交中...'), mask: true })
    try {
      await RescheduleAPI.submitReschedule(slot.id, { newDate: date.value, newStart: `${start.value}:00`, newEnd: `${end}:00` })
      hideBusy()
      toast({ title: t('已发送改期申请'), icon: 'success' })
      // Must come before close, which returns early while the flag is up. The finally block lowers
      // it on the failure path.
      submitting.value = false
      close()
      void deps.reload()
    } catch (failure) {
      hideBusy()
      toast({ title: failureText(failure, '发起改期失败'), icon: 'none' })
    } finally {
      submitting.value = false
    }
  }

  async function decideReschedule(slot: LessonSlotView, accept: boolean): Promise<void> {
    if (!slot.id || deciding.value) return
    // Taken before the dialog opens, so the question names the time proposed in the slot passed
    // in; without a proposal it is empty.
    const newTime = proposalView(slot)?.proposed ?? ''
    const answer = await modal({
      title: t(accept ? '同意改期' : '拒绝改期'),
      content: accept ? t('确认将课程时间改为 {value1}？', [newTime]) : t('拒绝后课程时间保持不变，确定拒绝？'),
    })
    // The flag goes up after the answer, so two dialogs can be open at once. This second check
    // lets just one confirmed answer through while a decision is running.
    if (!answer.confirm || deciding.value) return
    deciding.value = true
    showBusy({ title: t('提交中...'), mask: true })
    try {
      await RescheduleAPI.decideReschedule(slot.id, accept, slot.rescheduleToken)
      hideBusy()
      toast({ title: t(accept ? '已同意改期' : '已拒绝'), icon: 'success' })
      void deps.reload()
    } catch (failure) {
      hideBusy()
      // the row shows the proposal's real state before the toast explains it
      await deps.reload()
      toast({ title: failureText(failure, '操作失败，请重试'), icon: 'none' })
    } finally {
      deciding.value = false
    }
  }

  return {
    lesson, date, start, submitting, deciding, open, duration, earliestDate, earliestLabel, lastDate, timeFrom, timeTo, endTime, canSubmit,
    refreshRescheduleBounds, openSheet, close, changeDate, changeTime, submitReschedule, decideReschedule,
  }
}

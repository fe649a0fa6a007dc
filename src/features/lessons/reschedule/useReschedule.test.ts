/*
 * Drives the reschedule sheet through its returned methods and checks the refs, the recorded
 * feedback lines and the requests that reached the fake platform. A test opens a sheet with setup,
 * sets a date, then a time, and where needed submits. The clock, the reload mock and the feedback
 * recorder are shared by the tests, so beforeEach puts them back and starts a session, which
 * afterEach clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { clearSession, startSession } from '@/core/session/core'
import { useReschedule } from './useReschedule'
import type { LessonSlotView } from '../orders/bookingDetail'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const URL = '/api/v1/teacher-booking/81/reschedule'
const slot = (fields: Partial<LessonSlotView> = {}): LessonSlotView => ({
  id: '81', bookingDate: '2026-03-14', realStart: '19:00:00', realEnd: '20:30:00', weekDay: '周六', startTime: '19:00', endTime: '20:30',
  status: 'Pending', isFinish: 0, cancelReason: '', rejectReason: '', ...fields,
})

/**
 * The composable gets a closure over this variable, so a test can assign a new time and an already
 * open sheet sees it at its next step.
 */
let clock = new Date(2026, 2, 10, 10, 20, 30)
const reload = vi.fn(async () => null)
const setup = (lesson = slot()) => {
  const r = useReschedule({ reload, now: () => clock })
  r.openSheet(lesson)
  return r
}

beforeEach(() => {
  feedback.reset()
  reload.mockClear()
  // One test moves the clock on by eight minutes; without this line the tests after it would start
  // from the later time.
  clock = new Date(2026, 2, 10, 10, 20, 30)
  startSession('access-1', 'refresh-1')
})
afterEach(() => clearSession())

describe('the reschedule sheet', () => {
  it('bounds the pickers by the clock and the lesson length', () => {
    const r = setup()
    // 10:20:30 + 12 h 1 min, raised to 22:22: not later than the 90-minute lesson's latest start of 22:29
    expect([r.earliestLabel.value, r.lastDate.value, r.timeTo.value]).toEqual(['2026-03-10 22:22', '2027-03-10', '22:29'])
    // The lower time bound depends on the chosen day: on the earliest date it is 22:22, and from
    // the day after it falls back to 00:00.
    r.changeDate('2026-03-10')
    expect(r.timeFrom.value).toBe('22:22')
    r.changeDate('2026-03-11')
    expect(r.timeFrom.value).toBe('00:00')
  })

  it.each([
    ['2027-03-11', '', '可预约日期限未来12个月内'],
    ['2026-03-09', '', '新开始时间不能早于 2026-03-10 22:22'],
  ])('keeps the old date for %s', (date, kept, toast) => {
    const r = setup()
    r.changeDate(date)
    // The sheet opens with no date, so the kept value is the empty string and a refused date must
    // not replace it.
    expect(r.date.value).toBe(kept)
    expect(feedback.toasts()).toEqual([toast])
  })

  it('clears a start that the clock or a new date made invalid', () => {
    const r = setup()
    r.changeTime('10:00')
    // Without a date the start cannot be checked, so the toast asks for the date first and the
    // start stays empty.
    expect(feedback.toasts()).toEqual(['请先选择日期'])
    r.changeDate('2026-03-10')
    r.changeTime('22:21')
    expect([r.start.value, feedback.toasts().at(-1)]).toEqual(['', '新开始时间不能早于 2026-03-10 22:22'])
    // 22:29 plus 90 minutes is 23:59, the last end that still falls on the same day.
    r.changeTime('22:29')
    expect([r.start.value, r.endTime.value]).toEqual(['22:29', '23:59'])
    // a sheet left open follows the clock: eight minutes later the earliest start (22:30) is past the latest, so it is the next midnight
    clock = new Date(2026, 2, 10, 10, 28, 30)
    // The same value was accepted a moment ago; now it is refused and the stored start is emptied
    // as well.
    r.changeTime('22:29')
    expect([r.start.value, feedback.toasts().at(-1)]).toEqual(['', '新开始时间不能早于 2026-03-11 00:00'])
  })

  it('sends the new time with seconds and reloads the order', async () => {
    fake.http.on('POST', URL, envelope(null))
    const r = setup()
    r.changeDate('2026-03-12')
    r.changeTime('08:15')
    await r.submitReschedule()
    expect(JSON.parse(fake.http.requestsTo(URL, 'POST')[0].sentBody!)).toEqual({ newDate: '2026-03-12', newStart: '08:15:00', newEnd: '09:45:00' })
    // The order matters here: the busy overlay is gone before the success toast appears.
    expect(feedback.lines()).toEqual(['busy 提交中...', 'idle', 'toast success 已发送改期申请'])
    expect([r.open.value, r.submitting.value, reload.mock.calls.length]).toEqual([false, false, 1])
  })

  it('keeps the sheet open and shows the refusal', async () => {
    fake.http.on('POST', URL, envelope(null, 'B0001', '每节课仅可改期一次'))
    const r = setup()
    r.changeDate('2026-03-12')
    r.changeTime('08:15')
    await r.submitReschedule()
    expect(feedback.toasts().at(-1)).toBe('每节课仅可改期一次')
    // After a refusal the flag is down again, so the user can change the time and retry, and the
    // order is not reloaded.
    expect([r.open.value, r.submitting.value, reload.mock.calls.length]).toEqual([true, false, 0])
  })

  it('refuses a lesson whose stored times are malformed before any request', async () => {
    const r = setup(slot({ realStart: '19:00:00', realEnd: '19:00:00' }))
    r.changeDate('2026-03-12')
    // Set directly, because changeTime runs the same check and would leave the start empty;
    // submitReschedule would then return early without a toast.
    r.start.value = '08:15'
    await r.submitReschedule()
    expect(feedback.toasts().at(-1)).toBe('原课次时长异常，请刷新后重试')
    expect(fake.http.requestsTo(URL, 'POST')).toEqual([])
  })
})

/*
 * Checks the rules for finishing a lesson as pure functions, with the current time passed in, so
 * no clock has to be faked. The finish sequence runs against hand-made steps that write each call
 * into a log. Comparing that log shows both the order of the server calls and which of them a
 * retry leaves out.
 */
import { canFinishLesson, describeDeviceClock, elapsedText, finishBlockReason, newFinishProgress, parseCheckInAt, runFinishSteps, type FinishSteps } from './lessonCompletion'

/**
 * A date and time without a zone is read as local time, so the expected values hold in whatever
 * time zone the tests run.
 */
const at = (text: string) => new Date(text).getTime()

describe('when a lesson may be finished', () => {
  it.each([
    ['before the end', { isRecording: false, isPaused: false, bookingDate: '2026-03-01', realEnd: '18:00', now: at('2026-03-01T17:59:59') }, false, ['课程结束时间为 {value1}，请在课程结束后提交', ['18:00']]],
    ['at the end', { isRecording: false, isPaused: false, bookingDate: '2026-03-01', realEnd: '18:00', now: at('2026-03-01T18:00:00') }, true, null],
    ['without a date', { isRecording: false, isPaused: false, bookingDate: '', realEnd: '18:00', now: 0 }, true, null],
    ['while paused', { isRecording: false, isPaused: true, bookingDate: '', realEnd: '', now: 0 }, false, ['请先结束录音']],
    ['while recording', { isRecording: true, isPaused: false, bookingDate: '', realEnd: '', now: 0 }, false, ['请先结束录音']],
  ])('%s', (_, input, can, reason) => {
    // Both functions get the same input, so the button's state and the reason shown cannot drift
    // apart.
    expect(canFinishLesson(input)).toBe(can)
    expect(finishBlockReason(input)).toEqual(reason)
  })
})

describe('class timer', () => {
  it.each([
    ['2026-03-01 09:30:00', '2026-03-01T09:30:00'],
    ['2026-03-01T09:30:00', '2026-03-01T09:30:00'],
    ['2026-03-01', '2026-03-01T00:00:00'],
  ])('reads %s as local time', (text, local) => expect(parseCheckInAt(text)?.getTime()).toBe(at(local)))
  // 2026-02-30 fits the pattern but is no real date, so it must be refused and not roll over into
  // March.
  it.each(['', 'soon', '2026-02-30 10:00:00'])('reads %j as no check-in', (text) => expect(parseCheckInAt(text)).toBeNull())
  it.each([[59, '00:59'], [3599, '59:59'], [3600, '01:00:00'], [-5, '00:00']])('%i s reads %s', (s, text) => expect(elapsedText(s)).toBe(text))
})

describe('device clock of a segment', () => {
  it('a segment across midnight shows both dates in the range and none in the detail', () => {
    const c = describeDeviceClock({ deviceStartedAt: '2026-03-01T23:50:00.000+08:00', deviceEndedAt: '2026-03-02T00:10:00.000+08:00', deviceTimeZone: 'Asia/Shanghai' })
    expect(c).toMatchObject({ range: '2026-03-01 23:50:00\u20132026-03-02 00:10:00', detail: 'Asia/Shanghai \u00b7 UTC+08:00', clockChanged: false, source: true })
  })
  it('a changed offset and an end before the start are told', () => {
    // The start is 02:00 UTC and the end 00:00 UTC, so the end lies two hours earlier and
    // clockChanged is set.
    const c = describeDeviceClock({ deviceStartedAt: '2026-03-01T10:00:00+08:00', deviceEndedAt: '2026-03-01T09:00:00+09:00' })
    expect(c).toMatchObject({ range: '10:00:00\u201309:00:00', detail: '2026-03-01 \u00b7 UTC+08:00 \u2192 UTC+09:00', clockChanged: true })
  })
  it('without readable times it says so', () => expect(describeDeviceClock({ deviceStartedAt: 'x' })).toMatchObject({ range: '时间未记录', source: false }))
})

describe('the finish steps', () => {
  function steps(failCheckOut: number): FinishSteps & { log: string[] } {
    const log: string[] = []
    let n = 0
    return {
      log,
      upload: async (path) => (log.push(`upload ${path}`), `/u/${path}`),
      postLessonRecord: async (body) => void log.push(`record ${body.audioFile}|${body.photo}`),
      checkOut: async () => {
        log.push('check-out')
        // With failCheckOut 1 the first call compares 0 < 1 and throws; the second compares 1 < 1
        // and passes.
        if (n++ < failCheckOut) throw new Error('down')
      },
    }
  }

  it('sends segments and photos in order, and a retry after a failed check-out sends no second lesson record', async () => {
    const s = steps(1)
    // One progress object serves both runs; a fresh one for the second would upload and post
    // everything again.
    const progress = newFinishProgress()
    const ids = { bookingId: '12', orderId: '7' }
    await expect(runFinishSteps(ids, ['a', 'b'], ['p'], progress, s)).rejects.toThrow('down')
    await runFinishSteps(ids, ['a', 'b'], ['p'], progress, s)
    expect(s.log).toEqual(['upload a', 'upload b', 'upload p', 'record /u/a,/u/b|/u/p', 'check-out', 'check-out'])
  })

  it('with nothing recorded goes straight to the check-out', async () => {
    const s = steps(0)
    await runFinishSteps({ bookingId: '12', orderId: '7' }, [], [], newFinishProgress(), s)
    // Without audio or photos the lesson record is skipped altogether, so no empty one is posted.
    expect(s.log).toEqual(['check-out'])
  })
})

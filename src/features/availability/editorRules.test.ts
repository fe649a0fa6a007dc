/*
 * Checks the weekly editor's rules as plain functions, without rendering a page. Times are minutes
 * of the day, so 540 is 09:00 and 1440 is the day's end. Grids are built with the real grid
 * helpers, which means the run and snapshot cases also depend on how those store and list cells.
 */
import { emptyGrid, setCells } from './grid'
import { bookedMinutesOn, bookingsInRange, editorSnapshot, hoursText, newRangeIn, periodRuns, snapSliderMinute, DAY_PERIODS } from './editorRules'

/**
 * Relies on DAY_PERIODS being in day order; reordering it would silently swap the periods under
 * test.
 */
const [morning, afternoon, evening] = DAY_PERIODS

describe('a new range in a period', () => {
  // A gap of an hour or more wins over an earlier short one: the gaps 30-60 and 600-720 give
  // 600-660. With no such gap the first is used whole, as in 1050-1080, just 30 minutes long.
  it.each([
    ['an empty morning', morning, [], { start: 540, end: 600 }],
    ['an empty afternoon', afternoon, [], { start: 720, end: 780 }],
    ['an empty evening', evening, [], { start: 1080, end: 1140 }],
    ['a morning open 09:00-12:00', morning, [{ start: 540, end: 720 }], { start: 0, end: 60 }],
    ['an afternoon open 12:00-17:30', afternoon, [{ start: 720, end: 1050 }], { start: 1050, end: 1080 }],
    ['a full evening', evening, [{ start: 1080, end: 1440 }], null],
    ['a short gap before a long one', morning, [{ start: 0, end: 30 }, { start: 60, end: 600 }], { start: 600, end: 660 }],
  ])('%s', (_, period, runs, range) => {
    expect(newRangeIn(period, runs)).toEqual(range)
  })
})

describe('runs cut at period bounds', () => {
  it('a run 11:00-13:00 shows in the morning and in the afternoon', () => {
    const g = emptyGrid()
    setCells(g, 1, 660, 780, true)
    // The grid holds one stretch, 660-780, and each period reports its own part, split at 720.
    expect([periodRuns(g, 1, morning), periodRuns(g, 1, afternoon)]).toEqual([[{ start: 660, end: 720 }], [{ start: 720, end: 780 }]])
  })
})

describe('the slider snaps in half hours', () => {
  // a 360-minute period on a 360-pixel track: one pixel a minute
  const base = { originMinute: 780, width: 360, span: 360, lower: 720, upper: 1050, current: 780, step: 30, origin: 720 }
  // With a step of 30 the value holds until the handle is more than 15 + 4 = 19 minutes away. At
  // 795 the distance is 15 and 780 stays; at 800 it is 20, and the nearest step counted from 720
  // is 810. A handle on a bound takes that bound whatever the distance.
  it.each([
    ['15 minutes keeps the value', 15, { visual: 795, value: 780 }],
    ['20 minutes moves it a half hour', 20, { visual: 800, value: 810 }],
    ['to the lower bound at once', -200, { visual: 720, value: 720 }],
    ['to the upper bound at once', 400, { visual: 1050, value: 1050 }],
    ['no track width', Number.NaN, { visual: 780, value: 780 }],
  ])('%s', (_, movement, answer) => {
    expect(snapSliderMinute({ ...base, movement })).toEqual(answer)
  })

  it('an unmeasured track keeps the value', () => {
    // A width of 0 would otherwise divide the movement by zero.
    expect(snapSliderMinute({ ...base, width: 0, movement: 100 })).toEqual({ visual: 780, value: 780 })
  })
})

describe('editor figures', () => {
  it('hours text drops a trailing .0', () => {
    expect([hoursText(90), hoursText(120), hoursText(0)]).toEqual(['1.5', '2', '0'])
  })

  it('bookings in range and on a weekday', () => {
    const bookings = [
      { bookingDate: '2025-03-03', realStart: '09:00:00', realEnd: '10:30:45' }, // a Monday
      { bookingDate: '2025-03-10', realStart: '18:00:00', realEnd: '20:00:00' }, // a Monday
      { bookingDate: '2025-03-11', realStart: '18:00:00', realEnd: '19:00:00' },
      { bookingDate: '2025-04-01', realStart: '18:00:00', realEnd: '19:00:00' },
    ]
    const inRange = bookingsInRange(bookings, '2025-03-01', '2025-03-31')
    expect(inRange).toHaveLength(3)
    // The two Mondays give 90 + 120 = 210: the 45 seconds of 10:30:45 are cut off before the end
    // could be rounded up.
    expect(bookedMinutesOn(inRange, 1)).toBe(210)
  })

  it('the snapshot leaves the plan id out', () => {
    const plan = { name: '学期', startDate: '2025-03-01', endDate: '2025-06-30', slots: [] }
    expect(editorSnapshot({ ...plan, id: '7' }, emptyGrid())).toBe(editorSnapshot(plan, emptyGrid()))
    // Compared as exact text, so the order of the keys is part of the result; a null plan yields
    // the default kind.
    expect(editorSnapshot(null, emptyGrid())).toBe('{"kind":"default","slots":[]}')
  })
})

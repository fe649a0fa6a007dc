/*
 * Checks the path of the weekly pattern: clock texts become minutes, template rows open half-hour
 * cells, and runs of open cells become rows again. The clock cases come first, with the seconds
 * rule that differs between a start and an end. The two conversions are then tested each way and
 * finally chained, to show that a grid survives being saved and loaded even where the row texts
 * change.
 */
import { slotDurationMinutes, timeToMinutes } from './clock'
import { availabilityGridToList, availabilityListToGrid, emptyGrid, setCells } from './grid'
import type { AvailabilityGrid, TeacherAvailTime } from './types'

/** The open cell keys of each day that has any. */
function openCells(grid: AvailabilityGrid): Record<number, string[]> {
  const out: Record<number, string[]> = {}
  for (let d = 0; d < 7; d += 1) {
    const keys = Object.keys(grid[d]).filter((k) => grid[d][k])
    // Days with nothing open get no key, so an expected {} means the whole grid is closed.
    if (keys.length) out[d] = keys
  }
  return out
}

describe('clock times', () => {
  // The edge decides what leftover seconds do: 09:00:30 is 540 as a start but 541 as an end. That
  // is how 23:59:59 reaches 1440 as an end and stays 1439 as a start. 24:00 is accepted as an end,
  // 24:30 is not.
  it.each([
    ['24:00', 'end', 1440],
    ['24:00:00', 'end', 1440],
    ['24:30', 'end', null],
    ['25:00', 'start', null],
    ['12:60', 'start', null],
    ['9', 'start', null],
    ['12:00:00:00', 'start', null],
    ['', 'start', null],
    ['07:05', 'start', 425],
    ['23:59:59', 'end', 1440],
    ['23:59:59', 'start', 1439],
    ['09:00:30', 'end', 541],
    ['09:00:30', 'start', 540],
    ['9:a', 'start', null],
  ] as const)('%s as %s is %s', (text, edge, minutes) => {
    expect(timeToMinutes(text, edge)).toBe(minutes)
  })

  // An end at or before its start lasts 0 minutes, never a negative number, and so does an
  // unreadable clock.
  it.each([
    ['10:00', '10:00', 0],
    ['11:00', '10:00', 0],
    ['00:00:00', '23:59:59', 1440],
    ['22:00', '23:59:59', 120],
    ['bad', '10:00', 0],
  ])('from %s to %s lasts %i minutes', (start, end, minutes) => {
    expect(slotDurationMinutes(start, end)).toBe(minutes)
  })
})

describe('template rows to the grid', () => {
  // Starts round down and ends round up to the half hour, so 10:15 becomes 10:30 and opens the
  // 10:00 cell. Only the number 1 counts as active, which leaves the text "1" closed.
  it.each([
    ['a Monday morning with a quarter end', [{ dayOfWeek: 1, startTime: '08:00', endTime: '10:15', isActive: 1 }], { 1: ['08:00', '08:30', '09:00', '09:30', '10:00'] }],
    ['an inactive row and a text "1"', [{ dayOfWeek: 2, startTime: '08:00', endTime: '09:00', isActive: 0 }, { dayOfWeek: 2, startTime: '08:00', endTime: '09:00', isActive: '1' }], {}],
    ['Sunday fills day 0', [{ dayOfWeek: 7, startTime: '10:00', endTime: '11:00', isActive: 1 }], { 0: ['10:00', '10:30'] }],
    ['a run to midnight', [{ dayOfWeek: 3, startTime: '23:00:00', endTime: '23:59:59', isActive: 1 }], { 3: ['23:00', '23:30'] }],
    ['a start off the half hour opens its half hour', [{ dayOfWeek: 4, startTime: '08:15', endTime: '09:00', isActive: 1 }], { 4: ['08:00', '08:30'] }],
    ['unreadable rows are skipped', [{ dayOfWeek: 8, startTime: '08:00', endTime: '09:00', isActive: 1 }, { dayOfWeek: 1, startTime: 'x', endTime: '09:00', isActive: 1 }], {}],
  ])('%s', (_, rows, cells) => {
    expect(openCells(availabilityListToGrid(rows as TeacherAvailTime[]))).toEqual(cells)
  })
})

describe('the grid to template rows', () => {
  // Each range is a grid day, with 0 for Sunday, then a start and an exclusive end in minutes.
  const grid = (...ranges: Array<[number, number, number]>) => {
    const g = emptyGrid()
    for (const [day, start, end] of ranges) setCells(g, day, start, end, true)
    return g
  }

  // Grid day 0 is visited first and written as dayOfWeek 7, so Sunday leads the list. A run
  // reaching 1440 is written as 23:59:59, not 24:00.
  it.each([
    ['nothing open', grid(), []],
    ['a whole day', grid([2, 0, 1440]), [{ dayOfWeek: 2, startTime: '00:00', endTime: '23:59:59' }]],
    ['an evening to midnight', grid([1, 1320, 1440]), [{ dayOfWeek: 1, startTime: '22:00', endTime: '23:59:59' }]],
    ['two runs, Sunday first', grid([1, 480, 600], [1, 720, 780], [0, 600, 660]), [
      { dayOfWeek: 7, startTime: '10:00', endTime: '11:00' },
      { dayOfWeek: 1, startTime: '08:00', endTime: '10:00' },
      { dayOfWeek: 1, startTime: '12:00', endTime: '13:00' },
    ]],
  ])('%s', (_, g, rows) => {
    expect(availabilityGridToList(g)).toEqual(rows)
  })

  it('merges touching rows and keeps an off-half-hour start through a round trip', () => {
    const rows = [
      { dayOfWeek: 1, startTime: '08:00', endTime: '09:00', isActive: 1 },
      { dayOfWeek: 1, startTime: '09:00', endTime: '10:00', isActive: 1 },
      { dayOfWeek: 5, startTime: '08:15', endTime: '09:00', isActive: 1 },
      { dayOfWeek: 6, startTime: '22:00', endTime: '23:59:59', isActive: 1 },
    ]
    // The two Monday rows fill neighbouring cells, 08:00 to 09:30, and read back as one run. The
    // Friday start of 08:15 comes back as 08:00, since the grid holds no finer time.
    const back = availabilityGridToList(availabilityListToGrid(rows))
    expect(back).toEqual([
      { dayOfWeek: 1, startTime: '08:00', endTime: '10:00' },
      { dayOfWeek: 5, startTime: '08:00', endTime: '09:00' },
      { dayOfWeek: 6, startTime: '22:00', endTime: '23:59:59' },
    ])
    // Rows from the grid carry no isActive, and without it the loader would skip them all.
    // Comparing grids instead of rows shows the second pass changes nothing.
    expect(availabilityListToGrid(back.map((r) => ({ ...r, isActive: 1 })))).toEqual(availabilityListToGrid(rows))
  })
})

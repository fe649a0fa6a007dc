/*
 * Drives the drawn window through list changes and scroll steps and checks which rows it covers.
 * The window holds only two indexes, so each test keeps its own list and must hand `sync` the
 * previous and the next version in turn. A skipped version would make the indexes refer to the
 * wrong rows.
 */
import { describe, expect, it } from 'vitest'
import { createTimelineWindow, WINDOW_LATEST, WINDOW_MAX, WINDOW_STEP } from './timelineWindow'

/**
 * `to` is exclusive: rows(0, 200) has ids '0' to '199'.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: String(from + i) }))
const drawn = (w: ReturnType<typeof createTimelineWindow>, list: { id: string }[]) => list.slice(w.start.value, w.end.value).map((r) => r.id)

describe('the drawn window of a long chat', () => {
  it('starts at the end, grows over older pages and trims the far end', () => {
    const w = createTimelineWindow()
    let list = rows(1000, 1020)
    // Twenty rows fit whole, so the window touches both ends of the list.
    w.sync([], list)
    expect(drawn(w, list)).toHaveLength(20)
    // older pages come in front while the window shows the first row
    for (let n = 1; n <= 10; n++) {
      // The sixth older page makes 140 rows; since the list grew at the top, the window keeps rows
      // 0 to 119 and lets the newest go.
      const next = [...rows(1000 - 20 * n, 1020 - 20 * n), ...list]
      w.sync(list, next)
      list = next
    }
    expect(list).toHaveLength(220)
    expect(w.start.value).toBe(0)
    expect(w.end.value - w.start.value).toBe(WINDOW_MAX)
  })

  it('follows appended rows at the end, dropping rows at the top', () => {
    const w = createTimelineWindow()
    let list = rows(0, 200)
    w.sync([], list)
    expect([w.start.value, w.end.value]).toEqual([200 - WINDOW_LATEST, 200])
    for (let i = 200; i < 300; i++) {
      const next = [...list, { id: String(i) }]
      // The window starts 60 rows wide and widens with each arrival up to 120; from then on every
      // new row pushes one out at the top.
      w.sync(list, next)
      list = next
    }
    expect(w.end.value).toBe(300)
    expect(w.end.value - w.start.value).toBe(WINDOW_MAX)
  })

  it('keeps the same rows when a row above them leaves, or a live one arrives while reading older ones', () => {
    const w = createTimelineWindow()
    const list = rows(0, 300)
    w.sync([], list)
    w.toLatest(300)
    // Starts go 240, 210, 180, 150, 120, 90, and the end is pulled back to 210, so the window
    // touches neither end of the list.
    while (w.revealOlder(300)) if (w.start.value <= 100) break
    const before = drawn(w, list)
    // Row 5 lies above the window, so the same rows now sit one index lower.
    const removed = list.filter((r) => r.id !== '5')
    w.sync(list, removed)
    expect(drawn(w, removed)).toEqual(before)
    const appended = [...removed, { id: 'new' }]
    w.sync(removed, appended)
    expect(drawn(w, appended)).toEqual(before)
  })

  it('slides by a step in either direction and jumps back to the end', () => {
    const w = createTimelineWindow()
    const list = rows(0, 500)
    w.sync([], list)
    expect(w.revealNewer(500)).toBe(false)
    expect(w.revealOlder(500)).toBe(true)
    expect(w.start.value).toBe(500 - WINDOW_LATEST - WINDOW_STEP)
    // More steps than needed; once the start is 0, further calls change nothing.
    for (let i = 0; i < 30; i++) w.revealOlder(500)
    expect([w.start.value, w.end.value]).toEqual([0, WINDOW_MAX])
    expect(w.revealOlder(500)).toBe(false)
    expect(w.revealNewer(500)).toBe(true)
    // The end moves from 120 to 150, and the limit of 120 rows pulls the start up to 30.
    expect([w.start.value, w.end.value]).toEqual([WINDOW_STEP, WINDOW_MAX + WINDOW_STEP])
    w.toLatest(500)
    expect([w.start.value, w.end.value]).toEqual([500 - WINDOW_LATEST, 500])
  })
})

/*
 * Drives the row swipe as touch handlers would, through start, move and end and then a tap, with a
 * row that opens 120 px, stays open from 60 px and picks its direction after 8 px. Each case
 * builds its own instance, so neither an open row nor the mark left by a finished move carries
 * over to the next.
 */
import { createRowSwipe } from './rowSwipe'

const swipe = () => createRowSwipe({ width: 120, openAt: 60, decideAfter: 8 })

describe('row swipe', () => {
  it.each([
    ['50 px springs back', [[-20, 0], [-50, 1]], null, 0],
    ['70 px stays open', [[-20, 0], [-70, 1]], 'a', -120],
    ['past the width stops at the width', [[-20, 0], [-300, 0]], 'a', -120],
    ['to the right stays closed', [[30, 0]], null, 0],
    ['a mostly vertical move scrolls', [[-4, 10], [-90, 12]], null, 0],
  ])('%s', (_title, moves, open, drawn) => {
    const s = swipe()
    s.start('a', 200, 100)
    for (const [dx, dy] of moves as number[][]) s.move(200 + dx, 100 + dy)
    s.end()
    expect(s.state.openId).toBe(open)
    expect(s.offsetOf('a')).toBe(drawn)
    expect(s.tap()).toBe(false)
  })

  it('a tap acts, unless a row is open: then it only closes that row', () => {
    const s = swipe()
    s.start('a', 200, 100)
    s.end()
    expect(s.tap()).toBe(true)
    s.start('a', 200, 100)
    s.move(100, 100)
    s.end()
    s.start('b', 200, 300)
    s.end()
    expect(s.tap()).toBe(false)
    expect(s.state.openId).toBeNull()
  })

  it('an open row drags on from its open place; touching an action keeps it open', () => {
    const s = swipe()
    s.start('a', 200, 100)
    s.move(100, 100)
    s.end()
    s.start('a', 200, 100)
    // The drag starts from -120, so 30 px to the right draws -90, still past the 60 px mark.
    s.move(230, 100)
    expect(s.offsetOf('a')).toBe(-90)
    s.end()
    expect(s.state.openId).toBe('a')
    s.touchAction()
    s.end()
    expect(s.state.openId).toBe('a')
  })
})

import { createSwipeRows } from './swipeRows'

function swipe(rows = createSwipeRows(), id = '1', moves: Array<[number, number]> = []) {
  rows.touchStart(id, 200, 100)
  for (const [x, y] of moves) rows.touchMove(200 + x, 100 + y)
  return { rows, end: rows.touchEnd() }
}

describe('swiping a row', () => {
  it.each([
    ['40 px left springs back', [[-20, 0], [-40, 0]], null],
    ['50 px left opens it', [[-20, 0], [-50, 0]], '1'],
    ['a mostly vertical move scrolls instead', [[-4, 10], [-60, 12]], null],
    ['a move to the right stays closed', [[30, 0]], null],
  ] as Array<[string, Array<[number, number]>, string | null]>)('%s', (_, moves, open) => {
    const { rows, end } = swipe(undefined, '1', moves)
    expect(rows.state.openId).toBe(open)
    expect(rows.offsetOf('1')).toBe(open ? -96 : 0)
    expect(end).toBeUndefined()
  })

  it('keeps the offset between -96 and 0 while moving', () => {
    const rows = createSwipeRows()
    rows.touchStart('1', 200, 100)
    rows.touchMove(180, 100)
    rows.touchMove(20, 100)
    expect(rows.offsetOf('1')).toBe(-96)
  })

  it('a touch that does not move is a tap; opening one row closes the other', () => {
    const { rows } = swipe(undefined, '1', [[-60, 0]])
    expect(swipe(rows, '2', [[-60, 0]]).rows.state.openId).toBe('2')
    expect(swipe(rows, '3').end).toBe('tap')
  })

  it('a touch on the action button is neither a tap nor a swipe', () => {
    const { rows } = swipe(undefined, '1', [[-60, 0]])
    rows.touchAction()
    expect(swipe(rows, '1').end).toBeUndefined()
    expect(rows.state.openId).toBe('1')
  })
})

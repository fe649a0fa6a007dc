/*
 * Checks that measureElement converts viewport rectangles to app-column coordinates, honours an
 * optional search scope and resolves null when nothing matches, using elements whose rectangles
 * are stubbed by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { measureElement } from './measure'

function box(el: Element, left: number, top: number, width: number, height: number) {
  el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect
}

afterEach(() => {
  // Lookups go by id across the document, so a leftover app-column would shift the origin for the
  // next test.
  document.body.innerHTML = ''
})

describe('measureElement', () => {
  it('answers in app-column coordinates, with or without the leading "#"', async () => {
    const column = document.createElement('div')
    column.id = 'app-column'
    const anchor = document.createElement('button')
    anchor.id = 'sort-entry'
    column.append(anchor)
    document.body.append(column)
    box(column, 445, 0, 390, 844)
    box(anchor, 745, 100, 44, 32)
    // The column starts at 445, so left is 745 - 445 = 300 and right is 300 + 44 = 344; top stays
    // 100 because the column's top is 0.
    const expected = { left: 300, top: 100, right: 344, bottom: 132, width: 44, height: 32 }
    await expect(measureElement('sort-entry')).resolves.toEqual(expected)
    await expect(measureElement('#sort-entry')).resolves.toEqual(expected)
  })

  it('looks inside the given scope only, and answers null for a missing element', async () => {
    const inside = document.createElement('section')
    const outside = document.createElement('span')
    outside.id = 'ugc-more-1'
    document.body.append(inside, outside)
    box(outside, 1, 2, 3, 4)
    await expect(measureElement('ugc-more-1', inside)).resolves.toBeNull()
    // Without an app-column the origin is 0, 0, so the stubbed left and top come back unchanged.
    await expect(measureElement('ugc-more-1')).resolves.toMatchObject({ left: 1, top: 2 })
    await expect(measureElement('nothing')).resolves.toBeNull()
    await expect(measureElement('#')).resolves.toBeNull()
  })
})

/*
 * Checks counting, the limit on replies shown in place, and the search for a comment by id. Small
 * literal trees are enough, as the functions read only ids and nested lists. Ids are mixed as
 * numbers and texts to show that both forms match.
 */
import { describe, expect, it } from 'vitest'
import { commentCount, findNode, hasMoreReplies, locateHighlight, sameFeedId, shownReplies, threadRootId } from './commentTree'

const thread = (id: number, replyIds: number[]) => ({ id, replies: replyIds.map((r) => ({ id: r, replies: [] })) })

describe('comment tree', () => {
  it('counts comments and the replies held under them', () => {
    expect(commentCount([thread(1, [11, 12, 13]), thread(2, [21])])).toBe(6)
    expect(commentCount([])).toBe(0)
  })

  // Three replies are the edge: all are shown and no link is needed, while a fourth stays hidden
  // behind the link.
  it.each([
    [3, 3, false],
    [4, 3, true],
    [0, 0, false],
  ])('a comment with %i replies shows %i, link %s', (n, shown, link) => {
    const c = thread(1, Array.from({ length: n }, (_, i) => 100 + i))
    expect(shownReplies(c)).toHaveLength(shown)
    expect(hasMoreReplies(c)).toBe(link)
  })

  // Reply 13 sits at index 2 and is shown in place; reply 14 at index 3 is the first one behind
  // the link.
  const comments = [thread(1, [11, 12, 13, 14]), thread(2, [21])]
  it.each([
    ['a top-level comment', 2, 'inPlace'],
    ['the third reply', 13, 'inPlace'],
    ['the fourth reply, as a text', '14', 'behind'],
    ['an unknown id', 99, null],
    ['no id', undefined, null],
  ])('locates %s', (_name, id, where) => {
    const spot = locateHighlight(comments, id)
    expect(spot?.where ?? null).toBe(where)
    if (where === 'behind') expect(spot).toEqual({ where: 'behind', comment: comments[0] })
  })

  // Id 9 occurs twice: the nested node is reached first, and the missing `tag` proves that it was
  // the one returned.
  it('finds a node depth first and compares ids by value', () => {
    const tree = [
      { id: 1, children: [{ id: 5, children: [{ id: 9 }] }] },
      { id: 9, tag: 'later' },
    ]
    expect(findNode(tree, '9')).toEqual({ id: 9 })
    expect(findNode(tree, 1)?.id).toBe(1)
    expect(findNode(tree, 7)).toBeNull()
    expect(findNode(null, 1)).toBeNull()
  })

  it.each([
    [{ id: 5, rootId: 2 }, '2'],
    [{ id: 5, rootId: null }, '5'],
    [{ id: 5 }, '5'],
    [{ id: 'x' }, null],
  ])('the thread of %j is %s', (node, root) => {
    expect(threadRootId(node)).toBe(root)
  })

  it('never matches ids that are not positive whole numbers', () => {
    expect(sameFeedId(null, null)).toBe(false)
    expect(sameFeedId(0, '0')).toBe(false)
    expect(sameFeedId(7, '7')).toBe(true)
  })
})

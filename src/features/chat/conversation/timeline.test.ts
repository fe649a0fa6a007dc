/*
 * Checks the chat timeline's pure functions on small hand-built message lists, with no page,
 * network or clock involved. Messages are told apart by id and placed by millisecond offsets from
 * one fixed time, so most expectations compare just the resulting order of ids. The removal marks
 * are a mutable map that the functions both read and write, which is why a test can inspect it
 * after a call. The cases cover merging a fresh page, putting older pages in front, placing live
 * messages, and the drawing rules for dividers, groups and scroll position.
 */
import { describe, expect, it } from 'vitest'
import {
  anchoredOffset,
  applyMarksToList,
  isAtBottom,
  mergeLatestPage,
  placeLiveMessage,
  prependOlder,
  setRemovalMark,
  timelineRows,
  type RemovalMarks,
} from './timeline'
import type { ChatMessageView } from '../types'

const T0 = Date.UTC(2026, 0, 5, 2, 0, 0)

/**
 * Defaults to a confirmed text from the other side; `at` is milliseconds after T0. `fields` is
 * spread last, so it can override anything, the id and timestamp included.
 */
function msg(id: string, at: number, fields: Partial<ChatMessageView> = {}): ChatMessageView {
  return { id, type: 'text', content: `m${id}`, timestamp: T0 + at, isMine: false, status: 'success', isRecalled: false, ...fields }
}
const ids = (list: ChatMessageView[]) => list.map((m) => m.id)

describe('merging the newest page', () => {
  // With no touches and `since` 0, no message counts as touched live. The marks map is shared
  // between tests, which works because none of the messages merged with it is recalled, so nothing
  // is written to it.
  const base = { marks: new Map() as RemovalMarks, touches: new Map<string, number>(), since: 0, keepView: false }

  it('never brings back a message deleted while the request ran', () => {
    // The mark is the only trace of the deletion here: the page answer still lists message 2, and
    // the merge has to filter it out.
    const marks: RemovalMarks = new Map([['2', 'deleted']])
    const list = mergeLatestPage({ ...base, marks, current: [msg('1', 0)], fresh: [msg('1', 0), msg('2', 1000)] })
    expect(ids(list)).toEqual(['1'])
  })

  it('keeps a message that arrived live after the request started, with its live copy', () => {
    const live = msg('9', 5000, { content: 'live copy' })
    const list = mergeLatestPage({
      ...base,
      current: [msg('1', 0), live],
      fresh: [msg('1', 0), msg('9', 5000, { content: 'stale copy' }), msg('3', 2000)],
      touches: new Map([['9', 3]]),
      since: 2,
    })
    expect(ids(list)).toEqual(['1', '3', '9'])
    expect(list[2].content).toBe('live copy')
  })

  it('drops an untouched local message the server no longer lists, but keeps an unconfirmed own one', () => {
    // An empty object is enough for `outboundForm`: the merge only asks whether it is set and
    // whether the status is something other than 'success'.
    const sending = msg('tmp-a', 9000, { isMine: true, status: 'failed', clientMessageId: 'a', outboundForm: {} as never })
    // 'old' has neither a touch nor an outbound form, so its absence from the fresh page removes
    // it; 'tmp-a' is carried over and sorts last by its time.
    const list = mergeLatestPage({ ...base, current: [msg('old', 0), sending], fresh: [msg('5', 100)] })
    expect(ids(list)).toEqual(['5', 'tmp-a'])
  })

  it('a confirmed copy with the same client id replaces the temporary one', () => {
    const sending = msg('tmp-a', 9000, { isMine: true, status: 'sending', clientMessageId: 'a', outboundForm: {} as never })
    // The ids 'tmp-a' and '12' differ, so comparing ids alone would list the message twice. The
    // shared client id 'a' is what removes the temporary copy.
    const list = mergeLatestPage({ ...base, current: [sending], fresh: [msg('12', 9000, { isMine: true, clientMessageId: 'a' })] })
    expect(ids(list)).toEqual(['12'])
  })

  it('keeps every loaded page while the teacher reads older messages', () => {
    const current = [msg('1', 0), msg('2', 10), msg('3', 20)]
    // `keepView` retains 1 and 2 although the page does not list them; 3 is in both lists and must
    // appear once.
    const list = mergeLatestPage({ ...base, keepView: true, current, fresh: [msg('3', 20), msg('4', 30)] })
    expect(ids(list)).toEqual(['1', '2', '3', '4'])
  })

  it('orders same-time messages by server id, shorter ids first', () => {
    // Compared as plain strings, '100' would come before '99'; the expected order is the numeric
    // one.
    const list = mergeLatestPage({ ...base, current: [], fresh: [msg('100', 0), msg('99', 0), msg('101', 0)] })
    expect(ids(list)).toEqual(['99', '100', '101'])
  })
})

describe('removal marks', () => {
  it('a deletion is never replaced by a recall', () => {
    const marks: RemovalMarks = new Map()
    setRemovalMark(marks, '1', 'deleted')
    // The order of the two calls is the point: the second finds 'deleted' already set and leaves
    // it alone.
    setRemovalMark(marks, '1', 'recalled')
    expect(marks.get('1')).toBe('deleted')
  })

  it('a recalled arrival is marked, blanked, and quotes of it read as recalled', () => {
    const marks: RemovalMarks = new Map()
    // The map starts empty. Going through message 1 writes its 'recalled' mark, and quotes are
    // handled only after that pass, so message 2 loses its quoted text within the same call.
    const list = applyMarksToList(
      [msg('1', 0, { isRecalled: true, content: 'secret', payload: { name: 'x' } }), msg('2', 10, { replyToId: '1', replyToContent: 'secret' })],
      marks,
    )
    expect(marks.get('1')).toBe('recalled')
    expect(list[0]).toMatchObject({ content: '', isRecalled: true })
    expect(list[0].payload).toBeUndefined()
    expect(list[1]).toMatchObject({ replyUnavailable: true, replyToType: 'recalled' })
    expect(list[1].replyToContent).toBeUndefined()
  })
})

describe('older pages', () => {
  it('puts only unlisted messages in front, sorted', () => {
    const current = [msg('5', 500), msg('6', 600)]
    // Message 5 is already listed and is skipped; 3 and 2 arrive newest first and are sorted
    // before going in front.
    expect(ids(prependOlder(current, [msg('5', 500), msg('3', 300), msg('2', 200)], new Map())!)).toEqual(['2', '3', '5', '6'])
    // Null, rather than an unchanged copy, tells the caller that the page brought nothing new.
    expect(prependOlder(current, [msg('6', 600)], new Map())).toBeNull()
  })

  // Row by row: 10 + (800 - 0) = 810; without measured tops the height growth counts, 10 + (1600 -
  // 1000) = 610; a shift of 0 gives 0, equal to the last offset, so 0.01 is added; 0 + (100 - 300)
  // = -200 is raised to 0, and as the last offset was 5 no nudge follows.
  it.each([
    ['first message measured', { oldOffset: 10, lastOffset: 10, oldTop: 0, newTop: 800, oldHeight: 1000, newHeight: 1800 }, 810],
    ['not measurable: the content growth', { oldOffset: 10, lastOffset: 10, oldTop: null, newTop: null, oldHeight: 1000, newHeight: 1600 }, 610],
    ['same as the last offset: nudged', { oldOffset: 0, lastOffset: 0, oldTop: 40, newTop: 40, oldHeight: 1, newHeight: 1 }, 0.01],
    ['never negative', { oldOffset: 0, lastOffset: 5, oldTop: 300, newTop: 100, oldHeight: 1, newHeight: 1 }, 0],
  ])('anchoring: %s', (_name, input, expected) => {
    // Five digits of precision still tell the 0.01 nudge from 0.
    expect(anchoredOffset(input)).toBeCloseTo(expected, 5)
  })
})

describe('placing a live message', () => {
  it('an echo with the client id replaces the temporary message', () => {
    const temp = msg('tmp-a', 0, { isMine: true, status: 'sending', clientMessageId: 'a' })
    // The incoming fields are spread over the temporary message, so the server id and the
    // 'success' status win while the position in the list stays.
    const placed = placeLiveMessage([temp], msg('40', 0, { isMine: true, clientMessageId: 'a' }), new Map())
    expect(placed.kind).toBe('replaced')
    expect(placed.list).toHaveLength(1)
    expect(placed.list[0]).toMatchObject({ id: '40', status: 'success' })
  })

  it('an own echo without a client id replaces the earliest sending message of its type', () => {
    // The image stands first but has another type, so the text echo must pass it by; of the two
    // waiting texts, 'tmp-a' is the earlier.
    const list = [
      msg('tmp-i', 0, { isMine: true, status: 'sending', type: 'image' }),
      msg('tmp-a', 1, { isMine: true, status: 'sending', clientMessageId: 'a' }),
      msg('tmp-b', 2, { isMine: true, status: 'sending', clientMessageId: 'b' }),
    ]
    const placed = placeLiveMessage(list, msg('41', 5, { isMine: true }), new Map())
    expect(ids(placed.list)).toEqual(['tmp-i', '41', 'tmp-b'])
    // The echo carries no client id, so the one of the replaced message is kept; a later copy with
    // id 'a' can still be matched to it.
    expect(placed.list[1].clientMessageId).toBe('a')
  })

  it('a client id that matches nothing is appended even while an own message waits', () => {
    const temp = msg('tmp-a', 0, { isMine: true, status: 'sending', clientMessageId: 'a' })
    // An unknown client id belongs to some other send, so the fallback to the earliest sending
    // message must not apply.
    const placed = placeLiveMessage([temp], msg('42', 5, { isMine: true, clientMessageId: 'zzz' }), new Map())
    expect(placed.kind).toBe('appended')
    expect(ids(placed.list)).toEqual(['tmp-a', '42'])
  })

  it('a message marked deleted is taken out instead', () => {
    // The listed copy has to go as well, not just the incoming one, which is why the result is an
    // empty list.
    const placed = placeLiveMessage([msg('7', 0)], msg('7', 0, { content: 'again' }), new Map([['7', 'deleted']]))
    expect(placed.kind).toBe('deleted')
    expect(placed.list).toEqual([])
  })
})

describe('dividers and groups', () => {
  it('a gap of exactly five minutes shares the divider, one millisecond more gets its own', () => {
    // The gaps are 300,000 ms, which is not more than the limit, and 600,001 - 300,000 = 300,001
    // ms, which is. The first row has a divider in any case.
    const rows = timelineRows([msg('1', 0), msg('2', 300_000), msg('3', 600_001)])
    expect(rows.map((r) => r.divider)).toEqual([true, false, true])
  })

  it('groups follow-ups of one side, never across a recall or a side change', () => {
    // Times lie 1 ms apart, so dividers play no part. Row 3 changes side, row 4 is itself
    // recalled, and row 5 follows a recalled message; only row 2 joins the one before it.
    const rows = timelineRows([msg('1', 0), msg('2', 1), msg('3', 2, { isMine: true }), msg('4', 3, { isMine: true, isRecalled: true }), msg('5', 4, { isMine: true })])
    expect(rows.map((r) => r.grouped)).toEqual([false, true, false, false, false])
  })

  // What remains below the view is 1000 - 1 - 960 = 39, 1000 - 361 - 600 = 39 and 1000 - 360 - 600
  // = 40; the limit of 40 itself no longer counts as the bottom.
  it.each([
    [1000, 960, 1, true],
    [1000, 600, 361, true],
    [1000, 600, 360, false],
  ])('content %i, list %i, offset %i: at bottom %s', (content, list, offset, expected) => {
    // The table names the list height before the offset, while the function takes the offset
    // first.
    expect(isAtBottom(content, offset, list)).toBe(expected)
  })
})

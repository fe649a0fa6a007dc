/*
 * Checks the pure rules of the conversation list: row order, the reading and showing of times,
 * previews of live messages, the nickname filter and the chat address. Most cases are tables of
 * input and expected result. The order is also tested over generated rows, and the address is read
 * back with the chat page's own reader, so writer and reader are held to the same encoding.
 */
import fc from 'fast-check'
import { parseUrl } from '@/core/kit/address'
import { readChatPeer } from './chatRoute'
import { compareConversations, conversationChatUrl, localTimeText, conversationPreviewText, conversationTimeValue, filterConversations, sortConversations } from './conversations'
import type { ChatConversation } from '../types'

/**
 * The peer id equals the row id unless `fields` overrides it.
 */
const row = (id: string, fields: Partial<ChatConversation> = {}): ChatConversation => ({ id, otherUserId: id, ...fields })
const ids = (rows: ChatConversation[]) => rows.map((r) => r.id)

describe('conversation order', () => {
  it('pinned first, then unread, then the latest message', () => {
    const rows = [
      row('old', { lastMessageTime: '2024-09-01 10:00:00' }),
      row('unread', { unreadCount: 5, lastMessageTime: '2024-08-01 10:00:00' }),
      row('pinned', { isTop: true, unreadCount: 0, lastMessageTime: '2023-01-01 10:00:00' }),
      row('new', { lastMessageTime: '2024-09-02 10:00:00' }),
      row('never'),
    ]
    // The pinned row wins although it is the oldest and has nothing unread. The row without a time
    // reads as 0 and comes last.
    expect(ids(sortConversations(rows))).toEqual(['pinned', 'unread', 'new', 'old', 'never'])
  })

  it('a missing unread count sorts as 0, so the order is total', () => {
    // Were a missing count outside the unread rule, b < a, c < b and a < c would all hold.
    const a = row('a', { unreadCount: 3, lastMessageTime: '2024-01-01 00:00:00' })
    const b = row('b', { lastMessageTime: '2024-06-01 00:00:00' })
    const c = row('c', { unreadCount: 0, lastMessageTime: '2024-12-01 00:00:00' })
    // Only `a` has unread messages. `b` and `c` both count as 0, so the later time puts `c` ahead.
    // Two starting orders must give the same result.
    expect(ids(sortConversations([b, c, a]))).toEqual(['a', 'c', 'b'])
    expect(ids(sortConversations([c, a, b]))).toEqual(['a', 'c', 'b'])
  })

  it('is antisymmetric and transitive over any rows', () => {
    // Missing, empty and unreadable times all read as 0, so ties between different rows occur
    // often.
    const arbRow = fc.record({
      id: fc.string(),
      otherUserId: fc.constant('1'),
      isTop: fc.option(fc.boolean(), { nil: undefined }),
      unreadCount: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }),
      lastMessageTime: fc.option(fc.constantFrom('2024-01-01 10:00:00', '2024-01-02T10:00:00.000Z', 'garbage', ''), { nil: undefined }),
    })
    fc.assert(
      fc.property(arbRow, arbRow, arbRow, (a, b, c) => {
        // For equal rows the negated sign is -0, which `toBe` tells apart from 0; `|| 0` turns it
        // into 0.
        expect(Math.sign(compareConversations(a, b))).toBe(-Math.sign(compareConversations(b, a)) || 0)
        if (compareConversations(a, b) <= 0 && compareConversations(b, c) <= 0) expect(compareConversations(a, c)).toBeLessThanOrEqual(0)
      }),
    )
  })

  // `Date` counts months from 0, so 8 is September, while the array form carries 9. Texts without
  // a zone are local; the one ending in Z is UTC.
  it.each([
    ['2024-09-02 10:00:00', new Date(2024, 8, 2, 10).getTime()],
    ['2024-09-02T02:00:00.000Z', Date.UTC(2024, 8, 2, 2)],
    [[2024, 9, 2, 10, 0, 0], new Date(2024, 8, 2, 10).getTime()],
    ['soon', 0],
    [undefined, 0],
  ])('the time %j reads as %d', (time, ms) => {
    expect(conversationTimeValue(time)).toBe(ms)
  })
})

it.each([
  ['2024-09-02T02:00:00.000Z', new Date(Date.UTC(2024, 8, 2, 2))],
  ['2024-09-02 10:00:05', new Date(2024, 8, 2, 10, 0, 5)],
])('%s is shown as its local time', (time, date) => {
  // The shown text has no zone and is parsed as local time again, so the check holds in whatever
  // zone the tests run.
  expect(new Date(localTimeText(time)).getTime()).toBe(date.getTime())
  expect(localTimeText('later')).toBe('')
})

describe('live message previews', () => {
  // Covers collapsed whitespace, a placeholder sent as text, a recall overriding the content,
  // `messageKind` winning over `type`, and an unknown kind falling back to the general preview.
  it.each([
    [{ type: 'text', content: '  周六\n见 ' }, '周六 见'],
    [{ type: 'text', content: '' }, '[文字消息]'],
    [{ type: 'text', content: '[image]' }, '[照片]'],
    [{ type: 'text', content: 'hi', isRecalled: 1 }, '消息已撤回'],
    [{ type: 'file', fileName: '  期中  试卷.pdf ' }, '[文件] 期中 试卷.pdf'],
    [{ type: 'file' }, '[文件]'],
    [{ type: 'text', messageKind: ' Lesson ' }, '[课次]'],
    [{ type: 'image' }, '[照片]'],
    [{ type: 'emoji' }, '[表情]'],
    [{ type: 'sticker-pack' }, '[新消息]'],
  ])('%j shows %j', (message, preview) => {
    expect(conversationPreviewText(message as never)).toBe(preview)
  })
})

describe('rows shown and the chat page they open', () => {
  it('filters by nickname ignoring case; rows without one never match', () => {
    const rows = [row('1', { otherUserNickname: 'Alice 王' }), row('2', { otherUserNickname: 'bob' }), row('3')]
    expect(ids(filterConversations(rows, 'ALI'))).toEqual(['1'])
    expect(ids(filterConversations(rows, ''))).toEqual(['1', '2', '3'])
  })

  it('opens the chat with the peer, its role and the encoded name and avatar the chat page reads back', () => {
    // The percent sign, ampersand and question mark would break the query or be decoded wrongly if
    // one encoding layer were missing. The row has no role, so STUDENT is expected.
    const url = conversationChatUrl(row('9', { otherUserId: 42, otherUserNickname: '王 100%&x', otherUserAvatar: '/oss/a b.png?x=1' }))!
    const peer = readChatPeer(parseUrl(url).query)
    expect(peer).toEqual({ id: '42', role: 'STUDENT', name: '王 100%&x', avatar: '/oss/a b.png?x=1' })
  })

  // `4e2` would pass as a number, but only plain positive decimals are accepted as ids.
  it.each([['0'], ['-3'], ['4e2'], ['12/../x'], [null]])('a peer id %j opens nothing', (id) => {
    expect(conversationChatUrl(row('1', { otherUserId: id as never }))).toBeNull()
  })
})

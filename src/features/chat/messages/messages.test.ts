/*
 * Checks how a server message becomes what the chat page holds: kinds, times and previews are
 * normalised one by one, then put together in one view. It also follows the event that announces a
 * recalled or deleted message, from emitting it to a listener's decision to apply or refuse it.
 * Tables of inputs and expected results cover the pure functions, each row running as its own
 * test. The clock stands still at NOW, because unreadable times fall back to the current time. The
 * event tests start a session first, since acceptance depends on the session epoch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEvents } from '@/core/kit'
import { getSessionEpoch, startSession } from '@/core/session/core'
import { chatMessagePreview, chatStudyRecordUrl, normalizeChatPreview, normalizeMessageKind, richMessageKindLabel } from './messageKinds'
import { parseChatTime, toChatMessageView } from './messageView'
import { acceptChatMessageChanged, CHAT_MESSAGE_CHANGED_EVENT, emitChatMessageChanged } from './messageChanged'
import type { ChatMessage, ChatMessageView } from '../types'

/**
 * Month 0 is January in the Date constructor; the value is local time, as parseChatTime reads its
 * texts.
 */
const NOW = new Date(2026, 0, 15, 12, 0, 0).getTime()

// With the clock frozen, the Date.now() fallback can be compared with NOW exactly.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('normalizeChatPreview', () => {
  // '  [IMAGE] ' is trimmed to '[IMAGE]', lower-cased for the lookup and found as '[照片]'.
  // '[photo]' is not in the table, so it passes through as a message's own words, with its case
  // kept.
  it.each([
    ['  [IMAGE] ', '[照片]'],
    ['[图片]', '[照片]'],
    ['[File]', '[文件]'],
    ['[voice]', '[语音]'],
    ['[表情包]', '[表情]'],
    ['[Message]', '[新消息]'],
    ['[消息已撤回]', '消息已撤回'],
    ['hello   world', 'hello world'],
    ['a\n\tb', 'a b'],
    ['   ', ''],
    [undefined, ''],
    ['[photo]', '[photo]'],
  ])('%j → %j', (text, expected) => {
    expect(normalizeChatPreview(text)).toBe(expected)
  })
})

describe('message kinds', () => {
  // Kinds are matched exactly, so 'VOICE' becomes text although a preview placeholder would be
  // found in either case.
  it.each([
    ['voice', 'voice'],
    ['feedback', 'feedback'],
    ['emoji', 'text'],
    ['VOICE', 'text'],
    [undefined, 'text'],
  ])('normalizeMessageKind(%j) is %s', (value, kind) => {
    expect(normalizeMessageKind(value)).toBe(kind)
  })

  // 'text' is no card kind and takes the general label.
  it.each([
    ['voice', '语音'],
    ['location', '位置'],
    ['lesson', '课次'],
    ['homework', '作业'],
    ['feedback', '课后反馈'],
    ['text', '消息'],
  ])('the label of %s is %s', (kind, label) => {
    expect(richMessageKindLabel(kind)).toBe(label)
  })

  // A null address means the call must throw. The number 7 is accepted and written as "7", while
  // '1&kind=x' fails the digits-only test and so cannot add a second `kind` to the query.
  it.each([
    ['lesson', '12', '/pagesUser/chatStudy/index?kind=lesson&id=12'],
    ['feedback', 7, '/pagesUser/chatStudy/index?kind=feedback&id=7'],
    ['homework', '12a', null],
    ['voice', '12', null],
    ['lesson', '', null],
    ['lesson', '1&kind=x', null],
  ])('chatStudyRecordUrl(%s, %j)', (kind, id, url) => {
    if (url) expect(chatStudyRecordUrl(kind, id)).toBe(url)
    else expect(() => chatStudyRecordUrl(kind, id)).toThrow('记录不可用')
  })
})

describe('chatMessagePreview', () => {
  // The fields of a row are spread last and override these defaults; a row without a type is a
  // text message.
  const view = (fields: Partial<ChatMessageView>) => ({ type: 'text' as const, content: '', isRecalled: false, ...fields })
  // The limit is 48 characters before the ellipsis: 60 are cut to 48 plus "…", exactly 48 stay
  // whole. A card's title wins over its name, and a voice payload with neither leaves the label
  // with its trailing space.
  it.each([
    [{ content: 'x'.repeat(60) }, `${'x'.repeat(48)}…`],
    [{ content: 'x'.repeat(48) }, 'x'.repeat(48)],
    [{ content: ' \n ' }, '[文字消息]'],
    [{ content: 'a   b' }, 'a b'],
    [{ isRecalled: true, content: 'gone' }, '[消息已撤回]'],
    [{ type: 'image', content: 'blob:1' }, '[照片]'],
    [{ type: 'file', fileName: '讲义.pdf' }, '[文件] 讲义.pdf'],
    [{ type: 'file' }, '[文件]'],
    [{ type: 'location', payload: { name: '徐汇校区', title: '上课地点' } }, '[位置] 上课地点'],
    [{ type: 'location', payload: { name: '徐汇校区' } }, '[位置] 徐汇校区'],
    [{ type: 'voice', payload: { durationSeconds: 3 } }, '[语音] '],
    // a card keeps its label even once recalled: rich kinds come first
    [{ type: 'lesson', isRecalled: true, payload: { title: '第3课' } }, '[课次] 第3课'],
  ] as Array<[Partial<ChatMessageView>, string]>)('%j → %s', (fields, expected) => {
    expect(chatMessagePreview(view(fields))).toBe(expected)
  })
})

describe('parseChatTime', () => {
  // The arrays count months from 1 and the Date constructor from 0, so 3 on the left matches 2 on
  // the right. The fraction .250 is dropped, not rounded.
  it.each([
    [[2026, 3, 7, 9, 5], new Date(2026, 2, 7, 9, 5, 0).getTime()],
    [[2026, 3, 7, 9, 5, 30], new Date(2026, 2, 7, 9, 5, 30).getTime()],
    ['2026-03-07T09:05:00.250', new Date(2026, 2, 7, 9, 5, 0).getTime()],
    ['2026-03-07 09:05:00', new Date(2026, 2, 7, 9, 5, 0).getTime()],
    ['not a time', NOW],
    [undefined, NOW],
    [null, NOW],
  ])('%j', (value, expected) => {
    expect(parseChatTime(value)).toBe(expected)
  })
})

describe('toChatMessageView', () => {
  // Sent by a student to the teacher 10001, so it is not an own message for that id. It carries no
  // type; the tests add one.
  const base: ChatMessage = { id: 41, senderId: 20001, senderRoleCode: 'STUDENT', receiverId: 10001, receiverRoleCode: 'TEACHER', createTime: '2026-03-07 09:05:00' }

  // The last two columns are the expected kind and content. An image or file takes its content
  // from `fileUrl`, which is why the file row ends with '' and not 'x'.
  it.each([
    ['voice without an address', { type: 'voice', content: '[语音]', mediaUrl: '', payload: { durationSeconds: 3 } }, 'text', '[语音]'],
    ['voice with one', { type: 'voice', mediaUrl: '/a.mp3', payload: { durationSeconds: 3 } }, 'voice', ''],
    ['location without payload', { type: 'location', content: '徐汇' }, 'text', '徐汇'],
    ['image typed as voice', { type: 'image', messageKind: 'voice', fileUrl: '/i.jpg' }, 'image', '/i.jpg'],
    ['file without an address', { type: 'file', content: 'x' }, 'file', ''],
    ['kind before type', { type: 'text', messageKind: 'lesson', payload: { title: 'L' } }, 'lesson', ''],
    ['emoji', { type: 'emoji', content: '🙂' }, 'text', '🙂'],
  ] as Array<[string, Partial<ChatMessage>, string, string]>)('%s', (_label, fields, type, content) => {
    // Passing the own id keeps the stored profile out of the result.
    const v = toChatMessageView({ ...base, ...fields }, '10001')
    expect([v.type, v.content]).toEqual([type, content])
  })

  it('keeps ids as text, tells own messages and copies the quote fields that are set', () => {
    // The id is 2^53 + 1, which a number cannot hold exactly, so any conversion to a number on the
    // way would change its last digit.
    const own = toChatMessageView(
      { ...base, id: '9007199254740993', senderId: '10001', senderRoleCode: 'TEACHER', type: 'text', content: 'hi', isRecalled: 1, clientMessageId: 'c1', replyToId: 40, replyToContent: '', replyToPreview: 'q', replyUnavailable: false },
      '10001',
    )
    // The empty `replyToContent` must be gone, while `replyUnavailable: false` must survive: the
    // two kinds of copy condition differ on purpose of the value they test.
    expect(own).toEqual({
      id: '9007199254740993', type: 'text', content: 'hi', timestamp: new Date(2026, 2, 7, 9, 5).getTime(), isMine: true, status: 'success',
      isRecalled: true, clientMessageId: 'c1', replyToId: 40, replyToPreview: 'q', replyUnavailable: false,
    })
    expect(toChatMessageView({ ...base, type: 'text' }, '10001').isMine).toBe(false)
  })
})

describe('"hl:chat-message-changed"', () => {
  // A function rather than a constant, so that the epoch is read after the test has started its
  // session.
  const event = () => ({ epoch: getSessionEpoch(), currentRoleCode: 'TEACHER' as const, otherUserId: 20001, otherUserRoleCode: 'STUDENT', messageId: '41', kind: 'recalled' as const, isMine: true })

  it('reaches listeners and is accepted only for the current epoch with a well-formed payload', () => {
    startSession('a', 'r')
    const seen: unknown[] = []
    // The listener must be registered before the emit. `seen` is checked without waiting, so
    // delivery has to be synchronous.
    const off = appEvents.on(CHAT_MESSAGE_CHANGED_EVENT, (p) => seen.push(acceptChatMessageChanged(p, getSessionEpoch())))
    emitChatMessageChanged(event())
    off()
    expect(seen).toEqual([event()])
  })

  // Each row spoils one field of an otherwise valid event, so a null answer can be put down to
  // that field. 2 ** 53 is the first whole number above the safe integer range.
  it.each([
    ['another epoch', { epoch: -1 }],
    ['an id beyond 2^53', { otherUserId: 2 ** 53 }],
    ['an id as text', { otherUserId: '20001' }],
    ['no role', { otherUserRoleCode: '' }],
    ['another kind', { kind: 'edited' }],
    ['no message id', { messageId: '' }],
    ['isMine not a boolean', { isMine: 1 }],
    ['another role', { currentRoleCode: 'STUDENT' }],
  ])('refused with %s', (_label, change) => {
    startSession('a', 'r')
    expect(acceptChatMessageChanged({ ...event(), ...change }, getSessionEpoch())).toBeNull()
  })

  it('refused when the session changed since the listener captured its epoch', () => {
    startSession('a', 'r')
    // The captured epoch still equals the payload's after the second startSession, so the
    // comparison of those two passes. The refusal comes from the comparison with the session's
    // current epoch.
    const captured = getSessionEpoch()
    const payload = event()
    startSession('b', 'r2')
    expect(acceptChatMessageChanged(payload, captured)).toBeNull()
  })
})

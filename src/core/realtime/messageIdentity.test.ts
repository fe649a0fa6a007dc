/*
 * Pins how chat messages are assigned to the signed-in user, ordered, and matched to entries
 * already in a view. Most cases are table rows holding a label, the inputs and the exact result,
 * run against a teacher with id 12 and a student with id 5. Ids appear both as numbers and as
 * text, because the functions compare them as text and refuse numbers too large to be exact. The
 * functions are called directly with plain objects, so no connection or session is needed.
 */
import {
  classifyIncomingMessage,
  compareMessages,
  findMessageIndex,
  isConversationMessage,
  isFromSender,
  isServerId,
  markRepliesUnavailable,
  newClientMessageId,
  type ChatMessageLike,
} from './messageIdentity'

const T = 'TEACHER'
const S = 'STUDENT'
/**
 * The extra fields are spread last, so they override the defaults; passing undefined explicitly
 * blanks a field, which is how the rows below build messages without an id or a type.
 */
const toMe = (extra: ChatMessageLike = {}): ChatMessageLike => ({
  id: 10, senderId: 5, senderRoleCode: S, receiverId: 12, receiverRoleCode: T, type: 'TEXT', ...extra,
})
const fromMe = (extra: ChatMessageLike = {}): ChatMessageLike => ({
  id: 11, senderId: 12, senderRoleCode: T, receiverId: 5, receiverRoleCode: S, type: 'TEXT', ...extra,
})

describe('isServerId', () => {
  // The value is judged by its printed form. The text '9007199254740993' passes although a number
  // could not hold it exactly, while the number 1e21 prints as "1e+21" and fails on its exponent.
  it.each([
    [1, true], ['1', true], ['9007199254740993', true], [42, true],
    [0, false], ['0', false], ['', false], [undefined, false], [null, false], [false, false],
    ['01', false], ['-1', false], ['+1', false], ['1.0', false], [1.5, false], ['1e3', false], [1e21, false],
    [' 1', false], ['abc', false], ['m-abc', false],
  ])('%j -> %s', (value, expected) => {
    expect(isServerId(value)).toBe(expected)
  })
})

describe('classifyIncomingMessage', () => {
  it.each<[string, ChatMessageLike, unknown, string]>([
    ['id 0', toMe({ id: 0 }), '12', 'ignore'],
    ['empty id', toMe({ id: '' }), '12', 'ignore'],
    ['no id', toMe({ id: undefined }), '12', 'ignore'],
    ['my id empty', toMe(), '', 'ignore'],
    ['my id 0', toMe(), 0, 'ignore'],
    ['between two other users', toMe({ receiverId: 6 }), '12', 'ignore'],
    ['own pending with type', fromMe({ moderationStatus: 'PENDING' }), '12', 'own'],
    ['own rejected without type', fromMe({ moderationStatus: 'REJECTED', type: '' }), '12', 'remove'],
    ['other user hidden', toMe({ moderationStatus: 'HIDDEN' }), '12', 'remove'],
    ['other user rejected', toMe({ moderationStatus: 'REJECTED' }), '12', 'remove'],
    ['approved to me without type', toMe({ moderationStatus: 'APPROVED', type: undefined }), '12', 'ignore'],
    ['unmoderated to me with type', toMe(), '12', 'incoming'],
    ['approved to me with type', toMe({ moderationStatus: 'APPROVED' }), '12', 'incoming'],
    ['own approved', fromMe({ moderationStatus: 'APPROVED' }), '12', 'own'],
    ['sender number, my id text', fromMe({ senderId: 12 }), '12', 'own'],
    ['sender beyond safe integers', fromMe({ senderId: 2 ** 53 + 2 }), String(2 ** 53 + 2), 'ignore'],
    ['message to myself is own', fromMe({ receiverId: 12, receiverRoleCode: T }), '12', 'own'],
    ['my message without sender role', fromMe({ senderRoleCode: undefined }), '12', 'ignore'],
    ['right id, wrong role', toMe({ receiverRoleCode: 'AGENT' }), '12', 'ignore'],
  ])('%s', (_label, message, myId, expected) => {
    expect(classifyIncomingMessage(message, myId, T)).toBe(expected)
  })
})

describe('isConversationMessage', () => {
  // After the message come my id, the peer id, the peer role and the result. An undefined peer id
  // or role leaves that filter off, so 'AGENT' passes when only peer 5 is asked for. In a message
  // to myself the sender side wins, which makes the receiver, 12, the counterpart.
  it.each<[string, ChatMessageLike, unknown, unknown, string | undefined, boolean]>([
    ['to me', toMe(), '12', undefined, undefined, true],
    ['from me', fromMe(), 12, undefined, undefined, true],
    ['my id not a server id', toMe(), '012', undefined, undefined, false],
    ['between two other users', toMe({ receiverId: 6 }), '12', undefined, undefined, false],
    ['counterpart id invalid', toMe({ senderId: 0 }), '12', undefined, undefined, false],
    ['counterpart role empty', toMe({ senderRoleCode: '' }), '12', undefined, undefined, false],
    ['peer 5, counterpart 6', toMe({ senderId: 6 }), '12', 5, undefined, false],
    ['peer 5, counterpart 5, any role', toMe({ senderRoleCode: 'AGENT' }), '12', 5, undefined, true],
    ['peer given as text', toMe(), '12', '5', S, true],
    ['peer role differs', toMe(), '12', 5, 'AGENT', false],
    ['message to myself', fromMe({ receiverId: 12, receiverRoleCode: T }), '12', 12, T, true],
  ])('%s', (_label, message, myId, peerId, peerRole, expected) => {
    expect(isConversationMessage(message, myId, T, peerId, peerRole)).toBe(expected)
  })
})

describe('isFromSender', () => {
  // A missing sender role is accepted here, whereas classifyIncomingMessage ignores my own message
  // without one. Unsafe numbers fail on either side, even when the other side holds the same
  // digits as text.
  it.each<[string, ChatMessageLike, unknown, boolean]>([
    ['number sender, text user', { senderId: 12, senderRoleCode: T }, '12', true],
    ['missing sender role still matches', { senderId: 12 }, '12', true],
    ['other role', { senderId: 12, senderRoleCode: S }, '12', false],
    ['other sender', { senderId: 13, senderRoleCode: T }, '12', false],
    ['user id not a server id', { senderId: 0, senderRoleCode: T }, 0, false],
    ['unsafe sender number', { senderId: 2 ** 53 + 2, senderRoleCode: T }, String(2 ** 53 + 2), false],
    ['unsafe user number', { senderId: String(2 ** 53 + 2), senderRoleCode: T }, 2 ** 53 + 2, false],
  ])('%s', (_label, message, userId, expected) => {
    expect(isFromSender(message, userId, T)).toBe(expected)
  })
})

describe('newClientMessageId', () => {
  it('uses the random UUID when there is one', () => {
    expect(newClientMessageId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
  })

  it('falls back to time, a process token and a rising counter', () => {
    // An object without randomUUID forces the fallback branch; the finally block restores the real
    // crypto even when an expectation fails.
    vi.stubGlobal('crypto', {})
    try {
      const a = newClientMessageId()
      const b = newClientMessageId()
      const pattern = /^m-([0-9a-z]+)-([0-9a-z]{1,10})-([0-9a-z]+)$/
      // The two skipped places are the whole match and the time part, which may differ between the
      // calls. If the pattern does not match, the empty array leaves the parts undefined.
      const [, , tokenA, countA] = pattern.exec(a) ?? []
      const [, , tokenB, countB] = pattern.exec(b) ?? []
      // Without this check two failed matches would compare as undefined with undefined, and the
      // next line would pass.
      expect(tokenA).toBeDefined()
      expect(tokenB).toBe(tokenA)
      // The counter is written in base 36, where "z" is followed by "10", so it is parsed before
      // comparing. It runs for the life of the module, hence the test checks the step and not a
      // fixed start.
      expect(parseInt(countB, 36)).toBe(parseInt(countA, 36) + 1)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('compareMessages', () => {
  const sorted = (list: ChatMessageLike[]) => [...list].sort(compareMessages).map((m) => m.id)
  // Ids of different length are ordered by length, so '99' precedes '100' where a plain text
  // comparison would reverse them. A local id such as 'm-x' makes the pair equal, and the stable
  // sort then keeps the given order, which is why that case is run both ways round.
  it.each<[string, ChatMessageLike[], unknown[]]>([
    ['earlier first', [{ id: 1, timestamp: 20 }, { id: 2, timestamp: 10 }], [2, 1]],
    ['same time: 99 before 100', [{ id: '100', timestamp: 5 }, { id: '99', timestamp: 5 }], ['99', '100']],
    ['same time, local id keeps order', [{ id: 'm-x', timestamp: 5 }, { id: 99, timestamp: 5 }], ['m-x', 99]],
    ['same time, local id keeps order (reversed)', [{ id: 99, timestamp: 5 }, { id: 'm-x', timestamp: 5 }], [99, 'm-x']],
    ['missing timestamp falls to ids', [{ id: 12 }, { id: 3, timestamp: 1 }], [3, 12]],
    ['long ids compare numerically', [{ id: '9007199254740995' }, { id: '9007199254740993' }], ['9007199254740993', '9007199254740995']],
  ])('%s', (_label, list, expected) => {
    expect(sorted(list)).toEqual(expected)
  })
})

describe('findMessageIndex', () => {
  const view: ChatMessageLike[] = [
    { id: '7', isMine: false, type: 'TEXT' },
    { id: 'local-1', clientMessageId: 'c-1', isMine: true, status: 'sending', type: 'IMAGE' },
    { id: 'local-2', isMine: true, status: 'sending', type: 'TEXT' },
    { id: 'local-3', isMine: true, status: 'sending', type: 'TEXT' },
  ]
  // The server id is tried first, and an unknown one such as '88' falls through to the client id.
  // A client id settles the search: with the wrong side it gives -1 without trying pending
  // entries. With neither match, my TEXT echo takes index 2, the first TEXT entry still sending,
  // passing over the IMAGE at index 1 and leaving index 3 for a later echo.
  it.each<[string, ChatMessageLike, number]>([
    ['known server id', { id: 7 }, 0],
    ['echo with client id', { id: '88', clientMessageId: 'c-1', isMine: true }, 1],
    ['client id but other side', { id: '88', clientMessageId: 'c-1', isMine: false }, -1],
    ['echo without client id: oldest sending of that type', { id: '89', isMine: true, type: 'TEXT' }, 2],
    ['echo of a kind not pending', { id: '90', isMine: true, type: 'VOICE' }, -1],
    ['unknown message of the peer', { id: '91', isMine: false, type: 'TEXT' }, -1],
  ])('%s', (_label, message, expected) => {
    expect(findMessageIndex(view, message)).toBe(expected)
  })
})

describe('markRepliesUnavailable', () => {
  it('marks every entry quoting the message and leaves the others', () => {
    const list: ChatMessageLike[] = [
      { id: 1, replyToId: 41, replyToContent: 'a', replyToPreview: 'a' },
      { id: 2, replyToId: '41', replyToContent: 'b' },
      { id: 3, replyToId: 40, replyToContent: 'c', replyToPreview: 'c' },
      { id: 4 },
    ]
    // The list is changed in place and nothing is returned. The number 41 also matches the text
    // '41', and the quoted content and preview are deleted from both entries.
    markRepliesUnavailable(list, 41, 'recalled')
    expect(list).toEqual([
      { id: 1, replyToId: 41, replyUnavailable: true, replyToType: 'recalled' },
      { id: 2, replyToId: '41', replyUnavailable: true, replyToType: 'recalled' },
      { id: 3, replyToId: 40, replyToContent: 'c', replyToPreview: 'c' },
      { id: 4 },
    ])
  })

  it('an absent id marks nothing', () => {
    // Entry 4 quotes nothing and entry 5 has an empty reply id; both would equal the empty text of
    // an absent message id, so the function must return before its loop.
    const list: ChatMessageLike[] = [{ id: 4 }, { id: 5, replyToId: '', replyToContent: 'x' }]
    markRepliesUnavailable(list, undefined, 'unavailable')
    expect(list).toEqual([{ id: 4 }, { id: 5, replyToId: '', replyToContent: 'x' }])
  })
})

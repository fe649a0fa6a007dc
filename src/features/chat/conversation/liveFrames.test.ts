/*
 * Checks how the open conversation judges live frames and how its peer is read from the route. All
 * frame tests share one teacher, one student peer and two address sets, one per direction; cases
 * spread these and override single fields to leave the conversation. The functions are pure, so
 * each case is just an input and its verdict.
 */
import { describe, expect, it } from 'vitest'
import { incomingVerdict, recallTargetOf, removalEventOf } from './liveFrames'
import { readChatPeer } from './chatRoute'
import type { ChatMessageView } from '../types'

/**
 * The own id is 5 and the peer's 42; any other id in a case below stands outside this
 * conversation.
 */
const ME = '5'
const peer = { id: '42', role: 'STUDENT' as const, name: '', avatar: '' }
const fromPeer = { senderId: '42', senderRoleCode: 'STUDENT', receiverId: ME, receiverRoleCode: 'TEACHER' }
const fromMe = { senderId: ME, senderRoleCode: 'TEACHER', receiverId: '42', receiverRoleCode: 'STUDENT' }
const listed = (id: string, isMine: boolean): ChatMessageView => ({ id, type: 'text', content: 'x', timestamp: 0, isMine, status: 'success', isRecalled: false })

describe('recall frames on the shared topic', () => {
  // One message from each side, so a recall can be checked against the message's own sender.
  const list = [listed('100', false), listed('101', true)]
  it.each([
    ["the peer recalls the peer's message", { messageId: '100', ...fromPeer }, '100'],
    ['the teacher recalls an own message', { messageId: 101, ...fromMe }, '101'],
    ["the teacher's frame for the peer's message", { messageId: '100', ...fromMe }, null],
    ['a frame of another conversation', { messageId: '100', senderId: '42', senderRoleCode: 'STUDENT', receiverId: '6', receiverRoleCode: 'TEACHER' }, null],
    ['a frame carrying only the id', { messageId: '100' }, '100'],
    ['a frame carrying only a numeric id', { messageId: 101 }, '101'],
    ['only the id, not listed', { messageId: '999' }, null],
    ['an id not listed', { messageId: '999', ...fromPeer }, null],
  ])('%s', (_name, frame, expected) => {
    // A numeric id matches its listed text form, 101 as '101'. Once a frame names its sides, they
    // must fit: the teacher's frame cannot recall message 100, which the peer sent.
    expect(recallTargetOf(frame, list, ME, peer)?.id ?? null).toBe(expected)
  })
})

describe('removal events on the queue', () => {
  // The id comes from `messageId`, or from `id` when that is missing. In the third case the later
  // `receiverId` replaces the spread one, so the frame belongs to another chat.
  it.each([
    [{ event: 'MESSAGE_RECALLED', messageId: '7', ...fromPeer }, { id: '7', kind: 'recalled', isMine: false }],
    [{ event: 'MESSAGE_DELETED', id: 8, ...fromMe }, { id: '8', kind: 'deleted', isMine: true }],
    [{ event: 'MESSAGE_DELETED', id: 8, ...fromMe, receiverId: '43' }, null],
    [{ event: 'SOMETHING', id: 8, ...fromMe }, null],
  ])('%j', (frame, expected) => {
    expect(removalEventOf(frame, ME, peer)).toEqual(expected)
  })
})

describe('message frames', () => {
  // A peer is id and role together: 42 as an agent is ignored although the id fits. A hidden
  // message yields a removal, not a message.
  it.each([
    ['a peer message', { id: '9', type: 'text', ...fromPeer }, 'message'],
    ['an own echo', { id: '9', type: 'text', ...fromMe }, 'message'],
    ['a hidden peer message', { id: '9', type: 'text', moderationStatus: 'HIDDEN', ...fromPeer }, 'remove'],
    ['another peer', { id: '9', type: 'text', ...fromPeer, senderId: '43' }, 'ignore'],
    ['the same id as an agent', { id: '9', type: 'text', ...fromPeer, senderRoleCode: 'AGENT' }, 'ignore'],
  ])('%s: %s', (_name, frame, kind) => {
    expect(incomingVerdict(frame, ME, peer).kind).toBe(kind)
  })
})

describe('the route query', () => {
  // `studentId` wins over `otherUserId`, an unaccepted role or id empties the peer id, and a name
  // that cannot be decoded stays as written.
  it.each([
    [{ studentId: '42', studentName: '%E7%8E%8B' }, { id: '42', role: 'STUDENT', name: '王' }],
    [{ otherUserId: '9', otherUserRoleCode: 'AGENT' }, { id: '9', role: 'AGENT' }],
    [{ studentId: '42', otherUserId: '9' }, { id: '42' }],
    [{ studentId: '42', studentRoleCode: 'TEACHER' }, { id: '' }],
    [{ studentId: '42', studentRoleCode: 'ADMIN' }, { id: '' }],
    [{ studentId: '1e3' }, { id: '' }],
    [{ studentId: '42', studentName: '100%' }, { name: '100%' }],
  ])('%j', (query, expected) => {
    // Only the listed fields are compared.
    expect(readChatPeer(query)).toMatchObject(expected)
  })
})

/*
 * Exercises the outbox of unconfirmed messages against a fake platform whose storage and files can
 * be inspected and made to fail. It follows an entry from the page's message through storage and
 * back to a failed message that can be retried, and checks who may touch it, how many fit and how
 * long they live. Kept attachment copies are followed alongside, since they have to go together
 * with their entries. A test starts signed in as user 10001 with the clock frozen at NOW; signing
 * in as someone else halfway through shows what a changed owner may no longer do. The reload test
 * stays at the end because it resets the module registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { clearSession, notifySessionEnd, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { newClientMessageId } from '@/core/realtime/messageIdentity'
import {
  chatOutboxEntryOf,
  chatOutboxKey,
  putChatOutboxEntry,
  readChatOutbox,
  removeChatOutboxEntry,
  restoreChatOutbox,
  studyCardOutboxEntry,
} from './chatOutbox'
import { chatOutboxExtension, keepChatOutboxFile } from './chatOutboxFiles'
import { installChatOutboxPurge } from './chatOutboxPurge'
import type { ChatMessageView, ChatOutboundForm, ChatOutboxEntry } from '../types'

/**
 * The outbox lifetime of 604,800,000 ms is seven of these days, so an entry 8 days old is expired
 * and one 6 days old is live.
 */
const DAY = 86_400_000
const NOW = Date.UTC(2026, 2, 10, 8)

/**
 * The profile is needed as well as the session: the outbox takes its owner id from the stored
 * profile.
 */
function signIn(userId: string) {
  startSession(`access-${userId}`, `refresh-${userId}`)
  saveUserInfo({ id: Number(userId), userId })
}

const form = (clientMessageId: string, over: Partial<ChatOutboundForm> = {}): ChatOutboundForm => ({
  clientMessageId, senderRoleCode: 'TEACHER', receiverId: 20001, receiverRoleCode: 'STUDENT', type: 'text', content: 'hi', ...over,
})
/**
 * Created at NOW, so it is live by default. Two calls with the same arguments build equal entries,
 * which lets the tests compare stored values with a fresh one.
 */
const entry = (clientMessageId: string, over: Partial<ChatOutboxEntry> = {}): ChatOutboxEntry => ({
  clientMessageId, form: form(clientMessageId), type: 'text', content: 'hi', createdAt: NOW, ...over,
})
/**
 * An own picture still being sent, whose content and local path both point at the kept copy.
 * `outboundForm` is what makes it possible to store and resend.
 */
const unconfirmed = (over: Partial<ChatMessageView> = {}): ChatMessageView => ({
  id: 'tmp-c1', clientMessageId: 'c1', type: 'image', content: '_doc/chat-outbox/c1.jpg', timestamp: NOW - 1000, isMine: true, status: 'sending',
  isRecalled: false, outboundForm: form('c1', { type: 'image', content: undefined, fileName: 'a.jpg', fileSize: 10 }), localImagePath: '_doc/chat-outbox/c1.jpg',
  fileName: 'a.jpg', fileSize: 10, ...over,
})
/**
 * Built on each call, because the key contains the id of whoever is signed in at that moment.
 */
const studentKey = () => chatOutboxKey('TEACHER', '20001', 'STUDENT')

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  signIn('10001')
})
afterEach(() => vi.useRealTimers())

describe('outbox key and owner', () => {
  it('names owner, role and peer; another user reads, removes and puts nothing under it', () => {
    const key = studentKey()
    expect(key).toBe('chat-outbox-v1:10001:TEACHER:20001:STUDENT')
    putChatOutboxEntry(key, entry('a'))
    // The key still names 10001, so every call on it is now refused: reading gives an empty list,
    // removing gives undefined and putting throws. Looking into the fake storage directly shows
    // that the entry itself was left alone.
    signIn('10002')
    expect(readChatOutbox(key)).toEqual([])
    expect(removeChatOutboxEntry(key, 'a')).toBeUndefined()
    expect(() => putChatOutboxEntry(key, entry('b'))).toThrow('登录状态已变化')
    expect(fake.storage.get(key)).toEqual([entry('a')])
  })

  it('the owner is `userId` before `id`; without a profile nothing is written', () => {
    saveUserInfo({ id: 5, userId: '10009' })
    expect(studentKey()).toBe('chat-outbox-v1:10009:TEACHER:20001:STUDENT')
    // The key is built from the same empty owner that it is checked against, so the prefixes would
    // match. What refuses the write is the rule that an empty owner owns nothing.
    clearSession()
    expect(() => putChatOutboxEntry(studentKey(), entry('a'))).toThrow('登录状态已变化')
  })
})

describe('outbox limits', () => {
  it('50 live entries refuse a new id but take a replacement, which moves to the end', () => {
    const key = studentKey()
    // The limit counts the entries other than the one being put. A new id meets 50 others and is
    // refused, whereas replacing m3 meets 49 and is appended after them.
    for (let i = 0; i < 50; i++) putChatOutboxEntry(key, entry(`m${i}`))
    expect(() => putChatOutboxEntry(key, entry('new'))).toThrow('待发送消息过多，请先处理失败消息')
    putChatOutboxEntry(key, entry('m3', { content: 'edited' }))
    const ids = readChatOutbox(key).map((e) => e.clientMessageId)
    expect(ids).toHaveLength(50)
    expect(ids.at(-1)).toBe('m3')
    expect(readChatOutbox(key).at(-1)!.content).toBe('edited')
  })

  it('an entry 8 days old is not read and loses its copy, but stays stored until the next write', () => {
    const key = studentKey()
    fake.files.addFile('_doc/chat-outbox/old.jpg')
    putChatOutboxEntry(key, entry('old', { createdAt: NOW - 8 * DAY, localPath: '_doc/chat-outbox/old.jpg' }))
    putChatOutboxEntry(key, entry('young', { createdAt: NOW - 6 * DAY }))
    // the second put already dropped the old one: store it again as an older app run left it
    fake.storage.set(key, [entry('old', { createdAt: NOW - 8 * DAY, localPath: '_doc/chat-outbox/old.jpg' }), entry('young', { createdAt: NOW - 6 * DAY })])
    expect(readChatOutbox(key).map((e) => e.clientMessageId)).toEqual(['young'])
    expect(fake.files.removed).toContain('_doc/chat-outbox/old.jpg')
    // Reading does not write, so the expired entry is still in storage.
    expect(fake.storage.get<unknown[]>(key)).toHaveLength(2)
    // Removing an unknown id still writes the live entries back, and that write is what drops the
    // expired one.
    removeChatOutboxEntry(key, 'nothing')
    expect(fake.storage.get<unknown[]>(key)).toHaveLength(1)
  })

  // The last row holds an entry without a form, one without an id, and two values that are no
  // objects; each is skipped on its own without an error.
  it.each([
    ['a text', 'oops'],
    ['an object', { clientMessageId: 'a' }],
    ['entries without form or id', [{ clientMessageId: 'a', createdAt: NOW }, { form: {}, createdAt: NOW }, null, 3]],
  ])('a stored value of %s reads as empty and a put replaces it', (_label, value) => {
    const key = studentKey()
    // Written past the outbox functions, since putChatOutboxEntry would only ever store an array.
    fake.storage.set(key, value)
    expect(readChatOutbox(key)).toEqual([])
    putChatOutboxEntry(key, entry('a'))
    expect(fake.storage.get(key)).toEqual([entry('a')])
  })

  it('a failed write keeps the entry and its copy and answers false', () => {
    const key = studentKey()
    fake.files.addFile('_doc/chat-outbox/a.jpg')
    putChatOutboxEntry(key, entry('a', { localPath: '_doc/chat-outbox/a.jpg' }))
    // The write fails before the copy is touched, so entry and file stay together and a later
    // removal can still find both. Putting behaves differently: it hands the storage error to the
    // caller.
    fake.storage.failWrites()
    expect(removeChatOutboxEntry(key, 'a')).toBe(false)
    expect(fake.files.has('_doc/chat-outbox/a.jpg')).toBe(true)
    expect(() => putChatOutboxEntry(key, entry('b'))).toThrow('storage is full')
    fake.storage.failWrites(null)
    expect(removeChatOutboxEntry(key, 'a')).toBe(true)
    expect(fake.files.has('_doc/chat-outbox/a.jpg')).toBe(false)
  })
})

describe('kept attachment copies', () => {
  // The extension comes from the name, then from the path, then is 'bin'. Null means refused:
  // 'notes.tar gz' has an extension with a space in it, and the usable '.txt' of its path does not
  // replace it. 'photo.' has nothing after the point and does take the path's 'png'.
  it.each([
    ['photo.JPG', '_temp/1-x', 'jpg'],
    ['archive.tar.gz', '', 'gz'],
    // a name without a point has no extension of its own
    ['Quarterly_Report', '_temp/1-report.pdf', 'pdf'],
    ['README', 'blob:http://127.0.0.1:5273/5f0c-aa', 'bin'],
    ['', '/storage/emulated/0/DCIM/a.HEIC', 'heic'],
    ['', '', 'bin'],
    ['photo.', '_temp/2.png', 'png'],
    ['notes.tar gz', '_temp/a.txt', null],
    ['x.abcdefghi', '', null],
    ['x.jpé', '', null],
  ])('name %j, path %j → %j', (name, path, ext) => {
    expect(chatOutboxExtension(name, path)).toBe(ext)
  })

  it('copies into the chat-outbox folder under the message id; only such copies are ever deleted', async () => {
    const picked = fake.files.addTempFile({ name: '讲义.pdf' })
    const id = newClientMessageId()
    const copy = await keepChatOutboxFile(picked, '讲义.pdf', id)
    expect(copy).toBe(`_doc/chat-outbox/${id}.pdf`)
    const key = studentKey()
    putChatOutboxEntry(key, entry(id, { localPath: copy }))
    // This entry points at the picked file itself, outside the outbox folder. Removing the entry
    // must leave that file in place, as it is not a copy the outbox made.
    putChatOutboxEntry(key, entry('p', { localPath: picked }))
    removeChatOutboxEntry(key, id)
    removeChatOutboxEntry(key, 'p')
    expect(fake.files.removed).toEqual([copy])
    expect(fake.files.has(picked)).toBe(true)
  })

  it('an absolute source path is resolved as a file address', async () => {
    fake.files.addFile('/var/mobile/a.png')
    await expect(keepChatOutboxFile('/var/mobile/a.png', 'a.png', 'c1')).resolves.toBe('_doc/chat-outbox/c1.png')
  })

  // The first column tells the fake at which step of the copy to fail; each step has its own
  // message for the user.
  it.each([
    ['SOURCE', '本地附件不可用，请重新选择'],
    ['DIRECTORY', '无法保存附件'],
    ['NO_ROOT', '无法访问附件目录'],
    ['FOLDER', '无法创建附件目录'],
    ['COPY', '无法保留附件，请重试'],
  ])('a copy failing at %s rejects with %s', async (step, message) => {
    const picked = fake.files.addTempFile({ name: 'a.jpg' })
    fake.files.failNextCopy(step)
    await expect(keepChatOutboxFile(picked, 'a.jpg', 'c1')).rejects.toThrow(message)
  })

  it('refuses a bad extension before copying, and deletes a copy that outlived its session', async () => {
    const picked = fake.files.addTempFile({ name: 'a.jpg' })
    await expect(keepChatOutboxFile(picked, 'a.j pg', 'c1')).rejects.toThrow('文件格式无效')
    // Not awaited yet, so that the user changes while the copy is under way. The promise must then
    // reject, and the finished copy must not stay behind without an entry.
    const pending = keepChatOutboxFile(picked, 'a.jpg', 'c2')
    signIn('10002')
    await expect(pending).rejects.toThrow('登录状态已变化')
    expect(fake.files.has('_doc/chat-outbox/c2.jpg')).toBe(false)
  })
})

describe('what the pages store and get back', () => {
  it('a show removes entries the page holds confirmed and leaves those still sending', () => {
    const key = studentKey()
    for (const id of ['done', 'busy', 'gone']) putChatOutboxEntry(key, entry(id))
    // One message for each outcome: a confirmed own one removes its entry, one still sending
    // leaves its entry alone, and one that is not ours does not count as shown.
    const listed = [
      { ...unconfirmed({ clientMessageId: 'done' }), id: '77', status: 'success' as const },
      unconfirmed({ clientMessageId: 'busy' }),
      // a peer's message with the same id is not ours
      { ...unconfirmed({ clientMessageId: 'gone' }), isMine: false, status: 'success' as const },
    ]
    // Only 'gone' comes back as a failed message. Its entry also stays stored, so it would be
    // offered again at the next show until it is confirmed or removed.
    expect(restoreChatOutbox(key, listed).map((v) => v.clientMessageId)).toEqual(['gone'])
    expect(readChatOutbox(key).map((e) => e.clientMessageId)).toEqual(['busy', 'gone'])
  })

  it('a message without a form is not stored; a study card is stored with its label and no file', () => {
    // Without a form there is nothing to resend, hence null.
    expect(chatOutboxEntryOf(unconfirmed({ outboundForm: undefined }))).toBeNull()
    const card = studyCardOutboxEntry(form('s1', { type: 'homework', content: undefined, referenceId: '88' }), 'homework', '第3次作业')
    // `createdAt` equals NOW because the clock is frozen, and the comparison also proves that no
    // path, file name or size was added.
    expect(card).toEqual({ clientMessageId: 's1', form: form('s1', { type: 'homework', content: undefined, referenceId: '88' }), type: 'homework', content: '[作业] 第3次作业', createdAt: NOW })
  })

  it('a sign-out wipes every user\'s outboxes and drafts with their kept copies', async () => {
    // Has to be installed before the session end is announced, or nothing would react to it.
    installChatOutboxPurge()
    fake.files.addFile('_doc/chat-outbox/c1.jpg')
    putChatOutboxEntry(studentKey(), entry('c1', { localPath: '_doc/chat-outbox/c1.jpg' }))
    // Set directly in storage, because putChatOutboxEntry refuses a key of another user.
    fake.storage.set('chat-outbox-v1:10002:TEACHER:9001:AGENT', [entry('x')])
    fake.storage.set('chat-study-draft:10001:20001', { title: 'draft' })
    notifySessionEnd()
    clearSession()
    expect(fake.storage.keys().filter((k) => k.startsWith('chat-'))).toEqual([])
    // The stored keys are gone at once, but the file is checked only after pending dynamic imports
    // have finished.
    await vi.dynamicImportSettled()
    expect(fake.files.has('_doc/chat-outbox/c1.jpg')).toBe(false)
  })
})

// Last in the file: it leaves a second set of modules behind.
describe('across a reload', () => {
  it('a stored message comes back after a reload as a failed message to retry with the same client id', async () => {
    const key = studentKey()
    const stored = chatOutboxEntryOf(unconfirmed())!
    // The path comes from `localImagePath`, as `localFilePath` is not set, and `createdAt` is the
    // message's own time, so the lifetime runs from the moment of sending rather than of storing.
    expect(stored).toEqual({ clientMessageId: 'c1', form: unconfirmed().outboundForm, type: 'image', content: '_doc/chat-outbox/c1.jpg', createdAt: NOW - 1000, localPath: '_doc/chat-outbox/c1.jpg', localName: 'a.jpg', fileSize: 10 })
    putChatOutboxEntry(key, stored)

    // a reload: fresh modules over the same stored data
    vi.resetModules()
    ;(await import('@/core/platform')).installPlatform(fake)
    // Imported again after the reset, this is a new instance; the functions imported at the top
    // still belong to the old one.
    const reloaded = await import('./chatOutbox')
    // The key is rebuilt from the stored profile and must match the one used before the reload.
    // With no messages listed, the stored entry has to come back.
    const [view] = reloaded.restoreChatOutbox(reloaded.chatOutboxKey('TEACHER', '20001', 'STUDENT'), [])
    expect(view).toMatchObject({
      id: 'tmp-c1', clientMessageId: 'c1', type: 'image', status: 'failed', isMine: true, timestamp: NOW - 1000,
      localFilePath: '_doc/chat-outbox/c1.jpg', localImagePath: '_doc/chat-outbox/c1.jpg', fileName: 'a.jpg', fileSize: 10,
      sendError: '上次发送未确认，点击重试',
    })
    // A retry goes out with the form, so the form has to keep the client id as well as the view.
    expect(view.outboundForm!.clientMessageId).toBe('c1')
  })
})

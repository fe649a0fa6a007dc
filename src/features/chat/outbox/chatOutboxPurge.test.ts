/*
 * Checks which paths count as kept copies, then runs the whole wipe at session end against a fake
 * platform. The two tables call the path functions directly, while the last test fills fake files
 * and storage, ends the session and compares what is left. Stored keys are checked straight after
 * the notification; deletions are waited for, because they run behind a dynamic import.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { notifySessionEnd } from '@/core/session/core'
import { isChatOutboxFile, normalisePath } from './chatOutboxFiles'
import { installChatOutboxPurge } from './chatOutboxPurge'

describe('normalisePath', () => {
  it.each([
    ['_doc/chat-outbox/a.jpg', '_doc/chat-outbox/a.jpg'],
    ['file:///var/doc/./chat-outbox//a.jpg', '/var/doc/chat-outbox/a.jpg'],
    ['_doc/x/../chat-outbox/a.jpg', '_doc/chat-outbox/a.jpg'],
    ['../etc/passwd', null],
    ['_doc\\chat-outbox\\a.jpg', null],
    ['_doc/chat-outbox/%2e%2e/a.jpg', null],
    ['', null],
  ])('%s → %s', (path, expected) => {
    expect(normalisePath(path)).toBe(expected)
  })
})

describe('isChatOutboxFile (documents folder "_doc")', () => {
  it.each([
    ['_doc/chat-outbox/c-1_x.jpg', true],
    ['_doc/./chat-outbox/c1.mp3', true],
    ['_doc/chat-outbox/../secret/c1.jpg', false],
    ['_doc/chat-outbox/../../other/chat-outbox/c1.jpg', false],
    ['_temp/chat-outbox/c1.jpg', false],
    ['_doc/chat-outbox/sub/c1.jpg', false],
    ['_doc/chat-outbox/c1.JPG', false],
    ['_doc/chat-outbox/c1.toolongext', false],
    ['_doc/chat-outbox/c 1.jpg', false],
    ['_temp/1-picked.jpg', false],
    [42, false],
  ])('%s → %s', (path, expected) => {
    expect(isChatOutboxFile(path)).toBe(expected)
  })
})

describe('purge at session end', () => {
  it('removes outbox and draft keys of every user, deleting only kept copies', async () => {
    fake.files.addFile('_doc/chat-outbox/m1.jpg')
    fake.files.addFile('_doc/keep.jpg')
    // a copy whose entry was never written
    fake.files.addFile('_doc/chat-outbox/orphan.png')
    // The second path normalises to _doc/keep.jpg, outside the folder, so that file must stay
    // although an entry names it.
    fake.storage.set('chat-outbox-v1:5:TEACHER:9:STUDENT', [{ clientMessageId: 'm1', localPath: '_doc/chat-outbox/m1.jpg' }, { localPath: '_doc/chat-outbox/../keep.jpg' }])
    fake.storage.set('chat-outbox-v1:6:TEACHER:9:STUDENT', 'not an array')
    fake.storage.set('chat-study-draft:5:9', [{ localPath: '_temp/1-picked.jpg' }])
    fake.storage.set('user-info', { id: 5 })
    installChatOutboxPurge()
    // The installed flag turns this second call into a no-op.
    installChatOutboxPurge()
    notifySessionEnd()
    expect(fake.storage.keys()).toEqual(['user-info'])
    // the next session's first copy, kept before the folder is listed, stays
    fake.files.addFile('_doc/chat-outbox/next.jpg')
    // Stored before the import settles, so namedCopies() reads it; without this entry the sweep
    // would take next.jpg for an orphan.
    fake.storage.set('chat-outbox-v1:7:TEACHER:9:STUDENT', [{ clientMessageId: 'next', localPath: '_doc/chat-outbox/next.jpg' }])
    await vi.dynamicImportSettled()
    // m1.jpg is named by its entry; orphan.png is found only by listing the folder.
    await vi.waitFor(() => expect(fake.files.removed).toEqual(['_doc/chat-outbox/m1.jpg', '_doc/chat-outbox/orphan.png']))
    expect(fake.files.has('_doc/keep.jpg')).toBe(true)
    expect(fake.files.has('_doc/chat-outbox/next.jpg')).toBe(true)
  })
})

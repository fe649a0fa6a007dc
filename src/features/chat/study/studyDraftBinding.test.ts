/*
 * Tests how form fields, the attachment list and stored drafts are tied together. `bound` builds
 * reactive fields and a real attachment list, binds them, and the tests then change fields and
 * read the fake storage directly. They cover which key a change is written under, which changes
 * are not written, and how a kept draft comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fake } from '@test/support/fakePlatform'
import { createStudyAttachments, readyItem } from './studyAttachments'
import { bindStudyDraft, type StudyDraftFields } from './studyDraftBinding'
import { studyDraftKey } from './studyDraft'

const OWNER = '10009'
const picture = { url: '/api/v1/files/private/a.png', name: 'a.png', size: 1, kind: 'image' as const }

function bound(fields: Partial<StudyDraftFields> = {}) {
  // The fields must be reactive for plain assignments to be noticed. The tests read storage right
  // after an assignment without awaiting, so the write has to happen synchronously.
  const s = reactive<StudyDraftFields>({
    create: false, editing: false, submissionOpen: false, reviewTarget: null, peerId: '20001', recordId: '90', lesson: null,
    title: '', instructions: '', dueDate: '', dueTime: '', submissionText: '', reviewText: '',
    editRevision: 3, submissionRevision: 3, saveRequestId: 'save-1', submissionRequestId: 'sub-1',
    ...fields,
  })
  const attachments = createStudyAttachments({ upload: vi.fn(), chooseImage: vi.fn(), pickDocument: vi.fn(), current: () => true, busy: () => false, fail: vi.fn() })
  const writeFailed = vi.fn()
  const draft = bindStudyDraft(s, { ownerId: OWNER, attachments, current: () => true, writeFailed })
  return { s, attachments, draft, writeFailed }
}

/**
 * An edit draft sits under the bare record id and a submission adds its mode, so record 90 ends in
 * ":90" or ":90:submission".
 */
const key = (recordId: string, mode: 'edit' | 'submission') => studyDraftKey(OWNER, { create: false, recordId }, mode)

// Runs after each test, so the write failure switched on below does not carry over.
afterEach(() => fake.storage.failWrites(null))

describe('the study draft binding', () => {
  it('writes the open form under its own key, with the attachments only of the form that owns the list', () => {
    const { s, attachments, draft } = bound({ editing: true })
    // The list goes to the submission while the edit form is open, quietly, so this step writes no
    // draft of its own.
    draft.quietly(() => attachments.take('submission', [readyItem(picture)]))
    s.title = '练习'
    // The picture belongs to the submission, so the edit draft is written with no attachments.
    expect(fake.storage.get(key('90', 'edit'))).toMatchObject({ mode: 'edit', revision: 3, title: '练习', attachments: [] })
    expect(fake.storage.get(key('90', 'submission'))).toBeUndefined()

    // Both flags change within one quiet step, so the switch itself writes nothing under either
    // key.
    draft.quietly(() => {
      s.editing = false
      s.submissionOpen = true
    })
    s.submissionText = '答案'
    expect(fake.storage.get(key('90', 'submission'))).toMatchObject({ mode: 'submission', submissionText: '答案', attachments: [{ url: picture.url }] })
    // The submission was saved under its own key, and the edit draft still holds its title.
    expect(fake.storage.get(key('90', 'edit'))).toMatchObject({ title: '练习' })
  })

  it('writes nothing for changes made quietly or with no form open, and reports a refused write', () => {
    const { s, draft, writeFailed } = bound()
    // No form is open here, so this change has no draft to go to.
    s.title = '无表单'
    draft.quietly(() => {
      s.editing = true
      s.title = '载入'
    })
    // Matches the edit and the submission key of record 90 alike.
    expect(fake.storage.keys().filter((k) => k.includes(':90'))).toEqual([])
    fake.storage.failWrites()
    // The edit form is now open and the change is not quiet, so a write is tried, refused and
    // reported once.
    s.title = '再改'
    expect(writeFailed).toHaveBeenCalledTimes(1)
  })

  it('restores a create draft into the fields and the list, and gives back its lesson', () => {
    const createKey = studyDraftKey(OWNER, { create: true, peerId: '20001' }, 'create')
    // The request id differs from the "save-1" that `bound` sets, so finding "keep-1" later proves
    // that it came from the draft.
    fake.storage.set(createKey, { at: Date.now(), mode: 'create', title: '留存', instructions: '步骤', dueDate: '', dueTime: '', submissionText: '', reviewText: '', saveRequestId: 'keep-1', lesson: '3', attachments: [picture] })
    const { s, attachments, draft } = bound({ create: true })
    // The lesson is handed back as the result, while the other values go straight into the fields
    // and the list.
    expect(draft.restore()).toBe('3')
    expect(s).toMatchObject({ title: '留存', instructions: '步骤', saveRequestId: 'keep-1' })
    expect(attachments.owner()).toBe('create')
    expect(attachments.readyReferences().map((a) => a.url)).toEqual([picture.url])
    // restoring wrote nothing back
    expect(fake.storage.get(createKey)).toMatchObject({ saveRequestId: 'keep-1', at: expect.any(Number) })
  })
})

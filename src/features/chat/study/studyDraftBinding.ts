// Keeps the open homework form's draft on the phone as it is typed: every
// change of a field, the lesson or the uploaded attachments writes the draft
// of the form that is open, under that form's key. Changes the page makes
// itself (restoring, opening a form, applying a saved record) go through
// `quietly` and write nothing.
import { watch } from 'vue'
import { readStudyDraft, studyDraftKey, writeStudyDraft, type ChatStudyDraft, type StudyDraftMode } from './studyDraft'
import { readyItem, type StudyAttachments } from './studyAttachments'
import type { ChatStudyRecord, HomeworkSubmission } from './studyRecord'

/** The page's fields a draft holds, and those that say which form is open. */
export interface StudyDraftFields {
  create: boolean
  editing: boolean
  submissionOpen: boolean
  reviewTarget: HomeworkSubmission | null
  peerId: string
  recordId: string
  lesson: ChatStudyRecord | null
  title: string
  instructions: string
  dueDate: string
  dueTime: string
  submissionText: string
  reviewText: string
  editRevision: number
  submissionRevision: number
  saveRequestId: string
  submissionRequestId: string
}

export interface StudyDraftOptions {
  ownerId: string
  attachments: Pick<StudyAttachments, 'owner' | 'readyReferences' | 'take'>
  current: () => boolean
  /** the storage refused the draft */
  writeFailed: () => void
}

export function bindStudyDraft(s: StudyDraftFields, options: StudyDraftOptions) {
  const { attachments } = options
  let restoring = false

  const openMode = (): StudyDraftMode | null => (s.create ? 'create' : s.editing ? 'edit' : s.submissionOpen ? 'submission' : s.reviewTarget ? 'review' : null)
  const keyOf = (mode: StudyDraftMode) =>
    studyDraftKey(options.ownerId, s.create ? { create: true, peerId: s.peerId } : { create: false, recordId: s.recordId }, mode)
  const read = (mode: StudyDraftMode) => readStudyDraft(keyOf(mode))

  function save(): void {
    const mode = openMode()
    if (restoring || !mode || !options.current()) return
    const draft: ChatStudyDraft = {
      at: Date.now(),
      mode,
      revision: mode === 'edit' ? s.editRevision : s.submissionRevision,
      title: s.title,
      instructions: s.instructions,
      dueDate: s.dueDate,
      dueTime: s.dueTime,
      submissionText: s.submissionText,
      reviewText: s.reviewText,
      ...(s.reviewTarget ? { reviewId: s.reviewTarget.id } : {}),
      saveRequestId: s.saveRequestId,
      submissionRequestId: s.submissionRequestId,
      ...(s.lesson?.bookingId ? { lesson: String(s.lesson.bookingId) } : {}),
      // the attachments belong to the form that owns the list
      attachments: attachments.owner() === mode ? attachments.readyReferences() : [],
    }
    if (!writeStudyDraft(keyOf(mode), draft)) options.writeFailed()
  }

  function quietly<T>(change: () => T): T {
    restoring = true
    try {
      return change()
    } finally {
      restoring = false
    }
  }

  watch(
    () => [s.title, s.instructions, s.dueDate, s.dueTime, s.submissionText, s.reviewText, s.lesson?.bookingId, attachments.readyReferences().map((a) => a.url).join('\n')],
    save,
    { flush: 'sync' },
  )

  /** Puts back the create draft (create mode) or the submission draft of the record; gives the lesson id it names. */
  function restore(): string {
    const mode: StudyDraftMode = s.create ? 'create' : 'submission'
    const draft = read(mode)
    const editDraft = s.create ? null : read('edit')
    return quietly(() => {
      if (editDraft?.saveRequestId) s.saveRequestId = editDraft.saveRequestId
      if (!draft) return ''
      s.title = draft.title
      s.instructions = draft.instructions
      s.dueDate = draft.dueDate
      s.dueTime = draft.dueTime
      s.submissionText = draft.submissionText
      if (draft.saveRequestId) s.saveRequestId = draft.saveRequestId
      if (draft.submissionRequestId) s.submissionRequestId = draft.submissionRequestId
      attachments.take(s.create ? 'create' : 'submission', draft.attachments.map(readyItem))
      return draft.lesson ?? ''
    })
  }

  return { openMode, keyOf, read, save, quietly, restore }
}

export type StudyDraftBinding = ReturnType<typeof bindStudyDraft>

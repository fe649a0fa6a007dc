// The assign and edit form of a homework: the lesson it belongs to, title,
// instructions, an optional due time and the attachments. A create whose
// answer was lost is confirmed through its request id; an edit draft older
// than the published homework is loaded only when the teacher says so.
import { translate } from '@/core/locale'
import { failureText } from '@/core/http/failureText'
import { readyItem } from './studyAttachments'
import { removeStudyDraft, type ChatStudyDraft } from './studyDraft'
import { dueParts, homeworkSaveBody, revisionOf, type ChatStudyRecord } from './studyRecord'
import { STUDY_PAGE_TEXT, type StudyFormContext } from './studyState'

/**
 * Assigning and editing share `saveHomework`; `s.create` decides between them. Editing runs from
 * `startEdit` to a successful save or `cancelEdit`.
 */
export function createHomeworkEditForm(ctx: StudyFormContext) {
  const { s, deps, current, applyRecord, attachments, draft, takeAttachments } = ctx
  const { quietly, keyOf } = draft
  const t = translate

  async function saveHomework(): Promise<void> {
    const lesson = s.lesson
    if (s.busy || !lesson || !current()) return
    s.busy = true
    s.error = ''
    // Key and mode are fixed before the request: success clears `s.create` and sets the new record
    // id, after which `keyOf` would name another draft than the one to remove.
    const key = keyOf(s.create ? 'create' : 'edit')
    const creating = s.create
    try {
      if (!attachments.allReady()) {
        s.error = t(STUDY_PAGE_TEXT.attachmentsOpen)
        return
      }
      // An edit also sends the revision it started from; a create has none to send.
      const body = homeworkSaveBody({
        bookingId: String(lesson.bookingId ?? ''),
        studentId: s.peerId,
        title: s.title,
        instructions: s.instructions,
        attachmentUrls: attachments.readyReferences().map((a) => a.url),
        dueDate: s.dueDate,
        dueTime: s.dueTime,
        saveRequestId: s.saveRequestId,
        ...(creating ? {} : { baseRevision: s.editRevision }),
      })
      let record: ChatStudyRecord | null = null
      let confirmedByLookup = false
      try {
        record = await deps.api.saveHomework(body, creating ? undefined : s.recordId)
      } catch (error) {
        if (!current()) return
        // An edit has no such lookup and goes straight to the failure message. A lookup that fails
        // itself counts as nothing found.
        if (creating) {
          record = await deps.api.findHomeworkByRequest(s.saveRequestId).catch(() => null)
          if (!current()) return
          confirmedByLookup = !!record
        }
        if (!record) {
          // The form stays open with the same `saveRequestId`, so a repeated create can still be
          // matched to the first attempt.
          s.error = failureText(error, STUDY_PAGE_TEXT.saveFailed)
          return
        }
      }
      if (!current()) return
      quietly(() => {
        s.create = false
        s.editing = false
        applyRecord(record)
        attachments.release()
      })
      removeStudyDraft(key)
      deps.notify(t(confirmedByLookup ? STUDY_PAGE_TEXT.saveConfirmed : STUDY_PAGE_TEXT.saved))
    } finally {
      s.busy = false
    }
  }

  // `s.editRevision` is left alone: a draft of revision 3 loaded over a record at revision 4 is
  // saved with base revision 4.
  function applyEditDraft(kept: ChatStudyDraft): void {
    s.title = kept.title
    s.instructions = kept.instructions
    s.dueDate = kept.dueDate
    s.dueTime = kept.dueTime
    takeAttachments('edit', kept.attachments.map(readyItem))
  }

  async function startEdit(): Promise<void> {
    const record = s.record
    if (!record?.canEdit || s.busy || !current()) return
    const kept = draft.read('edit')
    const due = dueParts(record.dueAt)
    quietly(() => {
      s.submissionOpen = false
      s.reviewTarget = null
      s.editing = true
      // `saveHomework` refuses to run without a lesson and takes the booking id from it, so the
      // record itself stands in for one, shown under its course title where it has one.
      s.lesson = { ...record, title: record.courseTitle || record.title }
      s.title = record.title ?? ''
      s.instructions = record.instructions ?? ''
      s.dueDate = due.date
      s.dueTime = due.time
      s.editRevision = revisionOf(record)
      // Has to come last: the `quietly` inside `takeAttachments` lifts the outer one as it ends,
      // and a field filled after it would write a draft.
      takeAttachments('edit', (record.attachments ?? []).map(readyItem))
    })
    if (!kept || kept.mode !== 'edit') return
    // With the record at revision 4, a draft of 4 is loaded without a question, while a draft of 3
    // leads to the dialog below.
    if (kept.revision === s.editRevision) {
      applyEditDraft(kept)
      return
    }
    const answer = await deps.ask({
      title: t('发现旧版本草稿'),
      content: t('已发布的作业有更新。是否载入本机草稿继续编辑？请核对后再保存。'),
      confirmText: t('载入草稿'),
      cancelText: t('使用新版本'),
    })
    // The form may have been cancelled, or the session may have ended, while the dialog was open.
    if (answer.confirm && current() && s.editing) applyEditDraft(kept)
  }

  function cancelEdit(): void {
    if (s.busy) return
    // Written while `s.editing` still holds, so the draft is kept for the next `startEdit`.
    // Afterwards the list has no owner and is empty.
    draft.save()
    quietly(() => {
      s.editing = false
      takeAttachments(null, [])
    })
  }

  function setDueDate(date: string): void {
    if (s.busy) return
    s.dueDate = date
  }

  // Locked during a save like `setDueDate`, so the form does not drift from the body already sent.
  function clearDue(): void {
    if (s.busy) return
    s.dueDate = ''
    s.dueTime = ''
  }

  return { saveHomework, startEdit, cancelEdit, setDueDate, clearDue }
}

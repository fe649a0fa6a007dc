// The student's side and the teacher's answer of a homework: a submission
// (a lost answer is confirmed by reading the homework again), a review of one
// submission, and the withdrawal of the homework.
import { translate } from '@/core/locale'
import { failureText } from '@/core/http/failureText'
import { newClientMessageId } from '@/core/realtime/messageIdentity'
import { readyItem } from './studyAttachments'
import { removeStudyDraft } from './studyDraft'
import { hasSubmissionOf, homeworkReviewBody, homeworkSubmitBody, revisionOf, type ChatStudyRecord, type HomeworkSubmission } from './studyRecord'
import { STUDY_PAGE_TEXT, type StudyFormContext } from './studyState'

/**
 * The submission and review forms work on the page's one shared state: `s.busy` locks them against
 * each other and against the edit form, and the attachment list is the same one the edit form
 * uses.
 */
export function createHomeworkAnswerForms(ctx: StudyFormContext) {
  const { s, deps, current, applyRecord, attachments, draft, takeAttachments } = ctx
  const { quietly, keyOf } = draft
  const t = translate

  // Leaves `s.submissionText` alone, so text restored or typed earlier reappears. The revision
  // noted here is the one the submit request carries.
  function openSubmission(): void {
    const record = s.record
    if (!record?.canSubmit || s.busy) return
    quietly(() => {
      s.reviewTarget = null
      s.submissionRevision = revisionOf(record)
      // A list the submission form already owns is kept, since taking the draft's items again
      // would replace it, uploads in progress included. `takeAttachments` has its own `quietly`,
      // which ends the outer one too, so no watched field may be set after it.
      if (attachments.owner() !== 'submission') takeAttachments('submission', (draft.read('submission')?.attachments ?? []).map(readyItem))
      s.submissionOpen = true
    })
  }

  function putAwaySubmission(): void {
    // Must run before the form closes: `save` asks `openMode()` which draft to write and returns
    // without writing when no form is open.
    draft.save()
    quietly(() => (s.submissionOpen = false))
  }

  async function submitHomework(): Promise<void> {
    const record = s.record
    if (s.busy || !record?.canSubmit || !current()) return
    s.busy = true
    s.error = ''
    const key = keyOf('submission')
    try {
      if (!attachments.allReady()) {
        s.error = t(STUDY_PAGE_TEXT.attachmentsOpen)
        return
      }
      // Held in a local so that the reading after a failure looks for the id that was really sent.
      const requestId = s.submissionRequestId
      let answer: ChatStudyRecord | null = null
      let confirmedByReading = false
      try {
        answer = await deps.api.submitHomework(s.recordId, homeworkSubmitBody(s.submissionText, attachments.readyReferences().map((a) => a.url), requestId, s.submissionRevision))
      } catch (error) {
        if (!current()) return
        // A failed reading counts as "not found", so the message shown below is that of the submit
        // error. Text and request id stay as they are, and another try sends the same id.
        const again = await deps.api.fetchStudyRecord('homework', s.recordId).catch(() => null)
        if (!current()) return
        if (again && hasSubmissionOf(again, requestId)) {
          answer = again
          confirmedByReading = true
        } else {
          s.error = failureText(error, STUDY_PAGE_TEXT.submitFailed)
          return
        }
      }
      if (!current()) return
      quietly(() => {
        s.submissionOpen = false
        applyRecord(answer)
        attachments.release()
        s.submissionText = ''
        // The next submission needs an id of its own, or `hasSubmissionOf` could take this one for
        // it.
        s.submissionRequestId = newClientMessageId()
      })
      removeStudyDraft(key)
      deps.notify(t(confirmedByReading ? STUDY_PAGE_TEXT.submitConfirmed : STUDY_PAGE_TEXT.submitted))
    } finally {
      s.busy = false
    }
  }

  function openReview(submission: HomeworkSubmission): void {
    if (!s.record?.canReview || s.busy) return
    // There is one review draft per homework, not per submission, hence the check of `reviewId`.
    // With a kept draft for submission 61, opening 61 shows the draft's text, while opening 62
    // shows the review stored on 62.
    const kept = draft.read('review')
    quietly(() => {
      s.submissionOpen = false
      s.reviewTarget = submission
      s.reviewText = kept?.reviewId === submission.id ? kept.reviewText || submission.reviewText || '' : submission.reviewText || ''
    })
  }

  function putAwayReview(): void {
    // Saved while `reviewTarget` is still set, because the draft takes both its mode and its
    // `reviewId` from it.
    draft.save()
    quietly(() => (s.reviewTarget = null))
  }

  async function saveReview(): Promise<void> {
    const target = s.reviewTarget
    if (s.busy || !target || !current() || !s.reviewText.trim()) return
    s.busy = true
    s.error = ''
    const key = keyOf('review')
    try {
      const answer = await deps.api.reviewHomeworkSubmission(s.recordId, target.id, homeworkReviewBody(s.reviewText, target))
      if (!current()) return
      quietly(() => {
        s.reviewTarget = null
        applyRecord(answer)
        s.reviewText = ''
      })
      removeStudyDraft(key)
      deps.notify(t(STUDY_PAGE_TEXT.reviewed))
    } catch (error) {
      if (current()) s.error = failureText(error, STUDY_PAGE_TEXT.reviewFailed)
    } finally {
      s.busy = false
    }
  }

  async function withdraw(): Promise<void> {
    const record = s.record
    if (!record || s.busy) return
    // Read before the question, so the request names the revision the teacher was looking at, even
    // if the record is reloaded while the dialog is open.
    const revision = revisionOf(record)
    const answer = await deps.ask({ title: t('撤销作业'), content: t('学生将不能继续提交，已有提交与批阅记录会保留。') })
    // The dialog does not hold `s.busy`, so another action may have started meanwhile.
    if (!answer.confirm || !current() || s.busy) return
    s.busy = true
    try {
      const withdrawn = await deps.api.withdrawHomework(s.recordId, revision)
      if (current()) applyRecord(withdrawn)
    } catch (error) {
      if (current()) s.error = failureText(error, '操作失败')
    } finally {
      s.busy = false
    }
  }

  return { openSubmission, putAwaySubmission, submitHomework, openReview, putAwayReview, saveReview, withdraw }
}

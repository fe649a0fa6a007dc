// The evaluation sheet of a resolved consultation. A repeat of the same
// rating and comment keeps its request id (the server answers it once); a
// changed evaluation after an unconfirmed one takes a new id, so the server
// never takes it for the earlier request.
import { reactive } from 'vue'
import { toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { SupportAPI } from './api'
import { newSupportRequestId } from './normalize'
import type { SupportConsultation } from './consultation'
import { SUPPORT_COMMENT_MAX } from '@contract/support'

export { SUPPORT_COMMENT_MAX } from '@contract/support'
export const SUPPORT_STAR_COUNT = 5

/** A rating as whole stars from 0 to 5, whatever the server sent. */
export function clampRating(rating: unknown): number {
  const n = Math.round(Number(rating))
  return Number.isFinite(n) ? Math.min(SUPPORT_STAR_COUNT, Math.max(0, n)) : 0
}

/** "★" for each star of the rating, then "☆" up to five. */
export function ratingStars(rating: unknown): string {
  const n = clampRating(rating)
  return '★'.repeat(n) + '☆'.repeat(SUPPORT_STAR_COUNT - n)
}

export function createSupportEvaluation(page: SupportConsultation) {
  const sheet = reactive({ open: false, rating: 0, comment: '', submitting: false })
  let sent: { content: string; requestId: string } | null = null

  function openEvaluationSheet(): void {
    const session = page.state.session
    if (!session) return
    if (session.status !== 'RESOLVED') {
      toast({ title: t('本次咨询结束后可评价服务'), icon: 'none' })
      return
    }
    sheet.rating = clampRating(session.evaluation?.rating ?? 0)
    sheet.comment = session.evaluation?.comment ?? ''
    sheet.open = true
  }

  function close(): void {
    if (!sheet.submitting) sheet.open = false
  }

  function setRating(rating: number): void {
    if (!page.state.session?.evaluation) sheet.rating = clampRating(rating)
  }

  function setComment(comment: string): void {
    if (!page.state.session?.evaluation) sheet.comment = String(comment ?? '').slice(0, SUPPORT_COMMENT_MAX)
  }

  async function submitSupportEvaluation(): Promise<void> {
    const session = page.state.session
    if (!session || sheet.rating < 1 || sheet.submitting || session.evaluation) return
    const rating = clampRating(sheet.rating)
    const comment = sheet.comment.trim().slice(0, SUPPORT_COMMENT_MAX)
    const content = `${rating}\n${comment}`
    if (sent && sent.requestId === page.state.evaluationRequestId && sent.content !== content) page.state.evaluationRequestId = newSupportRequestId()
    const requestId = page.state.evaluationRequestId
    sent = { content, requestId }
    sheet.submitting = true
    try {
      const answer = await SupportAPI.evaluateSupportSession(session.id, { requestId, rating, comment })
      if (page.state.session?.id === session.id) page.state.session.evaluation = { rating: clampRating(answer?.rating ?? rating), comment: answer?.comment ?? comment }
      sheet.open = false
      toast({ title: t('服务评价已提交'), icon: 'success' })
      void page.refreshSupportSession()
    } catch {
      // the request function's toast says why; the sheet keeps the rating and the comment
    } finally {
      sheet.submitting = false
    }
  }

  return { sheet, openEvaluationSheet, close, setRating, setComment, submitSupportEvaluation }
}

export type SupportEvaluationSheet = ReturnType<typeof createSupportEvaluation>

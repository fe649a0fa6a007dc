// Local drafts of course summaries, one teacher's at a time. The page saves a
// draft shortly after every change and verifies it by reading it back; the
// session core drops the whole record (by its key) at sign-out and when
// another teacher's profile is saved.
import { storage } from '@/core/platform'
import { SUMMARY_DRAFTS_KEY } from '@/core/session/core'

const MAX_DRAFTS = 20
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000

export type MasteryLevel = 'poor' | 'average' | 'good' | 'excellent'

export const summaryFieldKeys = ['keyPoints', 'masteryLevel', 'performance', 'homework', 'nextPlan'] as const
export type SummaryFieldKey = (typeof summaryFieldKeys)[number]

/** The five texts of the form; `masteryLevel` holds a `MasteryLevel` or is empty. */
export type CourseSummaryForm = Record<SummaryFieldKey, string>

export interface SummaryDraft {
  orderId: string
  bookingId: string
  updatedAt: number
  fields: CourseSummaryForm
}

export interface SummaryDraftStore {
  version: 1
  ownerId: string
  drafts: SummaryDraft[]
}

const digits = /^\d+$/

function isDigitText(value: unknown): value is string {
  return typeof value === 'string' && digits.test(value)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isForm(value: unknown): value is CourseSummaryForm {
  return isRecord(value) && summaryFieldKeys.every((key) => typeof value[key] === 'string')
}

function copyForm(form: CourseSummaryForm): CourseSummaryForm {
  return {
    keyPoints: form.keyPoints,
    masteryLevel: form.masteryLevel,
    performance: form.performance,
    homework: form.homework,
    nextPlan: form.nextPlan,
  }
}

/** Any of the five fields is non-blank; a chosen mastery level alone counts. */
export function hasSummaryContent(form: CourseSummaryForm): boolean {
  return summaryFieldKeys.some((key) => (form[key] ?? '').trim() !== '')
}

/** The stored record, or null when it is not a valid record of version 1 or reading fails. */
export function readSummaryDrafts(): SummaryDraftStore | null {
  try {
    const value = storage.get(SUMMARY_DRAFTS_KEY)
    if (!isRecord(value) || value.version !== 1 || !isDigitText(value.ownerId) || !Array.isArray(value.drafts)) return null
    return { version: 1, ownerId: value.ownerId, drafts: value.drafts as SummaryDraft[] }
  } catch {
    return null
  }
}

/** Writes the record and reads it back; false when what reads back differs or storage fails. */
export function writeSummaryDrafts(store: SummaryDraftStore): boolean {
  try {
    storage.set(SUMMARY_DRAFTS_KEY, store)
    return JSON.stringify(readSummaryDrafts()) === JSON.stringify(store)
  } catch {
    return false
  }
}

/** Valid drafts younger than seven days, one per lesson, newest first, at most 20. */
export function pruneSummaryDrafts(store: Pick<SummaryDraftStore, 'drafts'>, now = Date.now()): SummaryDraft[] {
  const seen = new Set<string>()
  const kept: SummaryDraft[] = []
  for (const draft of store.drafts as unknown[]) {
    if (!isRecord(draft)) continue
    const orderId = String(draft.orderId ?? '')
    const bookingId = String(draft.bookingId ?? '')
    const updatedAt = draft.updatedAt
    if (!digits.test(orderId) || !digits.test(bookingId)) continue
    if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) continue
    if (updatedAt > now || now - updatedAt >= MAX_AGE_MS) continue
    if (!isForm(draft.fields)) continue
    const lesson = `${orderId}:${bookingId}`
    if (seen.has(lesson)) continue
    seen.add(lesson)
    kept.push(draft as unknown as SummaryDraft)
  }
  return kept.sort((a, b) => b.updatedAt - a.updatedAt).slice(0, MAX_DRAFTS)
}

function sameLesson(draft: SummaryDraft, orderId: string, bookingId: string): boolean {
  return String(draft.orderId) === orderId && String(draft.bookingId) === bookingId
}

/** Removes one lesson's draft; true when nothing of it remains stored. */
export function removeSummaryDraft(ownerId: string, orderId: string, bookingId: string): boolean {
  if (!isDigitText(ownerId) || !isDigitText(orderId) || !isDigitText(bookingId)) return false
  const store = readSummaryDrafts()
  if (!store || store.ownerId !== ownerId) return true
  const drafts = pruneSummaryDrafts(store).filter((draft) => !sameLesson(draft, orderId, bookingId))
  if (drafts.length === 0) {
    try {
      storage.remove(SUMMARY_DRAFTS_KEY)
    } catch {
      return false
    }
    return readSummaryDrafts() === null
  }
  return writeSummaryDrafts({ version: 1, ownerId, drafts })
}

/** Saves (or, without content, removes) the draft of one lesson, verified by reading back. */
export function writeSummaryDraft(ownerId: string, orderId: string, bookingId: string, form: CourseSummaryForm, now = Date.now()): boolean {
  if (!isDigitText(ownerId) || !isDigitText(orderId) || !isDigitText(bookingId) || !isForm(form)) return false
  if (!hasSummaryContent(form)) return removeSummaryDraft(ownerId, orderId, bookingId)
  const store = readSummaryDrafts()
  const others = store && store.ownerId === ownerId ? pruneSummaryDrafts(store, now).filter((d) => !sameLesson(d, orderId, bookingId)) : []
  const draft: SummaryDraft = { orderId, bookingId, updatedAt: now, fields: copyForm(form) }
  return writeSummaryDrafts({ version: 1, ownerId, drafts: pruneSummaryDrafts({ drafts: [draft, ...others] }, now) })
}

/** The five fields of one lesson's draft, or null. */
export function restoreSummaryDraft(ownerId: string, orderId: string, bookingId: string, now = Date.now()): CourseSummaryForm | null {
  if (!isDigitText(ownerId) || !isDigitText(orderId) || !isDigitText(bookingId)) return null
  const store = readSummaryDrafts()
  if (!store || store.ownerId !== ownerId) return null
  const drafts = pruneSummaryDrafts(store, now)
  if (drafts.length !== store.drafts.length) writeSummaryDrafts({ version: 1, ownerId, drafts })
  const draft = drafts.find((d) => sameLesson(d, orderId, bookingId))
  return draft ? copyForm(draft.fields) : null
}

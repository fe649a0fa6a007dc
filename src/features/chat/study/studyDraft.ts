// Half-written homework forms kept on the phone for seven days, per teacher
// and per student (create) or record. Each form of a record (edit,
// submission, review) keeps its own draft, so putting one form away never
// overwrites what another kept. All of them go at every session end
// (../outbox/chatOutboxPurge, by prefix).
import { storage } from '@/core/platform'
import { CHAT_STUDY_DRAFT_PREFIX } from '../outbox/chatOutboxPurge'
import type { StudyAttachment } from './studyRecord'
import { onlyText as text } from '@/core/locale/text'

export const STUDY_DRAFT_TTL_MS = 604_800_000
export const STUDY_ATTACHMENTS_MAX = 9

export type StudyDraftMode = 'create' | 'edit' | 'submission' | 'review'

export interface ChatStudyDraft {
  at: number
  mode: StudyDraftMode
  revision?: number
  title: string
  instructions: string
  dueDate: string
  dueTime: string
  submissionText: string
  reviewText: string
  reviewId?: string
  saveRequestId?: string
  submissionRequestId?: string
  lesson?: string
  attachments: StudyAttachment[]
}

/** Where the page's draft of a form lives: create mode by student, else by record and form. */
export function studyDraftKey(ownerId: string, target: { create: true; peerId: string } | { create: false; recordId: string }, mode: StudyDraftMode): string {
  const base = `${CHAT_STUDY_DRAFT_PREFIX}TEACHER:${ownerId}:`
  if (target.create) return `${base}create:${target.peerId}`
  return mode === 'edit' ? `${base}${target.recordId}` : `${base}${target.recordId}:${mode}`
}


/** Stored attachments that can be shown again: a text url and a known kind, at most nine, no readable address. */
export function draftAttachments(list: unknown): StudyAttachment[] {
  if (!Array.isArray(list)) return []
  const out: StudyAttachment[] = []
  for (const item of list) {
    if (!item || typeof item !== 'object') continue
    const a = item as Record<string, unknown>
    if (typeof a.url !== 'string' || !a.url || (a.kind !== 'image' && a.kind !== 'file')) continue
    out.push({ url: a.url, name: text(a.name), size: typeof a.size === 'number' ? a.size : 0, kind: a.kind, ...(typeof a.contentType === 'string' ? { contentType: a.contentType } : {}) })
    if (out.length === STUDY_ATTACHMENTS_MAX) break
  }
  return out
}

/** The draft under `key` when it is younger than seven days; anything unreadable counts as none. */
export function readStudyDraft(key: string, now = Date.now()): ChatStudyDraft | null {
  let raw: unknown
  try {
    raw = storage.get(key)
  } catch {
    return null
  }
  if (!raw || typeof raw !== 'object') return null
  const d = raw as Record<string, unknown>
  if (typeof d.at !== 'number' || !Number.isFinite(d.at) || now - d.at > STUDY_DRAFT_TTL_MS) return null
  const mode = (['create', 'edit', 'submission', 'review'] as const).find((m) => m === d.mode)
  if (!mode) return null
  return {
    at: d.at,
    mode,
    ...(typeof d.revision === 'number' ? { revision: d.revision } : {}),
    title: text(d.title),
    instructions: text(d.instructions),
    dueDate: text(d.dueDate),
    dueTime: text(d.dueTime),
    submissionText: text(d.submissionText),
    reviewText: text(d.reviewText),
    ...(text(d.reviewId) ? { reviewId: text(d.reviewId) } : {}),
    ...(text(d.saveRequestId) ? { saveRequestId: text(d.saveRequestId) } : {}),
    ...(text(d.submissionRequestId) ? { submissionRequestId: text(d.submissionRequestId) } : {}),
    ...(text(d.lesson) ? { lesson: text(d.lesson) } : {}),
    attachments: draftAttachments(d.attachments),
  }
}

/** Writes the draft anew; false when the storage refused it. */
export function writeStudyDraft(key: string, draft: ChatStudyDraft): boolean {
  try {
    storage.set(key, { ...draft, attachments: draft.attachments.map(({ previewUrl: _readable, ...kept }) => kept) })
    return true
  } catch {
    return false
  }
}

export function removeStudyDraft(key: string): void {
  try {
    storage.remove(key)
  } catch {
    // an old draft left behind expires after seven days and is wiped at sign-out
  }
}

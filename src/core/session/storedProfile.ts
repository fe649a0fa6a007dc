// The sanitised copy of the signed-in teacher's profile on the phone, under
// USER_INFO_KEY of the session core (which removes it at every session clear).
import { teacherIdOf } from './ids'
import { storage } from '@/core/platform'
import { SUMMARY_DRAFTS_KEY, USER_INFO_KEY } from './core'

/** Profile fields the phone never keeps: identity documents, proofs, certificate, resume, review remarks. */
export const sensitiveUserFields = [
  'studentidcardFront',
  'studentidcardBack',
  'teacheridcardFront',
  'teacheridcardBack',
  'agentidcardFront',
  'agentidcardBack',
  'idcardFront',
  'idcardBack',
  'scoolphoto',
  'academicProofFiles',
  'sportsProofFiles',
  'artsProofFiles',
  'tqc',
  'resume',
  'resumeFiles',
  'supplementFields',
  'verifyRemark',
  'tqcVerifyRemark',
] as const

export type StoredUserInfo = Record<string, unknown> & { id?: string | number | null; userId?: string | number | null }

/** A shallow copy without the sensitive fields; null for anything but a plain object. */
export function stripSensitiveFields(value: unknown): StoredUserInfo | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) }
  for (const field of sensitiveUserFields) delete copy[field]
  return copy as StoredUserInfo
}

export function saveUserInfo(profile?: object | null): void {
  const sanitised = stripSensitiveFields(profile)
  const teacherId = teacherIdOf(sanitised)
  if (teacherId !== '') {
    try {
      const drafts = storage.get(SUMMARY_DRAFTS_KEY)
      const owner = typeof drafts === 'object' && drafts !== null ? (drafts as { ownerId?: unknown }).ownerId : undefined
      if (owner !== undefined && owner !== null && String(owner) !== teacherId) storage.remove(SUMMARY_DRAFTS_KEY)
    } catch {
      // drafts are a convenience; never block saving the profile
    }
  }
  storage.set(USER_INFO_KEY, sanitised)
}

export function loadUserInfo(): StoredUserInfo | null {
  const stored = storage.get(USER_INFO_KEY)
  const sanitised = stripSensitiveFields(stored)
  if (sanitised && sensitiveUserFields.some((field) => Object.prototype.hasOwnProperty.call(stored, field))) {
    storage.set(USER_INFO_KEY, sanitised)
  }
  return sanitised
}

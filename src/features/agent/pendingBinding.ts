// A binding whose outcome the app could not confirm, kept on the phone (across
// sign-outs) until the server shows a bound agent.
import { storage } from '@/core/platform'
import { normalizeInviteCode } from './inviteCode'

export const PENDING_BINDING_KEY = 'teacher-agent-binding-pending-v1'

export type PendingStage = 'saved' | 'unknown'

export interface PendingBinding {
  code: string
  agentId: string
  stage: PendingStage
  epoch: number
  readFailed: boolean
}

/** The stored record of this owner, when it is well formed; storage failures read as none. */
export function readPendingBinding(owner: string, epoch: number): PendingBinding | null {
  if (!owner) return null
  let stored: unknown
  try {
    stored = storage.get(PENDING_BINDING_KEY)
  } catch {
    return null
  }
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored)
    } catch {
      return null
    }
  }
  if (!stored || typeof stored !== 'object') return null
  const r = stored as Record<string, unknown>
  if (String(r.owner ?? '') !== owner || !normalizeInviteCode(r.code)) return null
  const agentId = String(r.agentId ?? '')
  if (!/^\d+$/.test(agentId)) return null
  return { code: r.code as string, agentId, stage: r.stage === 'saved' ? 'saved' : 'unknown', epoch, readFailed: false }
}

export function writePendingBinding(owner: string, record: PendingBinding): void {
  if (!owner) return
  try {
    storage.set(PENDING_BINDING_KEY, { owner, code: record.code, agentId: record.agentId, stage: record.stage })
  } catch {
    // the record still guards this run in memory
  }
}

export function removePendingBinding(): void {
  try {
    storage.remove(PENDING_BINDING_KEY)
  } catch {
    // a record left behind is verified again and then dropped
  }
}

// The app-wide block state and its calls. The state belongs to one session
// epoch: any operation that finds another epoch empties it first, so blocks
// never survive a sign-in or sign-out. A change counter per user makes a
// status read that overlapped a block or unblock of that user fail instead
// of overwriting the newer state.
import { apiRequest } from '@/core/http/request'
import { appEvents } from '@/core/kit'
import { getSessionEpoch } from '@/core/session/core'
import { positiveIdText } from '@/core/session/ids'
import { UGC_INTERACTION_BLOCK_EVENT, type UgcBlock, type UgcInteractionBlockEvent } from './types'

export const BLOCK_STATE_CHANGED = '屏蔽状态已变化，请重试'
export const INVALID_USER = '用户信息无效'
export const BAD_BLOCK_ANSWER = '屏蔽状态读取失败，请重试'

const state = {
  epoch: -1,
  blocked: new Set<string>(),
  changes: new Map<string, number>(),
}

function syncEpoch(): number {
  const epoch = getSessionEpoch()
  if (state.epoch !== epoch) {
    state.blocked.clear()
    state.changes.clear()
    state.epoch = epoch
  }
  return epoch
}

const changesOf = (id: string) => state.changes.get(id) ?? 0

function blockPath(userId: unknown): string {
  const id = positiveIdText(userId)
  if (id === null) throw new Error(INVALID_USER)
  return `/api/v1/ugc/blocks/${encodeURIComponent(id)}`
}

export function isUserBlocked(userId: unknown): boolean {
  syncEpoch()
  const id = positiveIdText(userId)
  return id !== null && state.blocked.has(id)
}

export function setUserBlocked(userId: unknown, blocked: boolean): void {
  syncEpoch()
  const id = positiveIdText(userId)
  if (id === null) return
  const flag = blocked === true
  if (state.blocked.has(id) !== flag) state.changes.set(id, changesOf(id) + 1)
  if (flag) state.blocked.add(id)
  else state.blocked.delete(id)
  const payload: UgcInteractionBlockEvent = { userId: id, blocked: flag, epoch: state.epoch }
  appEvents.emit(UGC_INTERACTION_BLOCK_EVENT, payload)
}

function readBlock(answer: unknown): UgcBlock | null {
  if (!answer || typeof answer !== 'object') return null
  const a = answer as Record<string, unknown>
  if (typeof a.interactionBlocked !== 'boolean') return null
  return { interactionBlocked: a.interactionBlocked, blockedByMe: a.blockedByMe === true }
}

export async function fetchBlockStatus(userId: unknown): Promise<UgcBlock> {
  const path = blockPath(userId)
  const id = positiveIdText(userId) as string
  const epoch = syncEpoch()
  const changes = changesOf(id)
  const answer = await apiRequest<unknown>({ url: path, method: 'GET', silent: true })
  if (syncEpoch() !== epoch || changesOf(id) !== changes) throw new Error(BLOCK_STATE_CHANGED)
  const block = readBlock(answer)
  if (!block) throw new Error(BAD_BLOCK_ANSWER)
  setUserBlocked(id, block.interactionBlocked)
  return block
}

export async function blockUser<T = unknown>(userId: unknown): Promise<T> {
  const path = blockPath(userId)
  const answer = await apiRequest<T>({ url: path, method: 'PUT', silent: true })
  setUserBlocked(positiveIdText(userId), true)
  return answer
}

/**
 * Lifts the block, then reads the status back (the other side may still
 * block). The server has already lifted it when the read-back fails, so that
 * is not a failure: the peer is then marked unblocked here, unless a newer
 * change of that user or another session came in meanwhile.
 */
export async function unblockUser<T = unknown>(userId: unknown): Promise<T> {
  const path = blockPath(userId)
  const id = positiveIdText(userId) as string
  const answer = await apiRequest<T>({ url: path, method: 'DELETE', silent: true })
  const epoch = syncEpoch()
  const changes = changesOf(id)
  try {
    await fetchBlockStatus(id)
  } catch {
    if (syncEpoch() === epoch && changesOf(id) === changes) setUserBlocked(id, false)
  }
  return answer
}

/** What the real-time client's chat pre-filter reads and writes. */
export const ugcBlockState = { isUserBlocked, setUserBlocked }

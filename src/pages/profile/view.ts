// What the "My account" tab shows for a state: the verification texts, the
// name line and the wallet figure.
import type { VerifyStatus } from '@/features/auth/userApi'

export const VERIFY_VIEW: Record<VerifyStatus, { text: string; action: string }> = {
  APPROVED: { text: '已认证', action: '' },
  PENDING: { text: '待审核', action: '审核中' },
  REJECTED: { text: '已驳回', action: '重新提交' },
  NEEDS_SUPPLEMENT: { text: '待补充资料', action: '去补充' },
  NEW: { text: '未认证', action: '去认证' },
}

/** Upper-cased text when it is one of the five states, else null. */
export function normalizeVerifyStatus(value: unknown): VerifyStatus | null {
  if (typeof value !== 'string') return null
  const status = value.toUpperCase()
  return Object.hasOwn(VERIFY_VIEW, status) ? (status as VerifyStatus) : null
}

/** Shown as it is, never translated. */
export const FALLBACK_NAME = '微信用户'

export interface NameSources {
  informNickname: string
  status: VerifyStatus
  profileNickname: string
  storedNickname: unknown
}

/** The teacher-profile nickname, else an approved profile's, else the stored user's, else the fallback. */
export function displayName(s: NameSources): string {
  if (s.informNickname) return s.informNickname
  if (s.status === 'APPROVED' && s.profileNickname) return s.profileNickname
  if (typeof s.storedNickname === 'string' && s.storedNickname) return s.storedNickname
  return FALLBACK_NAME
}

/** "-" signed out, "..." while loading, the total with two decimals, "——" without one. */
export function walletFigureText(signedIn: boolean, loading: boolean, wallet: { totalMoney?: unknown } | null): string {
  if (!signedIn) return '-'
  if (loading) return '...'
  const total = wallet?.totalMoney
  const amount = typeof total === 'number' || (typeof total === 'string' && total.trim() !== '') ? Number(total) : NaN
  return Number.isFinite(amount) ? amount.toFixed(2) : '——'
}

/** A figure longer than this many characters takes the compact size. */
export const COMPACT_FIGURE_CHARS = 8

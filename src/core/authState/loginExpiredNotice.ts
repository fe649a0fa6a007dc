// The one-time notice after a forced logout, shown at the next launch or show.
import { storage } from '@/core/platform'
import { toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { LOGIN_EXPIRED_NOTICE_KEY, getAccessToken } from '@/core/session/core'
import { isJwtExpired } from './authState'

export const LOGIN_EXPIRED_NOTICE_TEXT = '登录已过期，请重新登录'
const NOTICE_DURATION_MS = 2500

/** The one-time toast after a forced logout, unless signed in again by now. */
export function showLoginExpiredNotice(): void {
  const held = storage.get(LOGIN_EXPIRED_NOTICE_KEY)
  storage.remove(LOGIN_EXPIRED_NOTICE_KEY)
  if (held !== '1' && held !== 1) return
  const access = getAccessToken()
  if (access && !isJwtExpired(access)) return
  toast({ title: translate(LOGIN_EXPIRED_NOTICE_TEXT), icon: 'none', duration: NOTICE_DURATION_MS })
}

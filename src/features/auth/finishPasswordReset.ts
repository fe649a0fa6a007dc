// After a password reset or change the server has ended every session of the
// account; this ends the local one too and restarts on the login page. A
// sign-in or sign-out while the request ran (the refresh token changed) is
// left alone.
import { relaunch } from '@/core/kit'
import { getRefreshToken } from '@/core/session/core'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { PAGES } from '@/core/config/routes'

export const LOGIN_PAGE = PAGES.login

export interface PasswordSessionOwner {
  logout(options: { skipServerLogout?: boolean }): Promise<boolean>
}

export async function finishPasswordReset(store: PasswordSessionOwner, rememberedRefreshToken: string): Promise<boolean> {
  if (getRefreshToken() !== rememberedRefreshToken) return false
  if (rememberedRefreshToken !== '') {
    const ended = await store.logout({ skipServerLogout: true })
    if (!ended) return false
  }
  ignoreFailure(relaunch(LOGIN_PAGE))
  return true
}

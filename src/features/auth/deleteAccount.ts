// Deletes the signed-in account on the server, then ends the local session.
import { AuthAPI } from './api'
import type { useUserStore } from './store'
import { syncAuthState } from '@/core/authState/authState'

/**
 * The server has already ended every session of the deleted account, so the
 * local sign-out skips the server logout: sent with the dead token it would
 * answer "token invalid" and raise an expired-session notice after
 * "账号已注销".
 */
export async function deleteAccountAndSignOut(userStore: ReturnType<typeof useUserStore>): Promise<void> {
  await AuthAPI.deleteAccount()
  await userStore.logout({ skipServerLogout: true })
  syncAuthState()
}

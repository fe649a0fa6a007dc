// The teacher's profile for readers of the first load (the permission
// directives), which must not bring the user store and its services along:
// the store's own state once it exists, else the stored copy, which is
// exactly what the store would start from.
import type { Pinia } from 'pinia'
import { loadUserInfo } from '@/core/session/storedProfile'

/** The store "user" keeps its profile as `userInfo`. */
const USER_STORE_ID = 'user'

/** The user store's current profile (memory), or the stored one while no user store exists. */
export function currentProfile(pinia: Pinia | undefined): unknown {
  const state = pinia?.state.value[USER_STORE_ID] as { userInfo?: unknown } | undefined
  return state ? state.userInfo : loadUserInfo()
}

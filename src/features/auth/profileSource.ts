// The teacher's profile for readers of the first load (the permission
// directives), which must not bring the user store and its services along.
// The user store hands in its own reader when its module loads; until then no
// store exists, and the stored copy is exactly what one would start from.
import type { Pinia } from 'pinia'
import { loadUserInfo } from '@/core/session/core'

export type ProfileReader = (pinia: Pinia) => unknown

let reader: ProfileReader = () => loadUserInfo()

export function provideProfileReader(next: ProfileReader): void {
  reader = next
}

/** The user store's current profile (memory), or the stored one while the store's module has not loaded. */
export function currentProfile(pinia: Pinia): unknown {
  return reader(pinia)
}

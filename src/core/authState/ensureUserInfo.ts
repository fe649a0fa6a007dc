// Making sure the user store holds a profile with an id, for pages that need it before their first request.
import { teacherIdOf } from '@/core/session/ids'
import { getAccessToken, getSessionEpoch } from '@/core/session/core'
import { loadUserInfo } from '@/core/session/storedProfile'

let profileFlight: { epoch: number; promise: Promise<boolean> } | null = null

interface ProfileSource {
  userInfo: { id?: unknown } | null | undefined
  getInfo(): Promise<unknown>
}

function hasId(profile: { id?: unknown } | null | undefined): boolean {
  return teacherIdOf(profile) !== ''
}

/** Makes sure the user store holds a profile with an id; one load per epoch at a time; never rejects. */
export function ensureUserInfo(store: ProfileSource): Promise<boolean> {
  if (!getAccessToken()) return Promise.resolve(false)
  if (hasId(store.userInfo) || hasId(loadUserInfo())) return Promise.resolve(true)
  const epoch = getSessionEpoch()
  if (profileFlight && profileFlight.epoch === epoch) return profileFlight.promise
  const flight = { epoch, promise: Promise.resolve(false) }
  flight.promise = store
    .getInfo()
    .then(
      () => getSessionEpoch() === epoch && (hasId(store.userInfo) || hasId(loadUserInfo())),
      () => false,
    )
    .then((known) => {
      if (profileFlight === flight) profileFlight = null
      return known
    })
  profileFlight = flight
  return flight.promise
}

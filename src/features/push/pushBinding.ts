// Ties this phone's push client id to the signed-in teacher on the server and
// unties it at sign-out. Every registration and revocation carries the
// install's device secret and a strictly increasing operation epoch, so the
// server can tell this install apart and ignore old requests. All operations
// run one after another on a job queue; a revocation the server has not
// confirmed is remembered in storage and sent again later, also after a
// restart. The device secret lives in secure storage and is never logged.
import { device, push, secureStorage, storage } from '@/core/platform'
import { apiRequest } from '@/core/http/request'
import { APP_VERSION } from '@/core/config/app'
import { getAccessToken } from '@/core/session/core'
import { TEACHER_ROLE_CODE } from '@/core/config/app'

export const PUSH_DEVICE_SECRET_KEY = 'push-device-secret'
export const PUSH_OPERATION_EPOCH_KEY = 'push-operation-epoch'
export const PUSH_LAST_CLIENT_ID_KEY = 'push-last-client-id'
export const PUSH_PENDING_REVOKE_KEY = 'push-pending-revoke-client-id'

export const PUSH_REGISTER_PATH = '/api/v1/notifications/push/register'
export const PUSH_REVOKE_PATH = '/api/v1/notifications/push/revoke'

export const SECURE_RANDOM_UNAVAILABLE = 'Secure random generation is unavailable'
export const PUSH_EPOCH_EXHAUSTED = 'Push operation epoch is exhausted'

/** A non-forced registration within this long after a completed one does nothing. */
export const PUSH_REGISTER_THROTTLE_MS = 180000
/** How long the push client may take to report its id. */
export const PUSH_CLIENT_ID_TIMEOUT_MS = 5000
export const PUSH_REQUEST_TIMEOUT_MS = 3000

const SECRET_PATTERN = /^[0-9a-f]{64}$/

export type PushJob<T> = () => T | Promise<T>

function trimmed(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

// ---- stored keys ----

export function readLastPushClientId(): string {
  return trimmed(storage.get(PUSH_LAST_CLIENT_ID_KEY))
}

export function storeLastPushClientId(id: unknown): void {
  const clean = trimmed(id)
  if (clean) storage.set(PUSH_LAST_CLIENT_ID_KEY, clean)
}

export function readPendingRevokeClientId(): string {
  return trimmed(storage.get(PUSH_PENDING_REVOKE_KEY))
}

export function markPendingRevoke(id: unknown): void {
  const clean = trimmed(id)
  if (clean) storage.set(PUSH_PENDING_REVOKE_KEY, clean)
}

/** Removes the pending mark only when it names this same id. */
export function clearPendingRevoke(id: unknown): void {
  const clean = trimmed(id)
  if (clean && readPendingRevokeClientId() === clean) storage.remove(PUSH_PENDING_REVOKE_KEY)
}

/** The install's secret: 64 lower-case hex digits, made once from the platform's secure random source. */
export function getDeviceSecret(): string {
  const stored = secureStorage.get(PUSH_DEVICE_SECRET_KEY)
  if (typeof stored === 'string' && SECRET_PATTERN.test(stored)) return stored
  let bytes: Uint8Array
  try {
    bytes = device.secureRandomBytes(32)
  } catch {
    throw new Error(SECURE_RANDOM_UNAVAILABLE)
  }
  if (!(bytes instanceof Uint8Array) || bytes.length !== 32) throw new Error(SECURE_RANDOM_UNAVAILABLE)
  const secret = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  secureStorage.set(PUSH_DEVICE_SECRET_KEY, secret)
  return secret
}

function storedEpoch(): number {
  const raw = storage.get(PUSH_OPERATION_EPOCH_KEY)
  if (typeof raw === 'number') return raw
  if (typeof raw === 'string' && /^\d+$/.test(raw.trim())) return Number(raw.trim())
  return 0
}

/** Above the stored one and at least the clock's time, so epochs rise across restarts even when the clock goes back. */
export function nextPushOperationEpoch(): number {
  const raw = storedEpoch()
  if (Number.isInteger(raw) && raw >= Number.MAX_SAFE_INTEGER) throw new Error(PUSH_EPOCH_EXHAUSTED)
  const previous = Number.isSafeInteger(raw) && raw > 0 ? raw : 0
  const next = Math.max(previous + 1, Date.now(), 1)
  storage.set(PUSH_OPERATION_EPOCH_KEY, next)
  return next
}


/** The push client's id, or '' when it fails or has not answered within 5 s. */
export function getPushClientId(): Promise<string> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(''), PUSH_CLIENT_ID_TIMEOUT_MS)
    const settle = (id: string) => {
      clearTimeout(timer)
      resolve(id)
    }
    let asked: Promise<unknown>
    try {
      asked = Promise.resolve(push.getClientId())
    } catch {
      settle('')
      return
    }
    asked.then(
      (answer) => {
        if (answer !== null && typeof answer === 'object') {
          const record = answer as { cid?: unknown; clientId?: unknown }
          settle(trimmed(record.cid) || trimmed(record.clientId))
        } else settle(trimmed(answer))
      },
      () => settle(''),
    )
  })
}

function registrationBody(clientId: string) {
  const info = device.systemInfo() as ReturnType<typeof device.systemInfo> & { appId?: string; appVersion?: string; deviceModel?: string }
  return {
    clientId,
    deviceSecret: getDeviceSecret(),
    operationEpoch: nextPushOperationEpoch(),
    roleCode: TEACHER_ROLE_CODE,
    platform: info.platform || undefined,
    appId: info.appId || undefined,
    appVersion: info.appVersion || APP_VERSION.name,
    deviceModel: info.deviceModel || undefined,
    osName: info.osName || undefined,
    osVersion: info.osVersion || undefined,
  }
}

interface PendingRegistration {
  force: boolean
  generation: number
  token: string
  result: Promise<void>
}

export interface PushBinding {
  registerPush(force?: boolean): Promise<void>
  unbindPush(): Promise<void>
  revokePush(clientId: unknown): Promise<void>
  enqueuePushJob<T>(job: PushJob<T>): Promise<T>
  /** For inspection in tests. */
  state(): { lastPushRegisteredAt: number; currentPushClientId: string; pushDisabled: boolean; pushGeneration: number; registrationPending: boolean }
}

/** One binding per process; tests make their own. */
export function createPushBinding(): PushBinding {
  let lastPushRegisteredAt = 0
  let currentPushClientId = ''
  let pushDisabled = false
  let pushGeneration = 0
  let pendingRegistration: PendingRegistration | undefined
  let queueTail: Promise<unknown> = Promise.resolve()

  function enqueuePushJob<T>(job: PushJob<T>): Promise<T> {
    const run = queueTail.then(() => job())
    queueTail = run.then(
      () => undefined,
      () => undefined,
    )
    return run
  }

  async function revokePush(clientId: unknown): Promise<void> {
    const id = trimmed(clientId)
    if (!id) return
    markPendingRevoke(id)
    await apiRequest({
      url: PUSH_REVOKE_PATH,
      method: 'POST',
      data: { clientId: id, deviceSecret: getDeviceSecret(), operationEpoch: nextPushOperationEpoch() },
      header: { Authorization: 'no-auth' },
      silent: true,
      skipAuthRefresh: true,
      timeout: PUSH_REQUEST_TIMEOUT_MS,
    })
    clearPendingRevoke(id)
  }

  async function runRegistration(record: PendingRegistration): Promise<void> {
    const current = () => !pushDisabled && pushGeneration === record.generation && getAccessToken() === record.token
    if (!current()) return
    const since = Date.now() - lastPushRegisteredAt
    // A clock set back must not hold registrations off until it catches up.
    if (!record.force && lastPushRegisteredAt > 0 && since >= 0 && since < PUSH_REGISTER_THROTTLE_MS) return
    const id = await getPushClientId()
    if (!id || !current()) return
    const last = readLastPushClientId()
    if (last && last !== id) {
      await revokePush(last)
      if (!current()) return
    }
    storeLastPushClientId(id)
    currentPushClientId = id
    await apiRequest({ url: PUSH_REGISTER_PATH, method: 'POST', data: registrationBody(id), silent: true, timeout: PUSH_REQUEST_TIMEOUT_MS })
    // A sign-out while this was in flight marked the id for revocation; that mark must outlive an app exit.
    if (pushGeneration === record.generation) clearPendingRevoke(id)
    if (current()) {
      currentPushClientId = id
      lastPushRegisteredAt = Date.now()
    }
  }

  function unbindPush(): Promise<void> {
    pushDisabled = true
    pushGeneration += 1
    lastPushRegisteredAt = 0
    const generation = pushGeneration
    const pick = () => readPendingRevokeClientId() || currentPushClientId || readLastPushClientId()
    // Marked before the queue runs, so an app that ends now still revokes it at the next start.
    markPendingRevoke(pick())
    return enqueuePushJob(async () => {
      const id = pick() || (await getPushClientId())
      if (!id) return
      storeLastPushClientId(id)
      currentPushClientId = id
      await revokePush(id)
      if (pushGeneration === generation) lastPushRegisteredAt = 0
    })
  }

  function registerPush(force = false): Promise<void> {
    const token = getAccessToken()
    if (!token) {
      if (force || readPendingRevokeClientId()) return unbindPush()
      return Promise.resolve()
    }
    if (force) pushDisabled = false
    if (pushDisabled) return Promise.resolve()
    if (pendingRegistration && pendingRegistration.generation === pushGeneration && pendingRegistration.token === token) {
      if (force) pendingRegistration.force = true
      return pendingRegistration.result
    }
    const record = { force, generation: pushGeneration, token } as PendingRegistration
    record.result = enqueuePushJob(() => runRegistration(record))
    pendingRegistration = record
    const release = () => {
      if (pendingRegistration === record) pendingRegistration = undefined
    }
    record.result.then(release, release)
    return record.result
  }

  return {
    registerPush,
    unbindPush,
    revokePush,
    enqueuePushJob,
    state: () => ({ lastPushRegisteredAt, currentPushClientId, pushDisabled, pushGeneration, registrationPending: pendingRegistration !== undefined }),
  }
}

const binding = createPushBinding()

export const registerPush = binding.registerPush
export const unbindPush = binding.unbindPush
export const revokePush = binding.revokePush
export const enqueuePushJob = binding.enqueuePushJob


// Attempt, send and upload limits. Every caller of the stand-in is usually
// 127.0.0.1, so the per-client budgets sit far above what a full browser test
// run spends; each is a setting. Counters live in the state, so
// /__dev/reset clears them with everything else.
import type { State } from './tables'
import type { CounterRecord } from './tables/limits'

/** At most `max` in a window of `windowMs` that starts with the first one. */
export interface Budget {
  max: number
  windowMs: number
}

export interface Limits {
  /** wrong tries after which an SMS code is dead */
  smsWrongTries: number
  smsSendsPerNumber: Budget
  smsSendsPerClient: Budget
  /** every SMS the stand-in sends, whoever asks: the gateway's bill stays bounded */
  smsSendsOverall: Budget
  smsChecksPerNumber: Budget
  smsChecksPerClient: Budget
  /** wrong passwords of one account before it is locked until the window ends */
  passwordTriesPerAccount: Budget
  passwordTriesPerClient: Budget
  uploadFilesPerAccount: Budget
  uploadBytesPerAccount: Budget
  /** uploads of one account streaming at once; the chat starts nine photos together */
  uploadsInFlightPerAccount: number
  /** the oldest socket of a user closes when a newer one goes past this */
  socketsPerUser: number
  subscriptionsPerSocket: number
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const MIB = 1024 * 1024

function setting(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number from 1`)
  return n
}

/** The limits from the settings (environment), each with its default. */
export function limitsFromEnv(): Limits {
  return {
    smsWrongTries: 5,
    smsSendsPerNumber: { max: setting('STANDIN_SMS_SENDS_PER_NUMBER', 10), windowMs: HOUR },
    smsSendsPerClient: { max: setting('STANDIN_SMS_SENDS_PER_CLIENT', 1000), windowMs: 10 * MINUTE },
    smsSendsOverall: { max: setting('STANDIN_SMS_SENDS_PER_HOUR', 5000), windowMs: HOUR },
    smsChecksPerNumber: { max: setting('STANDIN_SMS_CHECKS_PER_NUMBER', 15), windowMs: 15 * MINUTE },
    smsChecksPerClient: { max: setting('STANDIN_SMS_CHECKS_PER_CLIENT', 2000), windowMs: 10 * MINUTE },
    passwordTriesPerAccount: { max: setting('STANDIN_PASSWORD_TRIES_PER_ACCOUNT', 10), windowMs: setting('STANDIN_PASSWORD_LOCK_MINUTES', 15) * MINUTE },
    passwordTriesPerClient: { max: setting('STANDIN_PASSWORD_TRIES_PER_CLIENT', 2000), windowMs: 10 * MINUTE },
    uploadFilesPerAccount: { max: setting('STANDIN_UPLOAD_FILES_PER_ACCOUNT', 500), windowMs: 24 * HOUR },
    uploadBytesPerAccount: { max: setting('STANDIN_UPLOAD_MIB_PER_ACCOUNT', 1024) * MIB, windowMs: 24 * HOUR },
    uploadsInFlightPerAccount: setting('STANDIN_UPLOADS_IN_FLIGHT_PER_ACCOUNT', 24),
    socketsPerUser: setting('STANDIN_WS_SOCKETS_PER_USER', 16),
    subscriptionsPerSocket: setting('STANDIN_WS_SUBSCRIPTIONS_PER_SOCKET', 64),
  }
}

// Old windows are swept now and then, so counters of many keys stay bounded.
const SWEEP_AT = 10_000

function counterOf(state: State, key: string, budget: Budget, now: number): CounterRecord {
  let counter = state.counters.get(key)
  if (!counter || counter.resetAt <= now) {
    if (state.counters.size >= SWEEP_AT) {
      for (const [k, c] of state.counters) if (c.resetAt <= now) state.counters.delete(k)
    }
    counter = { count: 0, resetAt: now + budget.windowMs }
    state.counters.set(key, counter)
  }
  return counter
}

/** True when the key has spent its budget in the current window. */
export function exhausted(state: State, key: string, budget: Budget, now: number, amount = 1): boolean {
  const counter = state.counters.get(key)
  return !!counter && counter.resetAt > now && counter.count + amount > budget.max
}

/** Spends `amount` of the key's budget; false (nothing spent) when that would go past it. */
export function spend(state: State, key: string, budget: Budget, now: number, amount = 1): boolean {
  const counter = counterOf(state, key, budget, now)
  if (counter.count + amount > budget.max) return false
  counter.count += amount
  return true
}

/** Gives back `amount` spent in the current window (a reservation larger than what was used). */
export function refund(state: State, key: string, amount: number, now: number): void {
  const counter = state.counters.get(key)
  if (counter && counter.resetAt > now) counter.count = Math.max(0, counter.count - amount)
}

/** Forgets the key's counter (a right password ends the run of wrong ones). */
export function forgive(state: State, key: string): void {
  state.counters.delete(key)
}

export const LIMIT_TEXT = {
  tooManyTries: '尝试次数过多，请稍后再试',
  codeBurned: '验证码错误次数过多，请重新获取',
  passwordLocked: '密码错误次数过多，请稍后再试',
  uploadBudget: '上传已达上限，请稍后再试',
  uploadsInFlight: '同时上传的文件过多，请等待当前上传完成',
} as const

// In-memory data of the stand-in. One State per server; `resetState` puts it
// back to the seed in place, so everything holding a reference keeps working.
import { seedInto } from './seed'
import type { CounterRecord } from './limits'

export type RoleCode = 'TEACHER' | 'STUDENT' | 'AGENT'
export type VerifyStatus = 'NEW' | 'PENDING' | 'APPROVED' | 'REJECTED' | 'NEEDS_SUPPLEMENT'

export interface UserRecord {
  id: string
  role: RoleCode
  /** Students and parents share the student role; this tells them apart. */
  identity: 'TEACHER' | 'STUDENT' | 'PARENT' | 'AGENT'
  mobile: string
  username: string
  nickname: string
  avatar: string
  /** 0 unknown, 1 male, 2 female */
  gender: number
  email: string
  verifyStatus: VerifyStatus | null
  isTestAccount: boolean
  testSimulatedVerified: boolean
  /** 1 active, 0 paused */
  accountStatus: number
  managementStatus: string
  teacherInformId: string | null
  teacheraddress: string
  /** scrypt hash (see passwords.ts); never sent to a client */
  passwordHash: string | null
  createdAt: string
}

/** Every other record: an id text plus whatever its route family keeps. */
export interface Row {
  id: string
  [field: string]: unknown
}

export interface TokenPair {
  accessToken: string
  refreshToken: string
}

export interface SessionRecord {
  id: string
  userId: string
  createdAt: number
  /** jti of the one refresh token that may rotate now */
  refreshJti: string
  /** access tokens carry this; raising it expires them all at once */
  accessGen: number
  /** expiry (ms) of the newest access token of this session */
  accessExp: number
  /** the refresh token just replaced: good until `graceUntil`, answering `pair` */
  previous: { jti: string; graceUntil: number; pair: TokenPair } | null
}

export interface SmsCodeRecord {
  code: string
  sentAt: number
  expiresAt: number
  /** wrong tries against this code */
  wrongTries: number
}

export type FaultKind = 'delay' | 'error' | 'drop'

export interface FaultRecord {
  path: string
  kind: FaultKind
  ms: number
  /** calls left; Infinity when no count was given */
  remaining: number
  userId: string | null
}

export interface State {
  users: Map<string, UserRecord>
  teacherInform: Map<string, Row>
  demands: Map<string, Row>
  applications: Map<string, Row>
  orders: Map<string, Row>
  bookings: Map<string, Row>
  conversations: Map<string, Row>
  messages: Map<string, Row>
  notifications: Map<string, Row>
  sessions: Map<string, SessionRecord>
  smsCodes: Map<string, SmsCodeRecord>
  /** attempt, send and upload counters (limits.ts) */
  counters: Map<string, CounterRecord>
  faults: FaultRecord[]
  /** collections of later route families, made on first use */
  extra: Map<string, Map<string, Row>>
  seq: number
}

function emptyState(): State {
  return {
    users: new Map(),
    teacherInform: new Map(),
    demands: new Map(),
    applications: new Map(),
    orders: new Map(),
    bookings: new Map(),
    conversations: new Map(),
    messages: new Map(),
    notifications: new Map(),
    sessions: new Map(),
    smsCodes: new Map(),
    counters: new Map(),
    faults: [],
    extra: new Map(),
    seq: 900_000,
  }
}

export function createState(): State {
  const state = emptyState()
  seedInto(state)
  return state
}

export function resetState(state: State): void {
  Object.assign(state, emptyState())
  seedInto(state)
}

/** A fresh decimal id text, never reused within a run. */
export function nextId(state: State): string {
  state.seq += 1
  return String(state.seq)
}

/** A named collection for a route family that State does not list. */
export function collection<T extends Row = Row>(state: State, name: string): Map<string, T> {
  let rows = state.extra.get(name)
  if (!rows) {
    rows = new Map()
    state.extra.set(name, rows)
  }
  return rows as Map<string, T>
}

// Sessions, SMS codes and the one-time proofs of phone and Apple ID binding.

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

export interface MobileVerificationRecord {
  /** the session that proved it */
  id: string
  userId: string
  mobile: string
  until: number
}

/** An Apple ID known to the stand-in: `id` is the token's subject. */
export interface AppleIdentityRecord {
  id: string
  userId: string
  /** the account it belonged to was deleted: sign-in must go through the phone number */
  archived: boolean
}

/** An SMS challenge of the Apple ID binding: one operation of one user, short-lived. */
export interface AppleChallengeRecord {
  id: string
  userId: string
  operation: 'BIND' | 'UNBIND'
  /** the Apple subject a BIND links; empty for UNBIND */
  sub: string
  mobile: string
  expiresAt: number
  codeSent: boolean
  wrongTries: number
  /** confirmed once; a second confirm is a replay */
  spent: boolean
}

/** A spent one-time proof (an identity token's digest, a signature), kept until it would have expired. */
export interface SpentProofRecord {
  id: string
  expiresAt: number
}

export interface CarrierTokenRecord {
  id: string
  mobile: string
  openid: string
  expiresAt: number
}

export interface AuthTables {
  sessions: Map<string, SessionRecord>
  smsCodes: Map<string, SmsCodeRecord>
  /** by session id */
  mobileVerifications: Map<string, MobileVerificationRecord>
  appleIdentities: Map<string, AppleIdentityRecord>
  spentAppleTokens: Map<string, SpentProofRecord>
  carrierTokens: Map<string, CarrierTokenRecord>
  spentMobileSignatures: Map<string, SpentProofRecord>
  appleChallenges: Map<string, AppleChallengeRecord>
}

export function authTables(): AuthTables {
  return {
    sessions: new Map(),
    smsCodes: new Map(),
    mobileVerifications: new Map(),
    appleIdentities: new Map(),
    spentAppleTokens: new Map(),
    carrierTokens: new Map(),
    spentMobileSignatures: new Map(),
    appleChallenges: new Map(),
  }
}

// The carrier kit's cloud functions: every call answers {result}, whose code
// 0 is success and whose data is the function's own.
import type { TokenPair } from './auth'

export interface CloudResult<T> {
  code: number
  message: string
  data?: T
}

export interface CloudAnswer<T> {
  result: CloudResult<T>
}

/** The one-tap number function: the number, signed for the binding call. */
export interface SignedMobileData {
  phoneNumber: string
  /** when it was signed, epoch milliseconds */
  ts: number
  /** hex */
  sign: string
}

/** The one-tap sign-in function answers the platform's tokens. */
export type OneTapLoginData = TokenPair

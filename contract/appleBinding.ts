// The Apple ID link of the signed-in account: its state, the challenge a
// change starts with, and the outcome that comes with fresh tokens.
import type { TokenPair } from './auth'

export interface AppleBindingState {
  appleBound: boolean
  canBind: boolean
  canUnbind: boolean
  /** the account's phone as 1, two digits, ****, four digits */
  mobileMasked: string
}

export interface AppleBindingChallenge {
  challengeId: string
  /** seconds */
  expiresIn: number
  mobileMasked: string
}

export interface AppleBindingConfirmResult {
  /** the state after the operation */
  appleBound: boolean
  token: TokenPair
}

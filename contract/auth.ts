// Sign-in: every login and the token refresh answer a pair of tokens.
export interface TokenPair {
  accessToken: string
  refreshToken: string
}

/** An Apple sign-in: the tokens, and whether the account still needs a phone. */
export interface AppleLoginAnswer extends TokenPair {
  needBindPhone: boolean
}

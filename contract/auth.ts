// Sign-in: every login and the token refresh answer a pair of tokens.
export interface TokenPair {
  accessToken: string
  refreshToken: string
}

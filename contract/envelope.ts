// The wire between the app and the server: every answer is an envelope, a
// paged list is a PageResult, ids travel as decimal texts.

export const ResultCode = {
  SUCCESS: '00000',
  ERROR: 'B0001',
  TOKEN_INVALID: 'A0230',
} as const

export interface Envelope<T = unknown> {
  code: string
  data: T
  msg: string
}

/** What a call answers: its record on success, or a refusal that carries no data. */
export type Answer<T> = Envelope<T> | Envelope<null>

export interface PageResult<T> {
  list: T[]
  total: number
}

/** A record id as the wire carries it: a positive decimal integer as text. */
export type IdText = string

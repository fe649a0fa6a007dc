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

/** The declared names of a record, without its index signature. */
type KnownNames<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/**
 * `true` when every name an app-side reader type declares is a name the
 * server's record has; otherwise the names it lacks, so the check fails to
 * compile. The reader may stay defensive about values (missing, null, an id
 * as a number), never about names.
 */
export type ReadsWireNames<App, Wire> = [Exclude<KnownNames<App>, keyof Wire>] extends [never] ? true : Exclude<KnownNames<App>, keyof Wire>

/** Compiles only for `true`. */
export type Holds<T extends true> = T

// What the request function and the token refresh reject with, and the one
// reader of a caught failure's code, so no caller casts what it caught.

export interface ApiErrorFields {
  /** The server's result code, "SESSION_STALE" for answers of an ended session; absent for network failures. */
  code?: string
  /** The envelope's `data` of a business failure. */
  data?: unknown
  /** The HTTP client's failure of a network failure. */
  error?: unknown
}

/**
 * A failed call: server and network failures and stale answers. Its fields
 * are its own enumerable ones, so it reads and compares like the plain
 * record callers always saw; superseded refreshes reject with an Error.
 */
export class ApiError {
  // Declared, not class fields: set only when given, and no field helper in the first load.
  declare readonly message: string
  declare code?: string
  declare data?: unknown
  declare error?: unknown

  constructor(message: string, fields: ApiErrorFields = {}) {
    this.message = message
    if (fields.code !== undefined) this.code = fields.code
    if ('data' in fields) this.data = fields.data
    if ('error' in fields) this.error = fields.error
  }
}

/** The code a failure carries (the server's, a platform's or a flow's own), as text; undefined when it has none. */
export function errorCodeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const code = (error as { code?: unknown }).code
  if (typeof code === 'string') return code
  return typeof code === 'number' && Number.isFinite(code) ? String(code) : undefined
}

/** The message a failure carries, when it is a non-empty text. */
export function errorMessageOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const message = (error as { message?: unknown }).message
  return typeof message === 'string' && message !== '' ? message : undefined
}

// Shapes every API answer and failure shares.

/** The body of every API answer. */
export interface ApiEnvelope<T = unknown> {
  code: string
  data: T
  msg: string
}

/**
 * What `apiRequest` rejects with: a plain record for server and network
 * failures; superseded refreshes reject with an Error carrying `message`.
 */
export interface ApiError {
  message: string
  /** The server's result code, "SESSION_STALE" for answers of an ended session; absent for network failures. */
  code?: string
  /** The envelope's `data` of a business failure. */
  data?: unknown
  /** The HTTP client's failure of a network failure. */
  error?: unknown
}

/** Answer of list endpoints. */
export interface PageResult<T> {
  list: T[]
  total: number
}

/** Paging query of list endpoints. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

// Shapes every API answer and failure shares.

/** The body of every API answer. */
export interface ApiEnvelope<T = unknown> {
  code: string
  data: T
  msg: string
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

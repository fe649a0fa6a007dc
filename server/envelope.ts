// The JSON envelope every /api/v1 answer uses. The HTTP status is always 200;
// the client decides on `code` alone.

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

export interface PageResult<T> {
  list: T[]
  total: number
}

export function ok<T>(data?: T): Envelope<T | null> {
  return { code: ResultCode.SUCCESS, data: data === undefined ? null : data, msg: '操作成功' }
}

export function fail(code: string, msg: string, data: unknown = null): Envelope {
  return { code, data, msg }
}

const ID_TEXT = /^[1-9]\d*$/

/** Ids travel as decimal texts; anything else is not an id. */
export function isIdText(value: unknown): value is string {
  return typeof value === 'string' && ID_TEXT.test(value)
}

export interface PageParams {
  pageNum: number
  pageSize: number
}

function positiveInt(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  if (!Number.isFinite(n) || n < 1) return fallback
  return Math.min(Math.floor(n), max)
}

/** `pageNum` from 1, `pageSize` capped so a bad query cannot ask for everything. */
export function pageParams(query: unknown, defaultSize = 10, maxSize = 100): PageParams {
  const q = (query ?? {}) as Record<string, unknown>
  return { pageNum: positiveInt(q.pageNum, 1, 1_000_000), pageSize: positiveInt(q.pageSize, defaultSize, maxSize) }
}

export function pageOf<T>(rows: readonly T[], params: PageParams): PageResult<T> {
  const start = (params.pageNum - 1) * params.pageSize
  return { list: rows.slice(start, start + params.pageSize), total: rows.length }
}

// The JSON envelope every /api/v1 answer uses. The HTTP status is always 200;
// the client decides on `code` alone.

import { ResultCode, type Envelope, type PageResult } from '@contract/envelope'

export { ResultCode, type Answer, type Envelope, type PageResult } from '@contract/envelope'

export function ok(): Envelope<null>
export function ok<T>(data: T): Envelope<T>
export function ok<T>(data?: T): Envelope<T | null> {
  return { code: ResultCode.SUCCESS, data: data === undefined ? null : data, msg: '操作成功' }
}

/** A refusal: its code and message, never data. */
export function fail(code: string, msg: string): Envelope<null> {
  return { code, data: null, msg }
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

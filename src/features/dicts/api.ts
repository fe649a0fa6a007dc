// Server-side dictionaries: lists of {value, label, remark} looked up by code.
// Every call shows the request function's toast on failure (none is silent).
// Codes and ids go into paths only when they have the expected form, encoded.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/dicts'
import { apiRequest, type PageQuery, type PageResult } from '@/core/http/request'
import { idParam } from '@/core/session/ids'

export const DICTS_BASE = '/api/v1/dicts'
export const ONLINE_TEACH_WAY_LABEL = '线上授课'
export const INVALID_PATH_VALUE = '参数错误'

export interface DictItem {
  value: number | string
  label: string
  remark?: string
  [field: string]: unknown
}

/** The dictionaries the app preloads, in preload order. */
export const DictCode = {
  PAY_WAY: 'pay_way',
  ENGLISH_LEVEL: 'english_level',
  SUBJECT: 'subject_data',
  GRADE: 'grade_data',
  TEACH_WAY: 'teach_way',
  IDENTITY: 'identity_data',
  SCHOOL: 'school_data',
  GENDER: 'gender',
  NOTICE_TYPE: 'notice_type',
  NOTICE_LEVEL: 'notice_level',
} as const
export type DictCode = (typeof DictCode)[keyof typeof DictCode]

const CODE_PATTERN = /^[A-Za-z][A-Za-z0-9_-]{0,63}$/

function invalid(): Error {
  return new Error(INVALID_PATH_VALUE)
}

/** A dictionary code as a path segment; rejects anything that could change the path. */
export function dictCodeSegment(code: unknown): string {
  if (typeof code !== 'string' || !CODE_PATTERN.test(code)) throw invalid()
  return encodeURIComponent(code)
}

/** An id (text or safe integer) as a path segment. */
export function idSegment(id: unknown): string {
  const text = idParam(id)
  if (!text) throw invalid()
  return encodeURIComponent(text)
}

/** Ids as one path segment "1,2,3": a list or a comma text, each id checked. */
export function idsSegment(ids: unknown): string {
  const list = Array.isArray(ids) ? ids : typeof ids === 'string' ? ids.split(',').map((s) => s.trim()) : typeof ids === 'number' ? [ids] : []
  if (list.length === 0) throw invalid()
  return list.map(idSegment).join(',')
}

/** Runs the path builder first, so a bad value rejects like any failed call. */
async function call<T>(build: () => Parameters<typeof apiRequest>[0]): Promise<T> {
  return apiRequest<T>(build())
}

/** "teach_way" entries of value 2 always read "线上授课", whatever the server calls them. */
export function withOnlineTeachWayLabel(items: unknown): unknown {
  if (!Array.isArray(items)) return items
  return items.map((item) =>
    item && typeof item === 'object' && Number((item as DictItem).value) === 2 ? { ...(item as DictItem), label: ONLINE_TEACH_WAY_LABEL } : item,
  )
}

export const DictAPI = {
  getPage: (query?: Record<string, unknown>) => call<PageResult<Record<string, unknown>>>(() => ({ url: `${DICTS_BASE}/page`, method: 'GET', data: query })),

  getFormData: (id: unknown) => call<Record<string, unknown>>(() => ({ url: `${DICTS_BASE}/${idSegment(id)}/form`, method: 'GET' })),

  create: (body: Record<string, unknown>) => call<unknown>(() => ({ url: DICTS_BASE, method: 'POST', data: body })),

  update: (id: unknown, body: Record<string, unknown>) => call<unknown>(() => ({ url: `${DICTS_BASE}/${idSegment(id)}`, method: 'PUT', data: body })),

  deleteByIds: (ids: unknown) => call<unknown>(() => ({ url: `${DICTS_BASE}/${idsSegment(ids)}`, method: 'DELETE' })),

  getDictItemPage: (code: unknown, query?: Partial<PageQuery> & Record<string, unknown>, silent = false) =>
    call<PageResult<DictItem>>(() => ({ url: `${DICTS_BASE}/${dictCodeSegment(code)}/items/page`, method: 'GET', data: query, silent })),

  async getDictItems(code: unknown): Promise<DictItem[]> {
    const items = await call<DictItem[]>(() => ({ url: `${DICTS_BASE}/${dictCodeSegment(code)}/items`, method: 'GET' }))
    return (code === DictCode.TEACH_WAY ? withOnlineTeachWayLabel(items) : items) as DictItem[]
  },

  createDictItem: (code: unknown, body: Record<string, unknown>) =>
    call<unknown>(() => ({ url: `${DICTS_BASE}/${dictCodeSegment(code)}/items`, method: 'POST', data: body })),

  getDictItemFormData: (code: unknown, id: unknown) =>
    call<Record<string, unknown>>(() => ({ url: `${DICTS_BASE}/${dictCodeSegment(code)}/items/${idSegment(id)}/form`, method: 'GET' })),

  updateDictItem: (code: unknown, id: unknown, body: Record<string, unknown>) =>
    call<unknown>(() => ({ url: `${DICTS_BASE}/${dictCodeSegment(code)}/items/${idSegment(id)}`, method: 'PUT', data: body })),

  deleteDictItems: (code: unknown, ids: unknown) =>
    call<unknown>(() => ({ url: `${DICTS_BASE}/${dictCodeSegment(code)}/items/${idsSegment(ids)}`, method: 'DELETE' })),
}

// Every name read here is one the server's records have.
export type _ApiWireNames = [
  Holds<ReadsWireNames<DictItem, Wire.DictItem>>,
]

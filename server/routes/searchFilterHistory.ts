// The teacher's saved hall filters: list, save, delete one, delete all.
// Every call reads and writes only the token's teacher's filters.
import type { FastifyInstance } from 'fastify'
import { fail, isIdText, ok, ResultCode, type Answer } from '../envelope'
import type { SearchFilterHistory } from '@contract/searchFilters'
import type { SearchFilterRecord } from '../tables/demands'
import { ownIdsOnly } from '../identity'
import { nextId } from '../state'
import { object, query, str } from '../schemas'
import { filtersOf, saveFilter, SEARCH_FILTER_LIMITS } from '../searchFilters'
import { shanghaiDateTime } from '../time'

export const SEARCH_FILTER_TEXT = {
  notFound: '历史条件不存在',
  badFilter: '筛选条件格式错误',
  tooLong: '筛选条件过长',
} as const

const BASE = '/api/v1/teacher/search-filter-history'

/**
 * Accepts a JSON object and nothing else. JSON.parse also takes null, numbers, text and lists, and
 * typeof calls null and lists objects too, hence the two extra tests. Text that does not parse,
 * the empty text included, counts as false instead of throwing.
 */
function isFilterObject(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text)
    return !!v && typeof v === 'object' && !Array.isArray(v)
  } catch {
    return false
  }
}

/**
 * Picks the four public fields, so the teacherId of the record stays out of the answer.
 */
const answerOf = ({ id, summary, filterJson, createTime }: SearchFilterRecord): SearchFilterHistory => ({ id, summary, filterJson, createTime })

export default async function searchFilterHistoryRoutes(app: FastifyInstance) {
  const { state } = app
  const mine = { preHandler: [app.requireUser, ownIdsOnly] }

  app.get(BASE, { ...mine, schema: { querystring: query({ limit: str(6) }) } }, async (req): Promise<Answer<SearchFilterHistory[]>> => {
    // parseInt reads leading digits, so 12abc asks for 12. A missing or wordy limit gives NaN and,
    // like 0 or a negative number, falls back to 20; larger ones are capped at maxList.
    const asked = Number.parseInt(String((req.query as Record<string, unknown>).limit ?? ''), 10)
    const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, SEARCH_FILTER_LIMITS.maxList) : 20
    return ok(filtersOf(state, req.user.id).slice(0, limit).map(answerOf))
  })

  app.post(BASE, { ...mine, schema: { body: object({ summary: str(2000), filterJson: str(20000) }, ['filterJson']) } }, async (req): Promise<Answer<null>> => {
    const body = req.body as { summary?: unknown; filterJson?: unknown }
    const summary = typeof body.summary === 'string' ? body.summary.trim() : ''
    const filterJson = typeof body.filterJson === 'string' ? body.filterJson : ''
    // The summary is measured in code points after trimming, the JSON text in UTF-16 units. Both
    // sizes are checked before the text is parsed.
    if ([...summary].length > SEARCH_FILTER_LIMITS.summaryChars || filterJson.length > SEARCH_FILTER_LIMITS.filterJsonChars) {
      return fail(ResultCode.ERROR, SEARCH_FILTER_TEXT.tooLong)
    }
    if (!isFilterObject(filterJson)) return fail(ResultCode.ERROR, SEARCH_FILTER_TEXT.badFilter)
    saveFilter(state, { id: nextId(state), teacherId: req.user.id, summary, filterJson, createTime: shanghaiDateTime(app.now()) })
    return ok(null)
  })

  app.delete(`${BASE}/:id`, mine, async (req): Promise<Answer<null>> => {
    const id = (req.params as Record<string, unknown>).id
    const record = isIdText(id) ? state.searchFilters.get(id) : undefined
    // An unknown id and another teacher's filter get the same answer, so the caller cannot tell
    // which ids exist.
    if (!record || record.teacherId !== req.user.id) return fail(ResultCode.ERROR, SEARCH_FILTER_TEXT.notFound)
    state.searchFilters.delete(record.id)
    return ok(null)
  })

  app.delete(BASE, mine, async (req): Promise<Answer<null>> => {
    // With nothing saved the loop does not run and the answer is still a success, so a repeat is
    // harmless.
    for (const f of filtersOf(state, req.user.id)) state.searchFilters.delete(f.id)
    return ok(null)
  })
}

// Dictionaries. Their items are public reads; the admin reads need a caller,
// and the edit calls are refused: a teacher does not edit dictionaries.
// Changes are announced on "/topic/dict" (POST /__dev/frames sends one).
import type { FastifyInstance } from 'fastify'
import { fail, isIdText, ok, pageOf, pageParams, ResultCode, type Answer, type PageResult } from '../envelope'
import type { Dict, DictItem, DictItemForm } from '@contract/dicts'
import { seedDicts, type DictItemRecord, type DictRecord } from '../data/dicts'
import { paging, query, str } from '../schemas'

/**
 * One to 64 characters, starting with a letter: `grade_data` passes, while `<x>`, `9a` and an
 * empty code do not.
 */
const CODE = /^[A-Za-z][A-Za-z0-9_-]{0,63}$/

/**
 * Shared by the routes below; `id` is optional because some of them have only `:code` in the path.
 */
type Params = { code: string; id?: string }

/**
 * Leaves out `sort` and `status`, which only the item form route adds back.
 */
function itemView(item: DictItemRecord): DictItem {
  return { id: item.id, value: item.value, label: item.label, remark: item.remark }
}

/**
 * Leaves out `items`, so a page of dictionaries does not carry their contents.
 */
function dictView({ id, code, name, status, remark }: DictRecord): Dict {
  return { id, code, name, status, remark }
}

export default async function dictRoutes(app: FastifyInstance) {
  // Seeded once per registration and shared by the handlers below through the closure. The map is
  // keyed by code, and no handler here writes to it.
  const dicts = seedDicts()
  const badCode = () => fail(ResultCode.ERROR, '请求参数有误')
  // Reads nothing from the request, so the answer is the same whether or not the code, id or body
  // makes sense.
  const refuse = async (): Promise<Answer<null>> => fail(ResultCode.ERROR, '无权操作')

  app.get<{ Params: Params }>('/api/v1/dicts/:code/items', async (req): Promise<Answer<DictItem[]>> => {
    if (!CODE.test(req.params.code)) return badCode()
    // A well-formed code with no dictionary is a success with an empty list, not an error. Items
    // go out in the order the record holds them.
    return ok((dicts.get(req.params.code)?.items ?? []).map(itemView))
  })

  app.get<{ Params: Params }>('/api/v1/dicts/:code/items/page', { schema: { querystring: query(paging) } }, async (req): Promise<Answer<PageResult<DictItem>>> => {
    if (!CODE.test(req.params.code)) return badCode()
    // The full list is handed to `pageOf`, which needs it for the total as well as for the slice.
    return ok(pageOf((dicts.get(req.params.code)?.items ?? []).map(itemView), pageParams(req.query)))
  })

  app.get('/api/v1/dicts/page', { preHandler: app.requireUser, schema: { querystring: query({ ...paging, keywords: str(100) }) } }, async (req): Promise<Answer<PageResult<Dict>>> => {
    const q = (req.query ?? {}) as Record<string, unknown>
    // Keywords of only spaces trim to an empty string, which turns the filter off. Otherwise the
    // match is a case-sensitive substring of name or code: `grade` finds `grade_data`, `Grade`
    // does not.
    const keywords = typeof q.keywords === 'string' ? q.keywords.trim() : ''
    const rows = [...dicts.values()]
      .filter((d) => !keywords || d.name.includes(keywords) || d.code.includes(keywords))
      .map(dictView)
    return ok(pageOf(rows, pageParams(q)))
  })

  app.get<{ Params: Params }>('/api/v1/dicts/:code/form', { preHandler: app.requireUser }, async (req): Promise<Answer<Dict>> => {
    // `:code` holds the dictionary's id here. The map is keyed by code, so the values have to be
    // searched one by one.
    const dict = isIdText(req.params.code) ? [...dicts.values()].find((d) => d.id === req.params.code) : undefined
    if (!dict) return fail(ResultCode.ERROR, '字典不存在')
    return ok(dictView(dict))
  })

  app.get<{ Params: Params }>('/api/v1/dicts/:code/items/:id/form', { preHandler: app.requireUser }, async (req): Promise<Answer<DictItemForm>> => {
    // The `&&` binds before the `?`, so both parameters must pass before any lookup. A bad code,
    // an unknown dictionary and an unknown item all end in the same refusal.
    const item = CODE.test(req.params.code) && isIdText(req.params.id) ? dicts.get(req.params.code)?.items.find((i) => i.id === req.params.id) : undefined
    if (!item) return fail(ResultCode.ERROR, '字典项不存在')
    return ok({ ...itemView(item), sort: item.sort, status: item.status, dictCode: req.params.code })
  })

  // The user check runs before `refuse`, so a caller who is not signed in is stopped there and
  // never gets the no-permission answer.
  const guarded = { preHandler: app.requireUser }
  app.post('/api/v1/dicts', guarded, refuse)
  app.put('/api/v1/dicts/:code', guarded, refuse)
  app.delete('/api/v1/dicts/:code', guarded, refuse)
  app.post('/api/v1/dicts/:code/items', guarded, refuse)
  app.put('/api/v1/dicts/:code/items/:id', guarded, refuse)
  app.delete('/api/v1/dicts/:code/items/:id', guarded, refuse)
}

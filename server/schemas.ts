// Building blocks of the route schemas. Schemas check the shape (types,
// lengths, counts); the routes check the values and answer their own texts.
// A body or query that fails its schema answers B0001 "参数错误" (app.ts).

/** A text of at most `max` characters; a number sent in its place becomes its text. */
export const str = (max = 200) => ({ type: 'string', maxLength: max }) as const

/** An id as a decimal text (a number is taken too). */
export const id = { type: 'string', pattern: '^[1-9][0-9]{0,18}$' } as const

/** An id, or empty / null for none. */
export const optionalId = { anyOf: [{ type: 'string', pattern: '^([1-9][0-9]{0,18})?$' }, { type: 'null' }] } as const

export const whole = (minimum = 0, maximum = 1_000_000_000) => ({ type: 'integer', minimum, maximum }) as const

const queryValue = { anyOf: [str(2000), { type: 'array', maxItems: 100, items: str(2000) }] } as const

/** An object with these fields; others may come along and are kept. */
export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, maxProperties: 200, additionalProperties: true } as const
}

/** A query with these fields; other plain values may come along, a few and short. */
export function query(properties: Record<string, unknown>) {
  return { type: 'object', properties, maxProperties: 50, additionalProperties: queryValue } as const
}

/** `pageNum` and `pageSize` as texts or numbers; the routes cap them. */
export const paging = { pageNum: str(12), pageSize: str(12) } as const

/** The body of a route that names no fields: an object of bounded size. */
export const ANY_BODY = { type: 'object', maxProperties: 200 } as const

/** Path parameters of a route that names none: short texts (ids and stored names are far shorter). */
export const ANY_PARAMS = { type: 'object', maxProperties: 10, additionalProperties: str(200) } as const

/** The query of a route that names no fields: a few plain values. */
export const ANY_QUERY = query({})

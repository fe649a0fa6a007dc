// Body shaping at the base of the service layer.

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * A new object with only the listed fields of the source. Fields the source
 * lacks or holds as null/undefined are left out, so the server never receives
 * a field outside the list and never a blank that would clear a value.
 */
export function pickFields<T extends object, K extends string>(source: T | null | undefined, fields: readonly K[]): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {}
  if (!source || typeof source !== 'object') return out
  const record = source as Record<string, unknown>
  for (const field of fields) {
    if (!Object.prototype.hasOwnProperty.call(record, field)) continue
    const value = record[field]
    if (value === undefined || value === null) continue
    out[field] = value
  }
  return out
}

/**
 * The top-level body of a form: a shallow copy without undefined fields.
 * Every present value (null, 0, '' and the expected-state fields included)
 * reaches the server unchanged; anything but a plain object gives {}.
 */
export function prepareRequestBody(form: unknown): Record<string, unknown> {
  if (!isPlainObject(form)) return {}
  const body: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(form)) {
    if (value === undefined || typeof value === 'function') continue
    body[key] = value
  }
  return body
}

// Ids taken from a route or a push: used only when they are plain positive
// decimal integers, so nothing else ever reaches a request path.
const ID_PARAM = /^[1-9]\d*$/

export function isIdParam(value: unknown): value is string {
  return typeof value === 'string' && ID_PARAM.test(value)
}

/** The route value as an id, or '' when it is not one. */
export function idParam(value: unknown): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value
  return isIdParam(text) ? text : ''
}

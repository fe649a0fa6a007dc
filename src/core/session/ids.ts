// The signed-in teacher's two ids, each read by one rule of the user store,
// the text form of a server id, and the forms an id from a route, a push or
// an answer must have before it reaches a request path or a link. Ids stay
// texts end to end: a number above 2^53 would lose digits.

/** A profile, or anything that may carry its two id fields. */
export type ProfileIds = { id?: unknown; userId?: unknown } | null | undefined

/** An id field as text: a text as it is, a finite number in decimal; anything else ''. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'bigint') return value.toString()
  return ''
}

/** The teacher id of teacher-scoped requests and of local drafts: the profile's `id`; '' when none. */
export function teacherIdOf(profile: ProfileIds): string {
  return fieldText(profile?.id)
}

/** The id that forms an owner or a chat identity: `userId`, else `id`; '' when none. */
export function ownerIdOf(profile: ProfileIds): string {
  return fieldText(profile?.userId) || fieldText(profile?.id)
}

/**
 * A positive server id as its decimal text without leading zeros, from a text
 * of digits (blanks around allowed) or a positive safe integer; null for
 * anything else. Texts keep every digit.
 */
export function positiveIdText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null
  if (typeof value !== 'string') return null
  const digits = /^\s*0*([1-9]\d*)\s*$/.exec(value)
  return digits ? digits[1] : null
}

const ID_PARAM = /^[1-9]\d*$/
const INT64_ID = /^[1-9]\d{0,18}$/
const DIGITS_ID = /^\d{1,20}$/

/** A route, push or server id: a positive decimal text without leading zeros. */
export function isIdParam(value: unknown): value is string {
  return typeof value === 'string' && ID_PARAM.test(value)
}

/** The value as such an id (a text, or a positive safe integer in decimal), or '' when it is not one. */
export function idParam(value: unknown): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value
  return isIdParam(text) ? text : ''
}

/** An id that fits the server's 64-bit keys: a positive integer of at most 19 digits, no leading zero. */
export function isInt64IdParam(value: unknown): value is string {
  return typeof value === 'string' && INT64_ID.test(value)
}

/** An id of 1 to 20 decimal digits, leading zeros allowed (the wallet's support link, an accepted application's order). */
export function isDigitsId(value: unknown): value is string {
  return typeof value === 'string' && DIGITS_ID.test(value)
}

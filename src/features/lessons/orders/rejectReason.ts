// The rejection reason of a paid order: trimmed of blanks and separators at
// both ends, counted in code points (an emoji counts once), at most 100.
export const REJECT_REASON_MAX = 100

const EDGE = '[\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF\\u001C-\\u001F]'
const LEADING = new RegExp(`^${EDGE}+`)
const TRAILING = new RegExp(`${EDGE}+$`)

export function trimReasonText(text: string): string {
  return text.replace(LEADING, '').replace(TRAILING, '')
}

/** Code points of the trimmed text. */
export function reasonLength(text: string): number {
  return [...trimReasonText(text)].length
}

/** The refusal's toast for a reason, or '' when it may be sent. */
export function rejectReasonProblem(text: string): string {
  const length = reasonLength(text)
  if (length === 0) return '请填写拒绝原因'
  return length > REJECT_REASON_MAX ? '拒绝原因不能超过100个字符' : ''
}

// Money as the client sends it: yuan as a JSON number or a text of plain
// decimal digits, at most two after the point, read on the text itself.
// Nothing else is an amount: not "0x10", true, [100], "1e2", " 5" or "-1".
// Amount fields carry no schema type, so the validator never turns true or
// [100] into a number before these readers see them.

const DECIMAL = /^(0|[1-9][0-9]{0,11})(\.[0-9]{1,2})?$/
const WHOLE = /^(0|[1-9][0-9]{0,11})$/

/** The schema of an amount field: the readers below decide. */
export const amountField = {} as const

const textOf = (value: unknown): string | null => (typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null)

/** Yuan as sent, in fen (cents); null when it is not a plain decimal with at most two places. */
export function fenOf(value: unknown): number | null {
  const text = textOf(value)
  if (text === null || !DECIMAL.test(text)) return null
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/** Yuan as sent, as a number with at most two places; null when not a plain decimal. */
export function yuanOf(value: unknown): number | null {
  const fen = fenOf(value)
  return fen === null ? null : fen / 100
}

/** A whole amount as sent (digits only); null otherwise. */
export function wholeOf(value: unknown): number | null {
  const text = textOf(value)
  return text !== null && WHOLE.test(text) ? Number(text) : null
}

// Amounts in yuan as the pages print them. The pages differ on what an
// absent or unreadable amount reads as and on signs and grouping, so each
// rule is its own named variant; none of them rounds through cents, they print
// the number the server sent with two decimals.

const finite = (n: number): number | null => (Number.isFinite(n) ? n : null)

/** A number read from the server: a number as it is, anything else through Number(); absent (undefined, null) is 0. */
const readAmount = (value: unknown): number | null => finite(typeof value === 'number' ? value : Number(value ?? 0))

/** Two decimals; an absent or unreadable amount reads "0.00". */
export function yuanOrZero(value: unknown): string {
  return (readAmount(value) ?? 0).toFixed(2)
}

/** Two decimals; null reads "0.00", a missing or unreadable amount "—". */
export function yuanOrDash(value: unknown): string {
  const n = finite(Number(value))
  return n === null ? '—' : n.toFixed(2)
}

/** `yuanOrZero` with "+" before a value of 0 or more; absent reads "0.00" without a sign. */
export function signedYuanText(value: unknown): string {
  if (value === null || value === undefined) return '0.00'
  const shown = yuanOrZero(value)
  return shown.startsWith('-') ? shown : `+${shown}`
}

/** Two decimals with "," between groups of three digits; an absent or unreadable amount counts 0. */
export function groupedYuan(value: unknown): string {
  const fixed = yuanOrZero(value)
  const [whole, cents] = fixed.split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`
}

/** "−" (U+2212) or "+", then "¥" and the grouped absolute amount; an unreadable amount counts 0. */
export function signedGroupedYuan(value: unknown): { text: string; negative: boolean } {
  const n = readAmount(value) ?? 0
  const negative = n < 0
  return { text: `${negative ? '\u2212' : '+'}¥${groupedYuan(Math.abs(n))}`, negative }
}

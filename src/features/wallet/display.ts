// Display forms shared by the wallet's pages: server date-times cut to the
// minute, and amounts in yuan.
import { serverTimeText } from '@/core/locale/dates'

/** The first "T" as a blank, cut to 16 characters; "—" when missing or empty. */
export function minuteText(value: unknown): string {
  return serverTimeText(value) || '—'
}

/** The value read as a number with two decimals; "—" when that is not finite (null reads 0.00). */
export function yuanText(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : '—'
}

/** Two decimals with "," between groups of three digits; a missing or unreadable value counts 0. */
export function groupedYuan(value: unknown): string {
  const n = Number(value ?? 0)
  const fixed = (Number.isFinite(n) ? n : 0).toFixed(2)
  const [whole, cents] = fixed.split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`
}

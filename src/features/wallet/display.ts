// Display forms shared by the wallet's pages: server date-times cut to the
// minute, a dash when there is none.
import { serverTimeText } from '@/core/locale/dates'

/** The first "T" as a blank, cut to 16 characters; "—" when missing or empty. */
export function minuteText(value: unknown): string {
  return serverTimeText(value) || '—'
}

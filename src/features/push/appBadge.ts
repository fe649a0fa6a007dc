// The number on the app icon: the push client shows it (the web build records it).
import { push } from '@/core/platform'

/** A finite number gives max(0, rounded down); anything else 0. Failures of the runtime are ignored. */
export function setAppBadge(n: unknown): void {
  let value = Number.NaN
  if (typeof n === 'number') value = n
  else if (typeof n === 'string' && n.trim() !== '') value = Number(n)
  const count = Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0
  try {
    push.setAppBadge(count)
  } catch {
    // the badge is a courtesy; nothing depends on it
  }
}

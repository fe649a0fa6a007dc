// Reading a value from the server, a route or storage as text. Callers
// differ on what counts, so each rule is its own named variant.

/** A text as it is; anything else ''. */
export function onlyText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** '' for an absent value (undefined, null); anything else as String() writes it. */
export function anyText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A text as it is, a number in decimal; anything else ''. */
export function textOrNumber(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A text as it is, a finite number in decimal; anything else ''. */
export function textOrFiniteNumber(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

// What a mainland mobile input keeps of what is typed or pasted.
export const MOBILE_DIGITS = 11

/** Keeps only the digits of a typed or pasted number. */
export function digitsOnly(value: unknown): string {
  return String(value ?? '').replace(/\D+/g, '')
}

// What a mainland mobile input keeps of what is typed or pasted.
export const MOBILE_DIGITS = 11
/** An SMS code. */
export const CODE_DIGITS = 6

/** Keeps only the digits of a typed or pasted number. */
export function digitsOnly(value: unknown): string {
  return String(value ?? '').replace(/\D+/g, '')
}

/** Keeps the first `max` digits of what the input now holds, writes them back and returns them. */
export function keepDigits(input: HTMLInputElement, max: number): string {
  const clean = digitsOnly(input.value).slice(0, max)
  if (input.value !== clean) input.value = clean
  return clean
}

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

/** A leading country code of the mainland ("+86" or "0086", spaces or dashes after it) is not part of the number. */
const COUNTRY_CODE = /^\s*(?:\+\s*86|0086)[\s-]*/

/** The digits of a typed or pasted mainland mobile number, its country code dropped. */
export function mobileDigitsOf(value: unknown): string {
  return digitsOnly(String(value ?? '').replace(COUNTRY_CODE, '')).slice(0, MOBILE_DIGITS)
}

/** Like keepDigits for a mobile number: the country code of a pasted "+86 138-0013-8001" goes too. */
export function keepMobileDigits(input: HTMLInputElement): string {
  const clean = mobileDigitsOf(input.value)
  if (input.value !== clean) input.value = clean
  return clean
}

import type { PlatformError } from './types'

export function platformError(code: PlatformError['code'], message: string): PlatformError {
  return { code, message }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).code === 'string' && typeof (value as PlatformError).message === 'string'
}

/** For the few synchronous calls that throw (a full store, no secure random source). */
export class PlatformFailure extends Error implements PlatformError {
  // Assigned, not a class field: the build's target would bring a field helper into the first load for it.
  declare code: PlatformError['code']
  constructor(code: PlatformError['code'], message: string) {
    super(message)
    this.code = code
    this.name = 'PlatformFailure'
  }
}

export const notAvailable = (what: string): PlatformError => platformError('NOT_AVAILABLE', `${what} is not available here`)

// Addresses and time-outs of the API. The build can point the app at another
// host with VITE_API_BASE_URL / VITE_OSS_BASE_URL; by default the page's own
// origin serves everything (the stand-in does).

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : ''
}

/** Scheme and host of the API server; every API path is appended to it. */
export const apiBaseUrl: string = withoutTrailingSlash(import.meta.env.VITE_API_BASE_URL || pageOrigin())

/** Base of the object storage that serves pictures. */
export const ossBaseUrl: string = withoutTrailingSlash(import.meta.env.VITE_OSS_BASE_URL || '/oss')

/** App-wide time-out of an API request unless the caller sets its own. */
export const requestTimeoutMs = 60000

/** Time-out of the token refresh call. */
export const tokenRefreshTimeoutMs = 3000

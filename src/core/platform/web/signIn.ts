import type { Scan, SignIn } from '../types'
import { notAvailable, platformError } from '../errors'
import { parseResponseText } from '../httpBody'

// Carrier one-tap and Apple ID need the phone; the web answers "not
// available" and the sign-in page offers the other ways. Cloud functions are
// hosted by our own server on the same origin.

export const CLOUD_FUNCTION_PATH = '/__cloud/'

export function createWebSignIn(): SignIn {
  return {
    carrier: {
      preLogin: async () => {
        throw notAvailable('carrier one-tap login')
      },
      login: async () => {
        throw notAvailable('carrier one-tap login')
      },
      close: () => {},
    },
    appleId: {
      isAvailable: () => false,
      authorize: async () => {
        throw notAvailable('Apple ID sign-in')
      },
    },
    async callFunction<T = unknown>(name: string, data: Record<string, unknown>): Promise<T> {
      if (!/^[A-Za-z0-9_-]+$/.test(name)) throw platformError('FAILED', 'invalid cloud function name')
      let response: Response
      try {
        response = await fetch(CLOUD_FUNCTION_PATH + name, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data ?? {}) })
      } catch (error) {
        throw platformError('NETWORK', (error as Error)?.message || 'cloud function call failed')
      }
      let body: unknown
      try {
        body = parseResponseText(await response.text())
      } catch (error) {
        throw platformError('NETWORK', (error as Error)?.message || 'cloud function answer lost')
      }
      if (!response.ok) throw platformError('FAILED', `cloud function answered HTTP ${response.status}`)
      if (typeof body !== 'object' || body === null) throw platformError('FAILED', 'cloud function answered no JSON object')
      return body as T
    },
  }
}

export function createWebScan(): Scan {
  return {
    scanQrCode: async (options) => {
      if (typeof document === 'undefined') throw notAvailable('QR code scanning')
      // jsQR comes with the scanner module, on the first scan only
      const { scanWithCamera } = await import('./qrScan')
      return scanWithCamera(options)
    },
  }
}

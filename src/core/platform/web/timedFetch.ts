// fetch under a time-out, shared by requests and downloads.
import { platformError } from '../errors'

export const DEFAULT_HTTP_TIMEOUT = 60000

/** Runs fetch under a time-out that covers the body too; maps failures to TIMEOUT / NETWORK. */
export async function timedFetch<T>(url: string, init: RequestInit, timeout: number | undefined, read: (response: Response) => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: ReturnType<typeof platformError> }> {
  const controller = new AbortController()
  let timedOut = false
  const ms = timeout !== undefined && timeout > 0 ? timeout : DEFAULT_HTTP_TIMEOUT
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return { ok: true, value: await read(response) }
  } catch (error) {
    if (timedOut) return { ok: false, error: platformError('TIMEOUT', `no answer within ${ms} ms`) }
    return { ok: false, error: platformError('NETWORK', (error as Error)?.message || 'network request failed') }
  } finally {
    clearTimeout(timer)
  }
}

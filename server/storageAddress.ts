// Addresses of our own file store: uploads answer "/api/v1/files/public/…",
// the pictures live under "/oss/". A client may send one as a path or as an
// absolute http(s) address on our public origin. That origin is a setting
// (STANDIN_PUBLIC_ORIGIN, a comma-separated list), by default the address the
// server listens on; never the request's Host header, which the caller writes.
import type { AddressInfo } from 'node:net'

const OWN_PATH = /^\/(api\/v1\/files\/public\/[0-9a-f]{32}\.[a-z0-9]{2,4}|oss\/[A-Za-z0-9._/-]{1,300})$/
const MAX_LENGTH = 500
const LOOPBACK = new Set(['127.0.0.1', '::1'])

function originOf(text: string): string | null {
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The origins our own absolute storage addresses may carry. */
export function publicOrigins(app: { server: { address(): AddressInfo | string | null } }): string[] {
  const setting = process.env.STANDIN_PUBLIC_ORIGIN
  if (setting !== undefined && setting.trim() !== '') return setting.split(',').flatMap((o) => originOf(o) ?? [])
  const address = app.server.address()
  if (!address || typeof address === 'string') return []
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
  const origins = [`http://${host}:${address.port}`]
  if (LOOPBACK.has(address.address)) origins.push(`http://localhost:${address.port}`)
  return origins
}

export function isOwnStorageAddress(address: string, origins: readonly string[]): boolean {
  if (address.length > MAX_LENGTH) return false
  if (address.startsWith('/')) return !address.startsWith('//') && OWN_PATH.test(address) && !address.includes('..')
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  if (url.username || url.password || !origins.includes(url.origin)) return false
  return OWN_PATH.test(url.pathname) && !url.pathname.includes('..') && url.search === '' && url.hash === ''
}

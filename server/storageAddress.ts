// Addresses of our own file store: uploads answer "/api/v1/files/public/…",
// the pictures live under "/oss/". A client may send one as a path or as an
// absolute http(s) address on this server's own host.
const OWN_PATH = /^\/(api\/v1\/files\/public\/[0-9a-f]{32}\.[a-z0-9]{2,4}|oss\/[A-Za-z0-9._/-]{1,300})$/
const MAX_LENGTH = 500

/** The Host header as a URL of that protocol writes it (no default port). */
function hostOf(protocol: string, host: string): string {
  try {
    return new URL(`${protocol}//${host}`).host
  } catch {
    return ''
  }
}

export function isOwnStorageAddress(address: string, host: string | undefined): boolean {
  if (address.length > MAX_LENGTH) return false
  if (address.startsWith('/')) return !address.startsWith('//') && OWN_PATH.test(address) && !address.includes('..')
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  if (!host || url.username || url.password || url.host !== hostOf(url.protocol, host)) return false
  return OWN_PATH.test(url.pathname) && !url.pathname.includes('..') && url.search === '' && url.hash === ''
}

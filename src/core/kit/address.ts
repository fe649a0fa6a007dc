// Page addresses: "/#/" + route path + "?" + query, values URI-encoded. The
// same parser reads the URLs pages pass to navigation ("/pagesX/y/index?id=1").

export type PageQuery = Record<string, string>

export interface PageTarget {
  route: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape stays as it was rather than failing the navigation.
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    // An own property even for "__proto__": a plain assignment would set the prototype and lose the key.
    Object.defineProperty(query, key, { value: eq < 0 ? '' : decode(pair.slice(eq + 1)), enumerable: true, writable: true, configurable: true })
  }
  return query
}

export function formatQuery(query: PageQuery): string {
  const parts = Object.keys(query).map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key] ?? '')}`)
  return parts.length ? '?' + parts.join('&') : ''
}

/** "/pagesDemand/demand-detail/index?id=12" (leading "/" optional) → route and decoded query. */
export function parseUrl(url: string): PageTarget {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const path = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '')
  return { route: path, query: q < 0 ? {} : parseQuery(text.slice(q)) }
}

/** The browser address of a page: "/#/" + route + query. */
export function formatAddress(target: PageTarget): string {
  return '/#/' + target.route + formatQuery(target.query)
}

/** Reads a location hash ("#/route?x=1"); undefined when the hash names no page. */
export function parseHash(hash: string): PageTarget | undefined {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  if (!text.startsWith('/')) return undefined
  const target = parseUrl(text)
  return target.route ? target : undefined
}

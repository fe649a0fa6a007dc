// A tap on a push notification opens the page it names. Only the app's own
// routes are opened: a push payload is outside input.
import { formatAddress, openPage, pageStack, parseUrl, switchTab } from '@/core/kit'
import { errorMessageOf } from '@/core/http/apiError'
import { isKnownRoute } from '@/core/config/routeTable'

/** "/route?query", the query encoded as the kit writes it. */
function fullPath(route: string, query: Record<string, string>): string {
  return formatAddress({ route, query }).slice(2)
}

export function routePushClick(event: { path?: unknown } | null | undefined): Promise<void> {
  const path = typeof event?.path === 'string' ? event.path.trim() : ''
  if (!path) return Promise.resolve()
  const target = parseUrl(path)
  if (!isKnownRoute(target.route)) return Promise.resolve()
  const url = fullPath(target.route, target.query)
  const stack = pageStack()
  const top = stack[stack.length - 1]
  if (top && fullPath(top.route, top.query) === url) return Promise.resolve()
  return openPage(url).catch((error: unknown) => {
    if (!(errorMessageOf(error) ?? '').includes('tabbar')) return
    return switchTab('/' + target.route).catch(() => undefined)
  })
}

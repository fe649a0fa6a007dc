// vant's icon font names a copy on a third-party host as its fallback after the
// embedded one. The app fetches nothing from other hosts (its content security
// policy refuses it, and a user's address would leak to that host), so the
// fallback is cut from the stylesheet at build time; the embedded font stays.
import type { Plugin } from 'vite'

const REMOTE_FONT_SOURCE = /,\s*url\(\s*(?:https?:)?\/\/[^)]*\)\s*format\(\s*["']?[a-z0-9-]+["']?\s*\)/gi

export function withoutRemoteFontSources(css: string): string {
  return css.replace(REMOTE_FONT_SOURCE, '')
}

export function localFontsOnly(): Plugin {
  return {
    name: 'hl-local-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/vant\/.*\.css(\?|$)/.test(id)) return null
      const local = withoutRemoteFontSources(code)
      return local === code ? null : { code: local, map: null }
    },
  }
}

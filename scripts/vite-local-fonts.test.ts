/*
 * Checks the font source filter on short samples and on the stylesheet of the installed vant
 * package.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { withoutRemoteFontSources } from './vite-local-fonts'

describe('font sources on other hosts', () => {
  // The comma before a remote source goes with it, so the list stays valid; a list with local
  // sources only comes back unchanged.
  it.each([
    ['src:url(data:font/woff2;base64,AA) format("woff2"),url(//cdn.example/a.woff?t=1) format("woff")}', 'src:url(data:font/woff2;base64,AA) format("woff2")}'],
    ["src:url(/f.woff2) format('woff2'), url(https://cdn.example/a.ttf) format('truetype');", "src:url(/f.woff2) format('woff2');"],
    ['src:url(/f.woff2) format("woff2")', 'src:url(/f.woff2) format("woff2")'],
  ])('%s', (css, expected) => {
    expect(withoutRemoteFontSources(css)).toBe(expected)
  })

  it("leave vant's icon font with its embedded copy only", () => {
    // Reading the real file makes this fail if vant writes its sources in a form the pattern
    // misses.
    const css = withoutRemoteFontSources(readFileSync('node_modules/vant/es/icon/index.css', 'utf8'))
    expect(css).not.toMatch(/url\(\s*(https?:)?\/\//)
    expect(css).toMatch(/font-family:\s*vant-icon[^}]*src:\s*url\(data:font\/woff2/)
  })
})

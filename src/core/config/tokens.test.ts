/*
 * Checks that the stylesheet and the colour constants agree, and that text colours stay readable
 * on their backgrounds. The stylesheet is read once as plain text, relative to the working
 * directory, so the tests must start from the project root. The contrast cases use only the
 * constants; the equality test extends their result to the stylesheet.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COLOR, colorVar, type ColorToken } from './tokens'

const css = readFileSync(resolve(process.cwd(), 'src/core/config/tokens.css'), 'utf8')

function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#", so only six-digit colours work. In '#0A7D5D', 10/255 ≈ 0.0392
  // takes the linear branch; the other channels take the power curve.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
function contrast(a: string, b: string): number {
  // Sorting lighter first makes argument order irrelevant and keeps the ratio at 1 or above.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('design tokens', () => {
  it('tokens.css declares every colour of tokens.ts with the same value', () => {
    // Shorthand hex values and `var()` references are not matched.
    const declared = new Map([...css.matchAll(/(--hl-[a-z-]+):\s*(#[0-9A-Fa-f]{6});/g)].map((m) => [m[1], m[2].toUpperCase()]))
    const expected = new Map(Object.entries(COLOR).map(([k, v]) => [colorVar(k as ColorToken), v.toUpperCase()]))
    expect(declared).toEqual(expected)
  })

  // Text colours on the surfaces they are drawn on; the brand green itself is
  // the configuration's (title bar, tab bar) and is not text on white here.
  it.each<[ColorToken, ColorToken[]]>([
    ['text', ['surface', 'page', 'surfaceMuted']],
    ['textBody', ['surface', 'page', 'surfaceMuted']],
    ['textSecondary', ['surface', 'surfaceMuted', 'brandSoft']],
    ['textMeta', ['surface', 'surfaceField', 'surfaceMuted', 'page', 'brandSoft', 'warningSoft', 'skeleton']],
    ['placeholder', ['surface', 'surfaceField']],
    ['brandStrong', ['surface', 'surfaceField', 'surfaceMuted', 'page', 'brandSoft', 'skeleton']],
    ['danger', ['surface', 'dangerSoft', 'surfaceMuted']],
    ['warning', ['surface', 'warningSoft']],
    ['info', ['surface', 'infoSoft']],
    ['notice', ['noticeSoft']],
    ['onBrand', ['brandStrong', 'dangerFill', 'warningFill', 'info', 'badge']],
  ])('%s reaches 4.5:1 on %j', (fg, backgrounds) => {
    for (const bg of backgrounds) expect(contrast(COLOR[fg], COLOR[bg]), `${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5)
  })

  it('vant takes its primary colour from the darker brand', () => {
    expect(css).toMatch(/--van-primary-color:\s*var\(--hl-brand-strong\)/)
  })
})

/*
 * Checks the icon tables and the image map as a page would receive them. Each table entry is
 * decoded from its data URI back into an SVG document, and its root attributes and inner drawing
 * are compared with fixed values or with the same icon in another colour. The image map needs no
 * decoding: its aliases are compared as strings with the table entries they point to. Key counts
 * and key order are pinned too, so adding, dropping or moving an icon means updating the numbers
 * here.
 */
import { describe, expect, it } from 'vitest'
import { featureIconBackgrounds, featureIcons, greenIcons, greyIcons, redIcons, whiteIcons } from './iconTables'
import { assetBaseUrl, imageAssets, namedIcons } from './imageMap'

/**
 * The prefix is asserted first because its length is what cuts off the payload. `atob` yields one
 * character per byte, which is enough for ASCII documents.
 */
function decode(src: string): Document {
  const prefix = 'data:image/svg+xml;base64,'
  expect(src.startsWith(prefix)).toBe(true)
  return new DOMParser().parseFromString(atob(src.slice(prefix.length)), 'image/svg+xml')
}

/**
 * `shape` is the parsed drawing serialised again, so two icons compare equal by their markup,
 * whatever colour or width their root carries.
 */
function attrs(src: string) {
  const svg = decode(src).documentElement
  return {
    width: svg.getAttribute('width'),
    height: svg.getAttribute('height'),
    viewBox: svg.getAttribute('viewBox'),
    fill: svg.getAttribute('fill'),
    stroke: svg.getAttribute('stroke'),
    strokeWidth: svg.getAttribute('stroke-width'),
    caps: `${svg.getAttribute('stroke-linecap')}/${svg.getAttribute('stroke-linejoin')}`,
    shape: svg.innerHTML,
  }
}

describe('icon tables', () => {
  it.each([
    ['grey', greyIcons, 47, '#64748b'],
    ['white', whiteIcons, 42, '#ffffff'],
    ['green', greenIcons, 39, '#0ea47a'],
    ['feature', featureIcons, 17, '#0ea47a'],
  ])('%s: %i keys, one stroke colour, 24 x 24 line drawings', (_name, set, count, colour) => {
    expect(Object.keys(set)).toHaveLength(count)
    for (const src of Object.values(set)) {
      const a = attrs(src)
      expect(a).toMatchObject({ width: '24', height: '24', viewBox: '0 0 24 24', fill: 'none', stroke: colour, caps: 'round/round' })
      // An empty `inner` would still give a root that passes the attribute check above.
      expect(a.shape).not.toBe('')
    }
  })

  it('keeps the table order of the keys', () => {
    // Positions 17 to 21 cover the place where `checkCheck`, which has no grey version, is slotted
    // in after `check`.
    expect(Object.keys(whiteIcons).slice(17, 22)).toEqual(['eye', 'clock', 'calendar', 'check', 'checkCheck'])
    expect(Object.keys(greenIcons)[0]).toBe('search')
    expect(Object.keys(featureIcons)).toEqual([
      'order', 'coupon', 'favorites', 'demand', 'archive', 'wallet', 'moments', 'afterSale', 'location',
      'agent', 'schedule', 'availability', 'leave', 'stats', 'reviews', 'invite', 'share',
    ])
  })

  // An undefined width means the table must lack that key: `settings` is drawn in grey at 1.8 but
  // has no white or green version.
  it.each([
    ['scan', '1.8', '1.8', undefined],
    ['support', '1.8', '1.8', undefined],
    ['settings', '1.8', undefined, undefined],
    ['star', '2', '2', '2'],
    ['clock', '2', '2', '2'],
  ])('%s has the same shape in each colour, widths %s / %s / %s', (key, grey, white, green) => {
    const g = attrs(greyIcons[key as keyof typeof greyIcons])
    expect(g.strokeWidth).toBe(grey)
    const variants = [
      [whiteIcons as Record<string, string>, white],
      [greenIcons as Record<string, string>, green],
    ] as const
    for (const [set, width] of variants) {
      if (width === undefined) {
        expect(set[key]).toBeUndefined()
        continue
      }
      const v = attrs(set[key])
      expect(v.shape).toBe(g.shape)
      expect(v.strokeWidth).toBe(width)
    }
  })

  it('red star is the star filled red; feature wallet is the grey wallet', () => {
    const red = attrs(redIcons.star)
    expect(red).toMatchObject({ fill: '#ef4444', stroke: '#ef4444', strokeWidth: '2' })
    expect(red.shape).toBe(attrs(greyIcons.star).shape)
    const wallet = attrs(featureIcons.wallet)
    expect(wallet.shape).toBe(attrs(greyIcons.wallet).shape)
    expect(wallet.strokeWidth).toBe('1.8')
    // The set collapses equal values, so this holds only while all the features share one tile
    // colour. The next line compares arrays, so the order of the keys counts as well.
    expect(new Set(Object.values(featureIconBackgrounds))).toEqual(new Set(['#e7f6f0']))
    expect(Object.keys(featureIconBackgrounds)).toEqual(Object.keys(featureIcons))
  })
})

describe('image map', () => {
  it('names aliases, remote pictures and the shipped logo', () => {
    expect(assetBaseUrl).toBe('/oss/teacher')
    expect(Object.keys(namedIcons)).toHaveLength(32)
    // An alias is the very string of its table entry, not a second drawing.
    expect(namedIcons.refund).toBe(featureIcons.afterSale)
    expect(namedIcons.mobile).toBe(greyIcons.phone)
    expect(namedIcons.apple).toBe('/oss/teacher/icons/apple.png')
    expect(imageAssets.default_avatar).toBe('/oss/teacher/images/default-avatar.png')
    expect(imageAssets.login_bg).toBe('/oss/teacher/images/login-bg.svg')
    expect(imageAssets.logo).toBe('/static/brand/logo.png')
    expect(Object.keys(imageAssets)).toHaveLength(11)
  })
})

/*
 * Checks how page parameters are narrowed to a usable order id or section, and where each route
 * leads with and without an order.
 */
import { describe, expect, it } from 'vitest'
import { HANDBOOK, handbookOrderId, handbookSectionId, handbookTarget } from './handbook'

const PAGES = { hall: '/h', myApplications: '/a', bookingDetail: '/b', myReceived: '/r', support: '/s' }

describe('handbook', () => {
  // The id must already be text: "12" is kept but the number 12 is not. Nineteen digits pass here,
  // while a twentieth, a leading zero or zero itself gives ''.
  it.each([
    ['12', '12'],
    ['1234567890123456789', '1234567890123456789'],
    ['0', ''],
    ['012', ''],
    ['12345678901234567890', ''],
    [undefined, ''],
    [12, ''],
  ])('order id %s is kept as %s', (value, kept) => {
    expect(handbookOrderId(value)).toBe(kept)
  })

  it.each([['after', 'after'], ['exception', 'exception'], ['other', null], [undefined, null]])('section %s selects %s', (value, id) => {
    expect(handbookSectionId(value)).toBe(id)
  })

  // The hall and applications targets stay the same when an order is given; only the other two
  // routes use it.
  it.each([
    ['hall', '', { kind: 'tab', url: '/h' }],
    ['hall', '9', { kind: 'tab', url: '/h' }],
    ['applications', '9', { kind: 'page', url: '/a' }],
    ['orders', '', { kind: 'page', url: '/r' }],
    ['orders', '9', { kind: 'page', url: '/b?id=9' }],
    ['support', '', { kind: 'page', url: '/s' }],
    ['support', '9', { kind: 'page', url: '/s?orderId=9' }],
  ] as const)('route %s with order "%s" leads to %o', (route, orderId, target) => {
    expect(handbookTarget(route, orderId, PAGES)).toEqual(target)
  })

  it('keeps scenario titles unique within a section', () => {
    for (const section of HANDBOOK) expect(new Set(section.scenarios.map((s) => s.title)).size).toBe(section.scenarios.length)
  })
})

/*
 * Pins how page addresses are read and written, first with fixed cases, then with generated
 * queries sent through `formatAddress` and back through `parseHash`. The last group covers keys
 * that plain objects already inherit.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { formatAddress, parseHash, parseQuery, parseUrl } from './address'

describe('page addresses', () => {
  // Among the cases: the last of two equal keys wins, a key without "=" gets an empty value, a
  // pair without a key is dropped, and a malformed escape stays as written.
  it.each([
    ['/pagesDemand/demand-detail/index?id=12', { route: 'pagesDemand/demand-detail/index', query: { id: '12' } }],
    ['pages/hall/index', { route: 'pages/hall/index', query: {} }],
    ['/pages/chat/index?peer=%E5%BC%A0%E4%B8%89&x=a%26b%3Dc', { route: 'pages/chat/index', query: { peer: '张三', x: 'a&b=c' } }],
    ['/p/x?a=1&a=2&flag&=v&b=', { route: 'p/x', query: { a: '2', flag: '', b: '' } }],
    ['/p/x?bad=%E0%A4%A', { route: 'p/x', query: { bad: '%E0%A4%A' } }],
    ['/p/x?s=a+b', { route: 'p/x', query: { s: 'a b' } }],
  ])('parses %s', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected)
  })

  it.each([
    [{ route: 'pagesDemand/demand-detail/index', query: { id: '12' } }, '/#/pagesDemand/demand-detail/index?id=12'],
    [{ route: 'pages/hall/index', query: {} }, '/#/pages/hall/index'],
    [{ route: 'pages/chat/index', query: { name: '李 老师', q: 'a&b=c?#' } }, '/#/pages/chat/index?name=%E6%9D%8E%20%E8%80%81%E5%B8%88&q=a%26b%3Dc%3F%23'],
  ])('formats %j as %s', (target, address) => {
    expect(formatAddress(target)).toBe(address)
  })

  // A page hash needs a slash after "#" and a route after that, so `#/` and `#section` both name
  // no page.
  it.each([
    ['#/pages/hall/index?tab=2', { route: 'pages/hall/index', query: { tab: '2' } }],
    ['#/', undefined],
    ['', undefined],
    ['#section', undefined],
  ])('reads the hash %s', (hash, expected) => {
    expect(parseHash(hash)).toEqual(expected)
  })

  it('an address reads back as the page and query it was made from', () => {
    // Empty keys are left out because `parseQuery` drops them, so they could not survive the round
    // trip.
    const key = fc.string({ minLength: 1 })
    fc.assert(
      fc.property(fc.dictionary(key, fc.string()), (query) => {
        const address = formatAddress({ route: 'pagesUser/wallet/index', query })
        // `slice(1)` removes the leading "/", leaving the hash from "#" on.
        expect(parseHash(address.slice(1))).toEqual({ route: 'pagesUser/wallet/index', query: { ...query } })
      }),
    )
  })

  it('parseQuery ignores a leading "?" and empty pairs', () => {
    expect(parseQuery('?&a=1&&b=2&')).toEqual({ a: '1', b: '2' })
  })
})

describe('query keys that name object internals', () => {
  it.each(['__proto__', 'constructor', 'hasOwnProperty'])('"%s" reads back as an own key', (key) => {
    const query = parseQuery(`?${key}=1&a=2`)
    expect(Object.keys(query)).toEqual([key, 'a'])
    expect(query[key]).toBe('1')
    // A key called `__proto__` must end up as data and leave the object's prototype alone.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
  })
})

/*
 * Pins the stored form of values: plain text is kept as it is, other values become JSON behind a
 * marker. Fixed rows give the exact strings, and generated values check that decoding undoes
 * encoding.
 */
import fc from 'fast-check'
import { decodeStored, encodeStored, STORED_JSON_MARKER as M } from './codec'

describe('stored value codec', () => {
  // Text that itself begins with the marker is stored as marked JSON, or it would be read back as
  // JSON.
  it.each<[string, unknown, string | undefined]>([
    ['plain text', 'hello', 'hello'],
    ['empty text', '', ''],
    ['text that looks like JSON', '{"a":1}', '{"a":1}'],
    ['text beginning with the marker', `${M}x`, `${M}"\\u001ex"`],
    ['object', { a: 1, b: [true, null] }, `${M}{"a":1,"b":[true,null]}`],
    ['number', 42, `${M}42`],
    ['boolean', false, `${M}false`],
    ['null', null, `${M}null`],
    ['undefined', undefined, undefined],
  ])('%s', (_, value, stored) => {
    expect(encodeStored(value)).toBe(stored)
    // `undefined` has no stored form, so there is nothing to decode.
    if (stored !== undefined) expect(decodeStored(stored)).toEqual(value)
  })

  it.each<[string, string | null | undefined, unknown]>([
    ['a plain value written by anyone', 'abc', 'abc'],
    ['a number written as plain text stays text', '42', '42'],
    ['corrupt JSON behind the marker', `${M}{not json`, undefined],
    ['a lone marker', M, undefined],
    ['absent', null, undefined],
  ])('reads %s', (_, raw, expected) => {
    expect(decodeStored(raw)).toEqual(expected)
  })

  it('round-trips any text and any JSON value', () => {
    // Random strings seldom begin with the marker, so the second source puts it there.
    const text = fc.oneof(fc.string(), fc.string().map((s) => M + s))
    fc.assert(fc.property(text, (s) => decodeStored(encodeStored(s)) === s))
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // JSON turns -0 into 0 and `toEqual` tells them apart, so the expected value takes the
        // same trip.
        expect(decodeStored(encodeStored(v))).toEqual(JSON.parse(JSON.stringify(v)))
      }),
    )
  })
})

/*
 * Checks the panel's pure rules without mounting anything: coordinate conversion, places read from
 * map answers, merging and paging of search results, and the tabs per role. Most cases are tables
 * of input and expected result, so a new edge case is usually one more row.
 */
import { canSendPlace, mergeSearchPage, placeOfPoi, placeOfRegeo, searchHasMore, searchTabs, wgs84ToGcj02 } from './workspace'

describe('WGS-84 to GCJ-02', () => {
  it.each([
    // shifted inside China (values agree with an independent implementation)
    [{ lat: 39.908, lng: 116.397 }, { lat: 39.90940335390724, lng: 116.40324337854781 }],
    [{ lat: 22.54, lng: 114.06 }, { lat: 22.537286218915426, lng: 114.06511615519426 }],
    // outside the box: unchanged
    [{ lat: 30, lng: 150 }, { lat: 30, lng: 150 }],
    [{ lat: 60, lng: 100 }, { lat: 60, lng: 100 }],
  ])('%j → %j', (point, expected) => {
    const out = wgs84ToGcj02(point)
    // Ten digits allow a difference below 5e-11 degrees, which leaves room for floating-point
    // rounding and nothing more.
    expect(out.lat).toBeCloseTo(expected.lat, 10)
    expect(out.lng).toBeCloseTo(expected.lng, 10)
  })
})

describe('places of map answers', () => {
  // The address joins province, city, district and street in that order, skipping what is not
  // text. A semicolon leaves one part and '1,2,3' gives three, where exactly two are needed; 'abc'
  // becomes NaN.
  it.each([
    [{ name: '书院', location: '120.1,30.2', pname: '江南省', cityname: '禾川市', adname: '岚湖区', address: '书院路1号' }, { name: '书院', address: '江南省禾川市岚湖区书院路1号', latitude: 30.2, longitude: 120.1 }],
    // the service sends [] for a missing address
    [{ name: '公园', location: '120.1,30.2', cityname: '禾川市', address: [] }, { name: '公园', address: '禾川市', latitude: 30.2, longitude: 120.1 }],
    [{ name: '', location: '120.1,30.2' }, null],
    [{ name: '坏点', location: '120.1;30.2' }, null],
    [{ name: '坏点', location: '120.1,abc' }, null],
    [{ name: '坏点', location: '1,2,3' }, null],
    [{ name: '坏点' }, null],
  ])('%j → %j', (poi, place) => {
    expect(placeOfPoi(poi)).toEqual(place)
  })

  it('a located place takes the first point of interest, else the fixed name, at the converted point', () => {
    const point = { lat: 30.1, lng: 120.2 }
    expect(placeOfRegeo({ regeocode: { formatted_address: '禾川市书院路', pois: [{ name: '书院' }] } }, point)).toEqual({ name: '书院', address: '禾川市书院路', latitude: 30.1, longitude: 120.2 })
    // An address sent as [] becomes an empty text, so this place cannot be sent until someone
    // fills it in.
    expect(placeOfRegeo({ regeocode: { formatted_address: [], pois: [] } }, point)).toEqual({ name: '当前位置', address: '', latitude: 30.1, longitude: 120.2 })
  })

  it.each([
    ['  ', '路1号', false],
    ['书院', ' \n ', false],
    ['书院', '路1号', true],
  ])('name %j address %j sendable: %s', (name, address, ok) => {
    expect(canSendPlace({ name, address, latitude: 1, longitude: 1 })).toBe(ok)
  })
})

describe('search', () => {
  it('one entry per id, at its first place, with the later content', () => {
    // Ids 1 and '1' count as the same message because they are compared as texts. The newer record
    // replaces the older one whole, id included.
    const merged = mergeSearchPage(
      [
        { id: 1, content: 'a' },
        { id: '2', content: 'b' },
      ],
      [
        { id: '1', content: 'a2' },
        { id: 3, content: 'c' },
      ],
    )
    expect(merged.map((m) => [String(m.id), m.content])).toEqual([
      ['1', 'a2'],
      ['2', 'b'],
      ['3', 'c'],
    ])
  })

  // A short page ends the list even when the total promises more, as with 19 of 40. A total that
  // is not a number also ends it.
  it.each([
    [20, 20, 20, false],
    [20, 20, 21, true],
    [19, 19, 40, false],
    [20, 40, 'x', false],
  ])('page of %i, %i listed, total %s: more %s', (page, listed, total, more) => {
    expect(searchHasMore(page, listed, total)).toBe(more)
  })

  // An agent loses the three study tabs, lesson, homework and feedback: 9 - 3 = 6.
  it.each([
    ['TEACHER', 'STUDENT', 9],
    ['TEACHER', 'AGENT', 6],
  ])('tabs between %s and %s: %i', (role, peer, count) => {
    const tabs = searchTabs(role, peer)
    expect(tabs).toHaveLength(count)
    expect(tabs[0]).toEqual({ kind: '', label: '全部' })
  })
})

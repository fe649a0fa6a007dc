/*
 * Checks how the region tree becomes a flat city list and how a chosen area is read and changed. A
 * small hand-made tree covers the special cases, municipalities and nodes without a code, while
 * the real region package goes through codedRegionTreeOf to show that no city is lost on the way.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { codedRegionTreeOf } from './regionTree'
import { areaForCity, areaWithDistrictToggled, describeServiceArea, flattenRegionCities } from './serviceArea'

interface Node { value: string; label: string; children: Node[] }
const node = (value: string, label: string, children: Node[] = []): Node => ({ value, label, children })
/**
 * Two municipalities, one of them with two city-level entries, and an ordinary province whose city
 * entry also has a generic name. The nodes with an empty code must vanish from the result.
 */
const TREE = [
  node('110000', '北京市', [node('110100', '市辖区', [node('110101', '东城区'), node('110102', '西城区')])]),
  node('500000', '重庆市', [node('500100', '市辖区', [node('500101', '万州区')]), node('500200', '县', [node('500229', '城口县')])]),
  node('420000', '湖北省', [node('429000', '省直辖县级行政区划', [node('429004', '仙桃市'), node('', '无码')]), node('', '无码市')]),
]

describe('the flattened city list', () => {
  // Both Chongqing entries take the municipality's name but keep their own codes and districts.
  // 429000 keeps its generic label, because Hubei is not a municipality.
  it('names municipal entries after the municipality and skips nodes without a code', () => {
    expect(flattenRegionCities(TREE).map((c) => [c.value, c.label, c.provinceCode, c.districts.map((d) => d.label)])).toEqual([
      ['110100', '北京市', '110000', ['东城区', '西城区']],
      ['500100', '重庆市', '500000', ['万州区']],
      ['500200', '重庆市', '500000', ['城口县']],
      ['429000', '省直辖县级行政区划', '420000', ['仙桃市']],
    ])
  })

  it('holds every city of the region package with text codes', () => {
    const cities = flattenRegionCities(codedRegionTreeOf(areaList))
    // Equal counts mean that each city found its province by the first two digits of its code.
    expect(cities).toHaveLength(Object.keys(areaList.city_list).length)
    expect(cities.find((c) => c.value === '310100')).toMatchObject({ label: '上海市', provinceName: '上海市' })
    expect(cities.every((c) => typeof c.value === 'string' && c.districts.every((d) => d.label !== '其它区'))).toBe(true)
  })
})

describe('choosing an area', () => {
  const cities = flattenRegionCities(TREE)

  // The first area was tapped in reverse, yet reads in tree order; the second has a city that is
  // not in the list, so its district is not named either.
  it.each([
    [{ cityCode: '110100', districtCodes: ['110102', '110101'] }, { city: '北京市', districts: ['东城区', '西城区'] }],
    [{ cityCode: '999999', districtCodes: ['110101'] }, { city: '', districts: [] }],
  ])('%j reads as %j', (area, described) => {
    expect(describeServiceArea(area, cities)).toEqual(described)
  })

  it.each([
    ['the same city keeps its districts', '110100', ['110101']],
    ['another city clears them', '500100', []],
  ])('%s', (_, code, districts) => {
    expect(areaForCity({ cityCode: '110100', districtCodes: ['110101'] }, code)).toEqual({ cityCode: code, districtCodes: districts })
  })

  // Unlike the description, the stored codes keep the order of the taps.
  it('adds a district at the end and removes a chosen one', () => {
    const area = { cityCode: '110100', districtCodes: ['110102'] }
    expect(areaWithDistrictToggled(area, '110101').districtCodes).toEqual(['110102', '110101'])
    expect(areaWithDistrictToggled(area, '110102').districtCodes).toEqual([])
  })
})

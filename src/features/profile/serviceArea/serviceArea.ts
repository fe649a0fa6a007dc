// The teacher's service area: one city of the region tree and any of its
// districts, chosen in the order of the taps.
import { municipalityNames } from '@/features/dicts/region/guess'
import type { RegionProvinceNode } from './regionTree'

/**
 * The codes belong to `cityCode` and mean nothing without it, which is why areaForCity clears them
 * when the city changes.
 */
export interface ServiceAreaValue {
  cityCode: string
  districtCodes: string[]
}

/**
 * `label` is the name to show and may be the municipality's; `provinceName` is always the parent's
 * own label.
 */
export interface RegionCity {
  value: string
  label: string
  provinceCode: string
  provinceName: string
  districts: Array<{ value: string; label: string }>
}

/**
 * Nothing is assumed about a node's fields; codeOf and nameOf turn them into texts.
 */
interface TreeNode {
  value?: unknown
  label?: unknown
  children?: readonly TreeNode[]
}

const MUNICIPALITIES: ReadonlySet<string> = new Set(municipalityNames)
/** City-level entries that stand for the municipality itself. */
const MUNICIPAL_CITY_NAMES = new Set(['市辖区', '县', '省直辖县级行政区划'])

/**
 * A numeric code becomes text, so 110100 and '110100' compare equal later; null and undefined
 * become ''.
 */
const codeOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const nameOf = (label: unknown) => (typeof label === 'string' ? label : '')

/**
 * Lists cities in tree order, each with its province's code and name. '市辖区' under 北京市 is labelled
 * 北京市, while the same kind of entry under an ordinary province keeps its label.
 */
export function flattenRegionCities(tree: readonly TreeNode[] | readonly RegionProvinceNode[]): RegionCity[] {
  const out: RegionCity[] = []
  for (const province of tree as readonly TreeNode[]) {
    const provinceName = nameOf(province.label)
    for (const city of province.children ?? []) {
      const value = codeOf(city.value)
      // Cities are looked up by code, so one without a code could not be chosen; its districts are
      // left out with it.
      if (!value) continue
      const own = nameOf(city.label)
      out.push({
        value,
        label: MUNICIPAL_CITY_NAMES.has(own) && MUNICIPALITIES.has(provinceName) ? provinceName : own,
        provinceCode: codeOf(province.value),
        provinceName,
        districts: (city.children ?? []).filter((d) => codeOf(d.value) !== '').map((d) => ({ value: codeOf(d.value), label: nameOf(d.label) })),
      })
    }
  }
  return out
}

export function describeServiceArea(area: ServiceAreaValue, cities: readonly RegionCity[]): { city: string; districts: string[] } {
  const city = cities.find((c) => c.value === area.cityCode)
  if (!city) return { city: '', districts: [] }
  // Filters the city's own districts, so names come in tree order whatever the order of the taps,
  // and codes from another city are ignored.
  return { city: city.label, districts: city.districts.filter((d) => area.districtCodes.includes(d.value)).map((d) => d.label) }
}

/** A city choice keeps the districts only when it is the city already chosen. */
export function areaForCity(area: ServiceAreaValue, cityCode: string): ServiceAreaValue {
  return { cityCode, districtCodes: cityCode === area.cityCode ? [...area.districtCodes] : [] }
}

/**
 * Returns a new value and leaves the given one unchanged; a newly chosen code goes to the end.
 */
export function areaWithDistrictToggled(area: ServiceAreaValue, code: string): ServiceAreaValue {
  const has = area.districtCodes.includes(code)
  return { cityCode: area.cityCode, districtCodes: has ? area.districtCodes.filter((c) => c !== code) : [...area.districtCodes, code] }
}

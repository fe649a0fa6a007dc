// The region tree the filter page reads: provinces, their cities, their
// districts, by label. Built from the codes of `@vant/area-data` (loaded with
// the filter page only: it is large) plus our own Hong Kong and Macao nodes.
import type { RegionNode } from './types'


export interface AreaCodes {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Codes of the two regions the package files under other names; ours replace them. */
const REPLACED_PROVINCES = new Set(['81', '82'])
/** The package's stand-in label for "no district data". */
export const PLACEHOLDER_LABELS = new Set(['其它区'])

/** Six-digit codes: two for the province, two for the city, two for the district. */
export function regionTreeOf(codes: AreaCodes, extra: readonly RegionNode[]): RegionNode[] {
  const cities = new Map<string, RegionNode>()
  const provinces = new Map<string, RegionNode>()
  for (const [code, label] of Object.entries(codes.province_list)) {
    if (!REPLACED_PROVINCES.has(code.slice(0, 2))) provinces.set(code.slice(0, 2), { label, children: [] })
  }
  for (const [code, label] of Object.entries(codes.city_list)) {
    const province = provinces.get(code.slice(0, 2))
    if (!province) continue
    const city = { label, children: [] }
    province.children.push(city)
    cities.set(code.slice(0, 4), city)
  }
  for (const [code, label] of Object.entries(codes.county_list)) {
    if (!PLACEHOLDER_LABELS.has(label)) cities.get(code.slice(0, 4))?.children.push({ label, children: [] })
  }
  return [...provinces.values(), ...extra]
}

let loaded: Promise<RegionNode[]> | null = null

/** The tree, built once per run; a failed load is tried again next time. */
export function loadRegionTree(): Promise<RegionNode[]> {
  if (!loaded) {
    loaded = Promise.all([import('@vant/area-data'), import('./specialRegions')]).then(
      ([area, special]) => regionTreeOf(area.areaList, special.specialRegionNodes),
      (error: unknown) => {
        loaded = null
        throw error
      },
    )
  }
  return loaded
}

// The administrative region tree with codes, for the service area: built from
// the same region package the demand filter reads (loaded on first use: it
// is large). Codes are texts, names simplified Chinese.
import { PLACEHOLDER_LABELS, type AreaCodes } from '@/features/dicts/region/tree'

export interface RegionLeaf {
  value: string
  label: string
}

export interface RegionCityNode extends RegionLeaf {
  children: RegionLeaf[]
}

export interface RegionProvinceNode extends RegionLeaf {
  children: RegionCityNode[]
}

/** Six-digit codes: two for the province, two for the city, two for the district. */
export function codedRegionTreeOf(codes: AreaCodes): RegionProvinceNode[] {
  const provinces = new Map<string, RegionProvinceNode>()
  const cities = new Map<string, RegionCityNode>()
  for (const [value, label] of Object.entries(codes.province_list)) provinces.set(value.slice(0, 2), { value, label, children: [] })
  for (const [value, label] of Object.entries(codes.city_list)) {
    const city: RegionCityNode = { value, label, children: [] }
    provinces.get(value.slice(0, 2))?.children.push(city)
    cities.set(value.slice(0, 4), city)
  }
  for (const [value, label] of Object.entries(codes.county_list)) {
    if (!PLACEHOLDER_LABELS.has(label)) cities.get(value.slice(0, 4))?.children.push({ value, label })
  }
  return [...provinces.values()]
}

let loaded: Promise<RegionProvinceNode[]> | null = null

/** The tree, built once per run; a failed load is tried again next time. */
export function loadRegionTree(): Promise<RegionProvinceNode[]> {
  if (!loaded) {
    loaded = import('@vant/area-data').then(
      (area) => codedRegionTreeOf(area.areaList),
      (error: unknown) => {
        loaded = null
        throw error
      },
    )
  }
  return loaded
}

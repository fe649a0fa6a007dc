// The province and city a teacher's address names, and the region choices
// (the districts of that city) the filter page offers.
import type { RegionNode } from './types'

export const municipalityNames = ['北京市', '上海市', '天津市', '重庆市'] as const
export const specialRegionNames = ['香港', '澳门'] as const

export interface ProvinceCity {
  province: string
  city: string
}

/** The shortest leading part of `text` ending in one of `suffixes` (of at least `min` characters); '' when none. */
function shortestLeading(text: string, suffixes: readonly string[], min = 1): string {
  let best = -1
  for (const suffix of suffixes) {
    let at = text.indexOf(suffix)
    while (at !== -1 && at + suffix.length < min) at = text.indexOf(suffix, at + 1)
    if (at !== -1 && (best === -1 || at + suffix.length < best)) best = at + suffix.length
  }
  return best === -1 ? '' : text.slice(0, best)
}

/** The shortest leading part of at least two characters ending in "区", "县" or "市". */
export function leadingDistrict(text: string): string {
  return shortestLeading(text, ['区', '县', '市'], 2)
}

// The earliest of these suffixes ends the prefecture: "湘西土家族苗族自治州吉首市" is in 湘西土家族苗族自治州.
const PREFECTURE_SUFFIXES = ['市', '自治州', '地区', '盟']

export function guessProvinceCity(address: unknown): ProvinceCity | null {
  if (typeof address !== 'string') return null
  const text = address.replace(/\s+/g, '')
  if (!text) return null
  for (const name of municipalityNames) {
    if (!text.startsWith(name)) continue
    const rest = text.slice(name.length)
    const short = name.slice(0, -1)
    const tail = rest.startsWith(short) ? rest.slice(2) : rest
    return { province: name, city: leadingDistrict(tail) || name }
  }
  const special = specialRegionNames.find((name) => text.includes(name))
  if (special) return { province: special, city: special }
  const province = shortestLeading(text, ['省'])
  if (province) {
    const city = shortestLeading(text.slice(province.length), PREFECTURE_SUFFIXES)
    if (city) return { province, city }
  }
  const region = shortestLeading(text, ['自治区'])
  if (region) {
    const city = shortestLeading(text.slice(region.length), PREFECTURE_SUFFIXES)
    return city ? { province: region, city } : null
  }
  return null
}

const ANY = '不限'

function cityNodeOf(province: RegionNode, city: string): RegionNode | undefined {
  const exact = province.children.find((c) => c.label === city)
  if (exact) return exact
  const core = city.replace(/市$/, '')
  const near = core ? province.children.find((c) => c.label.includes(core)) : undefined
  if (near) return near
  // Only a municipality's or special region's single city stands for the whole; elsewhere a
  // city we cannot place offers no districts rather than another city's.
  const whole = (municipalityNames as readonly string[]).includes(province.label) || (specialRegionNames as readonly string[]).includes(province.label)
  return whole ? province.children[0] : undefined
}

/** "不限" followed by the districts of the address's city ("不限" alone when it cannot be placed). */
export function regionChoices(address: unknown, tree: readonly RegionNode[]): string[] {
  const guess = guessProvinceCity(address)
  if (!guess) return [ANY]
  const province = tree.find((p) => p.label === guess.province)
  const city = province ? cityNodeOf(province, guess.city) : undefined
  return city ? [ANY, ...city.children.map((d) => d.label).filter((l) => l !== '')] : [ANY]
}

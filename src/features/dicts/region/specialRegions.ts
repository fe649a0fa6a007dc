// Hong Kong and Macao under the names the address guess gives them ("香港",
// "澳门"), each as one city holding its districts: the region package files
// them under two-level names the guess never produces. The data and its
// sources are in specialRegions.json.
import data from './specialRegions.json'
import type { RegionNode } from './types'

export const specialRegionNodes: readonly RegionNode[] = data.regions.map((r) => ({
  label: r.label,
  children: [{ label: r.label, children: r.districts.map((label) => ({ label, children: [] })) }],
}))

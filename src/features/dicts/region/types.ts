// A place of the region tree: its full name and the places under it.
export interface RegionNode {
  label: string
  children: RegionNode[]
}

/** A map link anyone can open: the place marked on the web map. */
export function mapLink(target: { latitude: number; longitude: number; name: string }): string {
  const query = `position=${encodeURIComponent(`${target.longitude},${target.latitude}`)}&name=${encodeURIComponent(target.name)}`
  return `https://uri.amap.com/marker?${query}`
}

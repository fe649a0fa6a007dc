// Demo places the map proxy answers from: made-up names around a made-up
// district, in GCJ-02 degrees, shaped like the map service's answers.

export interface DemoPlace {
  name: string
  pname: string
  cityname: string
  adname: string
  address: string
  /** "longitude,latitude" */
  location: string
}

export const DEMO_PLACES: readonly DemoPlace[] = [
  { name: '岚湖书院', pname: '江南省', cityname: '禾川市', adname: '岚湖区', address: '书院路18号', location: '120.15507,30.27415' },
  { name: '岚湖图书馆', pname: '江南省', cityname: '禾川市', adname: '岚湖区', address: '湖滨大道66号', location: '120.16012,30.27033' },
  { name: '青禾中学', pname: '江南省', cityname: '禾川市', adname: '岚湖区', address: '青禾街9号', location: '120.14881,30.28102' },
  { name: '青禾小学东门', pname: '江南省', cityname: '禾川市', adname: '岚湖区', address: '青禾街2号', location: '120.14712,30.28277' },
  { name: '禾川科技馆', pname: '江南省', cityname: '禾川市', adname: '云栖区', address: '星河路101号', location: '120.17355,30.26691' },
  { name: '云栖广场咖啡', pname: '江南省', cityname: '禾川市', adname: '云栖区', address: '云栖广场1楼', location: '120.17804,30.26318' },
  { name: '星河公寓', pname: '江南省', cityname: '禾川市', adname: '云栖区', address: '星河路88号', location: '120.17120,30.26902' },
  { name: '禾川少年宫', pname: '江南省', cityname: '禾川市', adname: '临溪区', address: '临溪路35号', location: '120.13566,30.29014' },
  { name: '临溪公园', pname: '江南省', cityname: '禾川市', adname: '临溪区', address: '', location: '120.13301,30.29377' },
  { name: '南山路地铁站', pname: '江南省', cityname: '禾川市', adname: '临溪区', address: '南山路与临溪路交叉口', location: '120.13902,30.28755' },
]

const coordsOf = (p: DemoPlace) => p.location.split(',').map(Number) as [number, number]

/** Places whose name or address holds every word of the keywords, at most `limit`. */
export function searchDemoPlaces(keywords: string, limit: number): DemoPlace[] {
  const words = keywords.toLowerCase().split(/\s+/).filter(Boolean)
  return DEMO_PLACES.filter((p) => {
    const text = `${p.pname}${p.cityname}${p.adname}${p.name}${p.address}`.toLowerCase()
    return words.every((w) => text.includes(w))
  }).slice(0, limit)
}

/** The demo places nearest to a point, nearest first. */
export function nearestDemoPlaces(lng: number, lat: number, limit: number): DemoPlace[] {
  const d = (p: DemoPlace) => {
    const [x, y] = coordsOf(p)
    return (x - lng) ** 2 + (y - lat) ** 2
  }
  return [...DEMO_PLACES].sort((a, b) => d(a) - d(b)).slice(0, limit)
}

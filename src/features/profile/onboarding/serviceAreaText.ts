// The service area in words, as the record's `address` keeps it.
import { describeServiceArea, type RegionCity, type ServiceAreaValue } from '../serviceArea/serviceArea'

/** Province, city and the chosen districts (joined by "、"), with nothing between; '' without a city. */
export function serviceAreaAddress(area: ServiceAreaValue, cities: readonly RegionCity[]): string {
  const city = cities.find((c) => c.value === area.cityCode)
  if (!area.cityCode || !city) return ''
  const { city: cityName, districts } = describeServiceArea(area, cities)
  return `${city.provinceName}${cityName}${districts.join('、')}`
}

// Reverse geocoding in the browser goes through a map service the app hands
// in at start-up (our server's map proxy, reached through the request
// function, which this layer cannot call itself). Without one it is absent.
import { notAvailable } from '../errors'

export type ReverseGeocoder = (latitude: number, longitude: number) => Promise<{ address: string }>

let geocoder: ReverseGeocoder | undefined

export function installReverseGeocoder(next: ReverseGeocoder | undefined): void {
  geocoder = next
}

export function reverseGeocodeWithInstalled(latitude: number, longitude: number): Promise<{ address: string }> {
  return geocoder ? geocoder(latitude, longitude) : Promise.reject(notAvailable('reverse geocoding'))
}

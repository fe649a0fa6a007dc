/*
 * Answers positions from the browser's geolocation and opens map links in a new tab. A position
 * request settles once, through whichever comes first of the browser's success, its failure or a
 * local timer, and a successful position is converted just before it is resolved. Failures reach
 * the caller as platform errors.
 */
import gcoord from 'gcoord'
import type { CoordinateSystem, Location, Position } from '../types'
import { notAvailable, platformError } from '../errors'
import { mapLink } from './mapLink'
import { reverseGeocodeWithInstalled } from './geocoder'

export { mapLink }

/** Browsers answer WGS-84; maps of mainland China want GCJ-02 (outside China the two agree). */
export function convertPosition(position: Position, system: CoordinateSystem = 'wgs84'): Position {
  // Coordinates that are not finite go back untouched instead of into the conversion.
  if (system === 'wgs84' || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return position
  // gcoord takes and returns longitude first, the reverse of the order in Position.
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { ...position, latitude, longitude }
}

export function createWebLocation(): Location {
  return {
    getPosition({ highAccuracy, timeout, coordinateSystem }) {
      return new Promise<Position>((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geo) return reject(notAvailable('location'))
        let done = false
        // Our own timer too: the browser's time-out does not run while its permission prompt is up.
        const timer = setTimeout(() => finish(() => reject(platformError('TIMEOUT', `no position within ${timeout} ms`))), timeout)
        // The first caller wins and stops the timer; a late browser answer after a time-out is
        // dropped.
        const finish = (fn: () => void) => {
          if (done) return
          done = true
          clearTimeout(timer)
          fn()
        }
        geo.getCurrentPosition(
          (p) =>
            finish(() => {
              const position = { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp }
              // By now done is set and the timer is cleared, so an uncaught error here would leave
              // the promise pending for good.
              try {
                resolve(convertPosition(position, coordinateSystem))
              } catch {
                reject(platformError('FAILED', 'the position could not be converted'))
              }
            }),
          (e) =>
            finish(() =>
              reject(platformError(e.code === e.PERMISSION_DENIED ? 'DENIED' : e.code === e.TIMEOUT ? 'TIMEOUT' : 'FAILED', e.message || 'position unavailable')),
            ),
          { enableHighAccuracy: highAccuracy, timeout, maximumAge: 0 },
        )
      })
    },
    reverseGeocode: reverseGeocodeWithInstalled,
    navigationLink: mapLink,
    // A relative address fails to parse because no base is given, and so ends as FAILED.
    async openMapLink(url) {
      let address: URL
      try {
        address = new URL(url)
      } catch {
        throw platformError('FAILED', 'not an address')
      }
      if (address.protocol !== 'https:') throw platformError('FAILED', 'only https map links open')
      // Opened without 'noopener', since with it window.open returns null and a blocked tab could
      // not be told from an opened one.
      const tab = typeof window !== 'undefined' && typeof window.open === 'function' ? window.open(address.href, '_blank') : null
      if (!tab) throw notAvailable('opening map links')
      // Cuts the new page's link back to this one, which 'noopener' would otherwise have done.
      tab.opener = null
    },
  }
}

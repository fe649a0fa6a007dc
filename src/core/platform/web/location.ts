import type { Location, Position } from '../types'
import { notAvailable, platformError } from '../errors'
import { mapLink } from './mapLink'

export { mapLink }

export function createWebLocation(): Location {
  return {
    getPosition({ highAccuracy, timeout }) {
      return new Promise<Position>((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geo) return reject(notAvailable('location'))
        let done = false
        // Our own timer too: the browser's time-out does not run while its permission prompt is up.
        const timer = setTimeout(() => finish(() => reject(platformError('TIMEOUT', `no position within ${timeout} ms`))), timeout)
        const finish = (fn: () => void) => {
          if (done) return
          done = true
          clearTimeout(timer)
          fn()
        }
        geo.getCurrentPosition(
          (p) => finish(() => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp })),
          (e) =>
            finish(() =>
              reject(platformError(e.code === e.PERMISSION_DENIED ? 'DENIED' : e.code === e.TIMEOUT ? 'TIMEOUT' : 'FAILED', e.message || 'position unavailable')),
            ),
          { enableHighAccuracy: highAccuracy, timeout, maximumAge: 0 },
        )
      })
    },
    async reverseGeocode() {
      throw notAvailable('reverse geocoding')
    },
    navigationLink: mapLink,
  }
}

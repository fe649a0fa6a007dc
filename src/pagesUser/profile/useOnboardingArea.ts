// The onboarding page's offline service area: set from the picker, or from
// where the phone is, matched to a city of the region tree. The address text
// follows the area chosen last.
import { ref, type Ref } from 'vue'
import { hideBusy, showBusy, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { location as platformLocation } from '@/core/platform'
import { isValidCoordinate, locationErrorMessage, withLocationTimeout } from '@/core/device/locationHelpers'
import type { OnboardingForm } from '@/features/profile/onboarding/form'
import { matchRegionFromAddress } from '@/features/profile/onboarding/pageTexts'
import { serviceAreaAddress } from '@/features/profile/onboarding/serviceAreaText'
import { flattenRegionCities, type ServiceAreaValue } from '@/features/profile/serviceArea/serviceArea'
import { loadRegionTree } from '@/features/profile/serviceArea/regionTree'

const LOCATE_MS = 8000

export interface OnboardingAreaOptions {
  form: Ref<OnboardingForm>
  readOnly: () => boolean
  /** The form takes changes (not read-only, same user and session). */
  editable: () => boolean
  /** From now on: whether the user and session are still the ones of this moment. */
  holdFromNow: () => () => boolean
}

export function useOnboardingArea({ form, readOnly, editable, holdFromNow }: OnboardingAreaOptions) {
  const locating = ref(false)

  async function setServiceArea(area: ServiceAreaValue, known?: ReturnType<typeof flattenRegionCities>): Promise<void> {
    if (!editable()) return
    form.value.serviceCityCode = area.cityCode
    form.value.serviceDistrictCodes = [...area.districtCodes]
    const cities = known ?? flattenRegionCities(await loadRegionTree().catch(() => []))
    // a later choice made while the tree loaded keeps its own address
    if (form.value.serviceCityCode === area.cityCode) form.value.address = serviceAreaAddress(area, cities)
  }

  async function locateServiceArea(): Promise<void> {
    if (locating.value || !editable()) return
    const holds = holdFromNow()
    locating.value = true
    showBusy({ title: t('定位中…'), mask: true })
    try {
      // The position and its address together within the one bound.
      const { address } = await withLocationTimeout<{ address: string }>(LOCATE_MS, (resolve, reject) => {
        platformLocation
          .getPosition({ highAccuracy: false, timeout: LOCATE_MS, coordinateSystem: 'gcj02' })
          .then((found) => {
            if (!isValidCoordinate(found?.latitude, found?.longitude)) throw new Error('getCurrentPosition:fail invalid coordinates')
            return platformLocation.reverseGeocode(found.latitude, found.longitude)
          })
          .then(resolve, reject)
      })
      if (!holds() || readOnly()) return
      const cities = flattenRegionCities(await loadRegionTree())
      const area = matchRegionFromAddress(address, cities)
      if (!area) throw new Error('getCurrentPosition:fail address unavailable')
      if (holds() && !readOnly()) void setServiceArea(area, cities)
    } catch (error) {
      if (holds()) toast({ title: t(locationErrorMessage(error)), icon: 'none' })
    } finally {
      locating.value = false
      hideBusy()
    }
  }

  return { locating, locateServiceArea, setServiceArea }
}

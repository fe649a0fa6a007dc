/*
 * Runs the service area composable against a fake location platform, without mounting a page. Each
 * test sets a position and a reverse geocoding answer, calls locateServiceArea, and then reads the
 * form and the recorded feedback. The last one holds the answer back so that the account can
 * change in between.
 */
import { ref } from 'vue'
import { fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { fillOnboardingForm } from '@/features/profile/onboarding/form'
import { useOnboardingArea } from './useOnboardingArea'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

/**
 * One flag stands for the same user and session. Both editable and the function returned by
 * holdFromNow read it when called, so changing it in the middle of a run takes effect at the next
 * check.
 */
function area() {
  const state = { same: true }
  const form = ref(fillOnboardingForm(null, null).form)
  const view = useOnboardingArea({ form, readOnly: () => false, editable: () => state.same, holdFromNow: () => () => state.same })
  return { view, form, state }
}

describe('the service area of the onboarding page', () => {
  it('takes the city and districts named in the address of where the phone is', async () => {
    fake.location.setPosition({ latitude: 31.23, longitude: 121.47 })
    fake.location.handleReverseGeocode(() => ({ address: '上海市上海市浦东新区世纪大道100号' }))
    const { view, form } = area()
    await view.locateServiceArea()
    expect([form.value.serviceCityCode, form.value.serviceDistrictCodes]).toEqual(['310100', ['310115']])
    expect(form.value.address).toContain('浦东新区')
    // The busy overlay must be closed again after the work, and success adds no toast.
    expect(feedback.lines()).toEqual(['busy 定位中…', 'idle'])
    expect(view.locating.value).toBe(false)
  })

  // The two cases fail at different points, one in matching the address and the other in the
  // lookup itself, yet both must end in a single toast.
  it.each([
    ['an address outside the region tree', () => ({ address: 'Somewhere abroad' })],
    ['no address at all', () => Promise.reject(new Error('reverseGeocode:fail'))],
  ])('with %s says so and changes nothing', async (_, geocode) => {
    fake.location.setPosition({ latitude: 31.23, longitude: 121.47 })
    fake.location.handleReverseGeocode(geocode)
    const { view, form } = area()
    await view.locateServiceArea()
    expect(form.value.serviceCityCode).toBeFalsy()
    expect(feedback.toasts()).toHaveLength(1)
  })

  it('drops a place found after the account changed, without a word', async () => {
    let answer: ((found: { address: string }) => void) | null = null
    fake.location.setPosition({ latitude: 31.23, longitude: 121.47 })
    fake.location.handleReverseGeocode(() => new Promise((resolve) => (answer = resolve)))
    const { view, form, state } = area()
    const run = view.locateServiceArea()
    // Waits until the lookup is really pending; changing the flag earlier would stop the run
    // before it got there.
    await vi.waitFor(() => expect(answer).not.toBeNull())
    state.same = false
    answer!({ address: '上海市上海市浦东新区' })
    await run
    expect(form.value.serviceCityCode).toBeFalsy()
    expect(feedback.toasts()).toEqual([])
  })
})

// The timetable and the exceptions page on the real page stack: which open
// time they ask for as the teacher moves between weeks and dates.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { dateToYmd } from '@/core/locale'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { useUserStore } from '@/features/auth/store'
import { addDays } from '@/features/availability/calendarDays'
import TimetablePage from './my-timetable.vue'
import ExceptionsPage from './exceptions.vue'

// The factory wraps the real kit instead of replacing it. The recorder is imported inside it
// because vi.mock is hoisted above the imports, where a top-level binding would not be ready yet.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
const PROJECTION = `/api/v1/teacher-availtime/${ME}/projection`

let kit: TestKit | undefined
let pinia: Pinia

beforeEach(() => {
  clearSession()
  // Kept in a variable because open() passes the same instance to the mounted app. A second pinia
  // there would leave the page without the user that open() puts in the store.
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
})

/** Each projection request answers its range with an evening open on every date. */
function answerProjection(): void {
  fake.http.on('GET', PROJECTION, (request) => {
    const { from, to } = request.query as { from: string; to: string }
    const days = []
    // Dates are compared as text, which follows calendar order for zero-padded year-month-day
    // strings. Both ends are included, so a range from day 0 to day 13 yields 14 entries.
    for (let d = from; d <= to; d = addDays(d, 1)) days.push({ date: d, slots: [{ startTime: '19:00:00', endTime: '23:59:59' }] })
    return envelope(days)
  })
}
const projectionRanges = () => fake.http.requestsTo(PROJECTION).map((r) => `${(r.query as { from: string }).from}..${(r.query as { to: string }).to}`)

/**
 * Signs in and registers the answers before mounting, since the page sends requests as it starts.
 * The returned function looks the section up on each call, so assertions see the current DOM.
 */
async function open(route: string, page: unknown): Promise<() => ReturnType<TestKit['wrapper']['find']>> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  useUserStore().userInfo = { id: ME, userId: ME }
  answerProjection()
  fake.http.on('GET', /\/dicts\//, envelope({ list: [], total: 0 }))
  fake.http.on('GET', `/api/v1/orders/${ME}/teacherOrderList`, envelope([]))
  fake.http.on('GET', '/api/v1/teacher-avail-exception/list', envelope([]))
  kit = await startTestKit({ pages: { [route]: page as never }, hash: `#/${route}`, plugins: [pinia] })
  // Repeated so that work started by one round of answers can finish before the first assertion.
  for (let i = 0; i < 3; i++) await kit.settle()
  return () => kit!.wrapper.find(`section[data-route="${route}"]`)
}

describe('the timetable', () => {
  it('asks for a week once per show and shows a slot to midnight as ending at 24:00', async () => {
    const view = await open('pagesOrder/schedule/my-timetable', TimetablePage)
    expect(projectionRanges()).toHaveLength(1)
    expect(view().find('[data-test="entry-gap"]').text()).toContain('19:00–24:00')
    // The stored end 23:59:59 counts as midnight, so 19:00 to 24:00 is a full 5 hours rather than
    // one second less.
    expect(view().find('[data-test="entry-gap"]').text()).toContain('5小时')
    // Index 0 is the arrow used below to go back; slice(1) drops it and the destructuring takes
    // the next one.
    const [forward] = view().findAll('.arrow').slice(1)
    await forward.trigger('click')
    await kit!.settle()
    expect(projectionRanges()).toHaveLength(2)
    // Back and forward again pass through two weeks that were both asked for already, so the count
    // stays at 2.
    await view().findAll('.arrow')[0].trigger('click')
    await forward.trigger('click')
    await kit!.settle()
    expect(projectionRanges()).toHaveLength(2)
  })
})

describe('the exceptions page', () => {
  it('loads the 14-day window of a day outside the loaded one, and nothing inside it', async () => {
    const view = await open('pagesOrder/schedule/exceptions', ExceptionsPage)
    const today = dateToYmd()
    expect(projectionRanges()).toEqual([`${today}..${addDays(today, 13)}`])
    await view().findAll('.strip-day')[5].trigger('click')
    await kit!.settle()
    // Counted after settling, so a request started late by the click would still show up here.
    expect(projectionRanges()).toHaveLength(1)
    await view().findAll('.strip-day')[10].trigger('click')
    await kit!.settle()
    // Again 14 days with both ends included, 7 to 20, overlapping the first window on days 7 to
    // 13.
    expect(projectionRanges().at(-1)).toBe(`${addDays(today, 7)}..${addDays(today, 20)}`)
  })
})

// The availability editor on the real page stack, against the fake platform.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { useUserStore } from '@/features/auth/store'
import { loadCatalogue } from '@/core/locale'
import { setLocale } from '@/core/kit'
import SchedulePage from './index.vue'

// The recording wrapper is what fills `feedback`, which the tests below read for toasts and modals
// and use to answer dialogs.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
const ROUTE = 'pagesOrder/schedule/index'
const BASE = '/api/v1/teacher-availtime'
const TIME_LIST = `${BASE}/${ME}/timeList`
const PLANS = `${BASE}/plans`

let kit: TestKit | undefined
let pinia: Pinia

beforeEach(() => {
  clearSession()
  // One instance serves both the store filled in open() and the mounted app; with two, the page
  // would not see the signed-in user.
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
})

const view = () => kit!.wrapper.find(`section[data-route="${ROUTE}"]`)
/**
 * Texts of the ranges displayed in one part of the day, in DOM order. It covers what the page
 * currently shows, not the whole week.
 */
const runs = (period: string) => view().findAll(`.period-${period} .run`).map((r) => r.text())

/**
 * The session, the profile and the answers must be in place before the kit starts, because the
 * page loads on mount. `template` is the stored week and `plans` the dated plans; a test can
 * register another answer afterwards to change what later requests get.
 */
async function open(template: unknown[], plans: unknown[] = []): Promise<void> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  useUserStore().userInfo = { id: ME, userId: ME }
  fake.http.on('GET', TIME_LIST, envelope(template))
  fake.http.on('GET', PLANS, () => envelope(plans))
  fake.http.on('GET', `/api/v1/teacher-booking/${ME}/bookingList`, envelope([]))
  fake.http.on('GET', `${BASE}/commute-setting`, envelope({ confirmed: false, bufferMinutes: null }))
  fake.http.on('PUT', `${BASE}/replace`, envelope(true))
  kit = await startTestKit({ pages: { [ROUTE]: SchedulePage }, hash: `#/${ROUTE}`, plugins: [pinia] })
  await kit.settle()
}

/**
 * Accepts the range the sheet proposes without changing it. In the first test this gives 09:00 to
 * 10:00.
 */
async function addMorningRange(): Promise<void> {
  await view().find('.period-morning .add-range').trigger('click')
  await kit!.settle()
  // The sheet is searched in the whole document rather than in the page section, and the last
  // match is taken in case several are present.
  const confirm = [...document.querySelectorAll<HTMLButtonElement>('.range-sheet .main')].at(-1)!
  confirm.click()
  await kit!.settle()
}

async function save(): Promise<void> {
  await view().find('.toolbar .save').trigger('click')
  await kit!.settle()
}

describe('the weekly availability editor', () => {
  // The two rows are on different days: day 1 is the one on display, while day 4 stays off screen
  // and must survive the save.
  it('shows a stored start off the half hour on its half hour, so saving another day keeps it', async () => {
    await open([
      { dayOfWeek: 4, startTime: '08:15:00', endTime: '09:00:00', isActive: 1 },
      { dayOfWeek: 1, startTime: '22:00:00', endTime: '23:59:59', isActive: 1 },
    ])
    // The stored 23:59:59 is shown as 24:00; the save below turns it back into 23:59:59.
    expect(runs('evening')).toEqual(['22:00 - 24:00'])
    await addMorningRange()
    // The 08:15 row belongs to day 4, so the morning of the displayed day holds just the added
    // range.
    expect(runs('morning')).toEqual(['09:00 - 10:00'])
    expect(view().find('.toolbar .state').text()).toBe('未保存')
    await save()
    // The request replaces the whole week, so untouched days have to be in it too. Day 4 goes out
    // as 08:00 because the stored 08:15 was moved down to its half hour, and the rows are ordered
    // by day, then start.
    expect(fake.http.requestsTo(`${BASE}/replace`, 'PUT')[0].body).toEqual([
      { dayOfWeek: 1, startTime: '09:00', endTime: '10:00', teacherId: ME },
      { dayOfWeek: 1, startTime: '22:00', endTime: '23:59:59', teacherId: ME },
      { dayOfWeek: 4, startTime: '08:00', endTime: '09:00', teacherId: ME },
    ])
    expect(feedback.toasts()).toContain('已保存')
  })

  it('reloads after a new plan is saved without an id, so the next save updates it instead of posting it twice', async () => {
    // Acts as the server's record. An empty startDate means nothing has been saved yet, and the id
    // is known here before the page learns it.
    const stored = { id: '77', name: '学期', slots: [] as unknown[], startDate: '', endDate: '' }
    await open([], [])
    fake.http.on('POST', PLANS, (req) => {
      const body = req.body as typeof stored
      // The posted fields overwrite the record while id 77 stays, provided the body carries none.
      // The null answer then hides that id from the page.
      Object.assign(stored, { ...body })
      return envelope(null)
    })
    // Takes over from the answer registered in open(): an empty list until the POST has filled
    // startDate, the stored plan from then on.
    fake.http.on('GET', PLANS, () => envelope(stored.startDate ? [stored] : []))
    fake.http.on('PUT', `${PLANS}/77`, envelope(stored))
    await view().find('.tab.add').trigger('click')
    await kit!.settle()
    await addMorningRange()
    // Set before saving, because the dialog appears while save() is still running.
    feedback.answerModals({ confirm: true, cancel: false })
    await save()
    // The POST succeeded, yet without an id in the answer the page cannot confirm the result, so
    // it reports a failure and asks for a reload.
    expect(feedback.lines()).toContain('modal 保存失败')
    expect(feedback.events.find((e) => e.kind === 'modal' && e.title === '保存失败')).toMatchObject({ content: '保存结果待核对，请重新加载' })
    // the reload found the stored plan and made it the current one
    expect(view().find('.tab.on').text()).toBe('学期')
    expect(view().find('.toolbar .state').text()).toBe('已保存')
    await addMorningRange()
    await save()
    // Counts cover the whole test: the first save made the single POST, and the second went to the
    // plan's own address by PUT.
    expect(fake.http.requestsTo(PLANS, 'POST')).toHaveLength(1)
    expect(fake.http.requestsTo(`${PLANS}/77`, 'PUT')).toHaveLength(1)
  })

  it('clearing a date sends a whole-day block noted in the UI language, then loads again', async () => {
    // The catalogue is loaded before the switch so that the English texts are there when the page
    // renders.
    await loadCatalogue('en')
    setLocale('en')
    try {
      await open([{ dayOfWeek: 1, startTime: '09:00', endTime: '10:00', isActive: 1 }])
      fake.http.on('POST', '/api/v1/teacher-avail-exception', envelope({ id: '5' }))
      // Taken after open() has settled, so the comparison below measures just the loads caused by
      // clearing.
      const loadsBefore = fake.http.requestsTo(TIME_LIST).length
      await view().find('.clear-open').trigger('click')
      await kit!.settle()
      ;[...document.querySelectorAll<HTMLButtonElement>('.clear-panel .confirm-clear')].at(-1)!.click()
      await kit!.settle()
      const sent = fake.http.requestsTo('/api/v1/teacher-avail-exception', 'POST')
      expect(sent).toHaveLength(1)
      // The note is the translation of the panel's 整天休息, so it follows the UI language. The block
      // runs from 00:00:00 to 23:59:59; the date itself is not checked here.
      expect(sent[0].body).toMatchObject({ type: 'BLOCK', startTime: '00:00:00', endTime: '23:59:59', note: 'Day off' })
      expect(fake.http.requestsTo(TIME_LIST).length).toBe(loadsBefore + 1)
      expect(feedback.toasts()).toContain('Cleared. Booked lessons stay')
    } finally {
      // The locale is shared state. Restoring it in finally keeps a failed assertion from leaving
      // English on for tests that expect Chinese texts.
      setLocale('zh-Hans')
    }
  })
})

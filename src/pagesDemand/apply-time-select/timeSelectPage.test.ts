/*
 * Drives the mounted time selection page from a stored hand-off record to the lessons written back
 * into it. The open helper signs in a teacher, fakes the read of the open time and stores the
 * record; the tests then click or press keys and read the page text, the slider values or the
 * storage. One test walks through a whole selection, and the others cover a record that does not
 * fit and a failed read.
 */
import { createPinia } from 'pinia'
import { envelope, fake, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, getSessionEpoch, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { dateToYmd } from '@/core/locale'
import { SLOT_HANDOFF_KEY, type SlotSelectionHandoff } from '@/features/demand/slots'
import TimeSelectPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesDemand/apply-time-select/index'
const now = new Date()
/**
 * Date carries a day past the month's end over into the next month, and noon keeps the date clear
 * of clock changes around midnight.
 */
const TOMORROW = dateToYmd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12))
/**
 * The range starts at 09:07, off the 5-minute grid, so a test can tell a plain step of five
 * minutes from a move to the next mark.
 */
const PROJECTION = envelope([{ date: TOMORROW, slots: [{ startTime: '09:07:00', endTime: '12:00:00' }] }])

let kit: TestKit | undefined
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const handle = (name: 'start' | 'end') => document.querySelector<HTMLElement>(`[role="slider"][data-handle="${name}"]`)!
const press = async (name: 'start' | 'end', key: string, times = 1) => {
  for (let i = 0; i < times; i++) handle(name).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
  await kit!.settle()
}
const confirmButton = () => [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确认课次')!

async function open(handoff: Partial<SlotSelectionHandoff> | null, requiredHours = 1.5, projection: FakeHttpAnswer = PROJECTION): Promise<void> {
  saveUserInfo({ id: '9', userId: '9' })
  startSession('access-1', 'refresh-1')
  fake.http.on('GET', /\/projection/, projection)
  // The epoch is read after startSession so that the record belongs to the running session. The
  // spread comes last so that a test can change a single field of an otherwise valid record.
  if (handoff) fake.storage.set(SLOT_HANDOFF_KEY, { id: 's1', ownerId: '9', epoch: getSessionEpoch(), slots: [], returned: false, ...handoff })
  kit = await startTestKit({ pages: { [ROUTE]: TimeSelectPage }, hash: `#/${ROUTE}?selectionId=s1&requiredHours=${requiredHours}&teachWay=2`, plugins: [createPinia()] })
  await kit.settle()
}

describe('the lesson-time selection page', () => {
  it('cuts a lesson out of an open range from the keyboard, within its bounds, and hands the lessons back', async () => {
    await open({})
    page().querySelector<HTMLElement>(`#strip-day-${TOMORROW}`)!.click()
    await kit!.settle()
    page().querySelector<HTMLElement>('.open-slot')!.click()
    await kit!.settle()
    expect(handle('start').getAttribute('aria-valuetext')).toBe('09:07')
    expect(handle('end').getAttribute('aria-valuetext')).toBe('11:07')

    await press('start', 'ArrowLeft')
    // 09:07 is the start of the open range, so there is no room to the left.
    expect(handle('start').getAttribute('aria-valuetext')).toBe('09:07')
    await press('start', 'ArrowRight')
    // One step right goes to the next 5-minute mark, 09:10, and not to 09:12.
    expect(handle('start').getAttribute('aria-valuetext')).toBe('09:10')
    // the end comes down in 5-minute steps, never closer than 30 minutes to the start
    await press('end', 'ArrowDown', 30)
    // Thirty steps of 5 minutes would take off 150 minutes; the end stops at 09:10 plus 30
    // minutes.
    expect(handle('end').getAttribute('aria-valuetext')).toBe('09:40')
    await press('end', 'ArrowUp', 12)
    // Twelve steps add 60 minutes to 09:40. The lesson now lasts 90 minutes, which equals the 1.5
    // required hours.
    expect(handle('end').getAttribute('aria-valuetext')).toBe('10:40')

    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确认选择')!.click()
    await kit!.settle()
    expect(confirmButton().disabled).toBe(false)
    confirmButton().click()
    await kit!.settle()
    const back = fake.storage.get(SLOT_HANDOFF_KEY) as SlotSelectionHandoff
    expect(back.returned).toBe(true)
    expect(back.slots.map((s) => [s.fullDate, s.startTime, s.endTime])).toEqual([[TOMORROW, '09:10', '10:40']])
  })

  // The last two rows change one field of a valid record, so a wrong selection id and a wrong
  // owner are each shown to be enough to void it.
  it.each([
    ['no hand-off record', null],
    ['a record of another selection', { id: 's2' }],
    ['a record of another teacher', { ownerId: '8' }],
  ])('%s: the selection is void and nothing is loaded', async (_title, handoff) => {
    await open(handoff)
    expect(page().textContent).toContain('本次选时已失效，请返回重试')
    expect(fake.http.requests.filter((r) => r.path.includes('projection'))).toEqual([])
  })

  it('a failed read of the open time offers a reload, which shows the open ranges', async () => {
    await open({}, 1.5, { error: 'NETWORK' })
    expect(page().textContent).toContain('暂时无法读取可约时段，请重试')
    // Replaced before the click, because the reload requests the open time again.
    fake.http.on('GET', /\/projection/, PROJECTION)
    ;[...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '重新加载')!.click()
    await kit!.settle()
    page().querySelector<HTMLElement>(`#strip-day-${TOMORROW}`)!.click()
    await kit!.settle()
    expect(page().querySelector('.open-slot')?.textContent).toContain('09:07 - 12:00')
  })
})

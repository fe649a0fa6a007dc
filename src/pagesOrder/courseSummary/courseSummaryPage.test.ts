/*
 * Mounts the course summary page in the test kit over a fake HTTP platform and checks how the
 * outcome of a submission reaches the page text, the toasts and the stored pending marker. Tests
 * call open() first, which signs in and waits until the loading text is gone; fillAndSubmit() then
 * registers the POST answer and drives the form. The shared summary variable plays the server's
 * stored summary, so a test changes it between requests to decide what the next read returns.
 */
import { createPinia } from 'pinia'
import { envelope, fake, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { storage } from '@/core/platform'
import { pendingKeyOf } from '@/features/lessons/summary/courseSummary'
import CourseSummaryPage from './index.vue'

// Vitest hoists this call above the imports, so the factory loads the recorder with a dynamic
// import instead of using a top-level binding that would not be initialised yet.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesOrder/courseSummary/index'
const ORDER = { id: '5', teacherId: '9', studentId: '30', teacherBookingList: [{ id: '7', orderId: '5', teacherId: '9', status: 'AwaitConfirm', bookingDate: '2026-01-05', realStart: '09:00:00', realEnd: '10:00:00' }] }
const SUMMARY = { bookingId: '7', orderId: '5', teacherId: '9', studentId: '30', keyPoints: '二次函数', masteryLevel: 'good', performance: '', homework: '', nextPlan: '' }
const PENDING = pendingKeyOf('9', '5', '7')

let summary: unknown = null
let kit: TestKit | undefined
beforeEach(() => {
  summary = null
  fake.http.on('GET', '/api/v1/orders/5/form', envelope(ORDER))
  // The answer is a function so that summary is read at request time; a plain envelope(summary)
  // would stay at the null set just above.
  fake.http.on('GET', '/api/v1/course-summary/booking/7', () => envelope(summary))
})
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
  // The lost-answer test ends with the marker still stored, and a leftover marker would hide the
  // form from the next test.
  storage.remove(PENDING)
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const text = () => page().textContent?.replace(/\s+/g, ' ') ?? ''

async function open(): Promise<void> {
  saveUserInfo({ id: '9', userId: '9' })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: CourseSummaryPage }, hash: `#/${ROUTE}?orderId=5&bookingId=7`, plugins: [createPinia()] })
  await vi.waitFor(() => expect(text()).not.toContain('加载中...'))
}

async function fillAndSubmit(answer: FakeHttpAnswer): Promise<void> {
  fake.http.on('POST', '/api/v1/course-summary/teacher/submit', answer)
  const field = page().querySelector('textarea')!
  field.value = '二次函数'
  // Assigning value alone fires no event, so the page would not learn of the text without this
  // one.
  field.dispatchEvent(new Event('input'))
  page().querySelector<HTMLElement>('[role="radio"]')!.click()
  await kit!.settle()
  page().querySelector('form')!.dispatchEvent(new Event('submit'))
  await kit!.settle()
}

describe('the course summary page', () => {
  it('a submission the server stored shows the summary read-only and says so', async () => {
    await open()
    expect(page().querySelector('form')).not.toBeNull()
    summary = SUMMARY
    await fillAndSubmit(envelope(true))
    await vi.waitFor(() => expect(feedback.toasts()).toContain('小结已提交'))
    expect(storage.get(PENDING)).toBeUndefined()
  })

  it('a lost answer leaves the lesson pending: no second submission until the server shows it', async () => {
    await open()
    // A network error gives no verdict and summary stays null, so no read confirms the submission;
    // the marker has to survive and the form has to go.
    await fillAndSubmit({ error: 'NETWORK' })
    await vi.waitFor(() => expect(text()).toContain('提交结果仍待核对，请再次查询；暂不重复提交'))
    expect(storage.get(PENDING)).toBe(true)
    expect(page().querySelector('form')).toBeNull()
  })

  it.each([
    ['该课次当前不能补填小结', 'Pending', '该课次当前不能补填小结'],
    ['参数错误', 'AwaitConfirm', ''],
  ])('a refusal "%s" is an answer: the marker goes and the message shows', async (message, statusAfter, shownAfter) => {
    await open()
    // Registered after open() has read the order, so only reads made from the submission onward
    // see statusAfter.
    fake.http.on('GET', '/api/v1/orders/5/form', envelope({ ...ORDER, teacherBookingList: [{ ...ORDER.teacherBookingList[0], status: statusAfter }] }))
    await fillAndSubmit(envelope(null, 'B0001', message))
    await vi.waitFor(() => expect(feedback.toasts()).toContain(message))
    expect(storage.get(PENDING)).toBeUndefined()
    expect(text()).not.toContain('提交结果仍待核对')
    if (shownAfter) expect(text()).toContain(shownAfter)
    else expect(page().querySelector('form')).not.toBeNull()
  })

  it('a read failure offers the retry, which recovers', async () => {
    fake.http.on('GET', '/api/v1/orders/5/form', { error: 'NETWORK' })
    await open()
    expect(text()).toContain('课程或小结读取失败，请重试或返回课程核对')
    // Both reads must succeed before the click, because the retry is expected to show the order's
    // lesson together with its summary.
    fake.http.on('GET', '/api/v1/orders/5/form', envelope(ORDER))
    summary = SUMMARY
    ;[...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('重试'))!.click()
    await vi.waitFor(() => expect(text()).toContain('小结已填写'))
    expect(text()).toContain('二次函数')
  })
})

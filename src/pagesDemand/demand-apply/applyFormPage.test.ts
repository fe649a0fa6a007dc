/*
 * Drives the mounted application form for one demand, from loading to the answer of the send. The
 * open helper fakes the demand and the teacher's fee, signs the teacher in and waits until loading
 * is over; the tests then check the page text, the toasts, the sent bodies and whether the submit
 * button is enabled. The answer to the send is faked by the tests that expect one to go out.
 */
import { createPinia } from 'pinia'
import { envelope, fake, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import ApplyFormPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesDemand/demand-apply/index'
const APPLY = '/api/v1/demand-applications'
const ME = { id: '9', userId: '9', nickname: '王老师', verifyStatus: 'APPROVED', accountStatus: 1, managementStatus: 'ACTIVE' }
const DEMAND = {
  id: '31',
  demandType: 'CATALOG',
  gradeId: 3,
  subjectId: 1,
  teachWay: 2,
  pricePerHour: 150,
  timeNegotiable: 0,
  demandTimeRelationList: [{ daytime: '2027-03-06', startTime: '09:00:00', endTime: '11:00:00' }],
}
/**
 * The ids are text here but numbers in DEMAND, so the page has to match them across the two types.
 */
const fees = (hourlyFee: number) => envelope({ list: [{ teacherId: '9', subjectsId: '1', gradeId: '3', hourlyFee }], total: 1 })

let kit: TestKit | undefined
beforeEach(() => {
  fake.http.on('GET', /\/api\/v1\/dicts\//, envelope([]))
})
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const submitButton = () => page().querySelector<HTMLButtonElement>('button.main')!
/**
 * Keeps the order of sending, so a repeated send can be compared with the first.
 */
const sentBodies = () => fake.http.requestsTo(APPLY, 'POST').map((r) => JSON.parse(r.sentBody!))

async function open(form: FakeHttpAnswer = envelope(DEMAND), fee: FakeHttpAnswer = fees(200)): Promise<void> {
  fake.http.on('GET', '/api/v1/demands/31/form', form)
  fake.http.on('GET', '/api/v1/teacher-subjects/page', fee)
  saveUserInfo(ME)
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: ApplyFormPage }, hash: `#/${ROUTE}?id=31`, plugins: [createPinia()] })
  // The skeleton stands for a form that is still loading, so the tests do not look for the fee or
  // the button until it is gone.
  await vi.waitFor(() => expect(page().querySelector('.skeleton')).toBeNull())
  await kit.settle()
}

describe('the application form', () => {
  it('checks the teacher\'s fee, then sends the application with the demand\'s own lessons', async () => {
    fake.http.on('POST', APPLY, envelope(true))
    await open()
    expect(page().textContent).toContain('200')
    submitButton().click()
    await vi.waitFor(() => expect(feedback.toasts()).toContain('申请已发送'))
    expect(sentBodies()).toHaveLength(1)
    expect(sentBodies()[0]).toMatchObject({ demandId: '31', actualTeachWay: 2 })
    // After a success the button stays off, so another press cannot send the same application
    // again.
    expect(submitButton().disabled).toBe(true)
  })

  it('lessons outside the open time are sent again only after the teacher confirms', async () => {
    let calls = 0
    // The first answer asks for a confirmation and later ones accept, so the toast can appear only
    // after a second send.
    fake.http.on('POST', APPLY, () => (++calls === 1 ? envelope(null, 'DEMAND_AVAILABILITY_CONFIRM_REQUIRED', '需确认') : envelope(true)))
    await open()
    feedback.answerModals({ confirm: true, cancel: false })
    submitButton().click()
    await vi.waitFor(() => expect(feedback.toasts()).toContain('申请已发送'))
    expect(feedback.lines()).toContain('modal 确认申请')
    // A body without the flag is read as false: the first send must not claim a confirmation, and
    // only the one after the modal carries true.
    expect(sentBodies().map((b) => b.confirmOutsideAvailability ?? false)).toEqual([false, true])
  })

  it('a fee changed since the form opened stops the send and says so', async () => {
    await open()
    // Set after open, so the form was loaded with 200 while the fee read again on submit is 260.
    fake.http.on('GET', '/api/v1/teacher-subjects/page', fees(260))
    submitButton().click()
    await vi.waitFor(() => expect(feedback.toasts()).toContain('授课时薪已更新，请核对后再次申请'))
    expect(sentBodies()).toEqual([])
    expect(submitButton().disabled).toBe(false)
  })

  it.each([
    ['a refusal shows the server\'s message', envelope(null, 'B0001', '该需求已关闭'), '该需求已关闭'],
    ['no answer shows the fallback', { error: 'NETWORK' } as FakeHttpAnswer, '网络请求失败'],
  ])('%s and the form can be sent again', async (_title, answer, toast) => {
    fake.http.on('POST', APPLY, answer)
    await open()
    submitButton().click()
    await vi.waitFor(() => expect(feedback.toasts()).toContain(toast))
    expect(submitButton().disabled).toBe(false)
  })

  it('a course without a fee blocks the send with its hint', async () => {
    // An empty fee list is a successful answer, not a failed read, yet it leaves the course
    // without a price to apply with.
    await open(envelope(DEMAND), envelope({ list: [], total: 0 }))
    expect(page().textContent).toContain('这门课尚无可用报价')
    expect(submitButton().disabled).toBe(true)
  })
})

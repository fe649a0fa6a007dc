// The fulfillment credit page: who may appeal, and an appeal resent after a
// failure carrying the same request id.
import { createPinia, setActivePinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { toast } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import CreditPage from './index.vue'

// Vitest hoists this call above the imports, so the recorder has to be imported inside the factory
// rather than at the top.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesUser/fulfillment/index'
const APPEAL = '/api/v1/teacher/fulfillment-credit/events/71/appeal'
/**
 * The defaults describe an event that can be appealed; overrides are spread last and therefore
 * win. The version 4 comes back in the expected appeal body.
 */
const event = (over: object) => ({ id: '71', source: 'ATTENDANCE', eventType: 'LATE', status: 'DECIDED', deductionPoints: 2, bookingId: '8800123456', version: 4, createTime: '2026-12-20T10:00:00', ...over })
/**
 * Events 72 to 74 each differ from 71 in one respect (status or zero points), so a second appeal
 * button would point to the condition that broke. The second ledger row keeps 93 on both sides and
 * must show no score change.
 */
const CREDIT = {
  creditScore: 93, verifiedOnTimeCount: 7, recoveryTarget: 20, seriousPoints: 0,
  events: [event({}), event({ id: '72', status: 'PENDING' }), event({ id: '73', deductionPoints: 0 }), event({ id: '74', status: 'APPEALED' })],
  ledger: [
    { id: '1', action: 'RECORD', reason: '核实迟到', previousScore: 95, newScore: 93, createTime: '2026-12-20T10:00:00' },
    { id: '2', action: 'APPEAL', reason: '已申诉', previousScore: 93, newScore: 93, createTime: '2026-12-21T10:00:00' },
  ],
}

let kit: TestKit | undefined

// The session and the GET answer are in place before the kit starts, because the page requests the
// credit as it opens.
beforeEach(async () => {
  clearSession()
  setActivePinia(createPinia())
  vi.mocked(toast).mockClear()
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
  fake.http.on('GET', '/api/v1/teacher/fulfillment-credit', envelope(CREDIT))
  kit = await startTestKit({ pages: { [ROUTE]: CreditPage }, hash: `#/${ROUTE}` })
  await kit.settle()
})
afterEach(() => {
  kit?.unmount()
  kit = undefined
})

const view = () => kit!.wrapper.find(`section[data-route="${ROUTE}"]`)
const el = (name: string) => kit!.wrapper.find(`[data-test="${name}"]`)
const sentBodies = () => fake.http.requestsTo(APPEAL).map((r) => JSON.parse(r.sentBody!))

async function fill(reason: string, evidence: string): Promise<void> {
  await el('appeal-reason').find('textarea').setValue(reason)
  await el('appeal-evidence').find('textarea').setValue(evidence)
}
/**
 * Settling after the click lets the request and the page's reaction to it finish before the next
 * step.
 */
async function send(): Promise<void> {
  await el('appeal-send').trigger('click')
  await kit!.settle()
}

// The bar's width is verifiedOnTimeCount over recoveryTarget: 7 / 20 = 35%.
it('shows the score and progress, one appeal button for the decided deduction, and only changed scores in the ledger', () => {
  expect(view().find('[data-test="score"]').text()).toBe('93')
  expect(view().find('[data-test="progress-fill"]').attributes('style')).toContain('width: 35%')
  expect(view().findAll('[data-test="appeal-open"]')).toHaveLength(1)
  expect(view().findAll('[data-test="ledger-score"]').map((r) => r.text())).toEqual(['95 → 93'])
})

it('keeps the request id when the same texts are sent again after a failure, and makes a new one after an edit', async () => {
  fake.http.on('POST', APPEAL, envelope(null, 'B0001', '服务繁忙'))
  await view().find('[data-test="appeal-open"]').trigger('click')
  // A reason of blanks counts as empty, so the button stays disabled although the evidence is
  // filled.
  await fill('   ', 'x')
  expect(el('appeal-send').attributes('disabled')).toBeDefined()
  await fill('  公交延误  ', ' 截图 ')
  await send()
  await send()
  await fill('公交延误半小时', '截图')
  await send()
  // The first two bodies come from identical texts and share an id; the third follows an edited
  // reason. The texts are sent trimmed, so '  公交延误  ' arrives as '公交延误'.
  const [a, b, c] = sentBodies()
  expect(a).toEqual({ requestId: expect.stringMatching(/^credit_\d+_[0-9a-z]+$/), reason: '公交延误', evidence: '截图', version: 4 })
  expect(b.requestId).toBe(a.requestId)
  expect(c.requestId).not.toBe(a.requestId)
  // A failed appeal leaves the sheet open with what was typed.
  expect(el('appeal-reason').find('textarea').element.value).toBe('公交延误半小时')
})

it('a successful appeal closes the sheet, says so and reloads the credit', async () => {
  fake.http.on('POST', APPEAL, envelope(true))
  await view().find('[data-test="appeal-open"]').trigger('click')
  await fill('公交延误', '截图')
  await send()
  expect(vi.mocked(toast).mock.calls.map(([o]) => o)).toContainEqual({ title: '申诉已提交，等待人工复核', icon: 'none' })
  // One request comes from opening the page in beforeEach, the second from the reload after the
  // appeal.
  expect(fake.http.requestsTo('/api/v1/teacher/fulfillment-credit')).toHaveLength(2)
  expect(el('appeal-send').exists()).toBe(false)
})

/*
 * Mounts the income records page against a fake list endpoint and checks order, settlement text, a
 * failed reload and the signed-out state. Each test registers the list answer first and then calls
 * open(), which signs in unless told otherwise and waits for the page to settle. Results are read
 * from the rendered cards and from the requests the fake recorded.
 */
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { goBack, openPage } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import IncomeRecords from './record.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesUser/wallet/record'
const LIST_PATH = '/api/v1/teacher-wallet-record/getTeacherWalletRecordList'
/**
 * Given as 1 December, 5 December and no time at all; the page is expected to show them as b, a,
 * c, so an undated record goes last.
 */
const RECORDS = [
  { id: 'a', money: 0, sourceType: 2, createTime: '2026-12-01 10:00:00' },
  { id: 'b', money: 80, sourceType: 1, isUnfrozen: 1, orderId: '55', paidAmount: 100, originalAmount: 120, couponAmount: 20, platformServiceFee: 20, canUseTime: '2026-12-09 10:00:00', createTime: '2026-12-05 10:00:00' },
  { id: 'c', money: 30, sourceType: 0, orderId: '56', createTime: undefined },
]

let kit: TestKit | undefined
beforeEach(() => feedback.reset())
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const cards = () => [...document.querySelectorAll('[data-test="record-card"]')]

/**
 * With signedIn false neither profile nor session is stored, and the kit starts as for a visitor.
 */
async function open(signedIn = true) {
  fake.http.on('GET', /\/api\/v1\/dict\//, envelope([]))
  if (signedIn) {
    saveUserInfo({ id: '900006', userId: '900006' })
    startSession('access-1', 'refresh-1')
  }
  kit = await startTestKit({ pages: { [ROUTE]: IncomeRecords }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  await kit.settle()
}

describe('the income records page', () => {
  it('lists newest first, read only, with the settlement of a confirmed lesson', async () => {
    fake.http.on('GET', LIST_PATH, envelope(RECORDS))
    await open()
    // One visit must cause exactly one list request.
    expect(fake.http.requests.filter((r) => r.path === LIST_PATH)).toHaveLength(1)
    const [first, second, last] = cards()
    expect(first.textContent).toContain('+80.00')
    expect(first.textContent).toContain('本课收入已确认')
    // Record b does have a canUseTime, but it is already unfrozen, so the planned release time
    // must not appear.
    expect(first.textContent).not.toContain('原定解冻时间')
    expect(first.textContent).toContain('确认记录用于核对结算，余额及可申请金额以钱包为准。')
    expect(first.querySelector('[data-test="release"]')).toBeNull()
    expect(second.textContent).toContain('+0.00')
    // no paid amount: no settlement block and no booking link
    expect(last.textContent).not.toContain('查看课次结算明细')
  })

  it('keeps the records of a failed reload and says so', async () => {
    fake.http.on('GET', LIST_PATH, envelope(RECORDS))
    await open()
    // The failing answer is set after the first load has succeeded, so there are records to keep.
    // Leaving the page and coming back is what triggers the reload.
    fake.http.on('GET', LIST_PATH, { error: 'NETWORK' })
    await openPage('/pages/login/index')
    await kit!.settle()
    await goBack()
    await kit!.settle()
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('收入记录更新失败，当前显示上次加载的记录')
    // The three earlier cards stay next to the alert; a failed reload must not empty the list.
    expect(cards()).toHaveLength(3)
  })

  it('signed out, asks to sign in and requests nothing', async () => {
    await open(false)
    expect(document.querySelector('[data-test="records-signed-out"]')?.textContent).toContain('登录后查看收入记录')
    expect(fake.http.requests.filter((r) => r.path === LIST_PATH)).toHaveLength(0)
  })
})

/*
 * Exercises the wallet page, above all the withdrawal flow: open the popup, type an amount,
 * confirm in a modal, submit, then read the application list again to find the new entry. The
 * setup registers a wallet, an open payout channel and a list with one old application, and
 * individual tests replace an answer to force a certain outcome. open() signs in and mounts the
 * page, and applyFor() walks through the whole submission. Checks look at the DOM, the recorded
 * requests and the order of recorded toasts and modals.
 */
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import WalletPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900002'
const ROUTE = 'pagesUser/wallet/index'
const WALLET = { id: ME, withdrawalWay: 1, bankName: '招商银行', cardNumber: '6225880200001234', availableWithdrawalMoney: 100.3, totalMoney: 100.3, verifyMoney: 0 }
/**
 * Has the same amount as the application submitted below, so a match on the amount alone would
 * wrongly pick this older one.
 */
const OLD = { id: '7', money: 100.3, status: 'Completed', createTime: '2026-12-01 10:00:00' }
const LIST = '/api/v1/teacher-withdrawal-application/getTeacherWithdrawalApplicationList'
const CONFIRMED = { confirm: true, cancel: false }

let kit: TestKit | undefined
beforeEach(() => {
  feedback.reset()
  fake.http.on('GET', '/api/v1/teacher-wallet/getSomeOneWallet', envelope(WALLET))
  fake.http.on('GET', '/api/v1/payment/payout/readiness', envelope({ available: true, message: '' }))
  fake.http.on('GET', '/api/v1/teacher-wallet-record/getTeacherWalletRecordList', envelope([]))
  fake.http.on('GET', /\/api\/v1\/dict/, envelope([]))
  fake.http.on('GET', LIST, envelope([OLD]))
})
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const el = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement
/**
 * The popup can stay in the document while hidden, so being absent and having display none both
 * count as closed.
 */
const popupShown = () => {
  const popup = el('withdraw-popup')
  return !!popup && popup.style.display !== 'none'
}
const toasts = () => feedback.events.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)

async function open(): Promise<TestKit> {
  saveUserInfo({ id: ME, userId: ME, verifyStatus: 'APPROVED', nickname: '周老师' })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: WalletPage }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  await kit.settle()
  return kit
}

/**
 * Expects a page that has settled with the popup closed. The modal answer is queued before the
 * confirm click, because that click is what raises the modal.
 */
async function applyFor(amount: string): Promise<void> {
  el('withdraw').click()
  await kit!.settle()
  const input = el('amount').querySelector('input') as HTMLInputElement
  input.value = amount
  input.dispatchEvent(new Event('input'))
  await kit!.settle()
  feedback.answerModals(CONFIRMED)
  el('confirm-withdraw').click()
  await kit!.settle()
}

describe('applying for a withdrawal', () => {
  // Each row gives the list after the submit, the expected toast and whether the result stays
  // unconfirmed. Exactly one new entry of 100.3 confirms it. Two candidates, one of 100.31 or an
  // unreadable list leave it open, even though the old entry of 100.3 is still there.
  it.each([
    ['the new application is found to the cent', [{ id: '8', money: 100.3, status: 'Pending', createTime: '2027-01-01 10:00:00' }, OLD], '提现申请已提交', false],
    ['two new ones of that amount', [{ id: '8', money: 100.3, status: 'Pending' }, { id: '9', money: 100.3, status: 'Pending' }, OLD], '申请已提交，处理状态待确认，请刷新记录', true],
    ['a new one of another amount', [{ id: '8', money: 100.31, status: 'Pending' }, OLD], '申请已提交，处理状态待确认，请刷新记录', true],
    ['the list fails after the submit', null, '申请已提交，处理状态待确认，请刷新记录', true],
  ])('%s', async (_case, after, toast, unconfirmed) => {
    fake.http.on('POST', '/api/v1/teacher-withdrawal-application', () => {
      // The list changes inside the POST handler, so the page sees just the old application before
      // submitting and the new state afterwards. A null row turns the list into a refusal.
      fake.http.on('GET', LIST, after ? envelope(after) : envelope(null, 'B0001', '服务繁忙'))
      return envelope({ id: '8' })
    })
    await open()
    await applyFor('100.30')
    const posts = fake.http.requests.filter((r) => r.method === 'POST')
    // The text 100.30 is sent as the number 100.3, with no other field in the body.
    expect(posts.map((r) => JSON.parse(r.sentBody!))).toEqual([{ money: 100.3 }])
    expect(toasts()).toContain(toast)
    expect(popupShown()).toBe(false)
    // The hint stays after the toast has gone and differs by outcome: one asks for a refresh
    // first, the other says an application is in progress.
    expect(el('withdraw-hint').textContent).toContain(unconfirmed ? '申请已提交，处理状态待确认，请先刷新记录或联系客服' : '已有提现申请正在审核或打款')

    // a second tap never opens the popup while the first outcome is open
    feedback.reset()
    el('withdraw').click()
    await kit!.settle()
    // Still the single POST from before, so the second tap has submitted nothing.
    expect(fake.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(feedback.lines()).toEqual([unconfirmed ? 'toast none 申请已提交，处理状态待确认，请先刷新记录或联系客服' : 'modal 提现处理中'])
  })

  it('a failed submit keeps the popup and its amount, sets nothing unconfirmed and reads the wallet and list again', async () => {
    fake.http.on('POST', '/api/v1/teacher-withdrawal-application', envelope(null, 'B0001', '可提现余额不足'))
    await open()
    const reads = () => fake.http.requests.filter((r) => r.path === LIST || r.path.endsWith('getSomeOneWallet')).length
    // Counted after the first load, so the rise of two below belongs to the failed submit: the
    // wallet and the list.
    const before = reads()
    await applyFor('100.30')
    expect(toasts()).toContain('可提现余额不足')
    // Compared as text, since the trailing zero shows that the input was left alone and not filled
    // again from a number.
    expect((el('amount').querySelector('input') as HTMLInputElement).value).toBe('100.30')
    expect(popupShown()).toBe(true)
    expect(reads()).toBe(before + 2)
    expect(el('withdraw-hint').textContent).not.toContain('处理状态待确认')
  })

  it('a cancelled confirmation sends nothing and keeps the popup open', async () => {
    await open()
    el('withdraw').click()
    await kit!.settle()
    const input = el('amount').querySelector('input') as HTMLInputElement
    input.value = '50'
    input.dispatchEvent(new Event('input'))
    await kit!.settle()
    // No modal answer is queued this time, which stands for the user declining.
    el('confirm-withdraw').click()
    await kit!.settle()
    expect(feedback.lines()).toContain('modal 确认提现')
    expect(fake.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
    expect(popupShown()).toBe(true)
    // The button must be usable again after a declined confirmation, or the popup would be a dead
    // end.
    expect((el('confirm-withdraw') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the wallet screens', () => {
  it('a teacher without a wallet gets the set-up form', async () => {
    // A successful answer with null data means there is no wallet yet and leads to the set-up
    // form, unlike the refusal in the next test, which leads to the error screen.
    fake.http.on('GET', '/api/v1/teacher-wallet/getSomeOneWallet', envelope(null))
    await open()
    expect(el('wallet-init')).not.toBeNull()
    expect(el('wallet-balance')).toBeNull()
  })

  it('a failed first load shows the error screen with the message', async () => {
    fake.http.on('GET', '/api/v1/teacher-wallet/getSomeOneWallet', envelope(null, 'B0001', '钱包服务维护中'))
    await open()
    expect(el('wallet-error').textContent).toContain('钱包服务维护中')
  })
})

describe('what the wallet page shows as typed and as answered', () => {
  const UNCONFIRMED = '提交结果未确认，请先刷新提现记录，勿重复提交'

  // The first two answers don't tell whether the application was created, so the toast warns
  // against submitting again. The third is a clear refusal, and its own message is shown.
  it.each([
    ['no answer', { error: 'NETWORK' as const }, UNCONFIRMED],
    ['a body that is not an envelope', { status: 500, body: '<html>busy</html>' }, UNCONFIRMED],
    ['a refusal with its own message', envelope(null, 'B0001', '提现通道维护中'), '提现通道维护中'],
  ])('a failed submit, %s, ends with its own toast', async (_case, answer, toast) => {
    fake.http.on('POST', '/api/v1/teacher-withdrawal-application', answer)
    await open()
    await applyFor('10')
    // Looks at the last toast, as that is the one the user is left with.
    expect(toasts().at(-1)).toBe(toast)
  })

  // Neither text is a valid amount, and neither may be silently turned into one, such as 1000 or
  // 12.34; the user sees what was typed together with the error.
  it.each(['1,000', '12.3.4'])('keeps %s as typed and refuses it', async (typed) => {
    await open()
    el('withdraw').click()
    await kit!.settle()
    const input = el('amount').querySelector('input') as HTMLInputElement
    input.value = typed
    input.dispatchEvent(new Event('input'))
    await kit!.settle()
    expect(input.value).toBe(typed)
    expect(el('amount-error').textContent).toBe('请输入正确的金额（最多两位小数）')
    expect((el('confirm-withdraw') as HTMLButtonElement).disabled).toBe(true)
  })

  it('reads a missing figure of an income breakdown as 0.00', async () => {
    // couponAmount is left out on purpose; the breakdown must show 0.00 for it and not a broken
    // number.
    const record = { id: 'r1', money: 80, sourceType: 1, isUnfrozen: 1, paidAmount: 100, originalAmount: 100, platformServiceFee: 20, createTime: '2026-12-05 10:00:00' }
    fake.http.on('GET', '/api/v1/teacher-wallet-record/getTeacherWalletRecordList', envelope([record]))
    await open()
    expect(el('record-card').textContent).toContain('优惠 -¥0.00')
  })
})

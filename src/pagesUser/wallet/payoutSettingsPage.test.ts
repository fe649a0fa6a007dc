/*
 * Drives the payout settings form through a fake wallet endpoint and checks loading, validation,
 * the body of the save and the end of the session. open() takes the query string and the wallet to
 * answer with, signs in and mounts the page; type() and save() then act on the rendered form as a
 * user would. The outcome is read from the recorded PUT requests, the recorded toasts and the page
 * text.
 */
import { createPinia } from 'pinia'
import { nextTick } from 'vue'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, notifySessionEnd, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import PayoutSettings from './edit.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesUser/wallet/edit'
const WALLET_PATH = '/api/v1/teacher-wallet/getSomeOneWallet'
const SAVE_PATH = '/api/v1/teacher-wallet/payout-account'
/**
 * The id is part of the loaded wallet but must not come back in the saved body.
 */
const BANK = { id: 7, withdrawalWay: 1, name: '李老师', bankName: '工行', cardNumber: '62220200', note: '工资卡' }

let kit: TestKit | undefined
beforeEach(() => {
  feedback.reset()
  fake.http.on('GET', '/api/v1/payment/payout/readiness', envelope({ available: false, message: '' }))
  fake.http.on('PUT', SAVE_PATH, envelope(null))
})
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const text = () => document.body.textContent ?? ''
const saves = () => fake.http.requests.filter((r) => r.method === 'PUT' && r.path === SAVE_PATH)

async function open(query: string, wallet: unknown = BANK) {
  fake.http.on('GET', WALLET_PATH, envelope(wallet))
  saveUserInfo({ id: '900005', userId: '900005' })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: PayoutSettings }, hash: `#/${ROUTE}${query}`, plugins: [createPinia()] })
  await kit.settle()
}

/**
 * Finds the field by its label text. Setting value from script fires no event, so the input event
 * is dispatched by hand for the form to notice the change, and nextTick lets Vue render it.
 */
async function type(label: string, value: string) {
  const field = [...document.querySelectorAll('.van-field')].find((f) => f.textContent?.includes(label))
  const input = field!.querySelector('input, textarea') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

async function save() {
  ;(document.querySelector('[data-test="payout-save"]') as HTMLButtonElement).click()
  await kit!.settle()
}

describe('the payout settings page', () => {
  // An absent id, zero and a non-number are treated alike: the page shows the load error without a
  // wallet request.
  it.each([['', 0], ['?id=0', 0], ['?id=abc', 0]])('without a wallet id (%s) asks nothing and offers a retry', async (query) => {
    await open(query)
    expect(document.querySelector('[data-test="payout-error"]')?.textContent).toContain('提现资料加载失败，请重试')
    expect(fake.http.requests.filter((r) => r.path === WALLET_PATH)).toHaveLength(0)
  })

  it('a null wallet is a failed load', async () => {
    // The request itself succeeds here; it is the null data that counts as a failed load.
    await open('?id=7', null)
    expect(text()).toContain('提现资料加载失败，请重试')
  })

  it('checks the bank, then sends only the bank fields', async () => {
    await open('?id=7')
    // Two spaces count as empty, so saving stops at the toast and no PUT goes out.
    await type('开户银行', '  ')
    await save()
    expect(feedback.toasts()).toEqual(['请输入开户银行'])
    expect(saves()).toHaveLength(0)
    // The spaces around the name are typed deliberately; the body expected below holds the trimmed
    // value.
    await type('开户银行', ' 工行 ')
    await type('银行卡号', '62220201')
    await save()
    expect(saves().map((r) => JSON.parse(r.sentBody ?? 'null'))).toEqual([{ withdrawalWay: 1, name: '李老师', bankName: '工行', cardNumber: '62220201', note: '工资卡' }])
    expect(feedback.toasts()).toContain('保存成功')
  })

  it('shows the stored platform of a phone transfer and keeps the form after a refused save', async () => {
    // Replaces the accepting PUT answer from the setup, so it has to be registered after that and
    // before the save.
    fake.http.on('PUT', SAVE_PATH, envelope(null, 'B0001', '收款账户信息不完整'))
    await open('?id=7', { withdrawalWay: 0, name: '李老师', phone: '13800138000', note: '支付宝' })
    expect(text()).toContain('支付宝')
    await save()
    // Way 0 sends the phone and no bank fields, with the platform name travelling in note.
    expect(JSON.parse(saves()[0]?.sentBody ?? 'null')).toEqual({ withdrawalWay: 0, name: '李老师', phone: '13800138000', note: '支付宝' })
    expect(document.querySelector('[data-test="payout-form"]')).not.toBeNull()
  })

  it('a wallet without a way asks for one', async () => {
    await open('?id=7', { withdrawalWay: null, name: '李老师' })
    expect(text()).toContain('请选择提现方式')
    await save()
    // The exact match shows that the missing way is reported alone, with no success toast after
    // it.
    expect(feedback.toasts()).toEqual(['请选择提现方式'])
  })

  it('ends itself when the session ends', async () => {
    await open('?id=7')
    // The session is cleared before its end is announced, so whoever reacts to the notice finds it
    // already gone.
    clearSession()
    notifySessionEnd()
    await kit!.settle()
    expect(document.querySelector('[data-test="payout-ended"]')?.textContent).toContain('登录状态已更新，请重新进入提现设置')
    expect(document.querySelector('[data-test="payout-form"]')).toBeNull()
  })
})

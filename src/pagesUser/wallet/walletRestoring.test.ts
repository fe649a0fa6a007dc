import { createPinia } from 'pinia'
import { ref } from 'vue'
import { envelope, fake } from '@test/support/fakePlatform'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import WalletPage from './index.vue'

// The session of a start without network: kept, not yet restored.
const auth = vi.hoisted(() => ({ isAuthenticated: null as unknown as import('vue').Ref<boolean>, isRestoring: null as unknown as import('vue').Ref<boolean> }))
vi.mock('@/core/authState/authState', async (original) => ({
  ...(await original<typeof import('@/core/authState/authState')>()),
  useAuthState: () => auth,
}))

const ME = '900002'
const ROUTE = 'pagesUser/wallet/index'
const WALLET_PATH = '/api/v1/teacher-wallet/getSomeOneWallet'

let kit: TestKit | undefined
beforeEach(() => {
  auth.isAuthenticated = ref(false)
  auth.isRestoring = ref(true)
  fake.http.on('GET', WALLET_PATH, envelope({ id: ME, withdrawalWay: 1, bankName: '招商银行', cardNumber: '6225880200001234', availableWithdrawalMoney: 100.3, totalMoney: 100.3, verifyMoney: 0 }))
  fake.http.on('GET', '/api/v1/payment/payout/readiness', envelope({ available: true, message: '' }))
  fake.http.on('GET', '/api/v1/teacher-wallet-record/getTeacherWalletRecordList', envelope([]))
  fake.http.on('GET', /\/api\/v1\/dict/, envelope([]))
  fake.http.on('GET', '/api/v1/teacher-withdrawal-application/getTeacherWithdrawalApplicationList', envelope([]))
})
afterEach(() => {
  kit?.unmount()
  clearSession()
})

it.each([
  ['with the profile kept', true],
  ['with no profile kept, read once the session is back', false],
])('a session still being restored shows that, not a sign-in prompt, and the wallet once it is back (%s)', async (_name, kept) => {
  const profile = { id: ME, userId: ME, verifyStatus: 'APPROVED', nickname: '周老师' }
  if (kept) saveUserInfo(profile)
  fake.http.on('GET', '/api/v1/users/profile', envelope(profile))
  kit = await startTestKit({ pages: { [ROUTE]: WalletPage }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  await kit.settle()
  const text = () => document.body.textContent ?? ''
  expect(document.querySelector('[data-test="wallet-restoring"]')).not.toBeNull()
  expect(text()).toContain('正在恢复登录状态')
  expect(text()).not.toContain('登录后查看钱包')

  startSession('access-1', 'refresh-1')
  auth.isRestoring.value = false
  auth.isAuthenticated.value = true
  await kit.settle()
  expect(fake.http.requests.some((r) => r.url.includes(WALLET_PATH))).toBe(true)
  expect(document.querySelector('[data-test="wallet-restoring"]')).toBeNull()
  expect(text()).toContain('100.30')
})

/*
 * Mounts the withdrawal list and checks its order, the follow-up on a rejected application and the
 * focus on one application named in the query. open() takes the query and the support desk's
 * answer, registers that answer, signs in and lets the page settle. The list answer is the same
 * throughout, so differences between the tests come from the query, the desk's answer or the
 * missing session.
 */
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import WithdrawalList from './withdrawal.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesUser/wallet/withdrawal'
/**
 * The older application comes first here, so the expected order on screen is the reverse of the
 * answer.
 */
const LIST = [
  { id: '31', money: 10, status: 'Reject', note: '账户信息有误', createTime: '2026-12-01 10:00:00', withdrawalWay: 1, accountInfo: '6222020200112233' },
  { id: '32', money: 20, status: 'Completed', createTime: '2026-12-05 10:00:00', withdrawalTime: '2026-12-06T09:30:00', withdrawalWay: 1, accountInfo: '6222020200112233' },
]

let kit: TestKit | undefined
beforeEach(() => {
  feedback.reset()
  fake.http.on('GET', '/api/v1/teacher-withdrawal-application/getTeacherWithdrawalApplicationList', envelope(LIST))
})
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const el = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement | null

/**
 * The pattern matches any id under the support path, so a request for a malformed id would be
 * answered and recorded too, and the count in the tests would reveal it.
 */
async function open(query: string, support = envelope({ id: '31', walletType: 'TEACHER', applicationTail: '31', status: 'Reject', createTime: '2026-12-01 10:00:00' })) {
  fake.http.on('GET', /\/api\/v1\/support\/withdrawals\//, support)
  saveUserInfo({ id: '900003', userId: '900003' })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: WithdrawalList }, hash: `#/${ROUTE}${query}`, plugins: [createPinia()] })
  await kit.settle()
}

describe('the withdrawal list', () => {
  it('lists newest first and offers a follow-up for a rejected application', async () => {
    await open('')
    const cards = [...document.querySelectorAll('[data-test="withdrawal-card"]')]
    // ¥20.00 belongs to application 32 of 5 December, so true followed by false means newest
    // first.
    expect(cards.map((c) => c.textContent?.includes('¥20.00'))).toEqual([true, false])
    // The stored 2026-12-06T09:30:00 is shown with a space for the T and without seconds.
    expect(cards[0].textContent).toContain('打款时间 2026-12-06 09:30')
    expect(cards[1].textContent).toContain('拒绝理由: 账户信息有误')
    expect(cards[1].querySelector('[data-test="withdrawal-follow-up"]')).not.toBeNull()
    expect(el('focused')).toBeNull()
  })

  // An empty value, a leading zero, letters and twenty digits are rejected before a request is
  // made; 31 is well formed and is looked up.
  it.each([['=', false], ['=0123', false], ['=abc', false], [`=${'1'.repeat(20)}`, false], ['=31', true]])(
    'withdrawalId%s checks the support desk: %s',
    async (value, asked) => {
      await open(`?withdrawalId${value}`)
      const checks = fake.http.requests.filter((r) => r.path.startsWith('/api/v1/support/withdrawals/'))
      expect(checks).toHaveLength(asked ? 1 : 0)
      // A rejected id still opens the focus panel, with a message that the application can't be
      // checked.
      expect(el('focused')?.textContent).toContain(asked ? '申请尾号 31' : '暂时无法核对原申请，请返回客服核对或重试。')
      expect(document.querySelectorAll('.is-highlighted')).toHaveLength(asked ? 1 : 0)
    },
  )

  it('an answer for an agent wallet is not taken, and a retry is offered', async () => {
    // The id and tail match the request, but the wallet type is AGENT, and this page accepts the
    // answer for a teacher wallet.
    await open('?withdrawalId=31', envelope({ id: '31', walletType: 'AGENT', applicationTail: '31', status: 'Reject', createTime: '' }))
    expect(el('focused')?.textContent).toContain('暂时无法核对原申请')
    expect(el('focused')?.querySelector('button')).not.toBeNull()
    // the card of that id is highlighted all the same
    expect(document.querySelectorAll('.is-highlighted')).toHaveLength(1)
  })

  it('signed out, asks to sign in instead of loading for ever', async () => {
    // Mounted directly because open() would sign in first.
    kit = await startTestKit({ pages: { [ROUTE]: WithdrawalList }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
    await kit.settle()
    expect(el('withdrawals-signed-out')?.textContent).toContain('登录后查看提现申请')
    // No list request may go out without a session, not even one whose result is dropped.
    expect(fake.http.requests.filter((r) => r.path.includes('getTeacherWithdrawalApplicationList'))).toHaveLength(0)
  })
})

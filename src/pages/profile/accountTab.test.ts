import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { switchTab } from '@/core/kit'
import { PAGES } from '@/core/config/routes'
import { deferred, envelope, fake, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, notifySessionEnd, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { installAuthState } from '@/core/authState/authState'
import ProfilePage from './index.vue'
// loaded ahead, so the page's own fetch of its body settles at once
import './AccountTab.vue'

const ME = '900001'
const ROUTE = 'pages/profile/index'

let kit: TestKit | undefined
const stopAuthState = installAuthState()
afterAll(stopAuthState)
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const tab = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const textOf = (selector: string) => tab().querySelector(selector)?.textContent?.trim() ?? null

type WalletAnswer = () => FakeHttpAnswer | Promise<FakeHttpAnswer>

async function open(profile: Record<string, unknown>, wallet: WalletAnswer = () => envelope({ totalMoney: 88 })): Promise<void> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  fake.http.on('GET', /\/dicts\//, envelope([]))
  fake.http.on('GET', '/api/v1/users/profile', envelope({ id: ME, userId: ME, nickname: '林老师', ...profile }))
  fake.http.on('GET', '/api/v1/teacher-inform/current', envelope({}))
  fake.http.on('GET', /teacherOrderList/, envelope([]))
  fake.http.on('GET', '/api/v1/teacher/stats', envelope({ totalHours: 6 }))
  fake.http.on('GET', '/api/v1/agent-binding/my-agent', envelope(null))
  fake.http.on('GET', '/api/v1/teacher/vip/me', envelope({}))
  fake.http.on('GET', '/api/v1/teacher-wallet/getSomeOneWallet', wallet)
  kit = await startTestKit({ pages: { [ROUTE]: ProfilePage }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  for (let i = 0; i < 3; i++) await kit.settle()
}

describe('the account tab', () => {
  it.each([
    [{ verifyStatus: 'PENDING' }, '待审核', '审核中'],
    [{ verifyStatus: 'rejected' }, '已驳回', '重新提交'],
    [{ verifyStatus: 'APPROVED' }, '已认证', null],
    [{ verifyStatus: 'NEW', isTestAccount: true, testSimulatedVerified: true }, '测试资格（模拟）', null],
  ])('for %j shows the tag %s and the call to action %s', async (profile, tag, action) => {
    await open(profile)
    expect(textOf('[data-test="name"]')).toBe('林老师')
    expect(textOf('[data-test="status-tag"]')).toBe(tag)
    expect(textOf('[data-test="verify-card"] .pill')).toBe(action)
    expect(textOf('[data-test="wallet-figure"] strong')).toBe('88.00')
    expect(textOf('[data-test="hours-figure"] strong')).toBe('6')
  })

  it('resets at the sign-out', async () => {
    await open({ verifyStatus: 'NEW' })
    notifySessionEnd()
    clearSession()
    await kit!.settle()
    expect(textOf('[data-test="wallet-figure"] strong')).toBe('-')
    expect(textOf('[data-test="name"]')).toBe('点击登录')
    expect(textOf('[data-test="status-tag"]')).toBeNull()
  })

  it('applies only the newest show\'s wallet answer', async () => {
    const late = deferred<FakeHttpAnswer>()
    const answers = [late.promise, Promise.resolve(envelope({ totalMoney: 50 }))]
    await open({ verifyStatus: 'NEW' }, () => answers.shift() ?? envelope({ totalMoney: 50 }))
    await switchTab(PAGES.dashboard)
    await switchTab(PAGES.profile)
    for (let i = 0; i < 3; i++) await kit!.settle()
    expect(textOf('[data-test="wallet-figure"] strong')).toBe('50.00')
    late.resolve(envelope({ totalMoney: 99 }))
    await kit!.settle()
    expect(textOf('[data-test="wallet-figure"] strong')).toBe('50.00')
  })
})

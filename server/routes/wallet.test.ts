import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'
import { fenOf } from './wallet'
import { entitlementOf } from './vip'
import type { VipGrantRecord as VipGrant } from '../state'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s))

async function call(token: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) {
  const res = await app.inject({ method, url, headers: bearer(token), payload: payload as object })
  return res.json() as { code: string; data: Record<string, unknown>; msg: string }
}

const WITHDRAW = '/api/v1/teacher-withdrawal-application'
const ACCOUNT = '/api/v1/teacher-wallet/payout-account'

describe('withdrawals', () => {
  it('the approved demo teacher withdraws part of the balance, then the rest without an amount', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    expect((await call(accessToken, 'POST', WITHDRAW, { money: 200.5 })).data).toMatchObject({ money: 200.5, status: 'PENDING' })
    expect((await call(accessToken, 'GET', '/api/v1/teacher-wallet/getSomeOneWallet')).data).toMatchObject({ balance: 1080, frozenAmount: 200.5 })
    expect((await call(accessToken, 'POST', WITHDRAW, {})).data).toMatchObject({ money: 1080 })
    expect((await call(accessToken, 'GET', '/api/v1/teacher-wallet/getSomeOneWallet')).data).toMatchObject({ balance: 0 })
    const list = await call(accessToken, 'GET', '/api/v1/teacher-withdrawal-application/getTeacherWithdrawalApplicationList')
    expect((list.data as unknown as unknown[]).length).toBe(3)
  })

  it.each([
    [{ money: 5000 }, '可提现余额不足'],
    [{ money: 50 }, '单笔提现金额不能低于100元'],
    [{ money: -1 }, '提现金额有误'],
    [{ money: 100.123 }, '提现金额有误'],
    [{ money: 'lots' }, '提现金额有误'],
  ])('%j is refused with %s and the balance stays', async (body, msg) => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    expect(await call(accessToken, 'POST', WITHDRAW, body)).toMatchObject({ code: 'B0001', msg })
    expect((await call(accessToken, 'GET', '/api/v1/teacher-wallet/getSomeOneWallet')).data).toMatchObject({ balance: 1280.5 })
  })

  it.each([
    ['the test account', DEMO_ACCOUNTS.testTeacher.mobile, '测试账号不支持提现'],
    ['a new teacher', DEMO_ACCOUNTS.newTeacher.mobile, '教师审核通过后才能提现'],
  ])('%s cannot withdraw', async (_name, mobile, msg) => {
    const { accessToken } = await devSession(app, mobile)
    expect(await call(accessToken, 'POST', WITHDRAW, { money: 100 })).toMatchObject({ code: 'B0001', msg })
  })

  it('a foreign teacher id is refused', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    expect(await call(accessToken, 'GET', '/api/v1/teacher-wallet/getSomeOneWallet?teacherId=10002')).toMatchObject({ code: 'B0001', msg: '无权操作' })
  })
})

describe('payout account', () => {
  it('is saved for an ordinary teacher and refused for the test account', async () => {
    const teacher = await devSession(app)
    const saved = await call(teacher.accessToken, 'PUT', ACCOUNT, { accountType: 'ALIPAY', accountName: '李老师', accountNo: 'li@example.com', extra: 'x' })
    expect(saved.data.payoutAccount).toEqual({ accountType: 'ALIPAY', accountName: '李老师', accountNo: 'li@example.com' })
    expect((await call(teacher.accessToken, 'GET', '/api/v1/payment/payout/readiness')).data).toMatchObject({ hasPayoutAccount: true, ready: false, reasons: ['NOT_APPROVED'] })

    const test = await devSession(app, DEMO_ACCOUNTS.testTeacher.mobile)
    expect(await call(test.accessToken, 'PUT', ACCOUNT, { accountType: 'ALIPAY', accountName: 'x', accountNo: 'y' })).toMatchObject({ msg: '测试账号不支持修改绑定信息' })
  })

  it.each([
    [{ accountType: 'CASH', accountName: 'a', accountNo: 'b' }, '请选择收款方式'],
    [{ accountType: 'ALIPAY', accountNo: 'b' }, '请填写收款人姓名'],
    [{ accountType: 'BANK', accountName: 'a', accountNo: '6222' }, '请填写收款账号'],
  ])('%j is refused with %s', async (body, msg) => {
    const { accessToken } = await devSession(app)
    expect(await call(accessToken, 'PUT', ACCOUNT, body)).toMatchObject({ code: 'B0001', msg })
  })
})

describe('amounts and the VIP entitlement', () => {
  it.each([
    ['100', 10000], [100.5, 10050], ['0.01', 1], ['1e3', null], ['1.234', null], ['', null], [null, null],
  ])('%j yuan is %j fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })

  const NOW = Date.parse('2025-03-01T00:00:00Z')
  const grant = (fields: Partial<VipGrant>): VipGrant => ({ id: '1', userId: 'u', tier: 'SVIP', source: 'FIRST_ROLE', startsAt: '2025-01-01T00:00:00Z', expiresAt: '2026-01-01T00:00:00Z', ...fields })

  it.each([
    [[], { effectiveTier: 'NONE', active: false, status: null, svip: null }],
    [[grant({})], { effectiveTier: 'SVIP', active: true, status: 'ACTIVE', svip: { active: true, status: 'ACTIVE', grantId: '1' } }],
    [[grant({ expiresAt: '2025-02-01T00:00:00Z' })], { effectiveTier: 'NONE', active: false, status: 'EXPIRED' }],
    [[grant({ disabled: true })], { active: false, status: 'DISABLED' }],
    [[grant({ tier: 'VIP', source: 'PURCHASE' })], { effectiveTier: 'VIP', active: true, source: 'PURCHASE', svip: null }],
  ])('grants %j give %j', (grants, expected) => {
    expect(entitlementOf(grants, NOW)).toMatchObject(expected)
  })

  it('the approved demo teacher is SVIP; the route answers only the caller', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    expect((await call(accessToken, 'GET', '/api/v1/teacher/vip/me')).data).toMatchObject({ effectiveTier: 'SVIP', active: true, source: 'FIRST_ROLE' })
    const other = await devSession(app)
    expect((await call(other.accessToken, 'GET', '/api/v1/teacher/vip/me')).data).toMatchObject({ effectiveTier: 'NONE', active: false })
  })
})

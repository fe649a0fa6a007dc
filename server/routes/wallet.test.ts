/*
 * Drives the wallet, withdrawal and VIP routes through injected requests, and calls the amount
 * parser and the entitlement rule directly. State that the public routes cannot set up, such as
 * approval, a filled wallet or an uploaded file, is written into the server's state or made
 * through its dev controls. Most money tests start from the same seeded wallet, act on it, then
 * read the wallet again to see which balance moved. Refusals are told apart by their message, so
 * these tests also fix the order in which the handlers check things.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'
import { fenOf } from './wallet'
import { entitlementOf } from './vip'
import type { VipGrantRecord as VipGrant } from '../tables/vip'

let app: FastifyInstance
// The callback puts the server it is handed into the shared variable, which the helpers read when
// called, so they must not capture it earlier.
serverPerTest((s) => ({ app } = s))

/**
 * Returns only the parsed envelope, not the HTTP status, because a refusal is recognised here by
 * its code and msg. The bearer token decides whose wallet is meant.
 */
async function call(token: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) {
  const res = await app.inject({ method, url, headers: bearer(token), payload: payload as object })
  return res.json() as { code: string; data: Record<string, unknown>; msg: string }
}

const WITHDRAW = '/api/v1/teacher-withdrawal-application'
const LIST = '/api/v1/teacher-withdrawal-application/getTeacherWithdrawalApplicationList'
const WALLET = '/api/v1/teacher-wallet/getSomeOneWallet'
const ACCOUNT = '/api/v1/teacher-wallet/payout-account'
const RECORDS = '/api/v1/teacher-wallet-record/getTeacherWalletRecordList'

/** A new approved teacher with the demo wallet (1280.50 available). */
async function walletTeacher(mobile = '13612340001') {
  // Approval is written straight into the state, since withdrawing is refused without it. The dev
  // control answers 400 if the user already has a wallet, so the status check stops a bad setup
  // here instead of in a later balance.
  const session = await devSession(app, mobile)
  app.state.users.get(session.userId)!.verifyStatus = 'APPROVED'
  const res = await app.inject({ method: 'POST', url: '/__dev/wallet', payload: { userId: session.userId } })
  expect(res.statusCode).toBe(200)
  return session.accessToken
}

describe('withdrawals', () => {
  it('moves the amount to review, to the cent, and allows one application in progress at a time', async () => {
    const token = await walletTeacher()
    const answer = await call(token, 'POST', WITHDRAW, { money: 0.3 })
    expect(answer.data).toMatchObject({ money: 0.3, status: 'Pending', needCustomerService: false, withdrawalWay: 1, accountInfo: '6225880200001234' })
    // 0.3 yuan is 30 fen: 128050 - 30 leaves 128020 available and 30 under review. The total stays
    // 1460.5, because 1280.2 + 180 pending + 0.3 still adds up to it.
    expect((await call(token, 'GET', WALLET)).data).toMatchObject({ availableWithdrawalMoney: 1280.2, verifyMoney: 0.3, totalMoney: 1460.5 })
    // The balance would cover 1 yuan, so this refusal can only come from the application already
    // under way.
    expect(await call(token, 'POST', WITHDRAW, { money: 1 })).toMatchObject({ code: 'B0001', msg: '已有提现申请正在处理，请等待处理完成后再提交' })

    const id = String(answer.data.id)
    expect((await app.inject({ method: 'POST', url: '/__dev/withdrawal-review', payload: { id, status: 'Completed' } })).statusCode).toBe(200)
    // Completion takes the 0.3 out of review and into withdrawn; the available balance was already
    // reduced when the application was made, so it must not drop again.
    expect((await call(token, 'GET', WALLET)).data).toMatchObject({ availableWithdrawalMoney: 1280.2, verifyMoney: 0, withdrawnMoney: 0.3 })
    const list = (await call(token, 'GET', LIST)).data as unknown as Array<Record<string, unknown>>
    expect(list[0]).toMatchObject({ id, status: 'Completed' })
    // The owner's id is stripped from the answer, while the audit time appears because the
    // application left Pending.
    expect(list[0].teacherId).toBeUndefined()
    expect(list[0].auditTime).toBeTruthy()
  })

  it('an application above 500 yuan is held for manual processing; a rejection gives the money back', async () => {
    const token = await walletTeacher()
    // 500.01 yuan is 50001 fen, one fen over the automatic limit of 50000, so this is the smallest
    // amount that is held.
    const answer = await call(token, 'POST', WITHDRAW, { money: 500.01 })
    expect(answer.data).toMatchObject({ status: 'Pending', needCustomerService: true, processingMode: 'LIMIT_REVIEW' })
    await app.inject({ method: 'POST', url: '/__dev/withdrawal-review', payload: { id: String(answer.data.id), status: 'Reject', note: '请联系客服' } })
    // Rejection returns the 50001 fen to the 78049 left, which restores 128050.
    expect((await call(token, 'GET', WALLET)).data).toMatchObject({ availableWithdrawalMoney: 1280.5, verifyMoney: 0 })
  })

  // 1280.51 is one fen more than the wallet holds. The bodies with a malformed amount reach the
  // handler and get its own text; the one with no money field stops at the route schema, hence the
  // different message.
  it.each([
    [{ money: 1280.51 }, '可提现余额不足'],
    [{ money: 0 }, '提现金额有误'],
    [{ money: 100.123 }, '提现金额有误'],
    [{ money: 'lots' }, '提现金额有误'],
    [{ money: '0x10' }, '提现金额有误'],
    [{ money: true }, '提现金额有误'],
    [{ money: [100] }, '提现金额有误'],
    [{ money: '1e2' }, '提现金额有误'],
    [{}, '参数错误'],
  ])('%j is refused with %s and the balance stays', async (body, msg) => {
    const token = await walletTeacher()
    expect(await call(token, 'POST', WITHDRAW, body)).toMatchObject({ code: 'B0001', msg })
    // Reading the wallet again shows that the refusal came before any money was moved.
    expect((await call(token, 'GET', WALLET)).data).toMatchObject({ availableWithdrawalMoney: 1280.5 })
  })

  // Both rows ask for a valid amount, so the account itself is what is refused. The test account
  // check comes first, and approval is checked before the wallet is looked up, so neither row is
  // told to initialise a wallet.
  it.each([
    ['the test account', DEMO_ACCOUNTS.testTeacher.mobile, '测试账号不支持提现'],
    ['a new teacher', DEMO_ACCOUNTS.newTeacher.mobile, '教师审核通过后才能提现'],
  ])('%s cannot withdraw', async (_name, mobile, msg) => {
    const { accessToken } = await devSession(app, mobile)
    expect(await call(accessToken, 'POST', WITHDRAW, { money: 100 })).toMatchObject({ code: 'B0001', msg })
  })

  it('a foreign teacher id is refused', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    // The wallet handler reads only the signed-in user's id, so the foreign teacherId has to be
    // turned away before it runs.
    expect(await call(accessToken, 'GET', `${WALLET}?teacherId=10002`)).toMatchObject({ code: 'B0001', msg: '无权操作' })
  })
})

describe('wallet and payout account', () => {
  it('a new teacher has no wallet until it is initialised, with or without a way', async () => {
    const { accessToken } = await devSession(app)
    expect((await call(accessToken, 'GET', WALLET)).data).toBeNull()
    // An empty body creates a wallet only while there is none; sent again afterwards it would be
    // refused for lacking a way.
    expect((await call(accessToken, 'PUT', ACCOUNT, {})).data).toMatchObject({ withdrawalWay: null, availableWithdrawalMoney: 0 })
    // The spaces around the account are trimmed before it is stored, and the answer carries just
    // the masked form: the first letter, three stars and everything from the @ on.
    const saved = await call(accessToken, 'PUT', ACCOUNT, { withdrawalWay: 3, name: '李老师', alipayAccount: ' li@example.com ' })
    expect(saved.data).toMatchObject({ withdrawalWay: 3, alipayAccountMasked: 'l***@example.com' })
    expect(saved.data.alipayAccount).toBeUndefined()
    // way 3 saved again without the account keeps the bound one
    expect((await call(accessToken, 'PUT', ACCOUNT, { withdrawalWay: 3 })).data).toMatchObject({ alipayAccountMasked: 'l***@example.com' })
  })

  // These users have no wallet, so way 3 has no earlier account to fall back on. The public path
  // fails the private file pattern, while the private one fits it but names no stored file. Way 4
  // is beyond the schema's maximum of 3 and gets the schema's message.
  it.each([
    [{ withdrawalWay: 0, phone: '13800138000', note: '邮局' }, '提现信息有误，请检查后重试'],
    [{ withdrawalWay: 1, bankName: '招商银行' }, '提现信息有误，请检查后重试'],
    [{ withdrawalWay: 2, paymentCode: '/api/v1/files/public/0123456789abcdef0123456789abcdef.png' }, '收款码图片无效，请重新上传'],
    [{ withdrawalWay: 2, paymentCode: '/api/v1/files/private/0123456789abcdef0123456789abcdef.png' }, '收款码图片无效，请重新上传'],
    [{ withdrawalWay: 3 }, '提现信息有误，请检查后重试'],
    [{ withdrawalWay: 4 }, '参数错误'],
  ])('%j is refused with %s', async (body, msg) => {
    const { accessToken } = await devSession(app)
    expect(await call(accessToken, 'PUT', ACCOUNT, body)).toMatchObject({ code: 'B0001', msg })
  })

  it('a payment code must be a private upload of the caller', async () => {
    const mine = await devSession(app, '13612340002')
    const other = await devSession(app, '13612340003')
    const name = '0123456789abcdef0123456789abcdef.png'
    // The file record is put in the state directly; the check looks at this record, so no real
    // upload is needed.
    app.state.files.set(name, { id: name, ownerId: mine.userId, visibility: 'private', purpose: 'file', createdAt: '2025-01-01T00:00:00Z' })
    const body = { withdrawalWay: 2, paymentCode: `/api/v1/files/private/${name}` }
    // The reference is valid for its owner, so the refusal here depends on ownerId alone.
    expect(await call(other.accessToken, 'PUT', ACCOUNT, body)).toMatchObject({ msg: '收款码图片无效，请重新上传' })
    // Both names fit the file pattern and belong to the caller, which leaves the picture check as
    // the one reason to refuse them.
    for (const ext of ['pdf', 'wav']) {
      const notPicture = `0123456789abcdef0123456789abcdef.${ext}`
      app.state.files.set(notPicture, { id: notPicture, ownerId: mine.userId, visibility: 'private', purpose: 'file', createdAt: '2025-01-01T00:00:00Z' })
      expect(await call(mine.accessToken, 'PUT', ACCOUNT, { withdrawalWay: 2, paymentCode: `/api/v1/files/private/${notPicture}` })).toMatchObject({ msg: '收款码图片无效，请重新上传' })
    }
    expect((await call(mine.accessToken, 'PUT', ACCOUNT, body)).data).toMatchObject({ withdrawalWay: 2, paymentCode: body.paymentCode })
    // its owner reads it back through a signed link only
    const wallet = (await call(mine.accessToken, 'GET', WALLET)).data as unknown as Record<string, string>
    // The link must name the stored file and end with an expiry in digits and a signature of 64
    // hex digits.
    expect(wallet.paymentCodePreviewUrl).toMatch(new RegExp(`${name}\\?expires=\\d+&signature=[0-9a-f]{64}$`))
  })

  it('the test account cannot bind', async () => {
    const test = await devSession(app, DEMO_ACCOUNTS.testTeacher.mobile)
    // Eight digits is the shortest card number accepted and the bank name is filled, so these
    // details would pass for another user.
    expect(await call(test.accessToken, 'PUT', ACCOUNT, { withdrawalWay: 1, bankName: 'x', cardNumber: '62220202' })).toMatchObject({ msg: '测试账号不支持修改绑定信息' })
  })

  it('releases a confirmed order once, into the available balance', async () => {
    const token = await walletTeacher()
    const records = (await call(token, 'GET', RECORDS)).data as unknown as Array<Record<string, unknown>>
    // The same two fields select records in the release handler. The figures agree: 200 paid less
    // a fee of 20 leaves 180.
    const waiting = records.find((r) => r.sourceType === 1 && r.isUnfrozen === 0)!
    expect(waiting).toMatchObject({ money: 180, paidAmount: 200, platformServiceFee: 20 })
    const url = `/api/v1/confirmed-income/orders/${waiting.orderId}/release`
    expect((await call(token, 'POST', url, { reason: '核对' })).data).toEqual({ message: '已核对，收入已转入可提现余额' })
    // 1280.5 + 180 gives 1460.5 with nothing pending. The repeated call finds the record already
    // marked as released and is refused, so the income cannot be added twice.
    expect((await call(token, 'GET', WALLET)).data).toMatchObject({ availableWithdrawalMoney: 1460.5, pendingConfirmationMoney: 0 })
    expect(await call(token, 'POST', url, { reason: '核对' })).toMatchObject({ code: 'B0001', msg: '该订单暂无待核对的收入' })
  })
})

describe('amounts and the VIP entitlement', () => {
  // Numbers and plain decimal text are both accepted. 0.1 + 0.2 is 0.30000000000000004 in floating
  // point, which has too many decimals and is refused, not rounded. Exponents, hex, signs, spaces
  // and leading zeros give null as well.
  it.each([
    ['100', 10000], [100.5, 10050], ['0.01', 1], [0.1 + 0.2, null], ['1e3', null], ['1.234', null], ['', null], [null, null],
    ['0x10', null], [true, null], [[100], null], [' 5', null], ['-1', null], ['007', null], [1e21, null],
  ])('%j yuan is %j fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })

  const NOW = Date.parse('2025-03-01T00:00:00Z')
  // The default grant is an SVIP one running at NOW, so each row overrides just the field it is
  // about.
  const grant = (fields: Partial<VipGrant>): VipGrant => ({ id: '1', userId: 'u', tier: 'SVIP', source: 'FIRST_ROLE', startsAt: '2025-01-01T00:00:00Z', expiresAt: '2026-01-01T00:00:00Z', ...fields })

  // The disabled row keeps its valid dates, showing that the flag outranks them. A VIP grant alone
  // leaves svip null, and no grants at all give a null status.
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

describe('the approved demo teacher\'s wallet', () => {
  it('answers its figures, records and applications under the wallet page\'s names, dated in the recent past', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    expect((await call(accessToken, 'GET', WALLET)).data).toMatchObject({
      withdrawalWay: 1, bankName: expect.any(String), availableWithdrawalMoney: 1280.5, pendingConfirmationMoney: 360, withdrawnMoney: 2400, totalMoney: expect.any(Number),
    })
    // Adding eight hours before taking the UTC day gives today's date in Shanghai, so a row made
    // after local midnight is not taken for a future one. Days written as year, month, day compare
    // correctly as text.
    const today = new Date(app.now() + 8 * 3600_000).toISOString().slice(0, 10)
    const monthsAgo = new Date(app.now() - 92 * 86_400_000).toISOString().slice(0, 10)
    const records = (await call(accessToken, 'GET', RECORDS)).data as unknown as Array<Record<string, unknown>>
    const applications = (await call(accessToken, 'GET', LIST)).data as unknown as Array<Record<string, unknown>>
    expect(records.length).toBeGreaterThan(0)
    for (const r of records) expect(r).toMatchObject({ id: expect.any(String), studentName: expect.any(String), sourceType: expect.any(Number), money: expect.any(Number), isUnfrozen: expect.any(Number) })
    for (const row of [...records, ...applications]) {
      const day = String(row.createTime).slice(0, 10)
      // The second argument puts the offending time in the failure message, since the bare boolean
      // would not tell which row is out of range.
      expect(day >= monthsAgo && day <= today, String(row.createTime)).toBe(true)
    }
    // Comparing with a one-element array also requires that there is exactly one application; its
    // 2400 matches the withdrawn figure above.
    expect(applications).toEqual([expect.objectContaining({ money: 2400, status: 'Completed', withdrawalWay: 1, accountInfo: expect.any(String) })])
  })
})

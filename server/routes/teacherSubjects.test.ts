/*
 * Checks the saving of a teacher's whole subject list in one request, guarded by the status and
 * version the list was edited on. Each accepted save raises the version by one, so the numbers
 * expected in a test depend on the saves before it. Approval and review are set directly in the
 * server's state.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s))

const BATCH = '/api/v1/teacher-subjects/current/batch'
const ROW = { gradeId: 10, subjectsId: 2, hourlyFee: 180, teachWay: 1, abilityTags: '', scopeDescription: '' }

async function put(token: string, payload: object) {
  const res = await app.inject({ method: 'PUT', url: BATCH, headers: bearer(token), payload })
  return res.json() as { code: string; data: { verifyStatus: string; onboardingVersion: number; teacherSubjects: Array<Record<string, unknown>> }; msg: string }
}

/**
 * Marks the teacher approved on both the user and the teacherInform record. That record must exist
 * already, which is why the test saves a list before calling this.
 */
function approve(userId: string) {
  const user = app.state.users.get(userId)!
  user.verifyStatus = 'APPROVED'
  const row = [...app.state.teacherInform.values()].find((r) => r.userId === userId)!
  row.verifyStatus = 'APPROVED'
}

describe('teacher subjects batch save', () => {
  it('saves the whole list with the expected version and refuses a stale one', async () => {
    const { accessToken } = await devSession(app)
    const saved = await put(accessToken, { subjects: [ROW], expectedVerifyStatus: 'NEW', expectedOnboardingVersion: 1 })
    // The grade was sent as the number 10 and comes back as the string '10', while the fee stays a
    // number.
    expect(saved.data).toMatchObject({ verifyStatus: 'NEW', onboardingVersion: 2, teacherSubjects: [expect.objectContaining({ gradeId: '10', hourlyFee: 180 })] })
    // Still names version 1 although the save above made it 2. If this were accepted, the empty
    // list would wipe the saved subject.
    const stale = await put(accessToken, { subjects: [], expectedVerifyStatus: 'NEW', expectedOnboardingVersion: 1 })
    expect(stale).toMatchObject({ code: 'B0001', msg: '资料已在其他地方更新，请刷新后重试' })
  })

  it('on an approved profile: prices alone stay approved, a new scope needs the confirmation and leaves approval', async () => {
    const { accessToken, userId } = await devSession(app)
    await put(accessToken, { subjects: [ROW], expectedVerifyStatus: 'NEW', expectedOnboardingVersion: 1 })
    approve(userId)
    // Just the fee differs from the saved row, so no confirmation is needed and the approval
    // stands.
    const price = await put(accessToken, { subjects: [{ ...ROW, hourlyFee: 200 }], expectedVerifyStatus: 'APPROVED', expectedOnboardingVersion: 2 })
    expect(price.data).toMatchObject({ verifyStatus: 'APPROVED', onboardingVersion: 3 })
    const scope = { subjects: [{ ...ROW, teachWay: 2 }], expectedVerifyStatus: 'APPROVED', expectedOnboardingVersion: 3 }
    expect(await put(accessToken, scope)).toMatchObject({ code: 'B0001', msg: '资料变更需重新审核，请确认后提交' })
    // The refused attempt left the version at 3, so the same body is valid once the confirmation
    // is added. Over the test the version runs from 1 through 2 and 3 to 4.
    expect((await put(accessToken, { ...scope, confirmApprovedChange: true })).data).toMatchObject({ verifyStatus: 'NEW', onboardingVersion: 4 })
  })

  it('refuses while under review, without a token, and with a malformed body', async () => {
    const { accessToken, userId } = await devSession(app)
    await put(accessToken, { subjects: [ROW], expectedVerifyStatus: 'NEW', expectedOnboardingVersion: 1 })
    const row = [...app.state.teacherInform.values()].find((r) => r.userId === userId)!
    row.verifyStatus = 'PENDING'
    // Status and version both match the stored ones, which leaves the running review as the sole
    // ground for refusal.
    expect(await put(accessToken, { subjects: [], expectedVerifyStatus: 'PENDING', expectedOnboardingVersion: 2 })).toMatchObject({ code: 'B0001', msg: '资料审核中，暂不能修改' })
    const anonymous = await app.inject({ method: 'PUT', url: BATCH, payload: { subjects: [], expectedVerifyStatus: 'NEW', expectedOnboardingVersion: 1 } })
    expect(anonymous.json()).toMatchObject({ code: 'B0001', msg: '请先登录' })
    // The list is a string and the version is absent; just the code is compared, so the wording of
    // the message is left open.
    expect(await put(accessToken, { subjects: 'x', expectedVerifyStatus: 'NEW' })).toMatchObject({ code: 'B0001' })
  })
})

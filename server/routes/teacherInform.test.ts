import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s))

async function call(token: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) {
  const res = await app.inject({ method, url, headers: bearer(token), payload: payload as object })
  return res.json() as { code: string; data: Record<string, unknown> & { teacherSubjects?: Array<Record<string, unknown>> }; msg: string }
}

const ONBOARDING = '/api/v1/teacher-inform/current/onboarding'
const SUBJECT = { gradeId: '10', subjectsId: '2', hourlyFee: 180, teachWay: 1, abilityTags: ['函数'], scopeDescription: '高一' }

describe('teacher profile', () => {
  it('a new teacher saves the onboarding with the expected state, then submits it', async () => {
    const { accessToken, userId } = await devSession(app)
    const current = await call(accessToken, 'GET', '/api/v1/teacher-inform/current')
    expect(current.data).toMatchObject({ teacherId: userId, verifyStatus: 'NEW', onboardingVersion: 1, teacherSubjects: [] })

    const saved = await call(accessToken, 'PUT', ONBOARDING, {
      expectedVerifyStatus: 'NEW', expectedOnboardingVersion: 1,
      profileForm: { nickname: '李老师', introduction: '你好', verifyStatus: 'APPROVED' },
      subjects: [SUBJECT],
    })
    expect(saved.data).toMatchObject({ nickname: '李老师', verifyStatus: 'NEW', onboardingVersion: 2 })
    expect(saved.data.teacherSubjects).toEqual([expect.objectContaining({ ...SUBJECT, teacherId: userId })])

    expect(await call(accessToken, 'PUT', ONBOARDING, { expectedOnboardingVersion: 1, profileForm: { nickname: 'x' } })).toMatchObject({ code: 'B0001' })
    expect(await call(accessToken, 'POST', '/api/v1/teacher-inform/current/submit')).toMatchObject({ code: '00000', data: { verifyStatus: 'PENDING' } })
    expect(app.state.users.get(userId)?.verifyStatus).toBe('PENDING')
    expect(await call(accessToken, 'PUT', ONBOARDING, { profileForm: { nickname: 'y' } })).toMatchObject({ code: 'B0001', msg: '资料审核中，暂不能修改' })
  })

  it.each([
    [{ subjects: [{ ...SUBJECT, hourlyFee: 99.5 }] }, '课时费需为正整数'],
    [{ subjects: [{ ...SUBJECT, gradeId: '' }] }, '请选择年级和科目'],
    [{ subjects: [SUBJECT, SUBJECT] }, '同一年级和科目只能填写一次'],
    [{ subjects: [{ ...SUBJECT, id: '41001' }] }, '无权操作'],
    [{ profileForm: { teacherId: '10001' } }, '无权操作'],
    [{ profileForm: { introduction: { html: '<b>' } } }, '资料格式有误'],
  ])('%j is refused with %s', async (body, msg) => {
    const { accessToken } = await devSession(app)
    expect(await call(accessToken, 'PUT', ONBOARDING, body)).toMatchObject({ code: 'B0001', msg })
  })

  it('an approved teacher cannot submit again; the rating stats and the supply are its own', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    expect(await call(accessToken, 'POST', '/api/v1/teacher-inform/current/submit')).toMatchObject({ code: 'B0001' })
    expect((await call(accessToken, 'GET', '/api/v1/teacher-inform/10001/rating-stats')).data).toMatchObject({ averageScore: 4.9 })
    expect(await call(accessToken, 'GET', '/api/v1/teacher-inform/10002/rating-stats')).toMatchObject({ msg: '无权操作' })
    expect((await call(accessToken, 'GET', '/api/v1/family-match/supply?teacherId=10001')).data).toMatchObject({ listed: true })
    expect(await call(accessToken, 'PUT', '/api/v1/teacher-inform/40002', { nickname: 'x' })).toMatchObject({ msg: '无权操作' })
  })
})

describe('subjects page', () => {
  it('filters the caller\'s subjects and refuses another teacher id', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const page = await call(accessToken, 'GET', '/api/v1/teacher-subjects/page?teacherId=10001&gradeId=10&subjectsId=2&pageNum=1&pageSize=2')
    expect(page.data).toMatchObject({ total: 1, list: [{ id: '41002', hourlyFee: 260 }] })
    expect(await call(accessToken, 'GET', '/api/v1/teacher-subjects/page?teacherId=10003')).toMatchObject({ code: 'B0001', msg: '无权操作' })
  })
})

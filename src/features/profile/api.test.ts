/*
 * Checks what the teacher profile API puts on the wire. A fake platform answers each request with
 * an envelope and keeps the last one, so the tests call a method and then inspect the method,
 * path, query and body that were sent. The shaping helpers for the onboarding body and the subject
 * rows are also tested directly, where edge cases need no request.
 */
import { fake, envelope } from '@test/support/fakePlatform'
import { clearSession } from '@/core/session/core'
import { TeacherInformAPI, buildOnboardingBody, pickTeacherProfileFields, prepareSubjectRow } from './api'

// The mock is lifted above the imports, so the recorder has to be imported inside the factory.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

beforeEach(() => clearSession())

describe('the onboarding body', () => {
  // Three fields must vanish on the way: verifyRemark and supplementFields from the profile, and
  // extra from the first subject row. The second row has no id and must not gain one, while its
  // zero teachWay and empty tags have to stay.
  it('keeps the top level, picks the profile and shapes the subject rows', async () => {
    fake.http.handle(() => envelope({ verifyStatus: 'NEW', onboardingVersion: 4, teacherSubjects: [] }))
    const answer = await TeacherInformAPI.saveCurrentTeacherOnboarding({
      expectedVerifyStatus: 'NEW',
      expectedOnboardingVersion: 3,
      profileForm: { nickname: '周老师', introduction: '你好', verifyRemark: '证件模糊', supplementFields: ['tqc'] },
      subjects: [
        { id: '7', gradeId: '10', subjectsId: '2', hourlyFee: 200, teachWay: 1, abilityTags: ['a'], scopeDescription: 's', extra: 'x' },
        { gradeId: '4', subjectsId: '1', hourlyFee: 120, teachWay: 0, abilityTags: [], scopeDescription: '' },
      ],
    })
    const sent = fake.http.lastRequest()!
    expect([sent.method, sent.path]).toEqual(['PUT', '/api/v1/teacher-inform/current/onboarding'])
    // The body is compared after parsing, so the order of its keys does not matter.
    expect(JSON.parse(sent.sentBody!)).toEqual({
      expectedVerifyStatus: 'NEW',
      expectedOnboardingVersion: 3,
      profileForm: { nickname: '周老师', introduction: '你好' },
      subjects: [
        { id: '7', gradeId: '10', subjectsId: '2', hourlyFee: 200, teachWay: 1, abilityTags: ['a'], scopeDescription: 's' },
        { gradeId: '4', subjectsId: '1', hourlyFee: 120, teachWay: 0, abilityTags: [], scopeDescription: '' },
      ],
    })
    // The version comes from the answer, 4, and not from the 3 that was sent. It is read directly
    // on the result, so the envelope has been taken off.
    expect(answer.onboardingVersion).toBe(4)
  })

  it('has no subjects when the form has none, and an empty profile when it has no profile form', () => {
    // toEqual treats an undefined key like a missing one, and JSON leaves such a key out of the
    // body as well. The profile form is added even when the input has none.
    expect(buildOnboardingBody({ a: 1, subjects: undefined })).toEqual({ a: 1, profileForm: {} })
  })

  // An empty or null id is dropped, while a fee of 0 stays, so the row cannot be filtered by
  // truthiness alone.
  it.each([
    [{ id: '', gradeId: '1' }, { gradeId: '1' }],
    [{ id: null, gradeId: '1', subjectsId: '2' }, { gradeId: '1', subjectsId: '2' }],
    [{ id: 5, hourlyFee: 0 }, { id: 5, hourlyFee: 0 }],
  ])('a subject row %j goes as %j', (row, expected) => {
    expect(prepareSubjectRow(row)).toEqual(expected)
  })

  it('lists the 31 profile fields in their order', () => {
    // The length and three positions, first, tenth and last, catch an added, lost or shifted field
    // without repeating the whole list.
    expect(pickTeacherProfileFields).toHaveLength(31)
    expect([pickTeacherProfileFields[0], pickTeacherProfileFields[9], pickTeacherProfileFields[30]]).toEqual(['id', 'schoolName', 'teachWay'])
  })
})

describe('calls', () => {
  // The id '1/2' has to arrive as 1%2F2; unescaped, the slash would split it into two path
  // segments. The true passed to getCurrentTeacherInform leaves no trace in the query.
  it.each([
    ['getOwnPublicSupply', () => TeacherInformAPI.getOwnPublicSupply('10001'), 'GET', '/api/v1/family-match/supply', { teacherId: '10001' }],
    ['getCurrentTeacherInform', () => TeacherInformAPI.getCurrentTeacherInform(true), 'GET', '/api/v1/teacher-inform/current', {}],
    ['getTeacherRatingStats', () => TeacherInformAPI.getTeacherRatingStats('1/2'), 'GET', '/api/v1/teacher-inform/1%2F2/rating-stats', {}],
    ['submitCurrentTeacherVerification', () => TeacherInformAPI.submitCurrentTeacherVerification(), 'POST', '/api/v1/teacher-inform/current/submit', {}],
  ])('%s', async (_name, call, method, path, query) => {
    fake.http.handle(() => envelope({}))
    await call()
    const sent = fake.http.lastRequest()!
    // Takes scheme and host off the raw URL and cuts it at the question mark, which leaves the
    // path as sent with its escapes. The query is compared on its own.
    expect([sent.method, sent.url.replace(/^[^/]*\/\/[^/]+/, '').split('?')[0], sent.query]).toEqual([method, path, query])
  })

  // Each of the three writes gets the same input with one field outside the picked list, so the
  // whole body must come down to the nickname.
  it.each([
    ['updateCurrentTeacherInform', () => TeacherInformAPI.updateCurrentTeacherInform({ nickname: 'n', verifyRemark: 'r' }), 'PUT', '/api/v1/teacher-inform/current'],
    ['updateTeacherInform', () => TeacherInformAPI.updateTeacherInform('40001', { nickname: 'n', verifyRemark: 'r' }), 'PUT', '/api/v1/teacher-inform/40001'],
    ['addTeacherInform', () => TeacherInformAPI.addTeacherInform({ nickname: 'n', verifyRemark: 'r' }), 'POST', '/api/v1/teacher-inform'],
  ])('%s sends only the picked fields', async (_name, call, method, path) => {
    fake.http.handle(() => envelope({}))
    await call()
    const sent = fake.http.lastRequest()!
    expect([sent.method, sent.path, JSON.parse(sent.sentBody!)]).toEqual([method, path, { nickname: 'n' }])
  })
})

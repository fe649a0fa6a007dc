/*
 * Drives the teacher profile, onboarding and subject endpoints with injected requests and checks
 * the answers, in places also the stored state. A test signs in through devSession, passes the
 * token to call, and plants upload records with privateFile where a form needs them. Saves build
 * on each other: each has to name the verify status and onboarding version the server currently
 * holds, so a successful save makes the old version stale. Later groups read the seeded demo
 * accounts and check that separate endpoints agree about them.
 */
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { DEMO_ACCOUNTS } from '../seed'
import { findCatalogRange, type TeachingCatalogue } from '@contract/catalogue'

let app: FastifyInstance
// The callback fills app when a server is ready, so app may be read inside tests and helpers but
// not in the it.each tables, which are built earlier.
serverPerTest((s) => ({ app } = s))

/**
 * Returns the parsed body and drops the HTTP status, since these endpoints report refusals in
 * code: '00000' for success, 'B0001' for a refusal. Tests that need the status use app.inject
 * themselves.
 */
async function call(token: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) {
  const res = await app.inject({ method, url, headers: bearer(token), payload: payload as object })
  return res.json() as { code: string; data: Record<string, unknown> & { teacherSubjects?: Array<Record<string, unknown>> }; msg: string }
}

const ONBOARDING = '/api/v1/teacher-inform/current/onboarding'
/**
 * A valid row; the refusal cases spread it and spoil one field, so the message can only come from
 * that field.
 */
const SUBJECT = { gradeId: '10', subjectsId: '2', hourlyFee: 180, teachWay: 1, abilityTags: '拔高培优', scopeDescription: '高一' }

/** A private upload of that user, as the file routes record one. */
function privateFile(ownerId: string, n: number, ext = 'jpg'): string {
  // n makes the name unique: 7 gives 31 zeros, a 7 and the extension. Reusing a number with the
  // same extension in one test would replace the earlier record and its owner. Only the record
  // exists, no file content.
  const name = `${String(n).padStart(32, '0')}.${ext}`
  app.state.files.set(name, { id: name, ownerId, visibility: 'private', purpose: 'academic-proof', createdAt: '2025-03-01T08:00:00Z' })
  return `/api/v1/files/private/${name}`
}

describe('teacher profile', () => {
  it('a new teacher saves the onboarding with the expected state, then submits it and it is read-only', async () => {
    const { accessToken, userId } = await devSession(app)
    const current = await call(accessToken, 'GET', '/api/v1/teacher-inform/current')
    expect(current.data).toMatchObject({ teacherId: userId, verifyStatus: 'NEW', onboardingVersion: 1, teacherSubjects: [] })

    const [front, back, proof] = [1, 2, 3].map((n) => privateFile(userId, n))
    // The form also sends verifyStatus 'APPROVED', which must be ignored: the answer below is
    // still NEW. The proof is sent as a link with a made-up signature, to show that the query part
    // is cut off before storing.
    const saved = await call(accessToken, 'PUT', ONBOARDING, {
      expectedVerifyStatus: 'NEW', expectedOnboardingVersion: 1,
      profileForm: { nickname: '李老师', introduction: '你好', verifyStatus: 'APPROVED', identityId: 1, idcardFront: front, idcardBack: back, academicProofFiles: [`${proof}?expires=1&signature=x`] },
      subjects: [SUBJECT],
    })
    // The save raises the version from 1 to 2, which the next two saves rely on.
    expect(saved.data).toMatchObject({ nickname: '李老师', verifyStatus: 'NEW', onboardingVersion: 2 })
    // The row comes back with an id and the owner added by the server.
    expect(saved.data.teacherSubjects).toEqual([{ ...SUBJECT, id: expect.stringMatching(/^\d+$/), teacherId: userId }])
    // stored as the plain reference, answered as a signed link for its owner
    const row = [...app.state.teacherInform.values()].find((r) => r.userId === userId)!
    expect(row.academicProofFiles).toEqual([proof])
    expect((saved.data.academicProofFiles as string[])[0]).toMatch(new RegExp(`^${proof}\\?expires=\\d+&signature=[0-9a-f]{64}$`))
    // Compared with expires and signature included, so a link that differed between the two
    // answers would fail here.
    expect((await call(accessToken, 'GET', '/api/v1/teacher-inform/current')).data.idcardFront).toBe(saved.data.idcardFront)

    // Two ways to be out of date, one at a time: first the right status with the old version 1,
    // then the right version 2 with a wrong status. Each has its own message.
    expect(await call(accessToken, 'PUT', ONBOARDING, { expectedVerifyStatus: 'NEW', expectedOnboardingVersion: 1, profileForm: { nickname: 'x' } })).toMatchObject({ code: 'B0001', msg: '资料已在其他地方更新，请刷新后重试' })
    expect(await call(accessToken, 'PUT', ONBOARDING, { expectedVerifyStatus: 'REJECTED', expectedOnboardingVersion: 2, profileForm: { nickname: 'x' } })).toMatchObject({ code: 'B0001', msg: '资料状态已变化，请刷新后重试' })
    expect(await call(accessToken, 'POST', '/api/v1/teacher-inform/current/submit')).toMatchObject({ code: '00000', data: { verifyStatus: 'PENDING' } })
    // The user record must follow the profile, because other routes, such as posting in the
    // community, read the approval from there.
    expect(app.state.users.get(userId)?.verifyStatus).toBe('PENDING')
    // Both ways of saving are closed during the review. The onboarding body names the PENDING
    // status, so the refusal is about the review and not about an outdated status.
    for (const [method, url, payload] of [
      ['PUT', ONBOARDING, { expectedVerifyStatus: 'PENDING', expectedOnboardingVersion: 2, profileForm: { nickname: 'y' } }],
      ['PUT', '/api/v1/teacher-inform/current', { nickname: 'y' }],
    ] as const) {
      expect(await call(accessToken, method, url, payload)).toMatchObject({ code: 'B0001', msg: '资料审核中，暂不能修改' })
    }
    // Sent from the loopback address and without a token. It returns the raw response, so the 409
    // below can be checked.
    const review = (data: unknown) => app.inject({ method: 'POST', url: '/__dev/teacher-review', payload: data as object, remoteAddress: '127.0.0.1' })
    // The review asks for one field again; remark and field list must then reach the teacher's own
    // profile.
    expect((await review({ userId, status: 'NEEDS_SUPPLEMENT', remark: '证件模糊', supplementFields: ['idcardBack'] })).json()).toEqual({ verifyStatus: 'NEEDS_SUPPLEMENT', onboardingVersion: 3 })
    expect((await call(accessToken, 'GET', '/api/v1/teacher-inform/current')).data).toMatchObject({ verifyStatus: 'NEEDS_SUPPLEMENT', verifyRemark: '证件模糊', supplementFields: ['idcardBack'] })
    // After the first decision the profile is no longer waiting for review, so a second one
    // without a new submission is a conflict.
    expect((await review({ userId, status: 'APPROVED' })).statusCode).toBe(409)
  })

  // Three bodies: neither status nor version, the version missing, and a status that does not
  // exist.
  it.each([
    [{ profileForm: {} }, '参数错误'],
    [{ profileForm: {}, expectedVerifyStatus: 'NEW' }, '参数错误'],
    [{ profileForm: {}, expectedVerifyStatus: 'DONE', expectedOnboardingVersion: 1 }, '参数错误'],
  ])('a body without the expected state and version (%j) is refused', async (body, msg) => {
    const { accessToken } = await devSession(app)
    expect(await call(accessToken, 'PUT', ONBOARDING, body)).toMatchObject({ code: 'B0001', msg })
  })

  it('refuses another teacher\'s private files, public files and incomplete submissions', async () => {
    // A second user is needed only to own the file that the caller must not be able to use.
    const other = await devSession(app, '13600000001')
    const { accessToken, userId } = await devSession(app)
    const theirs = privateFile(other.userId, 7)
    const mine = privateFile(userId, 8)
    // Sends version 1 each time. That stays right only because refused saves leave the version
    // alone.
    const save = (profileForm: Record<string, unknown>) => call(accessToken, 'PUT', ONBOARDING, { expectedVerifyStatus: 'NEW', expectedOnboardingVersion: 1, profileForm })
    const myPdf = privateFile(userId, 9, 'pdf')
    const myWav = privateFile(userId, 10, 'wav')
    // In turn: a foreign file, a PDF and a sound file as identity card sides, a foreign file
    // hidden behind an own one, a public path, an empty entry, and six résumé files.
    for (const form of [{ idcardFront: theirs }, { idcardFront: myPdf }, { idcardBack: myWav }, { resumeFiles: [mine, theirs] }, { tqc: '/api/v1/files/public/' + '0'.repeat(32) + '.jpg' }, { academicProofFiles: [''] }, { resumeFiles: Array(6).fill(mine) }]) {
      expect((await save(form)).code).toBe('B0001')
    }
    expect(await save({ nickname: 'x'.repeat(21) })).toMatchObject({ msg: '资料内容过长' })
    // Still accepted with version 1, which proves that none of the refused saves above was stored.
    // An incomplete profile may be saved; completeness is checked at submission.
    expect(await call(accessToken, 'PUT', ONBOARDING, { expectedVerifyStatus: 'NEW', expectedOnboardingVersion: 1, profileForm: { identityId: 1 }, subjects: [SUBJECT] })).toMatchObject({ code: '00000' })
    expect(await call(accessToken, 'POST', '/api/v1/teacher-inform/current/submit')).toMatchObject({ code: 'B0001', msg: '资料未填写完整，请补充后提交' })
  })

  // Each body has one fault. The new teacher has no rows yet, so a row id such as 41001 cannot be
  // theirs, and naming another teacherId in the form is refused in the same way.
  it.each([
    [{ subjects: [{ ...SUBJECT, hourlyFee: 99.5 }] }, '课时费需为正整数'],
    [{ subjects: [{ ...SUBJECT, gradeId: '' }] }, '请选择年级和科目'],
    [{ subjects: [SUBJECT, SUBJECT] }, '同一年级和科目只能填写一次'],
    [{ subjects: [{ ...SUBJECT, id: '41001' }] }, '无权操作'],
    [{ profileForm: { teacherId: '10001' } }, '无权操作'],
    [{ profileForm: { introduction: { html: '<b>' } } }, '资料格式有误'],
  ])('%j is refused with %s', async (body, msg) => {
    const { accessToken } = await devSession(app)
    // body is spread last, so a case with its own profileForm replaces the empty one.
    expect(await call(accessToken, 'PUT', ONBOARDING, { expectedVerifyStatus: 'NEW', expectedOnboardingVersion: 1, profileForm: {}, ...body })).toMatchObject({ code: 'B0001', msg })
  })

  it('an approved teacher changes fees freely; a change of what the review saw needs the confirmation and a new review', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    const current = (await call(accessToken, 'GET', '/api/v1/teacher-inform/current')).data
    // Picks the fields an editor would send back and leaves out the others, such as teacherId.
    const subjects = current.teacherSubjects!.map(({ id, gradeId, subjectsId, hourlyFee, teachWay, abilityTags, scopeDescription }) => ({ id, gradeId, subjectsId, hourlyFee, teachWay, abilityTags, scopeDescription }))
    // Has to follow each successful save; the refused saves in between do not move it.
    let version = current.onboardingVersion as number
    const save = (changes: Record<string, unknown>) =>
      call(accessToken, 'PUT', ONBOARDING, { expectedVerifyStatus: current.verifyStatus, expectedOnboardingVersion: version, profileForm: { nickname: '新称呼' }, subjects, ...changes })

    const fees = await save({ subjects: subjects.map((s) => ({ ...s, hourlyFee: Number(s.hourlyFee) + 10 })) })
    // Fees and nickname are both new here, and the approval still holds.
    expect(fees).toMatchObject({ code: '00000', data: { verifyStatus: 'APPROVED' } })
    version = fees.data.onboardingVersion as number
    const scope = subjects.map((s) => ({ ...s, scopeDescription: '全新范围' }))
    expect(await save({ subjects: scope })).toMatchObject({ code: 'B0001', msg: '资料变更需重新审核，请确认后提交' })
    // The plain profile route must ask for the same confirmation, or it would be a way round the
    // review.
    expect(await call(accessToken, 'PUT', '/api/v1/teacher-inform/current', { identityId: 99 })).toMatchObject({ msg: '资料变更需重新审核，请确认后提交' })
    // Once confirmed, the change is stored and the profile falls back to NEW.
    expect(await save({ subjects: scope, confirmApprovedChange: true })).toMatchObject({ code: '00000', data: { verifyStatus: 'NEW' } })
  })

  it('an approved teacher cannot submit again; the rating stats and the supply are its own', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    expect(await call(accessToken, 'POST', '/api/v1/teacher-inform/current/submit')).toMatchObject({ code: 'B0001' })
    // 10002 and 40002 are not the caller's ids; reading and writing by id are both refused.
    expect(await call(accessToken, 'GET', '/api/v1/teacher-inform/10002/rating-stats')).toMatchObject({ msg: '无权操作' })
    expect(await call(accessToken, 'PUT', '/api/v1/teacher-inform/40002', { nickname: 'x' })).toMatchObject({ msg: '无权操作' })
  })
})

describe('what the demo teachers read', () => {
  // Signs in anew for each read and returns only data, so a refused request shows up as missing
  // fields in the expectation.
  const read = async (mobile: string, url: string) => (await call((await devSession(app, mobile)).accessToken, 'GET', url)).data

  it('the approved teacher: a complete profile, the rating the statistics page shows, and courses parents can book', async () => {
    const { approvedTeacher } = DEMO_ACCOUNTS
    const profile = await read(approvedTeacher.mobile, '/api/v1/teacher-inform/current')
    expect(profile).toMatchObject({
      teacherId: approvedTeacher.id, verifyStatus: 'APPROVED', isTestAccount: false, accountStatus: 1, managementStatus: 'ACTIVE',
      identityId: 3, educationStatus: 'STUDYING', schoolSelectionMode: 'CATALOG', schoolNameZh: '华东师范大学', schoolCountry: '中国大陆',
      nickname: '周雨桐', introduction: expect.stringContaining('数学'), serviceCityCode: '310100',
    })
    expect(profile.universityId).toMatch(/^\d+$/)
    // Tags travel as one comma-separated text, not as an array.
    for (const subject of profile.teacherSubjects!) expect(typeof subject.abilityTags).toBe('string')
    // its identity card, student card and certificate: signed links its owner can open
    const documents = [profile.idcardFront, profile.idcardBack, profile.tqc, ...(profile.academicProofFiles as string[])] as string[]
    // Front, back and tqc make three, so exactly one academic proof is expected.
    expect(documents).toHaveLength(4)
    for (const link of documents) {
      expect(link).toMatch(/^\/api\/v1\/files\/private\/[0-9a-f]{32}\.png\?expires=\d+&signature=[0-9a-f]+$/)
      // No token is sent: the signed link alone must open the file.
      const file = await app.inject({ url: link })
      expect(file.headers['content-type']).toBe('image/png')
    }

    const rating = await read(approvedTeacher.mobile, `/api/v1/teacher-inform/${approvedTeacher.id}/rating-stats`)
    const stats = await read(approvedTeacher.mobile, '/api/v1/teacher/stats')
    expect(rating).toEqual({ teacherId: approvedTeacher.id, averageRating: 4.9, ratingCount: 36, displayRating: 4.8 })
    // Two endpoints report the same rating under different names, and they must agree: 4.9 from 36
    // reviews. displayRating, 4.8, is a separate figure.
    expect(stats).toMatchObject({ avgRating: rating.averageRating, totalReviews: rating.ratingCount })

    const supply = await read(approvedTeacher.mobile, `/api/v1/family-match/supply?teacherId=${approvedTeacher.id}`)
    const items = supply.items as Array<Record<string, unknown>>
    // Without this an empty list would pass, as the loop would check nothing.
    expect(items.length).toBeGreaterThan(0)
    for (const item of items) {
      // toEqual fails on extra fields, so nothing more about the teacher can slip into what
      // parents see.
      expect(item).toEqual({
        teacherId: approvedTeacher.id, courseId: expect.any(String), courseName: '数学', rangeName: expect.any(String), teachWay: expect.any(Number),
        hourlyFee: expect.any(Number), firstDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), firstStart: expect.stringMatching(/^\d{2}:\d{2}/), firstEnd: expect.stringMatching(/^\d{2}:\d{2}/),
      })
    }
  })

  // Approval alone does not put a teacher on offer: the paused one is APPROVED with accountStatus
  // 0 and still has no items.
  it.each([
    ['the paused teacher', DEMO_ACCOUNTS.pausedTeacher.mobile, { verifyStatus: 'APPROVED', accountStatus: 0 }, []],
    ['the test account', DEMO_ACCOUNTS.testTeacher.mobile, { isTestAccount: true, accountStatus: 1, managementStatus: 'ACTIVE' }, []],
    ['the new teacher', DEMO_ACCOUNTS.newTeacher.mobile, { verifyStatus: 'NEW', accountStatus: 1, managementStatus: 'ACTIVE' }, []],
  ])('%s: its business state, and no courses offered to parents', async (_who, mobile, fields, items) => {
    expect(await read(mobile, '/api/v1/teacher-inform/current')).toMatchObject(fields)
    expect((await read(mobile, '/api/v1/family-match/supply')).items).toEqual(items)
  })

  it('every seeded subject row\'s directions are among its course\'s, so a fee-only edit keeps them', async () => {
    for (const mobile of [DEMO_ACCOUNTS.approvedTeacher.mobile, DEMO_ACCOUNTS.testTeacher.mobile, DEMO_ACCOUNTS.pausedTeacher.mobile]) {
      // The cast goes through unknown because read types each answer as a profile-like record.
      const catalogue = (await read(mobile, '/api/v1/teacher-onboarding/catalog')) as unknown as TeachingCatalogue
      for (const row of (await read(mobile, '/api/v1/teacher-inform/current')).teacherSubjects!) {
        const found = findCatalogRange(catalogue.courses, row)
        // The second argument names the grade and subject of the row in the failure message, since
        // one test runs through many rows.
        expect(found, `${row.gradeId}/${row.subjectsId}`).not.toBeNull()
        // ''.split(',') gives [''], which would demand an empty direction; the filter turns no
        // tags into an empty list.
        const tags = String(row.abilityTags).split(',').filter(Boolean)
        // Each tag must be among the course's directions; order and further directions do not
        // matter.
        expect(found!.course.directions).toEqual(expect.arrayContaining(tags))
      }
    }
  })

  it('the test account\'s profile carries its login number; other accounts have none', async () => {
    expect(await read(DEMO_ACCOUNTS.testTeacher.mobile, '/api/v1/users/profile')).toMatchObject({ isTestAccount: true, testLoginCode: DEMO_ACCOUNTS.testTeacher.mobile })
    // The key must be absent, not merely empty.
    expect(await read(DEMO_ACCOUNTS.approvedTeacher.mobile, '/api/v1/users/profile')).not.toHaveProperty('testLoginCode')
  })
})

describe('saving an approved profile as the editor sends it', () => {
  /** The editor sends every profile field it holds, filled from the record. */
  const PROFILE_FIELDS = ['avatar', 'nickname', 'age', 'schoolId', 'schoolSelectionMode', 'universityId', 'schoolCountry', 'schoolName', 'schoolNameZh', 'educationStatus', 'serviceCityCode', 'serviceDistrictCodes', 'sportsProofFiles', 'artsProofFiles', 'identityId', 'englishId', 'address', 'teachWay', 'introduction', 'scoolphoto', 'academicProofFiles', 'tqc', 'idcardFront', 'idcardBack', 'resume', 'resumeFiles', 'awardCertificate']
  // Takes the stored value, then the default, then [] for list fields and '' for the rest, and
  // finally drops the '' entries. A missing resumeFiles is sent as [], a missing address is not
  // sent at all.
  const formOf = (profile: Record<string, unknown>, defaults: Record<string, unknown>) =>
    Object.fromEntries(PROFILE_FIELDS.map((f) => [f, profile[f] ?? defaults[f] ?? (f.endsWith('Files') || f === 'serviceDistrictCodes' ? [] : '')]).filter(([, v]) => v !== ''))

  it.each([
    ['the seeded record', {}, {}],
    // an older record without a school mode: the editor reads it by its school
    ['an older record', { schoolSelectionMode: undefined, universityId: undefined, schoolCountry: undefined }, { schoolSelectionMode: 'LEGACY', schoolCountry: '中国大陆' }],
  ])('%s: a new nickname or new fees keep the approval without a review', async (_which, stored, filled) => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    // Blanks the school fields in the stored record to make an older one; this has to happen
    // before the profile is read.
    Object.assign(app.state.teacherInform.get('40001')!, stored)
    const profile = (await call(accessToken, 'GET', '/api/v1/teacher-inform/current')).data
    const subjects = profile.teacherSubjects!
    // The form returns the signed file links just as they were read, so the server has to
    // recognise them as the stored files; otherwise unchanged documents would count as a change
    // needing review.
    const saved = await call(accessToken, 'PUT', ONBOARDING, {
      expectedVerifyStatus: 'APPROVED', expectedOnboardingVersion: profile.onboardingVersion,
      profileForm: { ...formOf(profile, filled), nickname: '周老师' },
      subjects: subjects.map((s) => ({ ...s, hourlyFee: Number(s.hourlyFee) + 20 })),
    })
    expect(saved).toMatchObject({ code: '00000', data: { verifyStatus: 'APPROVED', nickname: '周老师' } })
    // Carries on with the version and rows from the save just answered, as the version read at the
    // start is stale by now.
    const batch = await call(accessToken, 'PUT', '/api/v1/teacher-subjects/current/batch', {
      expectedVerifyStatus: 'APPROVED', expectedOnboardingVersion: saved.data.onboardingVersion, subjects: saved.data.teacherSubjects!.map((s) => ({ ...s, hourlyFee: 300 })),
    })
    expect(batch).toMatchObject({ code: '00000', data: { verifyStatus: 'APPROVED' } })
  })
})

describe('subjects page', () => {
  it('filters the caller\'s subjects and refuses another teacher id', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.approvedTeacher.mobile)
    // Grade and subject together must narrow the list to the single row 41002.
    const page = await call(accessToken, 'GET', '/api/v1/teacher-subjects/page?teacherId=10001&gradeId=10&subjectsId=2&pageNum=1&pageSize=2')
    // the application form checks the row's owner, course and grade before it takes the fee
    expect(page.data).toMatchObject({ total: 1, list: [{ id: '41002', teacherId: '10001', subjectsId: '2', gradeId: '10', hourlyFee: 260 }] })
    // A foreign teacherId gives a refusal, not an empty page.
    expect(await call(accessToken, 'GET', '/api/v1/teacher-subjects/page?teacherId=10003')).toMatchObject({ code: 'B0001', msg: '无权操作' })
  })
})

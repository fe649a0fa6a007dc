/*
 * Follows onboarding data from a stored record to the save body. A record and a profile fill a
 * form, the form and its subject rows give derived values, the missing-field check reads all
 * three, and the payload builder turns form, rows and review state into what is sent. Signatures,
 * review states, owner checks and the service area text are covered after that. The cases share
 * the fixtures below without changing them, so they do not depend on running order. Most field
 * lists are compared with `toEqual`, which fixes their order as well as their content.
 */
import type { SubjectRow, TeachingCatalogue } from '../catalogue/types'
import { deriveOnboarding, educationChoicesForIdentity } from './derived'
import { describeOnboardingField, describeSupplementFields } from './fieldMeta'
import { fillOnboardingForm, type OnboardingForm } from './form'
import { collectMissingOnboardingFields, onboardingCheckInputOf } from './missingFields'
import { reviewedFormOf } from '@contract/profileReview'
import { buildOnboardingPayload, draftSignature, reviewSignature } from './payload'
import { adoptSaveAnswer, reviewStateRules } from './reviewStates'
import { canonicalUserId, isSameUserAndEpoch } from './owner'
import { serviceAreaAddress } from './serviceAreaText'

/**
 * The values are texts while the forms below hold numeric ids, so deriving has to match `3` with
 * `'3'` to reach the coach's label.
 */
const IDENTITIES = [
  { value: '1', label: '在校大学生' },
  { value: '2', label: '毕业大学生' },
  { value: '3', label: '体育教练' },
  { value: '4', label: '家庭教师' },
]
/**
 * With one course per category, a test picks a row's category by its ids: subject 2 is domestic,
 * 30 is sport and 31 is arts.
 */
const CATALOGUE: TeachingCatalogue = {
  categories: [],
  courses: [
    { key: 'math', baseKey: 'math', category: 'domestic', group: '', name: '数学', subjectId: 2, ranges: [{ gradeId: 10, label: '高一' }] },
    { key: 'swim', baseKey: 'swim', category: 'sport', group: '', name: '游泳', subjectId: 30, ranges: [{ gradeId: 40, label: '青少年' }] },
    { key: 'piano', baseKey: 'piano', category: 'arts', group: '', name: '钢琴', subjectId: 31, ranges: [{ gradeId: 40, label: '青少年' }] },
  ],
}
/**
 * The default row passes the missing-field check, so a test that overrides one field knows what
 * caused a failure. `over` is spread last, so an explicit `undefined` also replaces a default.
 */
const row = (over: Partial<SubjectRow> = {}): SubjectRow => ({ gradeId: 10, subjectsId: 2, hourlyFee: 200, teachWay: 2, abilityTags: '', scopeDescription: '', ...over })

/** A complete catalogue-school form of a student teaching online. */
function completeForm(over: Partial<OnboardingForm> = {}): OnboardingForm {
  // Filling the form from a record, not writing it out as a literal, means that defaults such as
  // the school mode come from the tested code. No field may be dropped here: the check is expected
  // to find nothing missing.
  const { form } = fillOnboardingForm(
    {
      identityId: 1, nickname: '周老师', educationStatus: 'STUDYING', universityId: 'u-1', schoolCountry: '中国大陆',
      idcardFront: '/f', idcardBack: '/b', academicProofFiles: ['/api/v1/files/private/a.jpg'],
    },
    null,
  )
  // Overrides go in after the filling and are not normalised, which lets a test hold values such
  // as a blank proof or an empty age.
  return { ...form, ...over }
}

/**
 * Derives from the same form and rows that are then checked; mixing in values derived from other
 * rows would test a state that cannot occur. Only the field names are kept, in the order reported.
 */
function missingOf(form: OnboardingForm, rows: SubjectRow[], catalogue: TeachingCatalogue | null = CATALOGUE): string[] {
  const derived = deriveOnboarding(form, rows, IDENTITIES, catalogue)
  return collectMissingOnboardingFields(onboardingCheckInputOf(form, rows, derived)).map((f) => f.field)
}

describe('filling the form', () => {
  // A stated mode wins even when a school id is present. Without one, a school id in either the
  // record or the profile means LEGACY, and everything else falls to CATALOG.
  it.each([
    [{ universityId: 'u-9' }, {}, 'CATALOG'],
    [{ schoolId: 5 }, {}, 'LEGACY'],
    [{}, { schoolId: '5' }, 'LEGACY'],
    [{}, {}, 'CATALOG'],
    [{ schoolSelectionMode: 'MANUAL', schoolId: 5 }, {}, 'MANUAL'],
  ])('record %j with profile %j is in mode %s', (record, profile, mode) => {
    const { form } = fillOnboardingForm(record, profile)
    expect(form.schoolSelectionMode).toBe(mode)
    // No case gives a country, so the default is expected in each mode.
    expect(form.schoolCountry).toBe('中国大陆')
  })

  it('takes the record first and the profile for what it lacks', () => {
    // The empty nickname counts as lacking, so the profile's is used. Numbers arrive as texts and
    // both teach ways as 0, to show the conversion.
    const { form, subjects, review } = fillOnboardingForm(
      { nickname: '', scoolphoto: '/old.jpg', teacherSubjects: [{ id: '7', gradeId: '10', subjectsId: '2', hourlyFee: '180', teachWay: 0 }], onboardingVersion: 4 },
      { nickname: '李', teacheraddress: '北京', teacherteachWay: 0, identityId: '3', resume: '/r.pdf', teacheridcardFront: '/f' },
    )
    // Teach way 0 becomes 3, identity `'3'` becomes 3, and a single older proof or resume becomes
    // a list of one.
    expect(form).toMatchObject({ nickname: '李', address: '北京', teachWay: 3, identityId: 3, academicProofFiles: ['/old.jpg'], scoolphoto: '/old.jpg', resumeFiles: ['/r.pdf'], idcardFront: '/f' })
    // The row's id stays the text `'7'` while grade, subject and fee become numbers.
    expect(subjects).toEqual([{ id: '7', gradeId: 10, subjectsId: 2, hourlyFee: 180, teachWay: 3, abilityTags: '', scopeDescription: '' }])
    expect(review).toEqual({ verifyStatus: 'NEW', onboardingVersion: 4, verifyRemark: '', supplementFields: [], tqcVerifyStatus: 'NONE', tqcVerifyRemark: '' })
  })

  it('drops proof entries that are not texts and leaves a missing teach way missing', () => {
    // A missing teach way must stay `undefined`; only a stored 0 is turned into 3.
    const { form } = fillOnboardingForm({ academicProofFiles: ['/a', 3, null, '/b'] as unknown[] }, {})
    expect(form.academicProofFiles).toEqual(['/a', '/b'])
    expect(form.teachWay).toBeUndefined()
  })
})

describe('derived values', () => {
  // The eligible flag adds PROFESSIONAL for a coach but changes nothing for a returned graduate.
  // An empty label still leaves two choices.
  it.each([
    ['在校大学生', false, ['STUDYING']],
    ['海外留学归国人员', true, ['GRADUATED']],
    ['体育教练', true, ['STUDYING', 'GRADUATED', 'PROFESSIONAL']],
    ['', false, ['STUDYING', 'GRADUATED']],
  ])('identity %s (eligible %s) allows %j', (label, eligible, choices) => {
    expect(educationChoicesForIdentity(label, eligible)).toEqual(choices)
  })

  // Way 2 needs no service area, while 0 does. No rows give way 3 without needing an area, so the
  // need for an area cannot be read from the profile's teach way alone.
  it.each([
    ['teach way 0 alone needs the area and gives both ways', [row({ teachWay: 0 })], { needsOfflineArea: true, profileTeachWay: 3 }],
    ['online rows need no area', [row(), row({ gradeId: 11 })], { needsOfflineArea: false, profileTeachWay: 2 }],
    ['mixed ways give both ways', [row(), row({ teachWay: 1 })], { profileTeachWay: 3 }],
    ['no rows: both ways', [], { profileTeachWay: 3, needsOfflineArea: false }],
  ])('%s', (_name, rows, expected) => {
    expect(deriveOnboarding({ identityId: 1 }, rows, IDENTITIES, CATALOGUE)).toMatchObject(expected)
  })

  it('a coach is professionally eligible with no rows or only sport and arts rows, and needs their proofs', () => {
    // An empty row list counts as having no other subjects, so a coach is eligible before adding
    // the first one.
    expect(deriveOnboarding({ identityId: 3 }, [], IDENTITIES, CATALOGUE).professionalEligible).toBe(true)
    // Both rows use grade 40, and subjects 30 and 31 bring in one sport and one arts course, so
    // each proof is asked for by its own row.
    const skill = deriveOnboarding({ identityId: 3, educationStatus: 'PROFESSIONAL' }, [row({ gradeId: 40, subjectsId: 30 }), row({ gradeId: 40, subjectsId: 31 })], IDENTITIES, CATALOGUE)
    expect(skill).toMatchObject({ professionalEligible: true, schoolRequired: false, needsSportsProof: true, needsArtsProof: true })
    // before the catalogue arrives no row has a category
    expect(deriveOnboarding({ identityId: 3 }, [row({ gradeId: 40, subjectsId: 30 })], IDENTITIES, null)).toMatchObject({ professionalEligible: false, needsSportsProof: false })
  })

  it('"GRADUATED" does not match a student identity', () => {
    // Identity 1 is the student label, whose only choice in the table above is STUDYING.
    expect(deriveOnboarding({ identityId: 1, educationStatus: 'GRADUATED' }, [], IDENTITIES, CATALOGUE).educationMatchesIdentity).toBe(false)
  })
})

describe('the missing-field check', () => {
  it('passes a complete form and reports every field of an empty one in order', () => {
    expect(missingOf(completeForm(), [row()])).toEqual([])
    const { form } = fillOnboardingForm({}, {})
    // The row with teach way 1 brings in the city and district fields. The school country is not
    // listed because filling an empty record already sets it, and `subjects` is not listed because
    // the row itself is valid.
    expect(missingOf(form, [row({ teachWay: 1 })])).toEqual([
      'identityId', 'nickname', 'educationStatus', 'universityId', 'serviceCityCode', 'serviceDistrictCodes', 'idcardFront', 'idcardBack', 'academicProofFiles',
    ])
  })

  // Each case breaks one thing in an otherwise complete form. The 301 rows have different grade
  // ids, so repeated rows cannot be what rejects them. Grade `'10'` fails here although filling a
  // form would have turned it into 10. Teach way 4 is reported as a bad row and also asks for the
  // service area.
  it.each([
    ['no rows', [], ['subjects']],
    ['301 rows', Array.from({ length: 301 }, (_, i) => row({ gradeId: i + 1 })), ['subjects']],
    ['a fee of 0', [row({ hourlyFee: 0 })], ['subjects']],
    ['a fee above 10000', [row({ hourlyFee: 10001 })], ['subjects']],
    ['a fee of 99.5', [row({ hourlyFee: 99.5 })], ['subjects']],
    ['a grade id as text', [row({ gradeId: '10' })], ['subjects']],
    ['teach way 4', [row({ teachWay: 4 })], ['serviceCityCode', 'serviceDistrictCodes', 'subjects']],
  ])('%s: %j', (_name, rows, fields) => {
    expect(missingOf(completeForm(), rows as SubjectRow[])).toEqual(fields)
  })

  // The mode decides which school field is required: MANUAL asks for a name although
  // `universityId` is still `'u-1'`, and LEGACY asks for an id but accepts an empty country. A
  // list holding only a blank text does not count as a proof.
  it.each([
    ['"GRADUATED" for a student', { educationStatus: 'GRADUATED' }, ['educationStatus']],
    ['ten proof images', { academicProofFiles: Array.from({ length: 10 }, (_, i) => `/p${i}`) }, ['academicProofFiles']],
    ['one blank proof', { academicProofFiles: [' '] }, ['academicProofFiles']],
    ['a manual school without a name', { schoolSelectionMode: 'MANUAL' as const }, ['schoolName']],
    ['a legacy school without an id', { schoolSelectionMode: 'LEGACY' as const, schoolCountry: '' }, ['schoolId']],
  ])('%s', (_name, over, fields) => {
    expect(missingOf(completeForm(over), [row()])).toEqual(fields)
  })

  it('a coach teaching only sport as a professional needs no school; another row brings it back', () => {
    const coach = completeForm({ identityId: 3, educationStatus: 'PROFESSIONAL', universityId: '', schoolCountry: '', sportsProofFiles: ['/s'] })
    expect(missingOf(coach, [row({ gradeId: 40, subjectsId: 30 })])).toEqual([])
    // The added default row is domestic, so the coach no longer teaches only sport: PROFESSIONAL
    // stops being a valid choice and the emptied school fields are required again.
    expect(missingOf(coach, [row({ gradeId: 40, subjectsId: 30 }), row()])).toEqual(['educationStatus', 'universityId', 'schoolCountry'])
    expect(missingOf({ ...coach, sportsProofFiles: [] }, [row({ gradeId: 40, subjectsId: 30 })])).toEqual(['sportsProofFiles'])
  })

  it('an older record without a mode checks school id, address, teach way and introduction', () => {
    // The check gets a raw record here, with no derived values. The empty mode selects the older
    // rules, under which the record's own teach way 0 is reported, but neither the row's 9 nor the
    // absent nickname is.
    const missing = collectMissingOnboardingFields({ identityId: 1, schoolSelectionMode: '', teachWay: 0, subjects: [row({ teachWay: 9 })], idcardFront: '/f', idcardBack: '/b', scoolphoto: '' })
    expect(missing.map((f) => f.field)).toEqual(['schoolId', 'address', 'teachWay', 'introduction', 'scoolphoto'])
  })

  it('names unknown and duplicate reviewer fields once, leading to the documents', () => {
    expect(describeOnboardingField('tqc')).toEqual({ field: 'tqc', label: '教师资格证', anchor: 'onboarding-optional' })
    // An unknown name serves as its own label. The repeated `healthCert` keeps its first place, so
    // the list follows the order in which fields were first named.
    expect(describeSupplementFields(['healthCert', 'tqc', 'healthCert'])).toEqual([
      { field: 'healthCert', label: 'healthCert', anchor: 'onboarding-documents' },
      { field: 'tqc', label: '教师资格证', anchor: 'onboarding-optional' },
    ])
  })
})

describe('the save body', () => {
  it('holds the profile in its shape, the rows converted and the held review state', () => {
    // `teachWay: 1` disagrees with the rows on purpose: the 3 expected below can then only come
    // from them. The empty age and the undefined `englishId` must leave no key behind.
    const form = completeForm({ age: '', academicProofFiles: ['/p1', '/p2'], resumeFiles: ['/r.pdf'], teachWay: 1, schoolDisplayName: '北大', englishId: undefined })
    const body = buildOnboardingPayload(form, [row({ id: '9', hourlyFee: '150', teachWay: 0, gradeLabel: '高一' }), row({ gradeId: 11, teachWay: 2, abilityTags: undefined })], {
      verifyStatus: 'REJECTED', onboardingVersion: 6, verifyRemark: '', supplementFields: [], tqcVerifyStatus: 'NONE', tqcVerifyRemark: '',
    })
    expect(body).toMatchObject({ expectedVerifyStatus: 'REJECTED', expectedOnboardingVersion: 6 })
    // Confirming a change to an approved profile is the caller's step, so the builder must not add
    // the flag.
    expect(body).not.toHaveProperty('confirmApprovedChange')
    // The key order is part of the contract, because `draftSignature` serialises this object as it
    // stands.
    expect(Object.keys(body.profileForm!)).toEqual([
      'avatar', 'nickname', 'schoolSelectionMode', 'universityId', 'schoolCountry', 'schoolName', 'schoolNameZh', 'educationStatus', 'serviceCityCode',
      'serviceDistrictCodes', 'sportsProofFiles', 'artsProofFiles', 'identityId', 'address', 'teachWay', 'introduction', 'scoolphoto', 'academicProofFiles',
      'tqc', 'idcardFront', 'idcardBack', 'resume', 'resumeFiles', 'awardCertificate',
    ])
    // Ways 0 and 2 together give 3, and the single photo and resume fields repeat the first entry
    // of their lists.
    expect(body.profileForm).toMatchObject({ teachWay: 3, scoolphoto: '/p1', resume: '/r.pdf', identityId: 1 })
    // The first row loses its grade label and keeps its id; the second has no id and gets an empty
    // text for its undefined tags.
    expect(body.subjects).toEqual([
      { id: '9', gradeId: 10, subjectsId: 2, hourlyFee: 150, teachWay: 3, abilityTags: '', scopeDescription: '' },
      { gradeId: 11, subjectsId: 2, hourlyFee: 200, teachWay: 2, abilityTags: '', scopeDescription: '' },
    ])
    // A null answer leaves the review state as it was. A given age is now written, and no rows
    // again give way 3.
    expect(buildOnboardingPayload({ ...form, age: 31 }, [], { ...adoptSaveAnswer(fillOnboardingForm({}, {}).review, null) }).profileForm).toMatchObject({ age: 31, teachWay: 3 })
  })
})

describe('signatures', () => {
  const base = completeForm({ serviceDistrictCodes: ['110101', '110102'], academicProofFiles: ['/p/a.jpg?sig=1'] })
  const rows = [row({ abilityTags: '提分', scopeDescription: '高一' })]

  // The server reads a stored record with the same rule; the form the editor fills must give the same signature.
  it.each([
    ['an older record without a school mode', { schoolId: 3, address: '上海', teachWay: 0, introduction: '旧介绍', idcardFront: '/f' }, null],
    ['a record without a country', { universityId: 'u-1', identityId: 2, serviceDistrictCodes: ['1', '2'] }, null],
    ['a record with one older proof and profile fallbacks', { schoolSelectionMode: 'MANUAL', schoolName: 'x', scoolphoto: '/p.jpg' }, { identityId: 4, teacheridcardBack: '/b' }],
  ])('the filled form of %s signs as the server reads the record', (_name, record, profile) => {
    const { form } = fillOnboardingForm(record, profile)
    // The nickname is not part of what is reviewed, so changing it must leave the review signature
    // as it was.
    const renamed: OnboardingForm = { ...form, nickname: '新称呼' }
    // Both sides sign the same rows, so a difference could only come from how the form was read.
    expect(reviewSignature(form, rows)).toBe(reviewSignature(reviewedFormOf(record, profile ?? {}), rows))
    expect(reviewSignature(renamed, rows)).toBe(reviewSignature(form, rows))
  })

  it('the draft signature ignores row ids and labels but not fees', () => {
    const review = fillOnboardingForm({}, {}).review
    const body = buildOnboardingPayload(base, rows, review)
    // Ids and labels are added to the finished body because the builder would have dropped the
    // labels.
    const withIds = { ...body, subjects: body.subjects!.map((s) => ({ ...s, id: '77', gradeLabel: '高一' })) }
    expect(draftSignature(withIds)).toBe(draftSignature(body))
    // The expected version lies outside the two signed parts, so a newer version alone does not
    // look like an unsaved change.
    expect(draftSignature({ ...body, expectedOnboardingVersion: 9 } as typeof body)).toBe(draftSignature(body))
    expect(draftSignature(buildOnboardingPayload(base, [{ ...rows[0], hourlyFee: 201 }], review))).not.toBe(draftSignature(body))
  })
})

describe('review states and owners', () => {
  // An approved profile can be edited but is not autosaved, and an unknown state gets the rules of
  // NEW.
  it.each([
    ['NEW', true, true, 'submit'],
    ['PENDING', false, false, 'none'],
    ['APPROVED', true, false, 'save-only'],
    ['SOMETHING', true, true, 'submit'],
  ])('%s: editable %s, autosave %s, %s', (status, editable, autosave, submission) => {
    expect(reviewStateRules(status)).toEqual({ editable, autosave, submission })
  })

  it('keeps the larger version of a save answer', () => {
    const held = { ...fillOnboardingForm({}, {}).review, onboardingVersion: 5 }
    // The answered state is adopted even when its version is behind: max(5, 3) keeps 5, while the
    // 8 below replaces it.
    expect(adoptSaveAnswer(held, { verifyStatus: 'NEW', onboardingVersion: 3 })).toMatchObject({ verifyStatus: 'NEW', onboardingVersion: 5 })
    expect(adoptSaveAnswer(held, { verifyStatus: 'PENDING', onboardingVersion: 8 })).toMatchObject({ verifyStatus: 'PENDING', onboardingVersion: 8 })
  })

  // Spaces and leading zeros are removed, so one user has one spelling. Zero, negatives, fractions
  // and mixed text are no ids.
  it.each([
    [42, '42'], ['0042', '42'], [' 7 ', '7'],
    [0, undefined], [-1, undefined], [1.5, undefined], ['000', undefined], ['7a', undefined], ['', undefined], [null, undefined],
  ])('canonicalUserId(%j) is %j', (value, expected) => {
    expect(canonicalUserId(value)).toBe(expected)
  })

  it('same user and epoch', () => {
    expect(isSameUserAndEpoch('0042', 3, 42, 3)).toBe(true)
    expect(isSameUserAndEpoch('42', 3, 42, 4)).toBe(false)
    // Two empty ids, or two undefined epochs as below, are equal values but do not prove the same
    // owner.
    expect(isSameUserAndEpoch('', 3, '', 3)).toBe(false)
    expect(isSameUserAndEpoch('42', undefined, 42, undefined)).toBe(false)
  })
})

it('writes the service area as province, city and districts', () => {
  const cities = [{ value: '1101', label: '北京市', provinceCode: '11', provinceName: '北京市', districts: [{ value: 'a', label: '东城区' }, { value: 'b', label: '西城区' }] }]
  // The districts are passed as b, a but written in the order of the city's own list. The city and
  // province share a label, which therefore appears twice.
  expect(serviceAreaAddress({ cityCode: '1101', districtCodes: ['b', 'a'] }, cities)).toBe('北京市北京市东城区、西城区')
  expect(serviceAreaAddress({ cityCode: '', districtCodes: [] }, cities)).toBe('')
})

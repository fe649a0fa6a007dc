/*
 * Compares signatures of edited forms and subject rows with one signature computed from a shared
 * base form and a single row. One table holds edits that must leave it equal, the other edits that
 * must alter it. Cases edit spread copies, so the shared fixtures keep their values. The last
 * table starts from stored records instead and passes them through reviewedFormOf before signing.
 */
import { reviewedFormOf, reviewSignature, type ReviewedForm, type ReviewedSubjectRow } from './profileReview'

/**
 * The defaults come before the spread, so a case overrides just the fields it names.
 * ReviewedSubjectRow has no hourlyFee or id, hence the widened parameter type.
 */
const row = (over: ReviewedSubjectRow & { hourlyFee?: number; id?: string } = {}) => ({ gradeId: 10, subjectsId: 2, hourlyFee: 200, teachWay: 2, abilityTags: '提分', scopeDescription: '高一', ...over })
const base: ReviewedForm & Record<string, unknown> = {
  identityId: 1, schoolSelectionMode: 'CATALOG', universityId: 'u-1', schoolCountry: '中国大陆', schoolName: '', schoolNameZh: '', educationStatus: 'STUDYING',
  serviceCityCode: '110100', serviceDistrictCodes: ['110101', '110102'], sportsProofFiles: [], artsProofFiles: [],
  academicProofFiles: ['/p/a.jpg?sig=1'], idcardFront: '/f', idcardBack: '/b', nickname: '周老师', introduction: '你好',
}
const rows = [row()]
const signature = reviewSignature(base, rows)

describe('the review signature', () => {
  // Districts are sorted before serializing and "/p/a.jpg?sig=2" is cut to "/p/a.jpg". The
  // introduction enters the signature only when the form has no school mode, and base has CATALOG.
  it.each([
    ['hourly fees and row ids', base, [row({ hourlyFee: 999, id: '3' })]],
    ['the order of the districts', { ...base, serviceDistrictCodes: ['110102', '110101'] }, rows],
    ['the query of proof links', { ...base, academicProofFiles: ['/p/a.jpg?sig=2'] }, rows],
    ['nickname, avatar, resume and introduction', { ...base, nickname: '新', avatar: '/x', resumeFiles: ['/r'], introduction: '新介绍' }, rows],
    ['blanks around tags and scope', base, [row({ abilityTags: ' 提分 ', scopeDescription: '高一 ' })]],
    ['tags as a list or as text', base, [row({ abilityTags: ['提分'] })]],
  ])('stays with a change of %s', (_name, form, changedRows) => {
    expect(reviewSignature(form, changedRows)).toBe(signature)
  })

  // normalizeSubjectRows turns 0 into 3, as it does null or a missing value.
  it('reads a teach way of 0 as both ways', () => {
    expect(reviewSignature(base, [row({ teachWay: 0 })])).toBe(reviewSignature(base, [row({ teachWay: 3 })]))
  })

  it.each([
    ['an ability tag', base, [row({ abilityTags: '补基础' })]],
    ['a scope description', base, [row({ scopeDescription: '高二' })]],
    ['a teach way', base, [row({ teachWay: 1 })]],
    ['the school', { ...base, universityId: 'u-2' }, rows],
    ['the identity', { ...base, identityId: 2 }, rows],
    ['the education', { ...base, educationStatus: 'GRADUATED' }, rows],
    ['the district set', { ...base, serviceDistrictCodes: ['110101'] }, rows],
    ['an identity card image', { ...base, idcardBack: '/b2' }, rows],
    ['a new subject row', base, [...rows, row({ gradeId: 11 })]],
  ])('changes with %s', (_name, form, changedRows) => {
    expect(reviewSignature(form, changedRows)).not.toBe(signature)
  })

  it('compares a catalogue school that carries a legacy id by that id alone', () => {
    // A schoolId above 0 under CATALOG signs as mode LEGACY with id 12, so universityId and
    // schoolName drop out.
    const legacy = { ...base, schoolId: 12 }
    expect(reviewSignature({ ...legacy, universityId: 'other', schoolName: 'x' }, rows)).toBe(reviewSignature(legacy, rows))
  })

  it.each([
    ['an older record without a school mode', { schoolId: 3, address: '上海', teachWay: 0, introduction: '旧介绍' }, { schoolSelectionMode: 'LEGACY', schoolCountry: '中国大陆' }],
    ['a record without a country', { universityId: 'u-1' }, { schoolSelectionMode: 'CATALOG', schoolCountry: '中国大陆' }],
    ['a record with one older proof', { schoolSelectionMode: 'MANUAL', schoolName: 'x', scoolphoto: '/p.jpg' }, { academicProofFiles: ['/p.jpg'] }],
  ])('reads %s as the editor fills it', (_name, record, filled) => {
    const stored = reviewedFormOf(record)
    // A subset match: fields not listed in the case are not compared.
    expect(stored).toMatchObject(filled)
    // what the editor sends back unchanged is no change
    expect(reviewSignature(reviewedFormOf({ ...record, ...stored }), rows)).toBe(reviewSignature(stored, rows))
  })
})

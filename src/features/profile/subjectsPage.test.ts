/*
 * Checks the rules behind the teaching subjects page: which error texts may be shown, which edits
 * count as changes, how the average fee is rounded, and how profile rows are read and then sent
 * back. The snapshot and the fingerprint are compared on the same rows to show where they differ.
 */
import { scopeFingerprint } from './catalogue/subjectRules'
import { averageHourlyFee, buildSubjectsSaveBody, rowsOfProfile, sanitizeServerError, subjectListSnapshot } from './subjectsPage'

/**
 * `extra` is spread last, so it can override a default such as `teachWay`.
 */
const row = (gradeId: number, subjectsId: number, hourlyFee: number, extra = {}) => ({ gradeId, subjectsId, hourlyFee, teachWay: 1, abilityTags: '', scopeDescription: '', ...extra })

describe('teaching subjects rules', () => {
  // Messages that mention a connection or JDBC are masked and an ordinary one passes unchanged; a
  // blank message, a bare string and null give the fallback.
  it.each([
    [new Error('Connection refused by host'), '服务器繁忙，请稍后重试'],
    [{ message: 'JDBC pool exhausted' }, '服务器繁忙，请稍后重试'],
    [new Error('课时费需为正整数'), '课时费需为正整数'],
    [new Error('   '), '保存失败，请重试'],
    ['plain text', '保存失败，请重试'],
    [null, '保存失败，请重试'],
  ])('sanitizeServerError(%j)', (error, expected) => {
    expect(sanitizeServerError(error, '保存失败，请重试')).toBe(expected)
  })

  it('a moved row changes the snapshot but not the review fingerprint; a price changes only the snapshot', () => {
    const saved = [row(1, 2, 100), row(3, 4, 150)]
    const moved = [saved[1], saved[0]]
    const repriced = [row(1, 2, 120), saved[1]]
    expect(subjectListSnapshot(moved)).not.toBe(subjectListSnapshot(saved))
    expect(scopeFingerprint(moved)).toBe(scopeFingerprint(saved))
    expect(subjectListSnapshot(repriced)).not.toBe(subjectListSnapshot(saved))
    expect(scopeFingerprint(repriced)).toBe(scopeFingerprint(saved))
    // A changed teach way does alter the fingerprint, unlike a new price or order.
    expect(scopeFingerprint([row(1, 2, 100, { teachWay: 2 }), saved[1]])).not.toBe(scopeFingerprint(saved))
  })

  // 201 / 2 is 100.5 and rounds up to 101; 301 / 3 is about 100.33 and rounds down to 100.
  it.each([
    [[], 0],
    [[row(1, 1, 100), row(1, 2, 101)], 101],
    [[row(1, 1, 100), row(1, 2, 100), row(1, 3, 101)], 100],
  ])('average fee of %j is %i', (rows, expected) => {
    expect(averageHourlyFee(rows)).toBe(expected)
  })

  // Numeric texts become numbers and a null teach way becomes 3. The label survives reading but is
  // not sent back.
  it('reads the profile rows as numbers and saves them with the expected state and version', () => {
    const rows = rowsOfProfile({ teacherSubjects: [{ id: '7', gradeId: '1', subjectsId: '2', hourlyFee: '150', teachWay: null, gradeLabel: '高一' }] })
    expect(rows).toEqual([expect.objectContaining({ id: '7', gradeId: 1, subjectsId: 2, hourlyFee: 150, teachWay: 3, gradeLabel: '高一' })])
    // The added row has no id, and its expected entry has none either; toEqual treats an undefined
    // field as absent.
    const body = buildSubjectsSaveBody([...rows, row(5, 6, 90)], { verifyStatus: 'APPROVED', onboardingVersion: 4 }, true)
    expect(body).toEqual({
      subjects: [
        { id: '7', gradeId: 1, subjectsId: 2, hourlyFee: 150, teachWay: 3, abilityTags: '', scopeDescription: '' },
        { gradeId: 5, subjectsId: 6, hourlyFee: 90, teachWay: 1, abilityTags: '', scopeDescription: '' },
      ],
      confirmApprovedChange: true,
      expectedVerifyStatus: 'APPROVED',
      expectedOnboardingVersion: 4,
    })
  })
})

/*
 * Checks that a course focus exists only when grade and subject are both positive whole numbers,
 * and that the address builder falls back to the bare page otherwise.
 */
import { courseFocusOf, coursePageUrl } from './courseQuery'

describe('course page focus', () => {
  it.each([
    [{ gradeId: '3', subjectId: '12' }, { gradeId: '3', subjectId: '12' }],
    [{ gradeId: 3, subjectId: 12 }, { gradeId: '3', subjectId: '12' }],
    [{ gradeId: '0', subjectId: '12' }, null],
    [{ gradeId: '3' }, null],
    [{ gradeId: '3.5', subjectId: '12' }, null],
    [{ gradeId: '-3', subjectId: '12' }, null],
    [{ gradeId: '3', subjectId: '12&x=1' }, null],
    [null, null],
  ])('%j gives %j', (query, expected) => {
    expect(courseFocusOf(query as Record<string, unknown> | null)).toEqual(expected)
  })

  // One missing or invalid half drops both parameters, so a grade alone never yields a half-filled
  // query.
  it.each([
    ['3', '12', '/pagesOrder/course/index?gradeId=3&subjectId=12'],
    ['3', undefined, '/pagesOrder/course/index'],
    ['x', '12', '/pagesOrder/course/index'],
  ])('the address for %s / %s is %s', (grade, subject, url) => {
    expect(coursePageUrl(grade, subject)).toBe(url)
  })
})

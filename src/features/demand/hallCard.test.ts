/*
 * Checks how demand records become the texts of the two hall cards. The tables build a sparse
 * record, run it through a card builder with shared dictionaries, and compare the fields the row
 * is about. The first groups leave the locale alone and expect Chinese texts. The English groups
 * load the catalogue once, switch the locale inside each test and put it back afterwards, because
 * the current locale is state shared by the whole file.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadCatalogue } from '@/core/locale/catalogue'
import { writeCurrentLocale } from '@/core/locale/state'
import type { Demand } from './api'
import { toHallCard } from './hallCard'
import { demandHallHeader, toDemandHallCard, showsSchedule } from './demandHallCard'

/**
 * Dictionary values are strings while the records below carry numeric ids, so these rows also
 * cover matching 8 with '8'.
 */
const dicts = { subjects: [{ value: '2', label: '数学' }], grades: [{ value: '8', label: '初二' }], genders: [{ value: '1', label: '男' }] }
/**
 * The cast lets a row give just the fields it is about; the id can still be overridden because the
 * fields are spread last.
 */
const d = (fields: Partial<Demand>) => ({ id: '5', ...fields }) as Demand

describe('request hall card', () => {
  // Fields a row does not name go unchecked, but a badges array must match in full, so the custom
  // row also proves that subject 2 adds no badge.
  it.each([
    ['custom: its title and the badge, no grade or subject', { demandType: 'CUSTOM', customTitle: '围棋入门', subjectId: 2 }, { title: '围棋入门', badges: ['自定义补习'] }],
    ['catalogue names from the record first', { gradeName: '高一', subjectName: '物理', gradeId: 8 }, { title: '高一 物理' }],
    ['catalogue names from the dictionaries', { gradeId: 8, subjectId: 2 }, { title: '初二 数学' }],
    ['unknown names', { gradeId: 99 }, { title: '未知年级 未知科目' }],
    ['online wins over an address', { teachWay: 2, address: { fullAddress: '上海市' } }, { address: '线上授课' }],
    ['no address', { teachWay: 1 }, { address: '地点待确认' }],
    ['a price of 0 is to be agreed', { pricePerHour: 0 }, { price: null }],
    ['a price', { pricePerHour: 150 }, { price: 150 }],
    ['description falls back to the level, then a hint', { studentLevel: '中等' }, { description: '中等' }],
    ['applied', { isApply: true }, { applied: true }],
  ])('%s', (_name, fields, expected) => {
    expect(toHallCard(d(fields), dicts)).toMatchObject(expected)
  })

  it('shows the school or its placeholder with the score, then at most six tags', () => {
    // Seven tags come in and g is dropped; the school badge does not count towards the six. The
    // space in 'd, e' must not reach the badge.
    const card = toHallCard(d({ currentScore: '85', learningGoalTags: 'a,b,c', examTargetTags: 'd, e', teacherRequirementTags: 'f,g' }), dicts)
    expect(card.badges).toEqual(['学校待补充 · 85', 'a', 'b', 'c', 'd', 'e', 'f'])
    // With no times the schedule reads as to be agreed, which earns no badge either.
    expect(toHallCard(d({}), dicts).badges).toEqual([])
  })

  it('links with the time fields of the record', () => {
    // toEqual treats an undefined property like an absent one, so the last two keys document the
    // link's shape rather than test it.
    expect(toHallCard(d({ week: 2, startTime: '10:00:00' }), dicts).link).toEqual({ id: '5', week: 2, startTime: '10:00:00', endTime: undefined, daytime: undefined })
  })
})

describe('demand hall card', () => {
  it.each([
    ['custom without title', { demandType: 'CUSTOM' }, { subject: '自定义补习', grade: '' }],
    ['dictionary names, unknown gender', { subjectId: 2, gradeId: 8 }, { subject: '数学', grade: '初二', gender: '未知' }],
    ['student gender and publisher', { studentGender: 1, studentName: '' }, { gender: '男', publisher: '家长' }],
    ['price 0', { pricePerHour: 0 }, { hourlyRate: null }],
  ])('%s', (_name, fields, expected) => {
    expect(toDemandHallCard(d(fields), dicts)).toMatchObject(expected)
  })

  // A negotiable time hides the schedule unless the record also has a start time.
  it.each([
    [{ timeNegotiable: 1 }, false],
    [{ timeNegotiable: 1, startTime: '10:00' }, true],
    [{ timeNegotiable: 0 }, true],
  ])('time line of %j shows the schedule: %s', (fields, expected) => {
    expect(showsSchedule(toDemandHallCard(d(fields), dicts))).toBe(expected)
  })
})

describe('demand hall header in English', () => {
  beforeAll(() => loadCatalogue('en'))
  // Without this reset, later tests that expect Chinese texts would run in English.
  afterEach(() => writeCurrentLocale('zh-Hans'))

  it.each([
    ['a custom demand without a title shows the translated fallback', { demandType: 'CUSTOM' }, 'Custom tutoring'],
    ["a parent's own title stays as written", { demandType: 'CUSTOM', customTitle: '围棋入门' }, '围棋入门'],
    ['a catalogue demand: subject and grade translated', { subjectId: 2, gradeId: 8 }, 'Maths - Grade 8'],
  ])('%s', (_name, fields, expected) => {
    writeCurrentLocale('en')
    expect(demandHallHeader(toDemandHallCard(d(fields), dicts))).toBe(expected)
  })
})

describe('card descriptions in English', () => {
  beforeAll(() => loadCatalogue('en'))
  afterEach(() => writeCurrentLocale('zh-Hans'))

  // The second row's own text begins with the very words of the level label, so translating it by
  // mistake would show.
  it.each([
    ['the level label, translated', { studentLevel: '基础薄弱' }, 'Weak foundation'],
    ["the parent's own text, as written", { detailedRequirements: '基础薄弱，需要耐心', studentLevel: '基础薄弱' }, '基础薄弱，需要耐心'],
  ])('%s', (_name, fields, expected) => {
    // The locale is set before the card is built, because toHallCard translates while building and
    // keeps the finished strings.
    writeCurrentLocale('en')
    expect(toHallCard(d(fields), dicts).description).toBe(expected)
    expect(toDemandHallCard(d(fields), dicts).description).toBe(expected)
  })
})

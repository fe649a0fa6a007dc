/*
 * Checks the pure functions behind the demand detail page with plain records. The tables first
 * settle which application belongs to the signed-in teacher, then how that state, the demand
 * status and the loading flags decide the apply button. The later groups cover the requested times
 * and the built view, where the result of resolveOwnApplication is fed into buildDetailView.
 * Dictionaries stay nearly empty, so fallback labels are exercised as well as matches.
 */
import { describe, expect, it } from 'vitest'
import type { Demand } from './api'
import { applyButtonState, buildDetailView, canApply, emptyDetailDicts, requestedTimes, resolveOwnApplication, type ApplyButtonInput } from './detailView'

const ME = '900001'
/**
 * extra is spread last, so a case can add fields or override the three set here.
 */
const app = (teacherId: string, status: string | null, extra: Record<string, unknown> = {}) => ({ id: `a-${teacherId}-${status}`, teacherId, status, ...extra })
/**
 * A route that carries nothing: requestedTimes treats null and '' alike as unset.
 */
const noRoute = { week: null, startTime: '', endTime: '', daytime: '' }

describe('resolveOwnApplication', () => {
  // No list means unknown, while an empty one means known with no application. One own entry with
  // an unexpected status makes the whole result unknown, even beside a Pending one; the 'weird'
  // status of teacher 6 has no effect because only own entries are checked.
  it.each([
    ['no list', undefined, { known: false, active: false, app: null }],
    ['an empty list', [], { known: true, active: false, app: null }],
    ['only other teachers', [app('5', 'Pending'), app('6', 'weird')], { known: true, active: false, app: null }],
    ['rejected then pending: the pending one', [app(ME, 'Rejected'), app(ME, 'Pending')], { known: true, active: true, app: 'Pending' }],
    ['only closed ones: the first', [app(ME, 'Canceled'), app(ME, 'Rejected')], { known: true, active: false, app: 'Canceled' }],
    ['an empty status', [app(ME, '')], { known: false, active: false, app: null }],
    ['an unknown status beside a pending one', [app(ME, 'Pending'), app(ME, 'Paused')], { known: false, active: false, app: null }],
    ['a numeric owner id', [{ id: 1, teacherId: Number(ME), status: 'Accepted' }], { known: true, active: true, app: 'Accepted' }],
    ['holes in the list', [null, app(ME, 'Pending')], { known: true, active: true, app: 'Pending' }],
  ])('%s', (_name, list, expected) => {
    const r = resolveOwnApplication(list, ME)
    // Comparing the chosen application's status is enough to tell which entry won.
    expect({ known: r.known, active: r.active, app: r.application ? r.application.status : null }).toEqual(expected)
  })
})

describe('the apply button', () => {
  // An open demand never applied to; each row overrides just the fields it is about, so {} stands
  // for this base.
  const base: ApplyButtonInput = { hasView: true, loading: false, applicationStateKnown: true, demandStatus: 'Published', hasApplied: false, applyStatus: null }
  // The columns after the fields are label, look, enabled and the canApply result. The last two
  // differ only in the 'no view' row, since applyButtonState does not read hasView while canApply
  // requires it.
  it.each([
    ['state unknown', { applicationStateKnown: false }, '申请状态待核对', 'primary', false, false],
    ['loading', { loading: true }, '申请状态待核对', 'primary', false, false],
    ['loading a cancelled demand keeps its look', { loading: true, demandStatus: 'Canceled' }, '申请状态待核对', 'grey', false, false],
    ['cancelled demand', { demandStatus: 'Canceled' }, '需求已取消', 'grey', false, false],
    ['cancelled demand with an own pending application', { demandStatus: 'Canceled', hasApplied: true, applyStatus: 'Pending' }, '需求已取消', 'grey', false, false],
    ['accepted on a published demand', { hasApplied: true, applyStatus: 'Accepted' }, '已被录用', 'accepted', false, false],
    ['pending', { hasApplied: true, applyStatus: 'Pending' }, '已申请', 'pending', false, false],
    ['rejected on an open demand', { applyStatus: 'Rejected' }, '重新申请', 'primary', true, true],
    ['cancelled by the teacher, awaiting confirmation', { demandStatus: 'TobeConfirmed', applyStatus: 'Canceled' }, '重新申请', 'primary', true, true],
    ['open, never applied', {}, '立即申请', 'primary', true, true],
    ['confirmed', { demandStatus: 'Confirmed' }, '需求已结束招募', 'grey', false, false],
    ['an unknown status', { demandStatus: 'Archived' }, '需求已结束招募', 'grey', false, false],
    ['rejected on a finished demand', { demandStatus: 'Finished', applyStatus: 'Rejected' }, '需求已结束招募', 'grey', false, false],
    ['no view', { hasView: false }, '立即申请', 'primary', true, false],
  ])('%s', (_name, fields, label, look, enabled, may) => {
    const input = { ...base, ...fields }
    expect(applyButtonState(input)).toEqual({ label, look, enabled })
    expect(canApply(input)).toBe(may)
  })
})

describe('requested times', () => {
  const flat = { week: 3, startTime: '10:00:00', endTime: '12:00:00' }
  // The last column counts the resulting entries. An empty list gives 0 even with flat fields set,
  // because a list that exists is taken as the answer.
  it.each([
    ['the list when it has entries', { demandTimeRelationList: [{ week: 1 }, { week: 2 }] }, noRoute, 2],
    ['no fallback for an empty list', { ...flat, demandTimeRelationList: [] }, noRoute, 0],
    ['the flat fields when the list is absent', flat, noRoute, 1],
    ['the route week alone when nothing else is set', {}, { ...noRoute, week: 5 }, 1],
    ['nothing at all', {}, noRoute, 0],
  ])('%s', (_name, fields, route, count) => {
    expect(requestedTimes({ id: '1', ...fields } as Demand, route)).toHaveLength(count)
  })

  it('fills missing flat fields from the route', () => {
    // Each field is filled on its own: the demand's week 2 beats the route's 5, while the three
    // missing fields come from the route.
    expect(requestedTimes({ id: '1', week: 2 } as Demand, { week: 5, startTime: '09:00', endTime: '10:00', daytime: '2025-03-04' })).toEqual([
      { week: 2, startTime: '09:00', endTime: '10:00', daytime: '2025-03-04' },
    ])
  })
})

describe('the detail view', () => {
  // Only subjects and grades have entries, so gender, identity and teaching-way lookups end in
  // '不限'. The values are text while the rows pass numeric ids such as 2 and 8, so matching across
  // both forms is covered too.
  const dicts = { ...emptyDetailDicts(), subjects: [{ value: '2', label: '数学' }], grades: [{ value: '8', label: '初二' }] }
  const build = (fields: Partial<Demand>, own = resolveOwnApplication([], ME)) =>
    buildDetailView({ id: '77', ...fields } as Demand, dicts, noRoute, own, ME, '/avatar.png')

  // An unrecognised demandType reads as CATALOG. Online teaching wins over a stored address, and a
  // student gender of 0 still gets a label whereas null leaves the field empty.
  it.each([
    ['a catalogue demand', { subjectId: 2, gradeId: 8, demandType: 'anything' }, { demandType: 'CATALOG', subject: '数学', grade: '初二' }],
    ['a custom demand without title', { demandType: 'CUSTOM', subjectId: 2 }, { demandType: 'CUSTOM', subject: '自定义补习', grade: '' }],
    ['online even with an address', { teachWay: 2, address: { fullAddress: '上海市' } }, { address: '线上授课' }],
    ['address parts joined', { teachWay: 1, address: { fullAddress: '上海市徐汇区', detailAddress: '漕溪北路88号' } }, { address: '上海市徐汇区漕溪北路88号' }],
    ['no address', { teachWay: 1 }, { address: '地址待定' }],
    ['unknown dictionary values', { gender: 9, identityId: null }, { tutorGenderPreference: '不限', tutorIdentityPreference: '不限' }],
    ['tags split and trimmed', { learningGoalTags: ' a, ,b ,' }, { learningGoalTags: ['a', 'b'] }],
    ['a student gender of 0 is set: its label, "不限" without one', { studentGender: 0 }, { studentGender: '不限' }],
    ['no student gender: the line stays hidden', { studentGender: null }, { studentGender: '' }],
  ])('%s', (_name, fields, expected) => {
    expect(build(fields).demand).toMatchObject(expected)
  })

  it('names a publisher without name by the id and shows no applied times unless they were changed', () => {
    // changeTime 1 marks changed times. The second lesson belongs to teacher 5 and must be
    // dropped, which leaves a single applied time.
    const own = resolveOwnApplication(
      [app(ME, 'Pending', { changeTime: 1, teacherBookingList: [{ teacherId: ME, bookingDate: '2025-03-03', realStart: '10:00:00', realEnd: '12:00:00' }, { teacherId: '5', bookingDate: 'x', realStart: '', realEnd: '' }] })],
      ME,
    )
    const view = build({ status: 'Odd' }, own)
    expect(view.studentInfo).toEqual({ avatarUrl: '/avatar.png', nickname: '家长77' })
    // An unlisted status passes through as it is, while the empty one in the last check becomes
    // '未知'.
    expect(view.status).toBe('Odd')
    expect(view.myAppliedTimeList).toEqual([{ bookingDate: '2025-03-03', realStart: '10:00:00', realEnd: '12:00:00' }])
    // changeTime 0 gives null, not an empty list, although teacherBookingList is an array.
    expect(build({}, resolveOwnApplication([app(ME, 'Pending', { changeTime: 0, teacherBookingList: [] })], ME)).myAppliedTimeList).toBeNull()
    expect(build({ status: '' }).status).toBe('未知')
  })
})

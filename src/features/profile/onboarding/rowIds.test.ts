/*
 * Checks which new subject rows take an id from a draft save's answer, given the current rows,
 * those sent and those answered. An adopted id is expected as text, so 88 becomes `'88'`.
 */
import { adoptSubjectRowIds } from './rowIds'

const row = (fields: Record<string, unknown> = {}) => ({ gradeId: 3, subjectsId: 5, hourlyFee: 150, teachWay: 1, abilityTags: '提分', scopeDescription: '', ...fields })

describe('the ids of rows added before a draft save', () => {
  it.each([
    ['a row unchanged since it was sent takes its id', [row()], [row()], [row({ id: 88 })], ['88']],
    ['a row whose fee changed during the save stays new', [row({ hourlyFee: 180 })], [row()], [row({ id: 88 })], null],
    ['a row the server did not answer with an id stays new', [row()], [row()], [row({ id: null })], null],
    ['a row that already has an id keeps it', [row({ id: '7' })], [row()], [row({ id: 88 })], null],
    ['the key matches by number, whatever the spelling', [row({ gradeId: '3' })], [row()], [row({ subjectsId: '5', id: 9 })], ['9']],
  ])('%s', (_, rows, sent, answered, ids) => {
    const next = adoptSubjectRowIds(rows, sent, answered)
    // `next &&` lets null through, which stands for no row having taken an id.
    expect(next && next.map((r) => r.id)).toEqual(ids)
  })
})

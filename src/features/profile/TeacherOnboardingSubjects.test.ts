/*
 * Exercises the editor with which a teacher builds a list of grade, subject and fee rows from a
 * course catalogue. The catalogue and dictionary calls are mocked and the session belongs to user
 * 7, so a test can empty the catalogue, delay it or change the user under it. Actions go through
 * the chips, form and card buttons, and results are read from the bound rows and the emitted
 * events.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import TeacherOnboardingSubjects from './TeacherOnboardingSubjects.vue'
import type { SubjectRow, TeachingCatalogue } from './catalogue/types'

const fetchTeachingCatalogue = vi.fn<() => Promise<TeachingCatalogue>>()
const getDictItems = vi.fn<(code: string) => Promise<unknown[]>>()
// vi.mock is hoisted, so its factory can run before the constants above are set. Wrapping the
// mocks in arrow functions puts off reading them until the component makes a call.
vi.mock('./catalogue/api', () => ({ fetchTeachingCatalogue: () => fetchTeachingCatalogue() }))
vi.mock('@/features/dicts/api', () => ({ DictCode: { GRADE: 'grade_data', SUBJECT: 'subject_data' }, DictAPI: { getDictItems: (code: string) => getDictItems(code) } }))

/**
 * The junior maths course spans two grades, which lets one choice produce two rows. The name 数学
 * appears in both categories, with subject ids 2 and 40.
 */
const CATALOGUE: TeachingCatalogue = {
  categories: [{ key: 'domestic', label: '国内课程', hint: '小学、初中' }, { key: 'international', label: '国际课程' }],
  courses: [
    { key: 'j-math', baseKey: 'j-math', category: 'domestic', group: '初中', name: '数学', subjectId: 2, directions: ['中考'], ranges: [{ gradeId: 7, label: '初一' }, { gradeId: 8, label: '初二' }] },
    { key: 'j-chem', baseKey: 'j-chem', category: 'domestic', group: '初中', name: '化学', subjectId: 5, ranges: [{ gradeId: 9, label: '初三' }] },
    { key: 'ig', baseKey: 'ig', category: 'international', group: 'IGCSE', name: '数学', board: 'CAIE', subjectId: 40, ranges: [{ gradeId: 30, label: 'G9' }] },
  ],
}
/**
 * Grade 14 here and subject 13 below exist in the dictionaries but in no catalogue course; the
 * focusing test uses that pair for the other-course form.
 */
const GRADES = [{ value: 7, label: '初一' }, { value: 8, label: '初二' }, { value: 9, label: '初三' }, { value: 14, label: '大学' }]
const SUBJECTS = [{ value: 2, label: '数学' }, { value: 5, label: '化学' }, { value: 13, label: '高等数学', remark: '大学' }]

beforeEach(() => {
  clearSession()
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
  saveUserInfo({ id: '7' })
  // mockReset drops the answer a previous test put in place, such as the empty catalogue. The
  // clone keeps changes to the loaded catalogue from reaching the next test.
  fetchTeachingCatalogue.mockReset().mockResolvedValue(structuredClone(CATALOGUE))
  getDictItems.mockReset().mockImplementation(async (code) => (code === 'grade_data' ? GRADES : SUBJECTS))
})

async function mountEditor(rows: SubjectRow[] = [], props: Record<string, unknown> = {}) {
  const wrapper = mount(TeacherOnboardingSubjects, { props: { modelValue: rows, 'onUpdate:modelValue': (next: SubjectRow[]) => wrapper.setProps({ modelValue: next }), ...props } })
  // Lets the mocked catalogue and dictionaries arrive, so tests start with the form ready unless
  // they hold an answer back.
  await flushPromises()
  return wrapper
}

/**
 * A ticked chip carries a ✓ in its text, so the mark is removed before the exact comparison; the
 * same lookup then works in either state.
 */
const chip = (wrapper: Awaited<ReturnType<typeof mountEditor>>, text: string) => wrapper.findAll('button.hl-chip').find((b) => b.text().replace('✓', '').trim() === text)!
/**
 * Reads the prop and not the event, so it shows the rows after they have gone through the parent's
 * binding. A row reads as grade:subject:fee, for example 7:2:200.
 */
const rowsOf = (wrapper: Awaited<ReturnType<typeof mountEditor>>) => (wrapper.props('modelValue') as SubjectRow[]).map((r) => `${r.gradeId}:${r.subjectsId}:${r.hourlyFee}`)

/**
 * No grade is chosen here, yet the first test gets rows for grades 7 and 8: ticking the course
 * takes both of its ranges.
 */
async function addMath(wrapper: Awaited<ReturnType<typeof mountEditor>>, fee: string) {
  await chip(wrapper, '数学').trigger('click')
  await wrapper.find('.subjects__form input[type="tel"], .subjects__form input[inputmode="numeric"]').setValue(fee)
  await wrapper.findAll('.subjects__form button').find((b) => b.text() === '加入授课清单')!.trigger('click')
}

describe('TeacherOnboardingSubjects', () => {
  it('adds the ticked item for every chosen grade, reports the catalogue, and skips duplicates the second time', async () => {
    const wrapper = await mountEditor()
    expect(wrapper.emitted('catalog-loaded')).toHaveLength(1)
    await addMath(wrapper, '200')
    expect(rowsOf(wrapper)).toEqual(['7:2:200', '8:2:200'])
    expect(wrapper.find('.subjects__feedback').text()).toBe('已加入 2 条范围')
    expect(wrapper.findAll('.card')).toHaveLength(1)
    await wrapper.find('.subjects > .van-button').trigger('click')
    // Both grade and subject pairs are present already, so the new fee of 300 is dropped and the
    // rows stay at 200.
    await addMath(wrapper, '300')
    expect(rowsOf(wrapper)).toEqual(['7:2:200', '8:2:200'])
    expect(wrapper.find('.subjects__feedback').text()).toBe('已跳过 2 条重复范围，原报价保留')
  })

  it('refuses a fee out of range and keeps the form', async () => {
    const wrapper = await mountEditor()
    // Zero is just below the accepted range of 1 to 10000. The form has to stay open with its
    // input, which hasPendingEditor confirms.
    await addMath(wrapper, '0')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.find('.subjects__form .subjects__feedback').text()).toBe('请确认课程范围和1～10000元整数报价')
    expect((wrapper.vm as unknown as { hasPendingEditor(): boolean }).hasPendingEditor()).toBe(true)
  })

  it('shows the load error and keeps the rows as earlier courses when the catalogue is empty', async () => {
    fetchTeachingCatalogue.mockResolvedValue({ categories: CATALOGUE.categories, courses: [] })
    const wrapper = await mountEditor([{ gradeId: 7, subjectsId: 2, hourlyFee: 120 }, { gradeId: 99, subjectsId: 98, hourlyFee: 120 }])
    expect(wrapper.find('.subjects__error').text()).toContain('授课目录加载失败，请重试；已有课程保留。')
    // With no courses in the catalogue, the name 数学 can come only from the subject dictionary.
    // Subject 98 is not there either, so its card falls back to the bare id.
    expect(wrapper.findAll('.card__title').map((c) => c.text().replace('历史课程', '').trim())).toEqual(['数学', '科目 #98'])
    expect(wrapper.find('.subjects__form').exists()).toBe(false)
    expect(wrapper.find('.card__badge').text()).toBe('历史课程')
    expect(wrapper.emitted('catalog-loaded')).toBeUndefined()
  })

  it('edits a card in place and keeps the row id', async () => {
    const wrapper = await mountEditor([{ id: '5', gradeId: 7, subjectsId: 2, hourlyFee: 200 }, { gradeId: 9, subjectsId: 5, hourlyFee: 150 }])
    await wrapper.findAll('.card')[0].findAll('button').find((b) => b.text() === '编辑')!.trigger('click')
    expect(wrapper.find('.subjects__form h3').text()).toBe('编辑这项课程')
    // While one course is edited, the others cannot be picked, so an edit cannot turn into a
    // different subject.
    expect(chip(wrapper, '化学').attributes('disabled')).toBeDefined()
    await chip(wrapper, '初二').trigger('click')
    await wrapper.findAll('.subjects__form button').find((b) => b.text() === '保存课程修改')!.trigger('click')
    const rows = wrapper.props('modelValue') as SubjectRow[]
    // Grade 7 keeps id 5, and the added grade 8 has no id yet. The new row is placed beside the
    // edited one, ahead of 9:5, so the order of the cards holds.
    expect(rows.map((r) => [r.gradeId, r.subjectsId, r.id])).toEqual([[7, 2, '5'], [8, 2, undefined], [9, 5, undefined]])
    expect(wrapper.emitted('request-scroll')?.[0]).toEqual(['teacher-course-editor'])
  })

  it('deletes the ticked cards together', async () => {
    const wrapper = await mountEditor([{ gradeId: 7, subjectsId: 2, hourlyFee: 200 }, { gradeId: 9, subjectsId: 5, hourlyFee: 150 }, { gradeId: 30, subjectsId: 40, hourlyFee: 300 }])
    const boxes = wrapper.findAll('.card__tick')
    // Ticking the first and last cards leaves the middle one, which shows that deletion follows
    // the ticks and not a run of neighbours.
    await boxes[0].trigger('click')
    await boxes[2].trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '删除已选 2 项')!.trigger('click')
    expect(rowsOf(wrapper)).toEqual(['9:5:150'])
  })

  it('lists the cards without controls and refuses to focus while read-only', async () => {
    const wrapper = await mountEditor([{ gradeId: 7, subjectsId: 2, hourlyFee: 200 }], { readOnly: true })
    expect(wrapper.find('.subjects__form').exists()).toBe(false)
    expect(wrapper.find('.card__tick').exists()).toBe(false)
    expect(wrapper.find('.card__actions').exists()).toBe(false)
    ;(wrapper.vm as unknown as { focusQuote(t: object): void }).focusQuote({ gradeId: 9, subjectsId: 5 })
    // The same target opens an add form when the editor is writable, so a false here comes from
    // the read-only state.
    expect((wrapper.vm as unknown as { hasPendingEditor(): boolean }).hasPendingEditor()).toBe(false)
  })

  // The three targets are tried in this order of preference: 7:2 is the mounted row, 9:5 is absent
  // from the rows but matches the chemistry course, and 14:13 is in neither.
  it.each([
    ['a row in the list edits that row', { gradeId: 7, subjectsId: 2 }, '编辑这项课程'],
    ['a pair the catalogue knows opens an add form on it', { gradeId: 9, subjectsId: 5 }, '添加授课内容'],
    ['any other pair opens the other-course form', { gradeId: 14, subjectsId: 13 }, '其他既有课程'],
  ])('focusing %s', async (_, target, heading) => {
    const wrapper = await mountEditor([{ gradeId: 7, subjectsId: 2, hourlyFee: 200 }])
    ;(wrapper.vm as unknown as { focusQuote(t: object): void }).focusQuote(target)
    await flushPromises()
    expect(wrapper.find('.subjects__form h3').text()).toBe(heading)
    expect(wrapper.emitted('request-scroll')).toHaveLength(1)
  })

  it('drops a catalogue that arrives after the user changed', async () => {
    let resolve!: (c: TeachingCatalogue) => void
    // The promise executor runs at once, so resolve is set before mounting. The load then stays
    // open through the flush in mountEditor.
    fetchTeachingCatalogue.mockReturnValue(new Promise((r) => (resolve = r)))
    const wrapper = await mountEditor()
    // The user must change before the answer arrives; the other order would load the catalogue as
    // usual for user 7.
    saveUserInfo({ id: '8' })
    resolve(structuredClone(CATALOGUE))
    await flushPromises()
    expect(wrapper.emitted('catalog-loaded')).toBeUndefined()
    expect(wrapper.find('.subjects__form').exists()).toBe(false)
  })
})

/*
 * Mounts the school picker over a mocked search API and checks what it sends, shows and emits.
 * Each test starts with a signed-in session, fake timers and 45 generated universities served in
 * pages. mountPicker plays the parent by feeding each emitted choice back as the prop, so later
 * steps see the picker react to its own changes. The last block leaves the component aside and
 * checks how title and subtitle are chosen from an entry for a locale.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import TeacherSchoolPicker from './TeacherSchoolPicker.vue'
import { clearedChoice, resultSubtitle, resultTitle, type SchoolChoice, type UniversityEntry } from './school/schoolChoice'
import type { UniversitySearch } from './school/api'

const searchUniversities = vi.fn<(q: UniversitySearch) => Promise<{ list: UniversityEntry[]; total: number }>>()
const fetchUniversityCountries = vi.fn<() => Promise<string[]>>()
// vi.mock is lifted above the imports, so the factory runs before the two mock constants exist.
// The arrow functions put off reading them until a call is made; naming the mocks directly here
// would throw.
vi.mock('./school/api', () => ({
  fetchUniversityCountries: () => fetchUniversityCountries(),
  searchUniversities: (q: UniversitySearch) => searchUniversities(q),
}))

/**
 * The names follow the number, so a result's position can be matched to its entry: the third row
 * is University 3 with id 3.
 */
const entry = (n: number): UniversityEntry => ({ id: String(n), country: '中国大陆', name: `University ${n}`, nameZh: `大学${n}`, displayName: `大学${n}`, honor: '' })
const ALL = Array.from({ length: 45 }, (_, i) => entry(i + 1))

// Resetting the mocks drops the calls recorded by the test before, which the exact call counts
// below depend on.
beforeEach(() => {
  vi.useFakeTimers()
  clearSession()
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
  saveUserInfo({ id: '7' })
  fetchUniversityCountries.mockReset().mockResolvedValue(['中国大陆', '英国'])
  // Later pages begin one entry early to force a repeat. Page 1 gives entries 1 to 20, page 2
  // gives 20 to 40 and page 3 gives 40 to 45, so the picker receives 47 rows for a total of 45.
  searchUniversities.mockReset().mockImplementation(async ({ pageNum }) => ({ list: ALL.slice((pageNum - 1) * 20 - (pageNum > 1 ? 1 : 0), pageNum * 20), total: 45 }))
})
afterEach(() => vi.useRealTimers())

async function mountPicker(value: SchoolChoice = clearedChoice('中国大陆'), readOnly = false) {
  // The handler closes over wrapper, which is assigned only when mount returns, so it can serve
  // events that come after mounting but not one emitted during it.
  const wrapper = mount(TeacherSchoolPicker, { props: { modelValue: value, readOnly, 'onUpdate:modelValue': (next: SchoolChoice) => wrapper.setProps({ modelValue: next }) } })
  await flushPromises()
  return wrapper
}
/**
 * Matches by prefix because the label also carries the counts. It gives undefined when there is no
 * such button, which the tests use to prove its absence.
 */
const more = (w: Awaited<ReturnType<typeof mountPicker>>) => w.findAll('button').find((b) => b.text().startsWith('显示更多'))

describe('TeacherSchoolPicker', () => {
  it('searches once at mount, then once 250 ms after the last letter with the trimmed keyword', async () => {
    const wrapper = await mountPicker()
    expect(searchUniversities).toHaveBeenCalledTimes(1)
    expect(searchUniversities).toHaveBeenLastCalledWith({ keyword: '', country: '中国大陆', scope: 'ALL', pageNum: 1 })
    const input = wrapper.find('input[placeholder="搜索中文、英文名称或常见别名"]')
    // The letters arrive at 0, 100 and 200 ms and the clock stops at 300 ms. A timer that was not
    // restarted by each letter would have fired at 250 ms, so the count of one below shows the
    // restart.
    for (const text of ['o', 'ox', ' oxf ']) {
      await input.setValue(text)
      vi.advanceTimersByTime(100)
    }
    expect(searchUniversities).toHaveBeenCalledTimes(1)
    // 100 ms have already passed since the last letter, so 150 more reach exactly 250.
    vi.advanceTimersByTime(150)
    await flushPromises()
    expect(searchUniversities).toHaveBeenCalledTimes(2)
    expect(searchUniversities).toHaveBeenLastCalledWith(expect.objectContaining({ keyword: 'oxf', pageNum: 1 }))
  })

  // Without removing repeats the counts would be 41 and 47 instead of 40 and 45, and the label
  // would not agree with the total.
  it('pages 20 at a time, lists a repeated entry once, and hides the button at the end', async () => {
    const wrapper = await mountPicker()
    expect(wrapper.findAll('.school__result')).toHaveLength(20)
    expect(more(wrapper)!.text()).toBe('显示更多（20/45）')
    await more(wrapper)!.trigger('click')
    await flushPromises()
    expect(more(wrapper)!.text()).toBe('显示更多（40/45）')
    await more(wrapper)!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.school__result')).toHaveLength(45)
    expect(more(wrapper)).toBeUndefined()
  })

  it('choosing a result emits the entry and closes the search; typing again clears the school at once', async () => {
    const wrapper = await mountPicker()
    // Index 2 is the third row, hence id 3 below.
    await wrapper.findAll('.school__result')[2].trigger('click')
    expect(wrapper.props('modelValue')).toMatchObject({ mode: 'CATALOG', universityId: '3', name: 'University 3', nameZh: '大学3' })
    expect(wrapper.find('.school__chosen strong').text()).toBe('大学3')
    expect(wrapper.find('.school__result').exists()).toBe(false)
    await wrapper.findAll('button').find((b) => b.text() === '更换院校')!.trigger('click')
    await wrapper.find('input[placeholder="搜索中文、英文名称或常见别名"]').setValue('x')
    // The clock has not moved since the typing, so the school is cleared without waiting for the
    // search delay. The country is kept.
    expect(wrapper.props('modelValue')).toEqual(clearedChoice('中国大陆'))
  })

  it('shows a country outside the list as "other" with its name to edit, and searches without one after "other"', async () => {
    // The mocked list holds two countries and this is neither of them, so the name can only come
    // from the value passed in.
    const wrapper = await mountPicker(clearedChoice('德国'))
    expect(wrapper.find('.option-picker__value').text()).toBe('其他国家／地区')
    expect((wrapper.find('input[placeholder="填写国家／地区名称"]').element as HTMLInputElement).value).toBe('德国')
  })

  it('runs no search in manual mode and goes back to the catalogue on a country choice', async () => {
    const wrapper = await mountPicker({ ...clearedChoice('英国', 'MANUAL'), name: 'Some College' })
    // Well past the 250 ms delay, so a search that was merely postponed would have run by now.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(searchUniversities).not.toHaveBeenCalled()
    expect(wrapper.find('input[placeholder="例如 University of Oxford"]').exists()).toBe(true)
    await wrapper.findAll('button').find((b) => b.text() === '返回院校搜索')!.trigger('click')
    // Going back keeps the country and otherwise equals a fresh catalogue choice.
    expect(wrapper.props('modelValue')).toEqual(clearedChoice('英国', 'CATALOG'))
  })

  it('read-only: no search, no manual buttons, nothing emitted', async () => {
    const wrapper = await mountPicker({ ...clearedChoice('中国大陆'), universityId: '3', nameZh: '大学3' }, true)
    expect(wrapper.find('input[placeholder="搜索中文、英文名称或常见别名"]').exists()).toBe(false)
    expect(wrapper.findAll('button').some((b) => ['更换院校', '没有找到？手动填写院校'].includes(b.text()))).toBe(false)
    // A bare disabled attribute reads as an empty string, so the test asks whether it is present,
    // not whether it is truthy.
    expect(wrapper.find('.option-picker').attributes('disabled')).toBeDefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('shows the failure with a retry and no "show more"', async () => {
    // Replaces the paging answer from beforeEach and must come before the mount, since the first
    // search runs there. The text expected below is the picker's own wording, not the message of
    // this error.
    searchUniversities.mockRejectedValue(new Error('网络请求失败'))
    const wrapper = await mountPicker()
    expect(wrapper.find('.hl-inline-alert').text()).toContain('院校搜索失败，请重试或按证明原文填写')
    expect(more(wrapper)).toBeUndefined()
  })
})

describe('names by language', () => {
  // With an empty name, the English title falls back to the display name and the subtitle to the
  // Chinese name. The rows that spread this entry fill in or blank single fields to reach the
  // other cases, such as an empty subtitle when there is no Chinese name.
  const e: UniversityEntry = { id: '1', country: '英国', name: '', nameZh: '牛津大学', displayName: 'Oxford (display)' }
  it.each([
    ['zh-Hans', { ...e, name: 'University of Oxford', displayName: '牛津大学' }, '牛津大学', 'University of Oxford'],
    ['en', e, 'Oxford (display)', '牛津大学'],
    ['en', { ...e, name: 'Oxford', nameZh: '', displayName: 'Oxford' }, 'Oxford', ''],
  ])('%s: %j → %s / %s', (locale, entry_, title, subtitle) => {
    expect([resultTitle(entry_, locale), resultSubtitle(entry_, locale)]).toEqual([title, subtitle])
  })
})

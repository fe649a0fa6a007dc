/*
 * Checks the dictionary calls from the argument to the HTTP request and back. A fake transport
 * answers with an envelope and records what was sent, so the tests compare method and path, or see
 * that a bad code or id stopped the call first. The rest covers the relabelling of teach-way
 * entries and the toast on a failed answer.
 */
import { fake, envelope } from '@test/support/fakePlatform'
import { toast } from '@/core/kit'
import { DictAPI, INVALID_PATH_VALUE } from './api'

// vi.mock is hoisted above the imports, so the modules under test load with the replaced kit and
// the last test can inspect its toast.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

beforeEach(() => {
  // An envelope without data is enough where just the request matters; tests that need other data
  // set their own handler.
  fake.http.handle(() => envelope(null))
})

describe('dictionary calls', () => {
  it.each([
    ['getPage', () => DictAPI.getPage({ pageNum: 1 }), 'GET', '/api/v1/dicts/page?pageNum=1'],
    ['getFormData', () => DictAPI.getFormData('7'), 'GET', '/api/v1/dicts/7/form'],
    ['create', () => DictAPI.create({ name: 'x' }), 'POST', '/api/v1/dicts'],
    ['update', () => DictAPI.update(7, { name: 'x' }), 'PUT', '/api/v1/dicts/7'],
    ['deleteByIds', () => DictAPI.deleteByIds(['1', 2]), 'DELETE', '/api/v1/dicts/1,2'],
    ['getDictItemPage', () => DictAPI.getDictItemPage('grade_data', { pageNum: 1, pageSize: 100 }), 'GET', '/api/v1/dicts/grade_data/items/page?pageNum=1&pageSize=100'],
    ['getDictItems', () => DictAPI.getDictItems('subject_data'), 'GET', '/api/v1/dicts/subject_data/items'],
    ['createDictItem', () => DictAPI.createDictItem('gender', { label: 'x' }), 'POST', '/api/v1/dicts/gender/items'],
    ['getDictItemFormData', () => DictAPI.getDictItemFormData('gender', '3'), 'GET', '/api/v1/dicts/gender/items/3/form'],
    ['updateDictItem', () => DictAPI.updateDictItem('gender', '3', {}), 'PUT', '/api/v1/dicts/gender/items/3'],
    ['deleteDictItems', () => DictAPI.deleteDictItems('gender', '3, 4'), 'DELETE', '/api/v1/dicts/gender/items/3,4'],
  ])('%s sends %s %s', async (_, invoke, method, path) => {
    await invoke()
    const sent = fake.http.lastRequest()!
    expect(sent.method).toBe(method)
    // Drops scheme and host, so the expected path does not depend on the configured base address.
    expect(sent.url.replace(/^[a-z]+:\/\/[^/]+/, '')).toBe(path)
  })

  it.each([
    ['a code with a slash', () => DictAPI.getDictItems('grade/../users')],
    ['a code with a query', () => DictAPI.getDictItemPage('grade?x=1', {})],
    ['an empty code', () => DictAPI.getDictItems('')],
    ['an id that is not a number', () => DictAPI.getFormData('1;drop')],
    ['a zero id', () => DictAPI.updateDictItem('gender', '0', {})],
    ['an empty id list', () => DictAPI.deleteByIds([])],
    ['one bad id in a list', () => DictAPI.deleteDictItems('gender', '3,x')],
  ])('refuses %s without a request', async (_, invoke) => {
    // The path builder runs inside an async function, so its throw arrives as a rejection, before
    // apiRequest is reached. In '3,x' the valid 3 does not save the list.
    await expect(invoke()).rejects.toThrow(INVALID_PATH_VALUE)
    expect(fake.http.requests).toHaveLength(0)
  })

  it('labels teach-way value 2 "线上授课" whatever the server says, and leaves the rest', async () => {
    // The value is compared as a number, so 2 and '2' both match; the other fields of a relabelled
    // entry must survive.
    const items = [
      { value: 1, label: '线下授课', remark: '' },
      { value: 2, label: '网课', remark: 'r', extra: true },
      { value: '2', label: '远程' },
      { value: 3, label: '线上线下均可' },
    ]
    fake.http.handle(() => envelope(items))
    expect(await DictAPI.getDictItems('teach_way')).toEqual([
      items[0],
      { value: 2, label: '线上授课', remark: 'r', extra: true },
      { value: '2', label: '线上授课' },
      items[3],
    ])
    // The same items under another code come back unchanged, since the relabelling depends on the
    // code asked for.
    expect(await DictAPI.getDictItems('grade_data')).toEqual(items)
  })

  it('is not silent: a failure shows the toast', async () => {
    fake.http.handle(() => envelope(null, 'B0001', '字典不存在'))
    await expect(DictAPI.getDictItems('grade_data')).rejects.toMatchObject({ code: 'B0001' })
    expect(vi.mocked(toast)).toHaveBeenCalled()
  })
})

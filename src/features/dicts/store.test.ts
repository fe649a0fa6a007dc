/*
 * Exercises both dictionary caches against a fake HTTP layer, real storage calls and a frozen
 * clock. The timed functions are judged by what they leave under `DICT_CACHE_V2_KEY`, the Pinia
 * store by its memory copy and by `DICT_CACHE_KEY`. Counting requests per code shows whether a
 * read came from a cache, and deferred answers let a test decide which fetch ends first or what
 * happens while one is still running.
 */
import { createPinia, setActivePinia } from 'pinia'
import { fake, deferred, envelope, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { storage } from '@/core/platform'
import { clearSession } from '@/core/session/core'
import { DICT_CACHE_KEY, DICT_CACHE_TTL_MS, DICT_CACHE_V2_KEY, getCachedDictItems, prefetchDicts, readDictCache, useDictStore } from './store'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const NOW = Date.UTC(2025, 2, 1, 8, 0, 0)
const GRADES = [{ value: 1, label: '一年级', remark: '' }]
const SUBJECTS = [{ value: '2', label: '数学', remark: '' }]
const itemsPath = (code: string) => `/api/v1/dicts/${code}/items`
/**
 * Counts the requests for one code, so traffic for other codes cannot disturb a check.
 */
const fetchesOf = (code: string) => fake.http.requestsTo(itemsPath(code)).length

// The clock is frozen first, so entries written in a test carry exactly `NOW` as their timestamp.
// A new Pinia makes `useDictStore` run its setup again and read storage afresh in each test. Codes
// without their own answer get an empty list from the fallback handler.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  setActivePinia(createPinia())
  fake.http.on('GET', itemsPath('grade_data'), envelope(GRADES))
  fake.http.on('GET', itemsPath('subject_data'), envelope(SUBJECTS))
  fake.http.handle(() => envelope([]))
})

afterEach(() => vi.useRealTimers())

describe('reading the one-hour cache', () => {
  // Only the first entry decides the format: in the case lacking a timestamp, `subject_data` is
  // well formed, yet the whole cache still counts as empty.
  it.each([
    ['nothing', undefined],
    ['a list', [1, 2]],
    ['a text', 'cache'],
    ['the former format (code -> items)', { grade_data: GRADES }],
    ['a first entry without a timestamp', { grade_data: { items: GRADES }, subject_data: { items: SUBJECTS, timestamp: NOW } }],
    ['a first entry without items', { grade_data: { timestamp: NOW } }],
  ])('counts %s as empty', (_, stored) => {
    if (stored !== undefined) storage.set(DICT_CACHE_V2_KEY, stored)
    expect(readDictCache()).toEqual({})
  })

  // The limit is inclusive: an entry aged exactly 3600000 ms is still served, and one millisecond
  // more causes a fetch.
  it.each([
    [DICT_CACHE_TTL_MS, 0],
    [DICT_CACHE_TTL_MS + 1, 1],
  ])('an entry fetched %d ms ago causes %d fetches', async (age, fetches) => {
    storage.set(DICT_CACHE_V2_KEY, { grade_data: { items: [{ value: 9, label: '旧' }], timestamp: NOW - age } })
    const items = await getCachedDictItems('grade_data')
    expect(fetchesOf('grade_data')).toBe(fetches)
    expect(items).toEqual(fetches ? GRADES : [{ value: 9, label: '旧' }])
  })

  it('a forced read fetches even a fresh entry', async () => {
    storage.set(DICT_CACHE_V2_KEY, { grade_data: { items: [], timestamp: NOW } })
    expect(await getCachedDictItems('grade_data', true)).toEqual(GRADES)
  })
})

describe('filling the one-hour cache', () => {
  // The former format reads as {}, so the write starts from an empty object and the old entry is
  // not carried over.
  it('replaces a former-format cache at the first write', async () => {
    storage.set(DICT_CACHE_V2_KEY, { grade_data: [{ value: 5, label: 'x' }] })
    await getCachedDictItems('grade_data')
    expect(storage.get(DICT_CACHE_V2_KEY)).toEqual({ grade_data: { items: GRADES, timestamp: NOW } })
  })

  it('sends one request for readers of one code at once', async () => {
    const answer = deferred<FakeHttpAnswer>()
    fake.http.on('GET', itemsPath('grade_data'), () => answer.promise)
    // The third read is forced, but forcing only skips the stored entry; it still joins the
    // request already running for the code.
    const reads = [getCachedDictItems('grade_data'), getCachedDictItems('grade_data'), getCachedDictItems('grade_data', true)]
    answer.resolve(envelope(GRADES))
    expect(await Promise.all(reads)).toEqual([GRADES, GRADES, GRADES])
    expect(fetchesOf('grade_data')).toBe(1)
  })

  // `subject_data` finishes first and is stored while `grade_data` is pending. The later write
  // must read the cache again after its answer arrives; a copy taken before the fetch would erase
  // the subject entry.
  it('keeps the entries other codes wrote while it fetched', async () => {
    const grades = deferred<FakeHttpAnswer>()
    const subjects = deferred<FakeHttpAnswer>()
    fake.http.on('GET', itemsPath('grade_data'), () => grades.promise)
    fake.http.on('GET', itemsPath('subject_data'), () => subjects.promise)
    const a = getCachedDictItems('grade_data')
    const b = getCachedDictItems('subject_data')
    subjects.resolve(envelope(SUBJECTS))
    await b
    grades.resolve(envelope(GRADES))
    await a
    expect(Object.keys(readDictCache()).sort()).toEqual(['grade_data', 'subject_data'])
  })

  // The stored list is two hours old, so it is too stale for a normal read, but still preferred to
  // nothing once the fetch fails.
  it.each([
    ['the stale list', { grade_data: { items: [{ value: 9, label: '旧' }], timestamp: NOW - 2 * DICT_CACHE_TTL_MS } }, [{ value: 9, label: '旧' }]],
    ['an empty list', undefined, []],
  ])('a failed fetch gives %s and rejects nothing', async (_, stored, expected) => {
    if (stored) storage.set(DICT_CACHE_V2_KEY, stored)
    fake.http.on('GET', itemsPath('grade_data'), { error: 'NETWORK' })
    await expect(getCachedDictItems('grade_data')).resolves.toEqual(expected)
  })

  it('caches an empty or malformed answer as an empty list for an hour', async () => {
    fake.http.on('GET', itemsPath('gender'), envelope({ not: 'a list' }))
    expect(await getCachedDictItems('gender')).toEqual([])
    // One minute is well inside the hour, so the second read must be served from the stored empty
    // list; an empty list counts as a valid entry.
    await vi.advanceTimersByTimeAsync(60000)
    await getCachedDictItems('gender')
    expect(fetchesOf('gender')).toBe(1)
  })

  it('prefetchDicts warms the ten preloaded codes in order and survives a sign-out', async () => {
    await prefetchDicts()
    // Splitting "/api/v1/dicts/pay_way/items" at "/" puts an empty text at index 0 and the code at
    // index 4.
    expect(fake.http.requests.map((r) => r.path.split('/')[4])).toEqual([
      'pay_way', 'english_level', 'subject_data', 'grade_data', 'teach_way', 'identity_data', 'school_data', 'gender', 'notice_type', 'notice_level',
    ])
    // The sign-out leaves the timed cache in place, so the second warming finds ten fresh entries
    // and the request count stays at ten.
    clearSession()
    expect(Object.keys(readDictCache())).toHaveLength(10)
    await prefetchDicts()
    expect(fake.http.requests).toHaveLength(10)
  })
})

describe('the store "dict"', () => {
  it('starts from "dict_cache", loads a code once and writes the whole object back', async () => {
    // Storage must be filled before `useDictStore` is called, because the store reads it once
    // during setup. The non-list `junk` is dropped there and is therefore missing from the object
    // written back at the end.
    storage.set(DICT_CACHE_KEY, { gender: [], junk: 'x' })
    const store = useDictStore()
    await store.loadDictItems('gender')
    // An empty list still counts as loaded: the store checks for the key, not for items.
    expect(fetchesOf('gender')).toBe(0)
    await Promise.all([store.loadDictItems('grade_data'), store.loadDictItems('grade_data')])
    await store.loadDictItems('grade_data')
    expect(fetchesOf('grade_data')).toBe(1)
    expect(store.getDictItems('grade_data')).toEqual(GRADES)
    expect(store.getDictItems('subject_data')).toEqual([])
    expect(storage.get(DICT_CACHE_KEY)).toEqual({ gender: [], grade_data: GRADES })
  })

  // Unlike the timed cache, the store lets the error through. The failed fetch leaves no list and
  // no running entry behind, so the next call sends a new request.
  it('passes a failed load to its caller and tries again at the next call', async () => {
    const store = useDictStore()
    fake.http.on('GET', itemsPath('grade_data'), { error: 'NETWORK' })
    await expect(store.loadDictItems('grade_data')).rejects.toBeDefined()
    fake.http.on('GET', itemsPath('grade_data'), envelope(GRADES))
    await store.loadDictItems('grade_data')
    expect(store.getDictItems('grade_data')).toEqual(GRADES)
  })

  it('removeDictItem drops a code so the next load fetches again; a fetch begun before the drop does not put it back', async () => {
    const store = useDictStore()
    await store.loadDictItems('grade_data')
    store.removeDictItem('grade_data')
    expect(storage.get(DICT_CACHE_KEY)).toEqual({})

    const late = deferred<FakeHttpAnswer>()
    fake.http.on('GET', itemsPath('grade_data'), () => late.promise)
    const loading = store.loadDictItems('grade_data')
    // The first drop raised the code's version to 1, which this load remembers. The second drop
    // raises it to 2, so the late answer sees a mismatch and is discarded, while `loading` still
    // resolves.
    store.removeDictItem('grade_data')
    late.resolve(envelope([{ value: 1, label: '旧' }]))
    await loading
    expect(store.getDictItems('grade_data')).toEqual([])
    fake.http.on('GET', itemsPath('grade_data'), envelope(GRADES))
    await store.loadDictItems('grade_data')
    expect(store.getDictItems('grade_data')).toEqual(GRADES)
  })

  it('keeps its memory copy after the sign-out removed the stored one, and writes it back at the next change', async () => {
    const store = useDictStore()
    await store.loadDictItems('grade_data')
    // Signing out removes the stored object but does not touch the store's memory. The next load
    // persists the whole memory copy, which is why `grade_data` returns to storage along with
    // `subject_data`.
    clearSession()
    expect(storage.get(DICT_CACHE_KEY)).toBeUndefined()
    expect(store.getDictItems('grade_data')).toEqual(GRADES)
    await store.loadDictItems('subject_data')
    expect(storage.get(DICT_CACHE_KEY)).toEqual({ grade_data: GRADES, subject_data: SUBJECTS })
    store.clearDictCache()
    // Clearing writes an empty object rather than removing the key.
    expect([store.dicts, storage.get(DICT_CACHE_KEY)]).toEqual([{}, {}])
  })
})

/*
 * Drives createNotificationList with stubbed page and mark-all calls and checks which answers
 * reach the rows and which are dropped. Each test gets its own list from setup, whose ctx is read
 * anew through the closures, so assigning to it switches types, owner or session even in the
 * middle of a load. A deferred answer holds a request open while the test acts, then lets it
 * finish. The first group covers loading, the second marking and deleting.
 */
import { deferred } from '@test/support/fakePlatform'
import { CATEGORY_CHANGED, CATEGORY_UNKNOWN, createNotificationList, RESULT_UNCONFIRMED } from './notificationList'

const row = (id: number, isRead = 0) => ({ id: String(id), type: 'TEACHER_LIKE', isRead })
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

function setup() {
  const ctx = { types: 'TEACHER_LIKE', owner: '7', epoch: 1 }
  // Without an implementation this stub answers undefined, which the list takes for a malformed
  // page, so a test has to supply an answer for each load it expects to succeed.
  const fetchPage = vi.fn()
  const readAll = vi.fn()
  const list = createNotificationList({ types: () => ctx.types, owner: () => ctx.owner, epoch: () => ctx.epoch, fetchPage, readAll })
  return { ctx, fetchPage, readAll, list }
}

describe('loading notification pages', () => {
  it('reloads every loaded page in one request and keeps the page; the next page follows on', async () => {
    const { fetchPage, list } = setup()
    // Page 3 of 20 gives ids 40 to 59, and page 1 of 60 gives ids 0 to 59, so the large reload
    // covers the same rows as three single pages.
    fetchPage.mockImplementation(async ({ pageNum, pageSize }) => ({ list: rowsOf((pageNum - 1) * 20, pageSize), total: 100 }))
    await list.loadNotifications(true)
    await list.loadNotifications()
    await list.loadNotifications()
    await list.refresh({ preserveLoaded: true })
    expect(fetchPage.mock.calls.at(-1)![0]).toEqual({ pageNum: 1, pageSize: 60, type: 'TEACHER_LIKE' })
    expect([list.page.value, list.rows.value.length]).toEqual([3, 60])
    // The refresh kept page at 3, so the next request is page 4 at the normal size; 80 of 100 rows
    // then leave more to load.
    await list.reachEnd()
    expect(fetchPage.mock.calls.at(-1)![0]).toEqual({ pageNum: 4, pageSize: 20, type: 'TEACHER_LIKE' })
    expect(list.hasMore.value).toBe(true)
  })

  it('shares an identical load in flight, and both complete together', async () => {
    const { fetchPage, list } = setup()
    const answer = deferred<unknown>()
    fetchPage.mockReturnValue(answer.promise)
    const first = list.refresh()
    const second = list.refresh()
    // Identity holds only while neither refresh nor loadNotifications is an async function, since
    // those would wrap the shared promise in a new one.
    expect(second).toBe(first)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    answer.resolve({ list: [row(1)], total: 1 })
    await Promise.all([first, second])
    expect(list.rows.value).toHaveLength(1)
    expect(list.hasMore.value).toBe(false)
  })

  it.each([
    ['a total below the rows', { list: rowsOf(1, 7), total: 5 }],
    ['no list', { total: 0 }],
    ['a total that is no count', { list: [], total: '3' }],
    ['a failure', new Error('offline')],
  ])('%s fails the first load, and a refresh over rows shows the banner', async (_, answer) => {
    const { fetchPage, list } = setup()
    // The rejection is created when the list calls, not beforehand, so it never sits unhandled.
    const respond = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))
    fetchPage.mockImplementationOnce(respond)
    await list.loadNotifications(true)
    // There are no rows, yet isEmpty is false: a failed load must not pass for an empty list.
    expect([list.error.value, list.isEmpty()]).toEqual(['initial', false])
    fetchPage.mockResolvedValueOnce({ list: [row(1)], total: 3 })
    await list.retry()
    fetchPage.mockImplementationOnce(respond)
    await list.refresh()
    expect([list.error.value, list.rows.value.length]).toEqual(['refresh', 1])
  })

  it('after a failed load-more, reaching the end loads nothing until the retry', async () => {
    const { fetchPage, list } = setup()
    fetchPage.mockResolvedValueOnce({ list: rowsOf(1, 20), total: 40 })
    await list.loadNotifications(true)
    fetchPage.mockRejectedValueOnce(new Error('offline'))
    await list.reachEnd()
    expect(list.error.value).toBe('more')
    // 20 of 40 rows are loaded, so it is the standing error alone that blocks this call.
    expect(list.reachEnd()).toBeUndefined()
    fetchPage.mockResolvedValueOnce({ list: rowsOf(21, 20), total: 40 })
    await list.retry()
    // The failed load left page at 1, so the retry asks for page 2 again instead of skipping it.
    expect(fetchPage.mock.calls.at(-1)![0].pageNum).toBe(2)
    expect([list.rows.value.length, list.hasMore.value, list.error.value]).toEqual([40, false, ''])
  })

  it.each([
    ['a new session', (c: { epoch: number }) => (c.epoch = 2)],
    ['another owner', (c: { owner: string }) => (c.owner = '8')],
  ])('never shows an answer of %s, and empties the list', async (_, change) => {
    const { ctx, fetchPage, list } = setup()
    fetchPage.mockResolvedValueOnce({ list: [row(1)], total: 2 })
    await list.loadNotifications(true)
    const answer = deferred<unknown>()
    fetchPage.mockReturnValueOnce(answer.promise)
    const load = list.refresh()
    // The change comes after the request captured its epoch and owner. The answer is then stale,
    // and the load's cleanup resets the list, so the old row goes too. A change of types alone
    // would not reset it.
    change(ctx as never)
    answer.resolve({ list: [row(9)], total: 1 })
    await load
    expect(list.rows.value).toEqual([])
    expect(list.loadedKey.value).toBeNull()
  })

  it('is empty only after a finished load of the current owner and types', async () => {
    const { ctx, fetchPage, list } = setup()
    expect(list.isEmpty()).toBe(false)
    fetchPage.mockResolvedValue({ list: [], total: 0 })
    await list.loadNotifications(true)
    expect(list.isEmpty()).toBe(true)
    // The new types no longer match loadedKey, so the earlier empty answer says nothing about
    // them.
    ctx.types = 'TEACHER_COMMENT'
    expect(list.isEmpty()).toBe(false)
    expect(list.needsLoad()).toBe(true)
  })
})

describe('marking all read', () => {
  it.each([
    ['no types', '', 3, CATEGORY_UNKNOWN],
    ['an answer that is no count', 'TEACHER_LIKE', -1, RESULT_UNCONFIRMED],
  ])('fails with %s', async (_, types, answer, message) => {
    const { ctx, readAll, list } = setup()
    // With empty types the call throws before readAll runs, so the 3 of that case is never used.
    ctx.types = types
    readAll.mockResolvedValue(answer)
    await expect(list.markAllAsRead()).rejects.toThrow(message)
  })

  it('fails when the types changed meanwhile', async () => {
    const { ctx, readAll, list } = setup()
    // The types change after markAllAsRead captured them, so even the valid count 2 is refused.
    readAll.mockImplementation(async () => {
      ctx.types = 'TEACHER_COMMENT'
      return 2
    })
    await expect(list.markAllAsRead()).rejects.toThrow(CATEGORY_CHANGED)
  })

  it('a row marked read or deleted while a refresh runs stays so when that refresh answers', async () => {
    const { fetchPage, list } = setup()
    fetchPage.mockResolvedValueOnce({ list: [row(1), row(2, 1), row(3)], total: 3 })
    await list.loadNotifications(true)
    const answer = deferred<unknown>()
    fetchPage.mockReturnValueOnce(answer.promise)
    const refresh = list.refresh()
    // The pending answer still holds row 1 as unread and row 2 as present; the ids noted by these
    // two calls correct it on arrival.
    list.markRead(list.rows.value[0])
    list.remove('2')
    answer.resolve({ list: [row(1), row(2, 1), row(3)], total: 3 })
    await refresh
    expect(list.rows.value).toEqual([row(1, 1), row(3)])
    // a later refresh reads the server as it is
    fetchPage.mockResolvedValueOnce({ list: [row(2, 1)], total: 1 })
    // The noted ids lived only as long as the load they were for, so row 2 may come back now.
    await list.refresh()
    expect(list.rows.value).toEqual([row(2, 1)])
  })

  it('answers the number and drops a load in flight', async () => {
    const { fetchPage, readAll, list } = setup()
    const answer = deferred<unknown>()
    fetchPage.mockReturnValueOnce(answer.promise)
    const load = list.loadNotifications(true)
    readAll.mockResolvedValue(4)
    await expect(list.markAllAsRead()).resolves.toBe(4)
    answer.resolve({ list: [row(1)], total: 1 })
    await load
    expect(list.rows.value).toEqual([])
    // The dropped load is no longer the latest and skips its own cleanup, so markAllAsRead has to
    // switch the indicator off.
    expect(list.initialLoading.value).toBe(false)
    expect(readAll).toHaveBeenCalledWith('TEACHER_LIKE')
  })
})

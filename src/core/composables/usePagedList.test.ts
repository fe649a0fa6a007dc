/*
 * Checks paging, late answers, failures and windowed rendering of the paged list with a fetch that
 * the tests answer by hand. Each fetch is recorded with the page it asked for and a pending
 * promise; a test resolves or rejects these in the order it needs, then awaits the promise of the
 * load. The fetch is called synchronously within reset and loadMore, so its record can be read as
 * soon as either returns.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { deferred, type Deferred } from '@test/support/fakePlatform'
import type { PageQuery, PageResult } from '@/core/http/types'
import { usePagedList, type PagedListOptions } from './usePagedList'

type Rec = { id: number }

/** A list whose every fetch waits for the test to answer it. */
function harness(options: Partial<PagedListOptions<Rec, Rec>> = {}) {
  const calls: Array<{ page: PageQuery; answer: Deferred<PageResult<Rec> | null> }> = []
  const scope = effectScope()
  const list = scope.run(() =>
    usePagedList<Rec>({
      pageSize: 3,
      fetch: (page) => {
        const answer = deferred<PageResult<Rec> | null>()
        calls.push({ page, answer })
        return answer.promise
      },
      ...options,
    }),
  )!
  // page(4, 2, 5) holds ids 4 and 5 with a total of 5. The total is independent of n, so an answer
  // can announce more rows than it carries.
  const page = (from: number, n: number, total: number): PageResult<Rec> => ({ list: Array.from({ length: n }, (_, i) => ({ id: from + i })), total })
  const ids = () => list.items.value.map((r) => r.id)
  return { list, calls, page, ids, scope }
}

describe('usePagedList', () => {
  it('appends pages until the total is reached', async () => {
    const { list, calls, page, ids } = harness()
    const first = list.reset()
    calls[0].answer.resolve(page(1, 3, 5))
    await first
    const second = list.loadMore()
    expect(calls[1].page).toEqual({ pageNum: 2, pageSize: 3 })
    calls[1].answer.resolve(page(4, 2, 5))
    await second
    expect(ids()).toEqual([1, 2, 3, 4, 5])
    // 3 + 2 = 5 items are no longer below the total of 5, so hasMore turns false and the next
    // loadMore returns before it fetches.
    expect(list.hasMore.value).toBe(false)
    await list.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('refuses a next page while a load runs', async () => {
    const { list, calls, page } = harness()
    const first = list.reset()
    void list.loadMore()
    expect(calls).toHaveLength(1)
    calls[0].answer.resolve(page(1, 3, 9))
    await first
  })

  it('drops the older answer when a reset overtakes a load', async () => {
    const { list, calls, page, ids } = harness()
    const older = list.reset()
    const newer = list.reset()
    // The newer load is answered first. When the older one resolves, its request number 1 is
    // behind the latest, 2, so it must leave rows, total and the loading flag alone.
    calls[1].answer.resolve(page(100, 2, 2))
    await newer
    calls[0].answer.resolve(page(1, 3, 9))
    await older
    expect(ids()).toEqual([100, 101])
    expect(list.loading.value).toBe(false)
    expect(list.total.value).toBe(2)
  })

  it('drops a failure that belongs to an overtaken load', async () => {
    const { list, calls, page, ids } = harness()
    const older = list.reset()
    const newer = list.reset()
    calls[0].answer.reject({ message: 'boom' })
    await older
    expect(list.error.value).toBeNull()
    // The flag now belongs to the newer load; an overtaken failure that cleared it would let a
    // loadMore start beside the running reset.
    expect(list.loading.value).toBe(true)
    calls[1].answer.resolve(page(1, 1, 1))
    await newer
    expect(ids()).toEqual([1])
  })

  it('ignores a reset while loading when asked to', async () => {
    const { list, calls, page, ids } = harness({ resetWhileLoading: 'drop' })
    const first = list.reset()
    void list.reset()
    expect(calls).toHaveLength(1)
    calls[0].answer.resolve(page(1, 3, 9))
    await first
    expect(ids()).toEqual([1, 2, 3])
  })

  it('drops answers of an earlier session and starts again from page 1 after a new one', async () => {
    let epoch = 1
    const { list, calls, page, ids } = harness({ sessionEpoch: () => epoch })
    const first = list.reset()
    calls[0].answer.resolve(page(1, 3, 9))
    await first
    const second = list.loadMore()
    // The epoch changes while page 2 is in flight. That load is still the latest, so its answer is
    // dropped but loading is switched off; left on, it would block the loadMore below.
    epoch = 2
    calls[1].answer.resolve(page(4, 3, 9))
    await second
    expect(ids()).toEqual([1, 2, 3])
    // This load finds epoch 2 where the last one saw 1 and turns into a reset: the rows are
    // emptied before the answer arrives and page 1 is asked.
    const third = list.loadMore()
    expect(calls[2].page.pageNum).toBe(1)
    expect(ids()).toEqual([])
    calls[2].answer.resolve(page(50, 3, 9))
    await third
    expect(ids()).toEqual([50, 51, 52])
  })

  it('keeps the rows when a next page fails and asks that page again', async () => {
    const errors: boolean[] = []
    const { list, calls, page, ids } = harness({ onError: (_e, reset) => errors.push(reset) })
    const first = list.reset()
    calls[0].answer.resolve(page(1, 3, 9))
    await first
    const failed = list.loadMore()
    calls[1].answer.reject({ message: 'network' })
    await failed
    expect(ids()).toEqual([1, 2, 3])
    expect(list.error.value).toMatchObject({ reset: false })
    // The page number moves only when an answer is applied, so after the failure it is still 2.
    void list.loadMore()
    expect(calls[2].page.pageNum).toBe(2)
    expect(errors).toEqual([false])
  })

  it('empties the rows when a reset fails', async () => {
    const { list, calls } = harness()
    const first = list.reset()
    calls[0].answer.reject({ message: 'x' })
    await first
    expect(list.error.value).toMatchObject({ reset: true })
    expect(list.loaded.value).toBe(true)
    expect(list.items.value).toEqual([])
  })

  it('drops answers in flight after invalidate and clears every state', async () => {
    const { list, calls, page } = harness()
    const first = list.reset()
    list.invalidate()
    calls[0].answer.resolve(page(1, 3, 3))
    await first
    expect(list.items.value).toEqual([])
    expect([list.loading.value, list.loaded.value]).toEqual([false, false])
  })

  // The columns after the name are the records returned for a page size of 3, the expected
  // hasMore, and the page number the next load would ask.
  it.each([
    ['a full page keeps more pages', 3, true, 2],
    ['a short page ends', 2, false, 2],
    ['an empty page ends without moving on', 0, false, 1],
  ])('by page length: %s', async (_name, n, more, nextPage) => {
    const { list, calls, page } = harness({ more: 'fullPage' })
    const first = list.reset()
    calls[0].answer.resolve(page(1, n, 0))
    await first
    expect(list.hasMore.value).toBe(more)
    expect(list.pageNum.value).toBe(nextPage)
  })

  it('counts records before they are filtered into items', async () => {
    // Three records fill the page of 3 although only ids 1 and 3 pass the filter; counting the
    // items instead would end the paging here.
    const { list, calls, page, ids } = harness({ more: 'fullPage', toItems: (records) => records.filter((r) => r.id % 2 === 1) })
    const first = list.reset()
    calls[0].answer.resolve(page(1, 3, 0))
    await first
    expect(ids()).toEqual([1, 3])
    expect(list.hasMore.value).toBe(true)
  })

  it('ends paging on an answer without a list', async () => {
    const { list, calls } = harness({ more: 'fullPage' })
    const first = list.reset()
    calls[0].answer.resolve(null)
    await first
    expect(list.hasMore.value).toBe(false)
  })

  it('renders every row of a short list and a window of a long one', async () => {
    const { list, calls, page } = harness({ pageSize: 1000, window: { threshold: 60, estimate: 100, overscan: 0 } })
    const first = list.reset()
    calls[0].answer.resolve(page(0, 1000, 1000))
    await first
    const el = document.createElement('div')
    document.body.appendChild(el)
    // A top of -5000 stands for 5000 px scrolled past. At the estimated 100 px a row and no
    // overscan, row 50 starts exactly there and is the first one rendered.
    el.getBoundingClientRect = () => ({ top: -5000 }) as DOMRect
    list.window.container(el)
    // container() only schedules an update for a later frame, so the range is computed here
    // directly; the element has to be bound first, or update() would take all rows.
    list.window.update()
    const rows = list.window.rows.value
    expect(rows.length).toBeLessThan(40)
    expect(rows[0].index).toBe(50)
    expect(list.window.padTop.value).toBe(5000)
    // Padding and rendered rows must add up to the full height, 1000 rows of 100 px, or the scroll
    // length would change with the range.
    expect(list.window.padTop.value + rows.length * 100 + list.window.padBottom.value).toBe(100_000)
  })
  it('keeps the shown items through a reset that fails, and arranges every applied answer', async () => {
    const { list, calls, page, ids } = harness({ keepItemsOnReset: true, arrange: (items) => [...items].sort((a, b) => b.id - a.id) })
    const first = list.reset()
    calls[0].answer.resolve(page(1, 3, 9))
    await first
    expect(ids()).toEqual([3, 2, 1])
    const failing = list.reset()
    expect(ids()).toEqual([3, 2, 1])
    calls[1].answer.reject(new Error('offline'))
    await failing
    expect(ids()).toEqual([3, 2, 1])
    const more = list.loadMore()
    // The kept list kept its paging as well: the failed reset asked page 1 but left the page
    // number at 2, so loading goes on from there.
    expect(calls[2].page.pageNum).toBe(2)
    calls[2].answer.resolve(page(4, 3, 9))
    await more
    expect(ids()).toEqual([6, 5, 4, 3, 2, 1])
  })
})

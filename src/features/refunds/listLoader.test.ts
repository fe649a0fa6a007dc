/*
 * Runs the refund list against stubbed page and order calls, with no page mounted, and checks the
 * state it exposes. Row requests and count requests both go through getMyPage, so stubs that must
 * tell them apart look at the page size, 1 for counts and 20 for rows. Where an answer has to
 * arrive late, the test holds its resolver and releases it after the competing action.
 */
import type { PageResult } from '@/core/http/types'
import { createRefundList } from './listLoader'
import type { RefundPageQuery } from './api'
import type { RefundApplication } from './types'

/**
 * rowsFrom(21, 2) gives ids '21' and '22', each with an order id of the same text. The extra
 * fields are spread last, so they can override the 'Pending' status.
 */
const rowsFrom = (from: number, n: number, fields: Partial<RefundApplication> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), orderId: String(from + i), status: 'Pending', ...fields }))

function setup(pages: (q: RefundPageQuery) => Promise<PageResult<RefundApplication> | null>, fetchOrder = vi.fn((id: number) => Promise.resolve({ id: String(id), orderNo: `NO${id}` }))) {
  const getMyPage = vi.fn(pages)
  const onPageError = vi.fn()
  const list = createRefundList({ getMyPage, fetchOrder, onPageError })
  return { list, getMyPage, fetchOrder, onPageError }
}

describe('refund list loading', () => {
  // All three cases return a full page of 20, so the total alone decides: 20 * 1 < 20 is false and
  // 20 * 1 < 21 is true. Without a total the loaded row count stands in for it, which again gives
  // 20 < 20.
  it.each([
    ['total 20 ends the paging', 20, false],
    ['total 21 asks the next page', 21, true],
    ['no total ends after the first full page', undefined, false],
  ])('%s', async (_name, total, more) => {
    const { list } = setup(async () => ({ list: rowsFrom(1, 20), total }) as PageResult<RefundApplication>)
    await list.start()
    expect(list.rows.value).toHaveLength(20)
    expect(list.hasMore.value).toBe(more)
    expect(list.total.value).toBe(total ?? 20)
  })

  // Page 2 brings three rows: id '3' overwrites index 2 and two are appended, leaving 22. Paging
  // ends although the total says 25, because a page shorter than 20 counts as the last one.
  it('a next page replaces an already loaded id in its place and appends the rest', async () => {
    const { list, getMyPage } = setup(async (q) =>
      q.pageNum === 1 ? { list: rowsFrom(1, 20), total: 25 } : { list: [{ id: '3', orderId: '3', status: 'Accept' }, ...rowsFrom(21, 2)], total: 25 },
    )
    await list.start()
    await list.loadMore()
    expect(getMyPage).toHaveBeenCalledWith({ pageNum: 2, pageSize: 20 })
    const ids = list.rows.value.map((r) => r.id)
    expect(ids).toEqual([...rowsFrom(1, 20).map((r) => r.id), '21', '22'])
    expect(list.rows.value[2].status).toBe('Accept')
    expect(list.hasMore.value).toBe(false)
  })

  it('has no counts to show until the counts answer, and none after a failed first try or a session change', async () => {
    const waiting: ((v: PageResult<RefundApplication>) => void)[] = []
    let failCounts = true
    const { list } = setup((q) => {
      if (q.pageSize !== 1) return Promise.resolve({ list: [], total: 0 })
      if (failCounts) return Promise.reject(new Error('down'))
      return new Promise((r) => waiting.push(r))
    })
    await list.start()
    expect(list.countsKnown.value).toBe(false)
    failCounts = false
    // refresh sends its count requests before it first waits, so the resolvers are already in the
    // waiting list when the loop below answers them.
    const refreshing = list.refresh()
    expect(list.countsKnown.value).toBe(false)
    for (const answer of waiting) answer({ list: [], total: 3 })
    await refreshing
    expect(list.countsKnown.value).toBe(true)
    list.clear()
    expect(list.countsKnown.value).toBe(false)
  })

  // The unfiltered tab gets 9, 'Pending' 4 and the other three 1 each. The counts are written
  // together once the whole batch has answered, so the failing 'Reject' request leaves the old
  // five in place.
  it('counts one page of one row per tab, and keeps them all when one fails', async () => {
    let fail = false
    const { list } = setup(async (q) => {
      if (q.pageSize === 1 && fail && q.status === 'Reject') throw new Error('down')
      return { list: [], total: q.status === 'Pending' ? 4 : q.status ? 1 : 9 }
    })
    await list.start()
    expect(list.tabs.value.map((t) => t.count)).toEqual([9, 4, 1, 1, 1])
    fail = true
    await list.refresh()
    expect(list.tabs.value.map((t) => t.count)).toEqual([9, 4, 1, 1, 1])
    expect(list.refreshing.value).toBe(false)
  })

  it('a tab change makes a next page still in flight stale', async () => {
    let release: (v: PageResult<RefundApplication>) => void = () => {}
    const { list } = setup((q) => {
      if (q.pageNum === 2) return new Promise((r) => (release = r))
      return Promise.resolve({ list: q.status ? rowsFrom(100, 1, { status: 'Accept' }) : rowsFrom(1, 20), total: q.status ? 1 : 40 })
    })
    await list.start()
    // A next page shares the generation of the first page before it. The tab change raises that
    // generation, so the answer released afterwards is dropped before it can touch the rows.
    const more = list.loadMore()
    expect(list.loadingMore.value).toBe(true)
    await list.selectTab('Accept')
    release({ list: rowsFrom(21, 20), total: 40 })
    await more
    expect(list.rows.value.map((r) => r.id)).toEqual(['100'])
    // the newer first page cleared the indicator; the stale answer changed nothing
    expect(list.loadingMore.value).toBe(false)
  })

  it('looks each order up once; a failed one is asked again by a later load', async () => {
    const fetchOrder = vi.fn((id: number) => (id === 2 ? Promise.reject(new Error('x')) : Promise.resolve({ id: String(id), orderNo: `NO${id}` })))
    const { list } = setup(async () => ({ list: [{ id: '1', orderId: '1' }, { id: '2', orderId: '2' }, { id: '3', orderId: '1' }], total: 3 }), fetchOrder)
    // The rows name orders 1, 2 and 1, which makes two look-ups. Order 2 rejects without costing
    // order 1 its place in the map. The refresh then starts from an empty map and asks for both
    // again, four calls in total.
    await list.start()
    expect(fetchOrder.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect([...list.orders.value.keys()]).toEqual([1])
    await list.refresh()
    expect(fetchOrder).toHaveBeenCalledTimes(4) // a first page empties the cache
  })

  it('a failed page toasts and keeps rows', async () => {
    let down = false
    const { list, onPageError } = setup(async () => {
      if (down) throw new Error('down')
      return { list: rowsFrom(1, 2), total: 2 }
    })
    await list.start()
    down = true
    // Rows are replaced only after an answer arrives, so a failure leaves the two old ones. A tab
    // change loads no counts, and a failed count would not reach onPageError, hence exactly one
    // call.
    await list.selectTab('Pending')
    expect(onPageError).toHaveBeenCalledTimes(1)
    expect(list.rows.value).toHaveLength(2)
    expect(list.loading.value).toBe(false)
  })
})

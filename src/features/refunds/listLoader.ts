// The refund list's loading: first and next pages ordered by a generation
// counter, rows merged by id, the order look-ups each page needs and the
// per-tab counts. No page code here, so it runs in tests as it runs on the page.
import { ref, shallowRef } from 'vue'
import type { PageResult } from '@/core/http/types'
import { anyText as textOf } from '@/core/locale/text'
import type { Order } from '@/features/lessons/orders/status'
import type { RefundPageQuery } from './api'
import { orderIdsToFetch, REFUND_PAGE_SIZE, refundStatusTabs, type RefundStatusTab } from './rules'
import type { RefundApplication } from './types'
import { createGenerations } from '@/core/session/generations'

export interface RefundListDeps {
  getMyPage: (query: RefundPageQuery) => Promise<PageResult<RefundApplication> | null | undefined>
  fetchOrder: (orderId: number) => Promise<Order>
  /** A failed page (after the request function's own toast). */
  onPageError: () => void
}

const totalOf = (answer: PageResult<unknown> | null | undefined): number | null => {
  const n = Number(answer?.total)
  return answer && answer.total !== undefined && answer.total !== null && Number.isFinite(n) ? n : null
}

export function createRefundList(deps: RefundListDeps) {
  const tab = ref('')
  const tabs = ref<RefundStatusTab[]>(refundStatusTabs())
  // false until one count load has answered: before that a count of 0 would be a guess
  const countsKnown = ref(false)
  const rows = shallowRef<RefundApplication[]>([])
  const orders = shallowRef(new Map<number, Order>())
  const nextPage = ref(1)
  const total = ref(0)
  const hasMore = ref(true)
  const loading = ref(false)
  const loadingMore = ref(false)
  const refreshing = ref(false)
  const gens = createGenerations<'load'>()
    // raised by `clear`: counts of an earlier session are dropped
  let cleared = 0
  const current = (mine: number) => gens.isLatest('load', mine)

  async function lookUpOrders(list: RefundApplication[], mine: number): Promise<void> {
    const ids = orderIdsToFetch(list, orders.value)
    if (!ids.length) return
    const answers = await Promise.allSettled(ids.map((id) => deps.fetchOrder(id)))
    if (!current(mine)) return
    const next = new Map(orders.value)
    answers.forEach((a, i) => {
      if (a.status === 'fulfilled' && a.value) next.set(ids[i], a.value)
    })
    orders.value = next
  }

  async function loadPage(showLoading: boolean, firstPage: boolean): Promise<void> {
    if (!firstPage && (loading.value || loadingMore.value || refreshing.value || !hasMore.value)) return
    const mine = firstPage ? gens.next('load') : gens.current('load')
    if (firstPage) hasMore.value = true
    if (showLoading) loading.value = true
    else if (!firstPage) loadingMore.value = true
    const pageNum = firstPage ? 1 : nextPage.value
    try {
      const answer = await deps.getMyPage({ pageNum, pageSize: REFUND_PAGE_SIZE, ...(tab.value ? { status: tab.value } : {}) })
      if (!current(mine)) return
      const list = Array.isArray(answer?.list) ? answer.list.filter((r) => !!r && typeof r === 'object') : []
      rows.value = firstPage ? list : merged(rows.value, list)
      const known = totalOf(answer)
      total.value = known ?? rows.value.length
      nextPage.value = pageNum + 1
      hasMore.value = list.length === REFUND_PAGE_SIZE && REFUND_PAGE_SIZE * pageNum < total.value
      if (firstPage) orders.value = new Map()
      await lookUpOrders(list, mine)
    } catch {
      if (current(mine)) deps.onPageError()
    } finally {
      if (current(mine)) loading.value = loadingMore.value = false
    }
  }

  async function loadCounts(): Promise<void> {
    const all = tabs.value
    const mine = cleared
    try {
      const answers = await Promise.all(all.map((t) => deps.getMyPage({ pageNum: 1, pageSize: 1, ...(t.value ? { status: t.value } : {}) })))
      if (mine !== cleared) return
      tabs.value = all.map((t, i) => ({ ...t, count: totalOf(answers[i]) ?? 0 }))
      countsKnown.value = true
    } catch {
      // counts stay as they were; the page shows no message for them
    }
  }

  return {
    tab, tabs, countsKnown, rows, orders, total, hasMore, loading, loadingMore, refreshing,
    /** Mount: the counts and the first page with the whole-list indicator. */
    start: () => Promise.all([loadCounts(), loadPage(true, true)]).then(() => undefined),
    selectTab(value: string): Promise<void> {
      if (value === tab.value) return Promise.resolve()
      tab.value = value
      return loadPage(true, true)
    },
    async refresh(): Promise<void> {
      refreshing.value = true
      try {
        await Promise.all([loadPage(false, true), loadCounts()])
      } finally {
        refreshing.value = false
      }
    },
    loadMore: () => loadPage(false, false),
    /** A session change: answers in flight are dropped and the rows go. */
    clear(): void {
      gens.invalidate('load')
      cleared += 1
      rows.value = []
      orders.value = new Map()
      tabs.value = refundStatusTabs()
      countsKnown.value = false
      loading.value = loadingMore.value = refreshing.value = false
      hasMore.value = true
    },
  }
}

/** A next page after the loaded rows; a row already loaded is replaced in its place. */
export function merged(old: readonly RefundApplication[], page: readonly RefundApplication[]): RefundApplication[] {
  const out = [...old]
  const at = new Map(out.map((r, i) => [textOf(r.id), i]))
  for (const r of page) {
    const i = at.get(textOf(r.id))
    if (i !== undefined) out[i] = r
    else {
      at.set(textOf(r.id), out.length)
      out.push(r)
    }
  }
  return out
}

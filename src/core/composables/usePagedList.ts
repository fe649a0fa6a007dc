// The one paged-list composable: pages of a list endpoint, reset and next
// page, answers that arrive late dropped, and windowed rendering so that a
// list of a thousand rows stays smooth.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, triggerRef, watch, type Ref, type ShallowRef } from 'vue'
import { onScroll, usePageContext, windowSize } from '@/core/kit'
import type { PageQuery, PageResult } from '@/core/http/types'

export interface PagedListOptions<R, T> {
  pageSize: number
  /** Asks one page; a missing answer or list counts as an empty page. */
  fetch: (page: PageQuery) => Promise<PageResult<R> | null | undefined>
  /** Records of one answer to items; `start` is the index of the first new item. */
  toItems?: (records: R[], start: number) => T[]
  /**
   * When more pages exist: 'total' (items below the answer's total; the page
   * number always advances) or 'fullPage' (a full page came back; the page
   * number advances only past a non-empty page, an answer without list ends).
   */
  more?: 'total' | 'fullPage'
  /** Orders the whole list after every applied answer (pages merged into one order, repeats dropped). */
  arrange?: (items: T[]) => T[]
  /** A reset keeps the shown items until its answer arrives, and keeps them when it fails. */
  keepItemsOnReset?: boolean
  /** A reset asked while a load runs: 'restart' (the older answer is dropped) or 'drop' (ignored). */
  resetWhileLoading?: 'restart' | 'drop'
  /** Answers of another session are dropped; a next page after a session change starts from page 1. */
  sessionEpoch?: () => number
  /** Further condition for applying an answer (a page guard's snapshot, for example). */
  stillCurrent?: () => boolean
  /** A failure that may still be applied; `reset` tells which kind of load failed. */
  onError?: (error: unknown, reset: boolean) => void
  /** Windowed rendering; rows are measured as they render. */
  window?: Partial<WindowOptions>
}

export interface WindowOptions {
  /** row height in px before a row is measured */
  estimate: number
  /** px rendered beyond each edge of the visible area */
  overscan: number
  /** up to this many items everything renders */
  threshold: number
}

export interface WindowRow<T> {
  index: number
  item: T
}

export interface ListWindow<T> {
  rows: Readonly<Ref<WindowRow<T>[]>>
  padTop: Readonly<Ref<number>>
  padBottom: Readonly<Ref<number>>
  /** Bind to the element holding the rows: `:ref="list.window.container"`. */
  container: (el: unknown) => void
  /** Bind to each row (with `data-index`): `:ref="list.window.observe"`. */
  observe: (el: unknown) => void
  /** Recomputes the visible range (the page's scroll hook calls it). */
  update: () => void
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  total: Ref<number>
  /** the page number the next load asks */
  pageNum: Ref<number>
  hasMore: Ref<boolean>
  loading: Ref<boolean>
  /** a load has finished since creation or the last `invalidate` */
  loaded: Ref<boolean>
  /** the last failure and which kind of load it ended, until the next load */
  error: Ref<{ reset: boolean; cause: unknown } | null>
  isEmpty: Readonly<Ref<boolean>>
  /**
   * Page 1 again; resolves when this load has ended (applied, failed or dropped).
   * `keepItems` keeps the shown items until the answer, and when it fails, for this reset.
   */
  reset: (options?: { keepItems?: boolean }) => Promise<void>
  /** The next page, unless a load runs or no more pages exist. */
  loadMore: () => Promise<void>
  /** Drops answers in flight and empties the list (a session end, an unmount). */
  invalidate: () => void
  window: ListWindow<T>
}

export function usePagedList<R, T = R>(options: PagedListOptions<R, T>): PagedList<T> {
  const toItems = options.toItems ?? ((records: R[]) => records as unknown as T[])
  const moreRule = options.more ?? 'total'
  const items = shallowRef<T[]>([])
  const total = ref(0)
  const pageNum = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const loaded = ref(false)
  const error = ref<{ reset: boolean; cause: unknown } | null>(null)
  let request = 0
  let lastEpoch: number | null = null

  async function run(resetRequested: boolean, keepItems = !!options.keepItemsOnReset): Promise<void> {
    let reset = resetRequested
    if (!reset && (loading.value || !hasMore.value)) return
    if (reset && loading.value && options.resetWhileLoading === 'drop') return
    request += 1
    const mine = request
    const epoch = options.sessionEpoch?.()
    let otherSession = false
    if (epoch !== undefined) {
      otherSession = lastEpoch !== null && epoch !== lastEpoch
      if (otherSession) reset = true
      lastEpoch = epoch
    }
    loading.value = true
    error.value = null
    // a kept list keeps its paging too until the reset's answer replaces it; another session's never stays
    const keep = keepItems && !otherSession
    if (reset && !keep) {
      pageNum.value = 1
      total.value = 0
      hasMore.value = true
      items.value = []
    }
    const asked = reset ? 1 : pageNum.value
    const current = () => {
      if (mine !== request) return false
      if ((epoch === undefined || options.sessionEpoch?.() === epoch) && (options.stillCurrent?.() ?? true)) return true
      // Still the latest load but of another session: its answer is dropped,
      // and the flag is not left on to block every later page.
      loading.value = false
      return false
    }
    let answer: PageResult<R> | null | undefined
    try {
      answer = await options.fetch({ pageNum: asked, pageSize: options.pageSize })
    } catch (cause) {
      if (!current()) return
      error.value = { reset, cause }
      if (reset && !keep) items.value = []
      options.onError?.(cause, reset)
      finish()
      return
    }
    if (!current()) return
    const list = answer && Array.isArray(answer.list) ? answer.list : null
    const records = list ?? []
    const fresh = toItems(records, reset ? 0 : items.value.length)
    if (reset) pageNum.value = 1
    const merged = reset ? fresh : [...items.value, ...fresh]
    items.value = options.arrange ? options.arrange(merged) : merged
    if (moreRule === 'total') {
      total.value = Number(answer?.total) || 0
      pageNum.value = asked + 1
      hasMore.value = items.value.length < total.value
    } else {
      total.value = Number(answer?.total) || items.value.length
      if (records.length > 0) pageNum.value = asked + 1
      hasMore.value = list !== null && records.length >= options.pageSize
    }
    finish()

    function finish() {
      loading.value = false
      loaded.value = true
    }
  }

  function invalidate(): void {
    request += 1
    items.value = []
    total.value = 0
    pageNum.value = 1
    hasMore.value = true
    loading.value = false
    loaded.value = false
    error.value = null
  }

  const listWindow = useListWindow(items, options.window)
  if (getCurrentScope()) onScopeDispose(() => (request += 1))

  return {
    items,
    total,
    pageNum,
    hasMore,
    loading,
    loaded,
    error,
    isEmpty: computed(() => items.value.length === 0),
    reset: (given) => run(true, given?.keepItems ?? !!options.keepItemsOnReset),
    loadMore: () => run(false),
    invalidate,
    window: listWindow,
  }
}

const DEFAULT_WINDOW: WindowOptions = { estimate: 220, overscan: 900, threshold: 60 }

/** Index of the last offset that is <= px (offsets ascending, offsets[0] = 0). */
function lastAtOrBelow(offsets: number[], px: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (offsets[mid] <= px) lo = mid
    else hi = mid - 1
  }
  return lo
}

/**
 * Renders only the rows near the visible area of the page; the rest is
 * padding of their measured (or estimated) height.
 */
export function useListWindow<T>(items: Readonly<Ref<T[]>>, given: Partial<WindowOptions> = {}): ListWindow<T> {
  const opts = { ...DEFAULT_WINDOW, ...given }
  const heights: number[] = []
  const range = shallowRef({ start: 0, end: 0 })
  const layout = shallowRef(0) // bumped when measured heights change
  let containerEl: HTMLElement | null = null
  let frame = 0

  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          let changed = false
          for (const entry of entries) {
            const el = entry.target as HTMLElement
            const index = Number(el.dataset.index)
            const h = el.offsetHeight
            if (Number.isInteger(index) && h > 0 && heights[index] !== h) {
              heights[index] = h
              changed = true
            }
          }
          if (changed) schedule()
        })
      : null
  const observed = new Set<Element>()

  function offsets(): number[] {
    const n = items.value.length
    heights.length = Math.min(heights.length, n)
    const out = new Array<number>(n + 1)
    out[0] = 0
    for (let i = 0; i < n; i++) out[i + 1] = out[i] + (heights[i] ?? opts.estimate)
    return out
  }

  function update(): void {
    const n = items.value.length
    if (n <= opts.threshold || !containerEl) {
      setRange(0, n)
      return
    }
    const top = containerEl.getBoundingClientRect().top
    const viewport = windowSize().height || 844
    const from = Math.max(0, -top - opts.overscan)
    const to = -top + viewport + opts.overscan
    const offs = offsets()
    const start = Math.min(lastAtOrBelow(offs, from), Math.max(0, n - 1))
    const end = Math.min(n, lastAtOrBelow(offs, Math.max(to, 0)) + 1)
    setRange(start, Math.max(end, start + 1))
  }

  function setRange(start: number, end: number): void {
    const r = range.value
    if (r.start !== start || r.end !== end) range.value = { start, end }
    else triggerRef(layout)
  }

  function schedule(): void {
    if (frame) return
    const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 16) as unknown as number
    frame = raf(() => {
      frame = 0
      layout.value += 1
      update()
    })
  }

  if (usePageContext()) onScroll(() => update())

  const rows = computed<WindowRow<T>[]>(() => {
    const list = items.value
    const { start, end } = list.length <= opts.threshold ? { start: 0, end: list.length } : clampRange(range.value, list.length)
    const out: WindowRow<T>[] = []
    for (let i = start; i < end; i++) out.push({ index: i, item: list[i] })
    return out
  })

  function clampRange(r: { start: number; end: number }, n: number) {
    // A list that grew or shrank keeps a sane range until the next update.
    const start = Math.min(r.start, Math.max(0, n - 1))
    const end = Math.min(Math.max(r.end, start + Math.ceil((windowSize().height || 844) / opts.estimate) + 2), n)
    return { start, end }
  }

  const padTop = computed(() => {
    void layout.value
    const n = items.value.length
    if (n <= opts.threshold) return 0
    return offsets()[clampRange(range.value, n).start]
  })
  const padBottom = computed(() => {
    void layout.value
    const n = items.value.length
    if (n <= opts.threshold) return 0
    const offs = offsets()
    return offs[n] - offs[clampRange(range.value, n).end]
  })

  function container(el: unknown): void {
    containerEl = el instanceof HTMLElement ? el : null
    if (containerEl) schedule()
  }

  function observe(el: unknown): void {
    if (!observer || !(el instanceof HTMLElement) || observed.has(el)) return
    observed.add(el)
    observer.observe(el)
  }

  // Forget rows that left the document, so the observer does not keep them.
  function prune(): void {
    for (const el of observed) {
      if (!el.isConnected) {
        observer?.unobserve(el)
        observed.delete(el)
      }
    }
  }

  // A list that does not start with the rows it had is a new list: its old
  // measurements describe other rows.
  let firstItem: T | undefined
  const onItems = (list: T[]) => {
    if (list[0] !== firstItem) heights.length = 0
    firstItem = list[0]
    prune()
    schedule()
  }
  if (getCurrentScope()) {
    watch(items, onItems)
    onScopeDispose(() => {
      observer?.disconnect()
      observed.clear()
    })
  }

  return {
    rows,
    padTop,
    padBottom,
    container,
    observe,
    update,
  }
}

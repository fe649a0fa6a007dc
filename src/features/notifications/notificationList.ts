// The state of one notification list: pages of 20 in the server's order, a
// refresh that can reload every loaded page in one request, identical loads
// in flight shared, and answers of an older list, session, owner or type set
// dropped. The component wires it to its triggers.
import { shallowRef, ref, triggerRef } from 'vue'
import { isCount, readAllNotifications, getNotificationPage, type NotificationPageQuery } from './api'
import type { SystemNotification } from './types'
import { createGenerations } from '@/core/session/generations'

export const NOTIFICATION_PAGE_SIZE = 20
export const CATEGORY_UNKNOWN = '通知分类无法确认'
export const CATEGORY_CHANGED = '操作所属消息分类已变更'
export const RESULT_UNCONFIRMED = '操作结果暂时无法确认'

export type ListErrorKind = '' | 'initial' | 'refresh' | 'more'

export interface NotificationListDeps {
  /** The list's types as one comma list. */
  types(): string
  /** The signed-in teacher (`userId`, else `id`), '' when none. */
  owner(): string
  epoch(): number
  fetchPage?: (query: NotificationPageQuery) => Promise<unknown>
  readAll?: (types: string) => Promise<unknown>
}

interface InFlight {
  key: string
  done: Promise<void>
}

/** A page answer as rows and total; undefined when it is not a page that adds up. */
export function pageOf(answer: unknown): { list: SystemNotification[]; total: number } | undefined {
  if (!answer || typeof answer !== 'object') return undefined
  const { list, total } = answer as { list?: unknown; total?: unknown }
  if (!Array.isArray(list) || !isCount(total) || total < list.length) return undefined
  return { list: list as SystemNotification[], total }
}

export function createNotificationList(deps: NotificationListDeps) {
  const fetchPage = deps.fetchPage ?? getNotificationPage
  const readAll = deps.readAll ?? readAllNotifications
  const rows = shallowRef<SystemNotification[]>([])
  const page = ref(1)
  const hasMore = ref(true)
  const initialLoading = ref(false)
  const loadingMore = ref(false)
  const refreshing = ref(false)
  const error = ref<ListErrorKind>('')
  const loadedKey = ref<string | null>(null)
  const runs = createGenerations<'load'>()
  let inFlight: InFlight | null = null
  // What was marked read or deleted while a load ran: its answer may have been read before.
  const changedDuringLoads = new Set<{ read: Set<string>; removed: Set<string> }>()

  const currentKey = () => `${deps.owner()}:${deps.types()}`

  function indicatorsOff(): void {
    initialLoading.value = loadingMore.value = refreshing.value = false
  }

  function reset(): void {
    runs.invalidate('load')
    inFlight = null
    rows.value = []
    indicatorsOff()
    error.value = ''
    loadedKey.value = null
    page.value = 1
    hasMore.value = true
  }

  function loadNotifications(resetList = false, preserveLoaded = false): Promise<void> {
    const target = resetList && preserveLoaded ? page.value : resetList ? 1 : page.value + 1
    const pageNum = resetList ? 1 : target
    const pageSize = resetList && preserveLoaded ? NOTIFICATION_PAGE_SIZE * target : NOTIFICATION_PAGE_SIZE
    const epoch = deps.epoch()
    const owner = deps.owner()
    const types = deps.types()
    const key = [epoch, owner, types, pageNum, pageSize, resetList].join(':')
    if (inFlight && inFlight.key === key) return inFlight.done

    const run = runs.next('load')
    error.value = ''
    if (rows.value.length === 0) initialLoading.value = true
    if (!resetList) loadingMore.value = true
    const stale = () => !runs.isLatest('load', run) || deps.epoch() !== epoch || deps.owner() !== owner || deps.types() !== types

    const changed = { read: new Set<string>(), removed: new Set<string>() }
    changedDuringLoads.add(changed)
    const done = (async () => {
      try {
        const answer = pageOf(await fetchPage({ pageNum, pageSize, type: types }))
        if (stale()) return
        if (!answer) throw new Error('malformed page')
        const list = answer.list
          .filter((r) => !changed.removed.has(r.id))
          .map((r) => (changed.read.has(r.id) ? { ...r, isRead: 1 } : r))
        rows.value = resetList ? list : [...rows.value, ...list]
        loadedKey.value = `${owner}:${types}`
        page.value = target
        hasMore.value = rows.value.length < answer.total
      } catch {
        if (stale()) return
        error.value = resetList ? (rows.value.length > 0 ? 'refresh' : 'initial') : 'more'
      } finally {
        changedDuringLoads.delete(changed)
        if (runs.isLatest('load', run)) {
          if (deps.epoch() !== epoch || deps.owner() !== owner) reset()
          else {
            indicatorsOff()
            inFlight = null
          }
        }
      }
    })()
    inFlight = { key, done }
    return done
  }

  /** Reloads from page 1; with `preserveLoaded`, every page loaded so far in one request. Never fails. */
  function refresh(options: { preserveLoaded?: boolean } = {}): Promise<void> {
    return loadNotifications(true, options.preserveLoaded === true)
  }

  function pullToRefresh(): Promise<void> {
    refreshing.value = true
    return loadNotifications(true)
  }

  /** The end of the list was reached: the next page, unless anything stands in the way. */
  function reachEnd(): Promise<void> | undefined {
    if (!hasMore.value || initialLoading.value || loadingMore.value || inFlight || error.value) return undefined
    return loadNotifications()
  }

  function retry(): Promise<void> {
    if (error.value === 'more') return loadNotifications()
    if (error.value === 'refresh') return loadNotifications(true, true)
    return loadNotifications(true)
  }

  /** Whether the list must load for the current owner and types. */
  function needsLoad(): boolean {
    return loadedKey.value !== currentKey() && !inFlight
  }

  /** Marks every notification of the types read on the server; the number marked. The caller reloads. */
  async function markAllAsRead(): Promise<number> {
    const types = deps.types()
    if (!types) throw new Error(CATEGORY_UNKNOWN)
    const epoch = deps.epoch()
    const answer = await readAll(types)
    if (deps.epoch() !== epoch || deps.types() !== types) throw new Error(CATEGORY_CHANGED)
    if (!isCount(answer)) throw new Error(RESULT_UNCONFIRMED)
    runs.invalidate('load')
    inFlight = null
    // the dropped load would otherwise leave its indicator on
    indicatorsOff()
    return answer
  }

  function markRead(row: SystemNotification): void {
    for (const changed of changedDuringLoads) changed.read.add(row.id)
    row.isRead = 1
    triggerRef(rows)
  }

  function remove(id: string): void {
    for (const changed of changedDuringLoads) changed.removed.add(id)
    rows.value = rows.value.filter((r) => r.id !== id)
  }

  const unreadCount = () => rows.value.filter((r) => r.isRead === 0).length

  /** The list is gone: no late answer is applied. */
  function dispose(): void {
    runs.invalidate('load')
    inFlight = null
  }

  /** The empty state shows only after a finished, faultless load of the current owner and types. */
  const isEmpty = () => !initialLoading.value && !error.value && loadedKey.value === currentKey() && rows.value.length === 0

  return {
    rows,
    page,
    hasMore,
    initialLoading,
    loadingMore,
    refreshing,
    error,
    loadedKey,
    loadNotifications,
    refresh,
    pullToRefresh,
    reachEnd,
    retry,
    needsLoad,
    markAllAsRead,
    markRead,
    remove,
    unreadCount,
    reset,
    dispose,
    isEmpty,
    inFlight: () => inFlight !== null,
  }
}

export type NotificationList = ReturnType<typeof createNotificationList>

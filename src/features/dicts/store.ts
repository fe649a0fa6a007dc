// Two client-side caches over the dictionaries:
// - `getCachedDictItems`: one hour per code in "dict_cache_v2", kept across
//   sign-outs, warmed after every profile load; never fails;
// - the store "dict": loaded once per code and kept in "dict_cache" without
//   expiry; live updates drop a changed code from it.
// Both fetch a code at most once at a time.
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { storage } from '@/core/platform'
import { DictAPI, DictCode, type DictItem } from './api'
import { DICT_CACHE_KEY } from '@/core/session/core'

export const DICT_CACHE_V2_KEY = 'dict_cache_v2'
export const DICT_CACHE_TTL_MS = 3600000
export { DICT_CACHE_KEY }

interface CacheEntry {
  items: DictItem[]
  timestamp: number
}

type TimedCache = Record<string, CacheEntry>

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The stored cache, or {} when it is absent, unreadable or in the former format (judged by its first entry). */
export function readDictCache(): TimedCache {
  let stored: unknown
  try {
    stored = storage.get(DICT_CACHE_V2_KEY)
  } catch {
    return {}
  }
  if (!isPlainObject(stored)) return {}
  const keys = Object.keys(stored)
  if (keys.length === 0) return {}
  const first = stored[keys[0]]
  if (!isPlainObject(first) || !('items' in first) || !('timestamp' in first)) return {}
  return stored as TimedCache
}

function writeDictCache(cache: TimedCache): void {
  try {
    storage.set(DICT_CACHE_V2_KEY, cache)
  } catch {
    // a full storage only costs a refetch later
  }
}

function storedItems(code: string): DictItem[] | undefined {
  const entry = readDictCache()[code]
  return isPlainObject(entry) && Array.isArray(entry.items) ? entry.items : undefined
}

const cacheInFlight = new Map<string, Promise<DictItem[]>>()

async function fetchIntoCache(code: string): Promise<DictItem[]> {
  try {
    const answer = await DictAPI.getDictItems(code)
    const items = Array.isArray(answer) ? answer : []
    // Read again: other codes may have been written while this one was fetched.
    const cache = readDictCache()
    cache[code] = { items, timestamp: Date.now() }
    writeDictCache(cache)
    return items
  } catch {
    return storedItems(code) ?? []
  } finally {
    cacheInFlight.delete(code)
  }
}

/** The code's items: from the cache while younger than an hour (unless forced), else fetched; a failure gives the stored list of any age, else []. */
export function getCachedDictItems(code: string, force = false): Promise<DictItem[]> {
  if (!force) {
    const entry = readDictCache()[code]
    if (isPlainObject(entry) && Array.isArray(entry.items) && typeof entry.timestamp === 'number' && Date.now() - entry.timestamp <= DICT_CACHE_TTL_MS) {
      return Promise.resolve(entry.items)
    }
  }
  const running = cacheInFlight.get(code)
  if (running) return running
  const fetching = fetchIntoCache(code)
  // `fetchIntoCache` always awaits before its `finally` removes the entry, so the entry is set first.
  cacheInFlight.set(code, fetching)
  return fetching
}

/** Warms every preloaded dictionary, one after another. */
export async function prefetchDicts(): Promise<void> {
  try {
    for (const code of Object.values(DictCode)) await getCachedDictItems(code)
  } catch {
    // warming is best effort
  }
}

function initialDicts(): Record<string, DictItem[]> {
  let stored: unknown
  try {
    stored = storage.get(DICT_CACHE_KEY)
  } catch {
    return {}
  }
  if (!isPlainObject(stored)) return {}
  const dicts: Record<string, DictItem[]> = {}
  for (const [code, items] of Object.entries(stored)) if (Array.isArray(items)) dicts[code] = items as DictItem[]
  return dicts
}

export const useDictStore = defineStore('dict', () => {
  const dicts = ref<Record<string, DictItem[]>>(initialDicts())
  const inFlight = new Map<string, Promise<void>>()
  // Raised when a code is dropped, so a fetch that started before the drop does not put the old list back.
  const versions = new Map<string, number>()

  function persist(): void {
    try {
      storage.set(DICT_CACHE_KEY, dicts.value)
    } catch {
      // kept in memory; written again at the next change
    }
  }

  async function loadDictItems(code: string): Promise<void> {
    if (Object.prototype.hasOwnProperty.call(dicts.value, code)) return
    let fetching = inFlight.get(code)
    if (!fetching) {
      const version = versions.get(code) ?? 0
      fetching = DictAPI.getDictItems(code)
        .then((items) => {
          if ((versions.get(code) ?? 0) !== version) return
          dicts.value = { ...dicts.value, [code]: Array.isArray(items) ? items : [] }
          persist()
        })
        .finally(() => {
          if (inFlight.get(code) === fetching) inFlight.delete(code)
        })
      inFlight.set(code, fetching)
    }
    await fetching
  }

  function getDictItems(code: string): DictItem[] {
    return dicts.value[code] ?? []
  }

  function dropFetches(code?: string): void {
    const codes = code === undefined ? [...new Set([...inFlight.keys(), ...Object.keys(dicts.value)])] : [code]
    for (const c of codes) {
      versions.set(c, (versions.get(c) ?? 0) + 1)
      inFlight.delete(c)
    }
  }

  function removeDictItem(code: string): void {
    dropFetches(code)
    if (Object.prototype.hasOwnProperty.call(dicts.value, code)) {
      const next = { ...dicts.value }
      delete next[code]
      dicts.value = next
    }
    persist()
  }

  function clearDictCache(): void {
    dropFetches()
    dicts.value = {}
    persist()
  }

  return { dicts, loadDictItems, getDictItems, removeDictItem, clearDictCache }
})

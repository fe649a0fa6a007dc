import type { KeyValueStorage, StorageChange, Unsubscribe } from '../types'
import { decodeStored, encodeStored } from '../codec'
import { PlatformFailure } from '../errors'

/** Secrets share localStorage with ordinary keys but live under their own prefix. */
export const SECURE_KEY_PREFIX = 'hl-secure:'

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null // storage blocked by the browser's privacy settings
  }
}

interface Options {
  /** Prefix put before every key of this store. */
  prefix: string
  /** Raw keys that belong to other stores and are not listed. */
  excludePrefixes: string[]
}

function createStore({ prefix, excludePrefixes }: Options): KeyValueStorage {
  const owns = (rawKey: string) => rawKey.startsWith(prefix) && !excludePrefixes.some((p) => rawKey.startsWith(p))
  const listeners = new Set<(change: StorageChange) => void>()
  let detach: (() => void) | undefined

  const onStorageEvent = (event: StorageEvent) => {
    const store = area()
    if (event.storageArea && store && event.storageArea !== store) return // sessionStorage
    let change: StorageChange
    if (event.key === null) change = { key: null, oldValue: undefined, newValue: undefined }
    else if (owns(event.key)) change = { key: event.key.slice(prefix.length), oldValue: decodeStored(event.oldValue), newValue: decodeStored(event.newValue) }
    else return
    for (const listener of [...listeners]) listener(change)
  }

  return {
    get<T = unknown>(key: string): T | undefined {
      try {
        return decodeStored(area()?.getItem(prefix + key)) as T | undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      const text = encodeStored(value)
      const store = area()
      if (!store) throw new PlatformFailure('NOT_AVAILABLE', 'local storage is not available')
      try {
        if (text === undefined) store.removeItem(prefix + key)
        else store.setItem(prefix + key, text)
      } catch (error) {
        // Never put the value into the message: it may be a secret.
        throw new PlatformFailure('FAILED', `could not write storage key "${key}": ${(error as Error)?.name ?? 'error'}`)
      }
    },
    remove(key) {
      try {
        area()?.removeItem(prefix + key)
      } catch {
        // nothing stored there, or storage blocked: either way it is gone
      }
    },
    keys() {
      const store = area()
      if (!store) return []
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const raw = store.key(i)
        if (raw !== null && owns(raw)) out.push(raw.slice(prefix.length))
      }
      return out
    },
    onExternalChange(listener): Unsubscribe {
      listeners.add(listener)
      if (!detach && typeof window !== 'undefined') {
        window.addEventListener('storage', onStorageEvent)
        detach = () => window.removeEventListener('storage', onStorageEvent)
      }
      return () => {
        listeners.delete(listener)
        if (listeners.size === 0 && detach) {
          detach()
          detach = undefined
        }
      }
    },
  }
}

export function createWebStorage(): KeyValueStorage {
  return createStore({ prefix: '', excludePrefixes: [SECURE_KEY_PREFIX] })
}

export function createWebSecureStorage(): KeyValueStorage {
  return createStore({ prefix: SECURE_KEY_PREFIX, excludePrefixes: [] })
}

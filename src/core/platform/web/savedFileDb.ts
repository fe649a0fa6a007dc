// Saved files outlive the page in the browser's IndexedDB, as a phone's
// documents folder outlives the app: drafts, queues and chat outboxes that
// name a saved path still find its file after a reload. A failed read reads
// as "not kept"; a write tells whether the browser kept the file.
import type { FileEntry } from './fileStore'

const DB_NAME = 'hl-saved-files'
const STORE = 'files'

let opening: Promise<IDBDatabase | null> | undefined

function database(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null)
  opening ??= new Promise((resolve) => {
    try {
      const request = indexedDB.open(DB_NAME, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(STORE)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => resolve(null)
      request.onblocked = () => resolve(null)
    } catch {
      resolve(null)
    }
  })
  return opening
}

function run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest): Promise<{ ok: boolean; value?: T }> {
  return database().then(
    (db) =>
      new Promise<{ ok: boolean; value?: T }>((resolve) => {
        if (!db) return resolve({ ok: false })
        try {
          const transaction = db.transaction(STORE, mode)
          const request = step(transaction.objectStore(STORE))
          let value: T | undefined
          request.onsuccess = () => {
            value = request.result as T
          }
          // A write counts once it is committed: a full disk fails the transaction, not the request.
          transaction.oncomplete = () => resolve({ ok: true, value })
          transaction.onerror = () => resolve({ ok: false })
          transaction.onabort = () => resolve({ ok: false })
        } catch {
          resolve({ ok: false })
        }
      }),
  )
}

export const savedFileDb = {
  /** True once the browser has stored the file; false when it refused (no room, no database). */
  put: async (path: string, entry: FileEntry): Promise<boolean> => (await run<void>('readwrite', (s) => s.put({ blob: entry.blob, name: entry.name }, path))).ok,
  get: async (path: string): Promise<FileEntry | undefined> => (await run<FileEntry>('readonly', (s) => s.get(path))).value,
  delete: async (path: string): Promise<void> => void (await run<void>('readwrite', (s) => s.delete(path))),
  keys: async (): Promise<string[]> => ((await run<IDBValidKey[]>('readonly', (s) => s.getAllKeys())).value ?? []).filter((k): k is string => typeof k === 'string'),
}

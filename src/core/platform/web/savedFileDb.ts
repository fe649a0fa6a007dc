// Saved files outlive the page in the browser's IndexedDB, as a phone's
// documents folder outlives the app: drafts and queues that name a saved path
// still find its file after a reload. Every failure reads as "not kept": the
// in-memory copy of this page still serves.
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

function run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest): Promise<T | undefined> {
  return database().then(
    (db) =>
      new Promise<T | undefined>((resolve) => {
        if (!db) return resolve(undefined)
        try {
          const request = step(db.transaction(STORE, mode).objectStore(STORE))
          request.onsuccess = () => resolve(request.result as T)
          request.onerror = () => resolve(undefined)
        } catch {
          resolve(undefined)
        }
      }),
  )
}

export const savedFileDb = {
  put: (path: string, entry: FileEntry) => run<void>('readwrite', (s) => s.put({ blob: entry.blob, name: entry.name }, path)),
  get: (path: string) => run<FileEntry>('readonly', (s) => s.get(path)),
  delete: (path: string) => run<void>('readwrite', (s) => s.delete(path)),
  keys: async (): Promise<string[]> => ((await run<IDBValidKey[]>('readonly', (s) => s.getAllKeys())) ?? []).filter((k): k is string => typeof k === 'string'),
}

// A recording as it is recorded: its time slices go to IndexedDB every few
// seconds, so a reload in the middle of a segment loses at most those
// seconds. A segment that ended normally gives its slices up once its file is
// saved; what a reload left behind comes back as interrupted recordings.
import type { InterruptedRecording } from '../types'

const DB_NAME = 'hl-recording-slices'
const STORE = 'slices'

/** One stored slice of a run (a segment being recorded). */
interface Slice {
  run: string
  tag: string
  type: string
  startedAt: number
  /** when the slice's last data was recorded, ms since the epoch */
  at: number
  /** recorded time up to `at`, ms, pauses left out */
  recordedMs: number
  blob: Blob
}

/** The runs this page started: never handed back as interrupted. */
export const ownRuns = new Set<string>()
/** A finished run's temporary file → its run, until the file is saved. */
export const savedRun = new Map<string, string>()

let opening: Promise<IDBDatabase | null> | undefined

function database(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null)
  opening ??= new Promise((resolve) => {
    try {
      const request = indexedDB.open(DB_NAME, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { autoIncrement: true }).createIndex('run', 'run')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => resolve(null)
      request.onblocked = () => resolve(null)
    } catch {
      resolve(null)
    }
  })
  return opening
}

function transact(mode: IDBTransactionMode, step: (store: IDBObjectStore) => void): Promise<boolean> {
  return database().then(
    (db) =>
      new Promise<boolean>((resolve) => {
        if (!db) return resolve(false)
        try {
          const transaction = db.transaction(STORE, mode)
          step(transaction.objectStore(STORE))
          transaction.oncomplete = () => resolve(true)
          transaction.onerror = () => resolve(false)
          transaction.onabort = () => resolve(false)
        } catch {
          resolve(false)
        }
      }),
  )
}

export function appendSlice(slice: Slice): Promise<boolean> {
  return transact('readwrite', (store) => store.add(slice))
}

export function deleteRun(run: string): Promise<boolean> {
  return transact('readwrite', (store) => {
    const request = store.index('run').openKeyCursor(IDBKeyRange.only(run))
    request.onsuccess = () => {
      const cursor = request.result
      if (!cursor) return
      store.delete(cursor.primaryKey)
      cursor.continue()
    }
  })
}

async function allSlices(): Promise<Slice[]> {
  let slices: Slice[] = []
  const ok = await transact('readonly', (store) => {
    const request = store.getAll()
    request.onsuccess = () => (slices = request.result as Slice[])
  })
  return ok ? slices : []
}

/**
 * The runs that were stored but never finished, other than `running` (this
 * page's own), each as one temporary file of its slices in order.
 */
export async function leftRuns(running: ReadonlySet<string>, register: (blob: Blob, name: string) => string): Promise<InterruptedRecording[]> {
  const byRun = new Map<string, Slice[]>()
  for (const slice of await allSlices()) {
    if (!slice || typeof slice.run !== 'string' || running.has(slice.run) || !(slice.blob instanceof Blob)) continue
    const list = byRun.get(slice.run) ?? []
    list.push(slice)
    byRun.set(slice.run, list)
  }
  return [...byRun.entries()].map(([run, slices]) => {
    const last = slices[slices.length - 1]
    const blob = new Blob(
      slices.map((s) => s.blob),
      { type: last.type || 'audio/webm' },
    )
    const ext = blob.type.includes('mp4') ? 'm4a' : 'webm'
    return {
      tag: last.tag,
      tempFilePath: register(blob, `recording.${ext}`),
      startedAt: last.startedAt,
      endedAt: last.at,
      durationMs: Math.max(0, last.recordedMs),
      discard: async () => void (await deleteRun(run)),
    }
  })
}

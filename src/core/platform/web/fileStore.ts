// Temporary files are blob: URLs (so <img> and <audio> can show them as they
// are); saved files get a path under the documents folder. Both live in memory
// for the life of the page. This is the part every upload and download needs;
// the file operations (./files) load with their first use.

export const DOCUMENTS_DIR = '_doc'

export interface FileEntry {
  blob: Blob
  name?: string
}

export interface FileStore {
  readonly temp: Map<string, FileEntry>
  readonly saved: Map<string, FileEntry>
  /** Saved path -> blob: URL for viewing. */
  readonly urls: Map<string, string>
  /** Object addresses handed out for display, until released. */
  readonly shown: Set<string>
  releaseAddress(address: string): void
  registerTempFile(blob: Blob, name?: string): string
  readTempFile(path: string): Blob | undefined
  entry(path: string): FileEntry | undefined
  objectUrl(blob: Blob): string
  /** A number for names made here, rising for the life of the page. */
  nextNumber(): number
}

export function createFileStore(): FileStore {
  const temp = new Map<string, FileEntry>()
  const saved = new Map<string, FileEntry>()
  const urls = new Map<string, string>()
  const shown = new Set<string>()
  let counter = 0
  const entry = (path: string) => temp.get(path) ?? saved.get(path)

  function objectUrl(blob: Blob): string {
    if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
      try {
        return URL.createObjectURL(blob)
      } catch {
        // fall through to a private name
      }
    }
    return `blob:hl-temp/${++counter}`
  }

  return {
    temp,
    saved,
    urls,
    shown,
    releaseAddress(address) {
      if (shown.delete(address) && typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(address)
    },
    registerTempFile(blob, name) {
      const path = objectUrl(blob)
      temp.set(path, { blob, name })
      return path
    },
    readTempFile: (path) => entry(path)?.blob,
    entry,
    objectUrl,
    nextNumber: () => ++counter,
  }
}

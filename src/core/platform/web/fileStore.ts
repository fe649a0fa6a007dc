// Temporary files are blob: URLs followed by the file's name (so <img> and
// <audio> can show them as they are, and the path ends in the file's
// extension); saved files get a path under the documents folder. Both live in memory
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

// The extension a file of a media type is known by, for a name that has none.
const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'text/plain': 'txt',
}

/**
 * The last part of a temporary path: the file's own name when it has a plain
 * extension, else "file" with the extension of its media type. It follows the
 * address as a fragment, so the address still opens the file and ends as a
 * phone's temporary path would, in the file's extension.
 */
export function tempFileTail(blob: Blob, name?: string): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  const own = dot > 0 ? base.slice(dot + 1).toLowerCase() : ''
  if (/^[a-z0-9]{1,8}$/.test(own)) return base.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').slice(-80)
  const ext = TYPE_EXTENSIONS[(blob.type || '').split(';')[0].trim().toLowerCase()]
  return ext ? `file.${ext}` : 'file'
}

/** A temporary path without its name: the object address itself. */
export const objectAddressOf = (path: string): string => path.split('#')[0]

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
      const path = `${objectUrl(blob)}#${tempFileTail(blob, name)}`
      temp.set(path, { blob, name })
      return path
    },
    readTempFile: (path) => entry(path)?.blob,
    entry,
    objectUrl,
    nextNumber: () => ++counter,
  }
}

import type { Files } from '../types'
import { platformError } from '../errors'

// Temporary files are blob: URLs (so <img> and <audio> can show them as they
// are); saved files get a path under the documents folder. Both live in memory
// for the life of the page.

const DOCUMENTS_DIR = '_doc'

interface Entry {
  blob: Blob
  name?: string
}

let counter = 0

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

function safeName(name: string | undefined): string {
  const base = (name ?? 'file').split(/[\\/]/).pop() || 'file'
  return base.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').slice(0, 80)
}

export interface WebFiles extends Files {
  registerTempFile(blob: Blob, name?: string): string
  readTempFile(path: string): Blob | undefined
}

export function createWebFiles(): WebFiles {
  const temp = new Map<string, Entry>()
  const saved = new Map<string, Entry>()
  const urls = new Map<string, string>() // saved path -> blob: URL for viewing
  const entry = (path: string) => temp.get(path) ?? saved.get(path)

  return {
    registerTempFile(blob, name) {
      const path = objectUrl(blob)
      temp.set(path, { blob, name })
      return path
    },
    readTempFile: (path) => entry(path)?.blob,
    async save(tempFilePath) {
      const found = entry(tempFilePath)
      if (!found) throw platformError('FAILED', 'no such temporary file')
      const path = `${DOCUMENTS_DIR}/${Date.now().toString(36)}-${++counter}-${safeName(found.name)}`
      saved.set(path, found)
      return path
    },
    async remove(path) {
      if (temp.delete(path)) {
        if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
        return
      }
      if (saved.delete(path)) {
        const url = urls.get(path)
        if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url)
        urls.delete(path)
      }
    },
    async info(path) {
      const found = entry(path)
      if (!found) throw platformError('FAILED', 'no such file')
      return { size: found.blob.size, type: found.blob.type || undefined }
    },
    documentsDir: () => DOCUMENTS_DIR,
    async list(dir) {
      const prefix = dir.endsWith('/') ? dir : `${dir}/`
      return [...saved.keys()].filter((path) => path.startsWith(prefix))
    },
    async openDocument(path) {
      let url = path
      const savedEntry = saved.get(path)
      if (savedEntry) {
        url = urls.get(path) ?? objectUrl(savedEntry.blob)
        urls.set(path, url)
      } else if (!temp.has(path) && !/^(https?:|blob:|data:|\/)/.test(path)) {
        throw platformError('FAILED', 'no such file')
      }
      if (typeof window === 'undefined' || typeof window.open !== 'function') throw platformError('NOT_AVAILABLE', 'cannot open documents here')
      // With noopener the browser answers null even when the tab opened, so the answer says nothing.
      window.open(url, '_blank', 'noopener')
    },
  }
}

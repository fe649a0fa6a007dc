import type { Files } from '../types'
import { platformError } from '../errors'
import { createFileStore, DOCUMENTS_DIR, type FileEntry, type FileStore } from './fileStore'
import { savedFileDb } from './savedFileDb'

// Saving, removing, reading and opening files of the in-memory store
// (./fileStore). Loaded with the first of these calls. Saved files are also
// kept in IndexedDB (./savedFileDb) and come back from there after a reload.

function safeName(name: string | undefined): string {
  const base = (name ?? 'file').split(/[\\/]/).pop() || 'file'
  return base.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').slice(0, 80)
}

export interface WebFiles extends Files {
  registerTempFile(blob: Blob, name?: string): string
  readTempFile(path: string): Blob | undefined
}

export type FileOperations = Pick<Files, 'save' | 'remove' | 'info' | 'list' | 'openDocument' | 'copyToDocuments'>

export function createFileOperations(store: FileStore): FileOperations {
  const { temp, saved, urls } = store
  /** A saved file of an earlier page, back in the store; undefined when none is kept. */
  async function restoreSaved(path: string): Promise<FileEntry | undefined> {
    const known = store.entry(path)
    if (known || !path.startsWith(`${DOCUMENTS_DIR}/`)) return known
    const kept = await savedFileDb.get(path)
    if (!kept || !(kept.blob instanceof Blob)) return undefined
    saved.set(path, kept)
    return kept
  }
  return {
    async save(tempFilePath) {
      const found = store.entry(tempFilePath)
      if (!found) throw platformError('FAILED', 'no such temporary file')
      const path = `${DOCUMENTS_DIR}/${Date.now().toString(36)}-${store.nextNumber()}-${safeName(found.name)}`
      saved.set(path, found)
      await savedFileDb.put(path, found)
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
      if (path.startsWith(`${DOCUMENTS_DIR}/`)) await savedFileDb.delete(path)
    },
    async info(path) {
      const found = await restoreSaved(path)
      if (!found) throw platformError('FAILED', 'no such file')
      return { size: found.blob.size, type: found.blob.type || undefined }
    },
    async list(dir) {
      const prefix = dir.endsWith('/') ? dir : `${dir}/`
      const kept = await savedFileDb.keys()
      return [...new Set([...saved.keys(), ...kept])].filter((path) => path.startsWith(prefix))
    },
    async copyToDocuments(source, folder, name) {
      const found = store.entry(source)
      if (!found) throw platformError('SOURCE', 'no such file')
      // Folders exist only as parts of saved paths here; a name is one plain part.
      if (!/^[\w-]+$/.test(folder) || !/^[\w.-]+$/.test(name) || name.startsWith('.')) throw platformError('COPY', 'not a plain file name')
      const path = `${DOCUMENTS_DIR}/${folder}/${name}`
      saved.set(path, { blob: found.blob, name })
      return path
    },
    async openDocument(path) {
      let url = path
      const savedEntry = saved.get(path) ?? (await restoreSaved(path))
      if (savedEntry) {
        url = urls.get(path) ?? store.objectUrl(savedEntry.blob)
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

/** The whole file service over one store, at once. */
export function createWebFiles(store: FileStore = createFileStore()): WebFiles {
  return {
    registerTempFile: store.registerTempFile,
    readTempFile: store.readTempFile,
    documentsDir: () => DOCUMENTS_DIR,
    ...createFileOperations(store),
  }
}

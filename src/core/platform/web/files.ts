import type { Files } from '../types'
import { platformError } from '../errors'
import { createFileStore, DOCUMENTS_DIR, objectAddressOf, type FileEntry, type FileStore } from './fileStore'
import { savedFileDb } from './savedFileDb'
import { pickFiles } from './filePicker'
import { deleteRun, savedRun } from './recordingSlices'

// Saving, removing, reading and opening files of the in-memory store
// (./fileStore). Loaded with the first of these calls. Saved files and copies
// in the documents folder are also kept in IndexedDB (./savedFileDb) and come
// back from there after a reload.

function safeName(name: string | undefined): string {
  const base = (name ?? 'file').split(/[\\/]/).pop() || 'file'
  return base.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').slice(0, 80)
}

export interface WebFiles extends Files {
  registerTempFile(blob: Blob, name?: string): string
  readTempFile(path: string): Blob | undefined
}

export type FileOperations = Pick<Files, 'save' | 'remove' | 'info' | 'list' | 'openDocument' | 'openWithOtherApp' | 'copyToDocuments' | 'displayAddress'> &
  Required<Pick<Files, 'pickDocument'>>

// What the browser's own viewer shows, each under a type it only displays:
// an HTML or SVG file would run as this page's own origin, so it never opens here.
const VIEWER_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
}

/**
 * An address a document may be opened from, resolved, or null: http(s) on the
 * page's own origin or a configured API or storage host, a path of ours, or
 * a blob: address of this page. Data, script and other hosts' addresses never.
 */
export function openableDocumentAddress(address: string, pageOrigin: string, hosts: readonly string[]): string | null {
  if (address.startsWith('blob:')) return address.startsWith(`blob:${pageOrigin}/`) ? address : null
  let url: URL
  try {
    url = new URL(address, pageOrigin)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username || url.password) return null
  return url.origin === pageOrigin || hosts.includes(url.origin) ? url.href : null
}

/** The configured API and storage hosts (the page's own origin serves the rest), read when a document opens. */
function configuredOrigins(pageOrigin: string): string[] {
  const bases: unknown[] = [import.meta.env.VITE_API_BASE_URL, import.meta.env.VITE_OSS_BASE_URL]
  return bases.flatMap((base) => {
    if (typeof base !== 'string' || base === '') return []
    try {
      return [new URL(base, pageOrigin).origin]
    } catch {
      return []
    }
  })
}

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
      // A recording kept as it was recorded needs its slices no more.
      const run = savedRun.get(tempFilePath)
      if (run) {
        savedRun.delete(tempFilePath)
        await deleteRun(run)
      }
      return path
    },
    async remove(path) {
      if (temp.delete(path)) {
        if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(objectAddressOf(path))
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
      const found = await restoreSaved(source)
      if (!found) throw platformError('SOURCE', 'no such file')
      // Folders exist only as parts of saved paths here; a name is one plain part.
      if (!/^[\w-]+$/.test(folder) || !/^[\w.-]+$/.test(name) || name.startsWith('.')) throw platformError('COPY', 'not a plain file name')
      const path = `${DOCUMENTS_DIR}/${folder}/${name}`
      const copy = { blob: found.blob, name }
      // A copy is made to outlive the page: one the browser will not store is no copy.
      if (!(await savedFileDb.put(path, copy))) throw platformError('COPY', 'the browser did not store the copy')
      saved.set(path, copy)
      return path
    },
    async pickDocument(accept) {
      let picked: File[]
      try {
        picked = await pickFiles({ multiple: false, accept })
      } catch (error) {
        if ((error as { code?: unknown })?.code === 'CANCELLED') return null
        throw error
      }
      const file = picked[0]
      return { path: store.registerTempFile(file, file.name), name: file.name, size: file.size }
    },
    async displayAddress(path) {
      if (/^(https?:|blob:|data:)/.test(path) || path.startsWith('/')) return path
      const found = await restoreSaved(path)
      if (!found) throw platformError('FAILED', 'no such file')
      const url = store.objectUrl(found.blob)
      store.shown.add(url)
      return url
    },
    async openDocument(path, options) {
      if (options?.fileType !== undefined) return openInViewer(path, options.fileType)
      let url = path
      const savedEntry = saved.get(path) ?? (await restoreSaved(path))
      if (savedEntry) {
        url = urls.get(path) ?? store.objectUrl(savedEntry.blob)
        urls.set(path, url)
      }
      if (typeof window === 'undefined' || typeof window.open !== 'function') throw platformError('NOT_AVAILABLE', 'cannot open documents here')
      if (!savedEntry && !temp.has(path)) {
        const origin = window.location.origin
        const address = openableDocumentAddress(path, origin, configuredOrigins(origin))
        if (address === null) throw platformError('FAILED', 'not an address documents open from')
        url = address
      }
      // With noopener the browser answers null even when the tab opened, so the answer says nothing.
      window.open(url, '_blank', 'noopener')
    },
    async openWithOtherApp(path, options) {
      const blob = (await restoreSaved(path))?.blob
      if (!blob || typeof document === 'undefined') throw platformError('NOT_AVAILABLE', 'no app can open this file here')
      // A download: the system then offers the apps that open this type.
      const url = store.objectUrl(new Blob([blob], { type: 'application/octet-stream' }))
      const link = document.createElement('a')
      link.href = url
      link.download = safeName(options.name)
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL?.(url), 60_000)
    },
  }

  async function openInViewer(path: string, fileType: string): Promise<void> {
    const type = VIEWER_TYPES[fileType]
    const blob = (await restoreSaved(path))?.blob
    if (!type || !blob) throw platformError('NOT_AVAILABLE', `the viewer cannot show ${fileType || 'this file'}`)
    if (typeof window === 'undefined' || typeof window.open !== 'function') throw platformError('NOT_AVAILABLE', 'cannot open documents here')
    const url = store.objectUrl(new Blob([blob], { type }))
    const tab = window.open(url, '_blank')
    if (!tab) {
      URL.revokeObjectURL?.(url)
      throw platformError('NOT_AVAILABLE', 'the viewer was not allowed to open')
    }
    tab.opener = null
  }
}

/** The whole file service over one store, at once. */
export function createWebFiles(store: FileStore = createFileStore()): WebFiles {
  return {
    registerTempFile: store.registerTempFile,
    readTempFile: store.readTempFile,
    documentsDir: () => DOCUMENTS_DIR,
    releaseAddress: store.releaseAddress,
    ...createFileOperations(store),
  }
}

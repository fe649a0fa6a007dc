/*
 * Stands in for the file system with a single map from path to file. Temporary files, saved
 * documents and paths a test adds all sit in that map, and the path prefix alone tells them apart.
 * Reads, saves and copies look a path up there and fail when it is missing, while the open calls
 * are logged first and can be handed to a test's handler. No content is needed: a file may be just
 * a size.
 */
import type { Files } from '@/core/platform/types'
import { platformError } from '@/core/platform/errors'
import { type Answer, run } from './scripted'

export interface FakeImageMeta {
  width: number
  height: number
  type?: string
  orientation?: string
}

export interface FakeFile {
  size: number
  type?: string
  name?: string
  blob?: Blob
  /** What imageInfo reports for this file. */
  image?: FakeImageMeta
}

/** An in-memory file system: temporary files, saved documents and any path a test adds. */
export class FakeFiles implements Files {
  readonly entries = new Map<string, FakeFile>()
  readonly removed: string[] = []
  readonly opened: string[] = []
  /** The system's own document chooser; absent unless a test gives one. */
  pickDocument?: Files['pickDocument']
  /** Addresses handed out by displayAddress and not yet released. */
  readonly shown = new Set<string>()
  /**
   * Shared by temporary names, saved names and display addresses, so a number is not used twice
   * within one fake. Tests should use the returned path rather than predict it.
   */
  private counter = 0
  /**
   * The step at which the next copy fails; one copyToDocuments call uses it up.
   */
  private copyFailure: string | null = null
  private openHandler: ((path: string) => Answer<void>) | undefined
  /** the options of each openDocument, in order */
  readonly openOptions: Array<{ fileType?: string; showMenu?: boolean } | undefined> = []
  readonly openedWithOtherApp: Array<{ path: string; name: string; fileType: string }> = []
  private otherAppHandler: ((path: string) => Answer<void>) | undefined

  // ---- test knobs ----

  /** Puts a file at `path` (a native plugin's path, a temporary file). */
  addFile(path: string, file: Partial<FakeFile> = {}): string {
    // Without a size the blob's own is used, and without a blob 1024. An entry already at this
    // path is replaced.
    this.entries.set(path, { size: file.size ?? file.blob?.size ?? 1024, ...file })
    return path
  }

  /** A new temporary file path holding `file`. */
  addTempFile(file: Partial<FakeFile> = {}): string {
    return this.addFile(`_temp/${++this.counter}-${file.name ?? 'file'}`, file)
  }

  has(path: string): boolean {
    return this.entries.has(path)
  }

  /**
   * Passing undefined brings back the default, in which the call is logged and succeeds.
   */
  handleOpenWithOtherApp(handler: ((path: string) => Answer<void>) | undefined): void {
    this.otherAppHandler = handler
  }

  handleOpenDocument(handler: ((path: string) => Answer<void>) | undefined): void {
    this.openHandler = handler
  }

  // ---- Files ----

  registerTempFile(blob: Blob, name?: string): string {
    // A Blob without a type has an empty string there, which is stored as undefined, meaning no
    // known type.
    return this.addTempFile({ blob, size: blob.size, type: blob.type || undefined, name })
  }

  readTempFile(path: string): Blob | undefined {
    const entry = this.entries.get(path)
    // A file added without a blob reads as zero bytes of its stated size, so the blob's size
    // agrees with info().
    return entry ? (entry.blob ?? new Blob([new Uint8Array(entry.size)], { type: entry.type })) : undefined
  }

  async save(tempFilePath: string): Promise<string> {
    const entry = this.entries.get(tempFilePath)
    if (!entry) throw platformError('FAILED', 'no such temporary file')
    // The temporary entry stays, so both paths exist afterwards: saving _temp/1-a.png as the next
    // numbered step gives _doc/2-a.png.
    return this.addFile(`${this.documentsDir()}/${++this.counter}-${entry.name ?? 'file'}`, { ...entry })
  }

  async remove(path: string): Promise<void> {
    // Logged even when no such file exists, and removing a missing path does not fail.
    this.removed.push(path)
    this.entries.delete(path)
  }

  async info(path: string): Promise<{ size: number; type?: string }> {
    const entry = this.entries.get(path)
    if (!entry) throw platformError('FAILED', 'no such file')
    return { size: entry.size, type: entry.type }
  }

  documentsDir(): string {
    return '_doc'
  }

  async list(dir: string): Promise<string[]> {
    // The closing slash keeps _doc from matching _docs/x. Results are full paths, include files in
    // deeper folders and come in the order they were added.
    const prefix = dir.endsWith('/') ? dir : `${dir}/`
    return [...this.entries.keys()].filter((path) => path.startsWith(prefix))
  }

  /** The next copyToDocuments fails at this step ("SOURCE", "DIRECTORY", "NO_ROOT", "FOLDER", "COPY"). */
  failNextCopy(step: string | null): void {
    this.copyFailure = step
  }

  async copyToDocuments(source: string, folder: string, name: string): Promise<string> {
    const step = this.copyFailure
    // Cleared before any check, so the planned failure is spent even if this call fails because
    // the source is missing.
    this.copyFailure = null
    const entry = this.entries.get(source) ?? this.entries.get(source.replace(/^file:\/\//, ''))
    if (step === 'SOURCE' || !entry) throw platformError('SOURCE', 'no such file')
    if (step) throw platformError(step, `copy failed at ${step}`)
    // There is no number in this path, so a second copy with the same folder and name replaces the
    // first.
    return this.addFile(`${this.documentsDir()}/${folder}/${name}`, { ...entry, name })
  }

  async displayAddress(path: string): Promise<string> {
    // Addresses that can be shown as they are come back unchanged, are not checked for existence
    // and are not added to shown.
    if (/^(https?:|blob:|data:|\/)/.test(path)) return path
    if (!this.entries.has(path)) throw platformError('FAILED', 'no such file')
    // The number makes each call's address distinct, so showing one file twice takes two releases
    // to empty shown.
    const address = `blob:fake/${++this.counter}/${path}`
    this.shown.add(address)
    return address
  }

  releaseAddress(address: string): void {
    this.shown.delete(address)
  }

  async openWithOtherApp(path: string, options: { name: string; fileType: string }): Promise<void> {
    // Logged before the handler runs, so an attempt that fails is still on record.
    this.openedWithOtherApp.push({ path, ...options })
    if (this.otherAppHandler) return run(this.otherAppHandler, path)
  }

  async openDocument(path: string, options?: { fileType?: string; showMenu?: boolean }): Promise<void> {
    this.opened.push(path)
    // Pushed even when undefined, so that openOptions[i] belongs to opened[i].
    this.openOptions.push(options)
    if (this.openHandler) return run(this.openHandler, path)
    // Reached only without a handler: a path that is not in the map fails unless it is a web
    // address or an absolute path.
    if (!this.entries.has(path) && !/^(https?:|\/)/.test(path)) throw platformError('FAILED', 'no such file')
  }
}

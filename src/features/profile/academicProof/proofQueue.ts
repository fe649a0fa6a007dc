// The proof images as slots: uploaded ones and those waiting, uploading or
// failed. One upload runs at a time; only uploaded links leave the queue.
import type { CancelableUpload, UploadedFile } from '@/core/http/file'
import { previewableUrl, stripUrlQuery } from '../onboarding/urls'
import { MAX_PROOF_IMAGES } from '../onboarding/missingFields'
import { validateProofImage, type ProofFile } from './proofRules'
import { errorMessageOf } from '@/core/http/apiError'

/**
 * A slot goes from queued to uploading and then to ready or failed; a retry puts a failed one back
 * to queued.
 */
export type SlotStatus = 'queued' | 'uploading' | 'ready' | 'failed'

/**
 * Until the upload succeeds, url is empty and previewUrl is the local path of the picked file.
 * Afterwards url holds the link without its query, while previewUrl may keep a signed one for
 * viewing.
 */
export interface ProofSlot {
  id: number
  url: string
  previewUrl: string
  status: SlotStatus
  progress: number
  error: string
}

/**
 * uploading also counts slots that still wait their turn. blocked is true while a slot is anything
 * but ready, failed ones included, or when there are more slots than allowed.
 */
export interface ProofQueueSnapshot {
  slots: ProofSlot[]
  files: string[]
  uploading: boolean
  blocked: boolean
}

/**
 * add answers with an empty string when it took the whole choice, otherwise with the message to
 * show.
 */
export interface ProofUploadQueue {
  add(picked: ProofFile[]): string
  remove(id: number): void
  retry(id: number): void
  sync(links: readonly string[], force: boolean): void
  dispose(): void
  getState(): ProofQueueSnapshot
}

const cleanUp = (file: ProofFile | undefined) => {
  try {
    file?.cleanup?.()
  } catch {
    // a temporary copy that cannot be deleted is the system's to clear
  }
}

/**
 * A link with a query or fragment is taken to bring its own viewing link; a bare one may reuse the
 * preview already known.
 */
const hasQuery = (link: string) => /[?#]/.test(link)

/**
 * The two checks are functions because session and review state can change during an upload; they
 * are asked again at each step. Slots are replaced, never edited in place, and runLoop is the one
 * place that starts uploads.
 */
export function createProofUploadQueue(
  initial: readonly string[],
  isCurrent: () => boolean,
  isWritable: () => boolean,
  upload: (file: ProofFile) => CancelableUpload,
  onChange: (snapshot: ProofQueueSnapshot) => void,
): ProofUploadQueue {
  // Ids are never reused, so a late answer for a removed slot cannot land on a newer one.
  let nextId = 1
  let disposed = false
  let running = false
  let active: { id: number; task: CancelableUpload } | null = null
  // Holds the picked file of each slot that is not ready yet, failed ones included so that they
  // can be retried. A queued slot must have its file here, or the loop stops at it.
  const waiting = new Map<number, ProofFile>()
  const readySlot = (link: string, previewUrl = previewableUrl(link)): ProofSlot => ({ id: nextId++, url: stripUrlQuery(link), previewUrl, status: 'ready', progress: 100, error: '' })
  let slots: ProofSlot[] = initial.map((link) => readySlot(link))

  // Being read-only stops uploads and edits but still lets snapshots and sync through; a sign-out
  // or disposal stops those too.
  const live = () => !disposed && isCurrent()
  const writable = () => live() && isWritable()

  function getState(): ProofQueueSnapshot {
    return {
      slots: slots.map((s) => ({ ...s })),
      files: slots.filter((s) => s.status === 'ready').map((s) => s.url),
      uploading: slots.some((s) => s.status === 'queued' || s.status === 'uploading'),
      blocked: slots.some((s) => s.status !== 'ready') || slots.length > MAX_PROOF_IMAGES,
    }
  }
  const notify = () => {
    if (live()) onChange(getState())
  }
  const patch = (id: number, change: Partial<ProofSlot>) => {
    slots = slots.map((s) => (s.id === id ? { ...s, ...change } : s))
  }
  const forget = (id: number) => {
    cleanUp(waiting.get(id))
    waiting.delete(id)
  }
  function forgetAll(): void {
    active?.task.abort()
    active = null
    for (const id of [...waiting.keys()]) forget(id)
  }

  async function runLoop(): Promise<void> {
    // A second call returns at once, which keeps uploads to one at a time. The loop already
    // running picks up newly queued slots by itself.
    if (running) return
    running = true
    try {
      while (writable()) {
        const slot = slots.find((s) => s.status === 'queued')
        const file = slot && waiting.get(slot.id)
        if (!slot || !file) break
        patch(slot.id, { status: 'uploading', error: '' })
        notify()
        const task = upload(file)
        active = { id: slot.id, task }
        task.onProgressUpdate((percent) => {
          // Progress can still arrive after the tile was removed or the user signed out. Accepted
          // values are rounded and kept within 0 to 100, so 42.4 becomes 42 and 130 becomes 100.
          if (!live() || !slots.some((s) => s.id === slot.id)) return
          patch(slot.id, { progress: Math.max(0, Math.min(100, Math.round(percent))) })
          notify()
        })
        try {
          const answer: UploadedFile = await task.promise
          if (!writable()) break
          // The tile was removed or the list replaced while the upload ran, so its answer is
          // dropped and the next file starts.
          if (!slots.some((s) => s.id === slot.id)) continue
          // Thrown inside the try so that an answer without a link takes the same path as a
          // network failure: the slot is marked failed and the file kept.
          if (typeof answer?.url !== 'string' || answer.url === '') throw new Error('上传结果无效，请重试')
          patch(slot.id, { url: stripUrlQuery(answer.url), previewUrl: answer.previewUrl || previewableUrl(answer.url), status: 'ready', progress: 100, error: '' })
          forget(slot.id)
        } catch (failure) {
          if (!live()) break
          if (slots.some((s) => s.id === slot.id)) {
            patch(slot.id, { status: 'failed', error: errorMessageOf(failure) || '上传失败，请重试', progress: 0 })
          }
        } finally {
          if (active?.id === slot.id) active = null
          notify()
        }
      }
    } finally {
      running = false
    }
    if (live()) {
      // Calls made while running was set did nothing, so slots still queued at this point need a
      // new start.
      if (writable() && slots.some((s) => s.status === 'queued')) void runLoop()
    } else {
      dispose()
    }
  }

  function dispose(): void {
    if (disposed) return
    // Set before the abort, so the rejection that follows finds the queue no longer live and
    // changes nothing.
    disposed = true
    forgetAll()
  }

  return {
    // Takes the whole choice or none of it: every check comes before the first slot is added, and
    // a refusal cleans up all picked files. With 7 slots, 3 more make 10 and are refused.
    add(picked) {
      const refuse = (message: string) => {
        picked.forEach(cleanUp)
        return message
      }
      if (!writable()) return refuse(live() ? '审核期间资料只读，不能上传图片' : '登录状态已变化，请重新进入页面')
      if (slots.length + picked.length > MAX_PROOF_IMAGES) return refuse('学籍／学历证明最多 9 张')
      for (const file of picked) {
        const message = validateProofImage(file)
        if (message) return refuse(message)
      }
      for (const file of picked) {
        const id = nextId++
        waiting.set(id, file)
        slots = [...slots, { id, url: '', previewUrl: file.path, status: 'queued', progress: 0, error: '' }]
      }
      notify()
      void runLoop()
      return ''
    },
    remove(id) {
      if (!writable()) return
      // The slot goes first, then the upload is aborted; the other way round a failure could be
      // recorded on a tile that is on its way out.
      slots = slots.filter((s) => s.id !== id)
      if (active?.id === id) {
        active.task.abort()
        active = null
      }
      forget(id)
      notify()
      void runLoop()
    },
    retry(id) {
      const slot = slots.find((s) => s.id === id)
      if (!writable() || slot?.status !== 'failed' || !waiting.has(id)) return
      patch(id, { status: 'queued', error: '' })
      notify()
      void runLoop()
    },
    // Compares only the uploaded links, without queries, so local uploads survive when the parent
    // hands back the queue's own list. A different list, or force, aborts and drops everything
    // local.
    sync(links, force) {
      if (!live()) return
      const stripped = links.map(stripUrlQuery)
      const ready = slots.filter((s) => s.status === 'ready')
      if (force || JSON.stringify(stripped) !== JSON.stringify(ready.map((s) => s.url))) {
        const previous = new Map(ready.map((s) => [s.url, s.previewUrl]))
        forgetAll()
        // If /p/a.jpg was viewable through ?sig=1 and now arrives bare, the old signed preview is
        // kept; arriving with ?sig=2 it takes the new one.
        slots = links.map((link) => readySlot(link, hasQuery(link) ? previewableUrl(link) : previous.get(stripUrlQuery(link)) || previewableUrl(link)))
      } else {
        // Both lists hold the same links in the same order here, so the index pairs them. A bare
        // link only fills an empty preview and never replaces a signed one.
        ready.forEach((slot, i) => {
          const link = links[i]
          const viewable = previewableUrl(link)
          if (viewable && (hasQuery(link) || !slot.previewUrl)) patch(slot.id, { previewUrl: viewable })
        })
      }
      notify()
    },
    dispose,
    getState,
  }
}

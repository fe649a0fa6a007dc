// The script side of the app's native document picker. The picker hands back
// a temporary copy of the chosen document; `cleanup` deletes it once the
// caller has uploaded or dropped it. Where the app has no such plugin but the
// system has a chooser of its own (the web's file input), that chooser is
// asked, limited to the types each caller takes.
import { files, native } from '@/core/platform'
import { ignoreFailure } from '@/core/platform/ignoreFailure'

export interface PickedDocument {
  path: string
  name: string
  size: number
  /** Deletes the temporary copy. */
  cleanup: () => void
}

type PickerFunction = 'chooseChatDocumentByJs' | 'chooseResumeDocumentByJs'

function pickerFunction(name: PickerFunction | 'deleteResumeDocumentByJs'): ((...args: any[]) => any) | undefined {
  const fn = native.hlDocumentPicker?.[name]
  return typeof fn === 'function' ? fn : undefined
}

/** Deletes a picked document's temporary copy; nothing is awaited. */
export function deleteResumeDocument(path: string): void {
  const remove = pickerFunction('deleteResumeDocumentByJs')
  if (remove) ignoreFailure(() => remove(path))
}

/** The install has no such picker, or calling it threw: the caller offers an update. */
export class DocumentPickerUnavailable extends Error {}

const reasonText = (reason: unknown) =>
  typeof reason === 'string' ? reason : reason === undefined || reason === null ? '' : String((reason as { message?: unknown })?.message ?? '')

// What each caller takes: a resume is a PDF or Word document; the chat keeps
// documents, pictures and sound files.
const RESUME_TYPES = ['.pdf', '.doc', '.docx', 'application/pdf', 'application/msword', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document']
const CHAT_TYPES = [...RESUME_TYPES, '.xls', '.xlsx', '.ppt', '.pptx', 'image/*', 'audio/*']

function pickDocumentWith(name: PickerFunction): Promise<PickedDocument | null> {
  if (!pickerFunction(name) && files.pickDocument) return pickWithSystemChooser(name === 'chooseResumeDocumentByJs' ? RESUME_TYPES : CHAT_TYPES)
  return new Promise((resolve, reject) => {
    const choose = pickerFunction(name)
    if (!choose) throw new DocumentPickerUnavailable(`hlDocumentPicker.${name} is not available`)
    const callbacks = {
      success: (answer: { path?: unknown; name?: unknown; size?: unknown } = {}) => {
        const path = String(answer.path ?? '')
        resolve({ path, name: String(answer.name ?? ''), size: Number(answer.size ?? 0), cleanup: () => deleteResumeDocument(path) })
      },
      cancel: () => resolve(null),
      fail: (reason: unknown) => reject(new Error(reasonText(reason))),
    }
    try {
      choose(callbacks)
    } catch (error) {
      reject(new DocumentPickerUnavailable(error instanceof Error ? error.message : String(error)))
    }
  })
}

async function pickWithSystemChooser(accept: readonly string[]): Promise<PickedDocument | null> {
  let picked: Awaited<ReturnType<NonNullable<typeof files.pickDocument>>>
  try {
    picked = await files.pickDocument!(accept)
  } catch (error) {
    throw new Error(reasonText(error))
  }
  if (!picked) return null
  const { path } = picked
  return { ...picked, cleanup: () => ignoreFailure(files.remove(path)) }
}

/** The chat's and the study record's document: null when the teacher cancels. */
export function pickChatDocument(): Promise<PickedDocument | null> {
  return pickDocumentWith('chooseChatDocumentByJs')
}

/** Whether this install can pick a resume document (the resume upload checks first). */
export function hasResumeDocumentPicker(): boolean {
  return pickerFunction('chooseResumeDocumentByJs') !== undefined || typeof files.pickDocument === 'function'
}

export function pickResumeDocument(): Promise<PickedDocument | null> {
  return pickDocumentWith('chooseResumeDocumentByJs')
}

// The script side of the app's native document picker. The picker hands back
// a temporary copy of the chosen document; `cleanup` deletes it once the
// caller has uploaded or dropped it. The web build has no such plugin: a
// picker call there rejects, and the pages offer what they offer without it.
import { native } from '@/core/platform'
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

function pickDocumentWith(name: PickerFunction): Promise<PickedDocument | null> {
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

/** The chat's and the study record's document: null when the teacher cancels. */
export function pickChatDocument(): Promise<PickedDocument | null> {
  return pickDocumentWith('chooseChatDocumentByJs')
}

/** Whether this install can pick a resume document (the resume upload checks first). */
export function hasResumeDocumentPicker(): boolean {
  return pickerFunction('chooseResumeDocumentByJs') !== undefined
}

export function pickResumeDocument(): Promise<PickedDocument | null> {
  return pickDocumentWith('chooseResumeDocumentByJs')
}

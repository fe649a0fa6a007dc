// Toasts, modals, action sheets, the busy indicator and image preview, built on
// vant. Each vant piece is fetched on first use (see ./feedback/chunks).
import { loadActionSheetChunk, loadDialogChunk, loadImagePreviewChunk } from './feedback/chunks'
import { kitLocaleText } from './kitLocale'
import { holdPageDialog } from './pageDialogs'
import { currentRecord } from './stack'
import { translate } from '@/core/locale/translate'
import { files } from '@/core/platform'

export { toast, clearToast, showBusy, hideBusy } from './feedback/toastBusy'
export type { ToastOptions, ToastIcon, BusyOptions } from './feedback/toastBusy'

// Keys of the kit's built-in texts in the kit locale table.
const MODAL_CONFIRM_KEY = 'showModal.confirm'
const MODAL_CANCEL_KEY = 'showModal.cancel'
const SHEET_CANCEL_KEY = 'showActionSheet.cancel'

export interface ModalOptions {
  title?: string
  content?: string
  /** true unless false is given. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// vant keeps one dialog; a second showDialog would replace the first and leave
// its promise pending forever. Modals therefore take turns.
let modalTurn: Promise<unknown> = Promise.resolve()

export function modal(options: ModalOptions = {}): Promise<ModalResult> {
  // The modal belongs to the page on top when it was asked for; it closes, as
  // cancelled, once that page leaves the top (and never shows after that).
  const pageId = currentRecord()?.id
  const run = modalTurn.then(async (): Promise<ModalResult> => {
    const cancelled: ModalResult = { confirm: false, cancel: true }
    if (pageId !== undefined && currentRecord()?.id !== pageId) return cancelled
    const { showDialog, closeDialog } = await loadDialogChunk()
    if (pageId !== undefined && currentRecord()?.id !== pageId) return cancelled
    const showCancel = options.showCancel !== false
    let release = () => {}
    const leftPage = new Promise<ModalResult>((resolve) => {
      if (pageId === undefined) return
      release = holdPageDialog(pageId, () => {
        closeDialog()
        resolve(cancelled)
      })
    })
    const answered = showDialog({
      // vant points aria-labelledby at the title's text instead of an id,
      // which names nothing: the dialog is named by its title (else its text).
      'aria-labelledby': undefined,
      'aria-label': options.title || options.content || undefined,
      title: options.title ?? '',
      message: options.content ?? '',
      allowHtml: false,
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText || kitLocaleText(MODAL_CONFIRM_KEY),
      cancelButtonText: options.cancelText || kitLocaleText(MODAL_CANCEL_KEY),
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      // Browser back belongs to the page stack; it would close the dialog
      // without an answer.
      closeOnPopstate: false,
    } as Parameters<typeof showDialog>[0]).then(
      (): ModalResult => ({ confirm: true, cancel: false }),
      () => cancelled,
    )
    try {
      return await Promise.race([answered, leftPage])
    } finally {
      release()
    }
  })
  modalTurn = run.catch(() => undefined)
  return run
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** The rejection of a dismissed action sheet. */
export class FeedbackCancelError extends Error {
  readonly code = 'CANCELLED'
  constructor() {
    super('cancel')
    this.name = 'FeedbackCancelError'
  }
}

export function isFeedbackCancel(error: unknown): error is FeedbackCancelError {
  return error instanceof FeedbackCancelError
}

export async function actionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const items = (options.itemList ?? []).map((name) => ({ name: String(name), color: options.itemColor }))
  if (items.length === 0) throw new Error('actionSheet: itemList is empty')
  const pageId = currentRecord()?.id
  const { openActionSheet } = await loadActionSheetChunk()
  if (pageId !== undefined && currentRecord()?.id !== pageId) throw new FeedbackCancelError()
  let release = () => {}
  const tapIndex = await openActionSheet({
    items,
    cancelText: kitLocaleText(SHEET_CANCEL_KEY),
    label: translate('请选择操作'),
    // Like a modal, the sheet goes with the page that asked for it.
    bindClose: (close) => {
      if (pageId !== undefined) release = holdPageDialog(pageId, close)
    },
  }).finally(() => release())
  if (tapIndex < 0) throw new FeedbackCancelError()
  return { tapIndex }
}

export interface PreviewImagesOptions {
  urls: string[]
  /** The index, or the address of the image to start at; the first otherwise. */
  current?: number | string
}

export async function previewImages(options: PreviewImagesOptions): Promise<void> {
  const urls = (options.urls ?? []).filter((url) => typeof url === 'string' && url !== '')
  if (urls.length === 0) return
  const { current } = options
  let start = typeof current === 'string' ? urls.indexOf(current) : Math.trunc(Number(current ?? 0))
  if (!(start >= 0 && start < urls.length)) start = 0
  // Files of the documents folder show through addresses made for this preview, given back when it closes.
  const local = `${files.documentsDir()}/`
  const made: string[] = []
  const images = await Promise.all(
    urls.map((url) =>
      url.startsWith(local)
        ? files.displayAddress(url).then(
            (address) => (made.push(address), address),
            () => url,
          )
        : url,
    ),
  )
  const release = () => made.splice(0).forEach((address) => files.releaseAddress(address))
  let showImagePreview: Awaited<ReturnType<typeof loadImagePreviewChunk>>['showImagePreview']
  try {
    ;({ showImagePreview } = await loadImagePreviewChunk())
  } catch (error) {
    release()
    throw error
  }
  showImagePreview({ images, startPosition: start, closeOnPopstate: true, onClose: release, 'aria-label': translate('图片预览') } as Parameters<typeof showImagePreview>[0])
}

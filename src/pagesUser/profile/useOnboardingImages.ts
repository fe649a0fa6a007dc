// The onboarding page's images: the avatar and the three documents, one pick
// or upload at a time. Documents go to private storage; a failed upload keeps
// its local file for a retry with the original image.
import { reactive, ref, type Ref } from 'vue'
import { hideBusy, previewImages, showBusy, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { FileAPI, type CancelableUpload } from '@/core/http/file'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { imageSourceActions, useAnchoredMenu, type MenuAction } from '@/core/composables/useAnchoredMenu'
import type { OnboardingForm } from '@/features/profile/onboarding/form'
import { chooseOriginalImages } from '@/features/profile/onboarding/chooseImages'

export type DocumentField = 'idcardFront' | 'idcardBack' | 'tqc'
type MenuTarget = 'avatar' | DocumentField

const DOCUMENT_FIELDS: DocumentField[] = ['idcardFront', 'idcardBack', 'tqc']
const MENU_ANCHORS: Record<MenuTarget, string> = { avatar: 'onboarding-avatar', idcardFront: 'onboarding-id-front', idcardBack: 'onboarding-id-back', tqc: 'onboarding-tqc' }
/**
 * A function, so each document gets its own object. A non-empty localPath is what makes a retry
 * possible.
 */
const emptyDoc = () => ({ preview: '', failed: false, localPath: '' })

/** What the page's load owns: the run a step belongs to, and whether it still holds. */
export interface LoadScope<C> {
  form: Ref<OnboardingForm>
  readOnly: () => boolean
  /** One pick or upload at a time, shared with the page's submit button. */
  busy: Ref<boolean>
  valid: () => boolean
  capture: () => C
  /**
   * Guards writes to the form and messages to the user; isLatestLoad guards the clearing of shared
   * flags.
   */
  isCurrent: (c: C) => boolean
  /** The captured load is still the latest (its flags are its own to clear). */
  isLatestLoad: (c: C) => boolean
}

export function useOnboardingImages<C>(scope: LoadScope<C>) {
  const { form, busy } = scope
  const menu = useAnchoredMenu()
  const docs = reactive<Record<DocumentField, ReturnType<typeof emptyDoc>>>({ idcardFront: emptyDoc(), idcardBack: emptyDoc(), tqc: emptyDoc() })
  const uploadingField = ref<DocumentField | ''>('')
  // Held so that reset() or the page can abort it; it is null when no document upload runs.
  let runningUpload: CancelableUpload | null = null
  let menuTarget: MenuTarget | null = null

  function abortUpload(): void {
    runningUpload?.abort()
    runningUpload = null
  }

  /** A new load: nothing of the last one's uploads stays; previews show the loaded images. */
  function reset(): void {
    // The busy flag is not touched here, because it belongs to the owner of the load.
    uploadingField.value = ''
    abortUpload()
    for (const field of DOCUMENT_FIELDS) Object.assign(docs[field], { failed: false, localPath: '' })
  }
  function showLoaded(loaded: OnboardingForm): void {
    // An empty loaded value also clears the old preview.
    for (const field of DOCUMENT_FIELDS) docs[field].preview = loaded[field]
  }

  function openImageMenu(target: MenuTarget): void {
    if (scope.readOnly() || busy.value || !scope.valid()) return
    // Remembered for handleImageSourceChoice, which receives the chosen action but not the image
    // it is for.
    menuTarget = target
    menu.openMenu({ anchorId: MENU_ANCHORS[target], actions: [...imageSourceActions], ariaLabel: t(target === 'avatar' ? '选择头像来源' : '选择材料图片来源') })
  }

  function closeMenu(): void {
    menuTarget = null
    menu.closeMenu()
  }

  function imageOf(field: DocumentField): string {
    // The preview wins because it can differ from the stored address: after an upload the form may
    // hold '/private/f.png' while '/preview/f.png' is shown.
    return docs[field].preview || form.value[field]
  }

  function openDocumentTile(field: DocumentField): void {
    if (scope.readOnly()) {
      const url = imageOf(field)
      if (url) ignoreFailure(previewImages({ urls: [url], current: url }))
      return
    }
    openImageMenu(field)
  }

  // Takes the menu's choice through picking to uploading. The avatar is uploaded right here, while
  // a document goes on to uploadDocument, which then also takes over clearing busy.
  async function handleImageSourceChoice(action: MenuAction): Promise<void> {
    menu.closeMenu()
    const target = menuTarget
    // Cleared before the first await, so a second choice without a newly opened menu finds no
    // target and does nothing.
    menuTarget = null
    if (!target || (action.key !== 'camera' && action.key !== 'album')) return
    // Checked again because the state may have changed while the menu was open.
    if (scope.readOnly() || busy.value || !scope.valid()) return
    // Captured before the picker opens, so a reload during the pick makes the chosen file stale
    // and it is dropped.
    const c = scope.capture()
    busy.value = true
    let handedOver = false
    try {
      const files = await chooseOriginalImages(1, action.key)
      const file = files?.[0]
      if (!file || !scope.isCurrent(c)) return
      if (target === 'avatar') {
        showBusy({ title: t('上传中…'), mask: true })
        try {
          const answer = await FileAPI.upload(file.path)
          if (scope.isCurrent(c) && !scope.readOnly()) form.value.avatar = answer.url
        } catch {
          if (scope.isCurrent(c)) toast({ title: t('头像上传失败'), icon: 'none' })
        } finally {
          // An avatar upload from an earlier load must not hide an overlay that a later load may
          // be showing.
          if (scope.isLatestLoad(c)) hideBusy()
        }
        return
      }
      // Stored before the upload starts, so a failure leaves a path for the retry.
      docs[target].localPath = file.path
      handedOver = true
      await uploadDocument(target, file.path, c)
    } catch {
      // a cancelled or failed pick leaves everything as it was
    } finally {
      // Covers the cancelled or empty pick and the avatar branch, whose return leaves handedOver
      // false.
      if (!handedOver && scope.isLatestLoad(c)) busy.value = false
    }
  }

  // Expects busy to be true already, set by the pick or the retry, and clears it on every ending
  // that still belongs to the latest load.
  async function uploadDocument(field: DocumentField, path: string, c: C): Promise<void> {
    if (!scope.isCurrent(c) || scope.readOnly()) {
      if (scope.isLatestLoad(c)) busy.value = false
      return
    }
    uploadingField.value = field
    docs[field].failed = false
    const task = FileAPI.uploadPrivateCancelable(path)
    runningUpload = task
    try {
      const answer = await task.promise
      if (scope.isCurrent(c) && !scope.readOnly()) {
        form.value[field] = answer.url
        // Without a separate preview address the stored one is shown.
        docs[field].preview = answer.previewUrl || answer.url
        // With the local path gone, a finished upload cannot be retried.
        docs[field].localPath = ''
      }
    } catch {
      // The local path is kept here, which is what retryDocumentUpload needs.
      if (scope.isCurrent(c) && !scope.readOnly()) docs[field].failed = true
    } finally {
      // After a new load these three may already describe its own upload, so a late answer leaves
      // them alone.
      if (scope.isLatestLoad(c)) {
        runningUpload = null
        uploadingField.value = ''
        busy.value = false
      }
    }
  }

  function retryDocumentUpload(field: DocumentField): void {
    // Without a kept local file there is nothing to send again.
    if (scope.readOnly() || busy.value || !scope.valid() || !docs[field].localPath) return
    busy.value = true
    // Captures the load afresh, so a retry is judged by the load it starts in, not by that of the
    // failed attempt.
    void uploadDocument(field, docs[field].localPath, scope.capture())
  }

  function removeCertificate(): void {
    if (scope.readOnly()) return
    form.value.tqc = ''
    // The preview has to go as well, otherwise imageOf would still return the removed image.
    Object.assign(docs.tqc, emptyDoc())
  }

  return { menu, docs, uploadingField, reset, showLoaded, abortUpload, openImageMenu, closeMenu, imageOf, openDocumentTile, handleImageSourceChoice, retryDocumentUpload, removeCertificate }
}

// "Source menu, pick, upload, set the field" for a form's single image: the
// anchored camera-or-album menu, one picked image, one upload under a busy
// overlay, and the field set only while the form the pick began in still
// holds. A reset of the form, a newer pick or a change of session drops a late
// answer: it writes nothing and shows nothing.
import { ref, type Ref } from 'vue'
import { hideBusy, showBusy, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { chooseImageWithSystemPicker } from '@/core/device/imageChooser'
import { anchorRectFromEvent, imageSourceActions, useAnchoredMenu, type MenuAction, type MenuScope } from './useAnchoredMenu'
import type { UploadedFile } from '@/core/http/upload'
import { createGenerations } from '@/core/session/generations'

export interface PickAndUploadOptions<Capture> {
  anchorId: string
  /** The menu's accessible name, a catalogue key. */
  ariaLabel: string
  scope?: () => MenuScope
  sizeType: 'compressed' | 'original'
  /** Whether a pick may start now (signed in, loaded, not saving). */
  canStart: () => boolean
  /** What the pick began in (the form as it stands); `fresh` tells whether it still holds. */
  capture: () => Capture
  fresh: (capture: Capture) => boolean
  upload: (path: string) => Promise<UploadedFile>
  /** Sets the field; runs only while the capture holds. */
  apply: (file: UploadedFile, capture: Capture) => void
  texts: { busy: string; done?: string; failed: string }
}

export interface PickAndUpload {
  menu: ReturnType<typeof useAnchoredMenu>
  uploading: Readonly<Ref<boolean>>
  openSourceMenu(event?: Event): void
  chooseSource(action: MenuAction): void
  /** The form was reset or left: a running pick or upload comes to nothing. */
  cancel(): void
}

export function usePickAndUpload<Capture>(options: PickAndUploadOptions<Capture>): PickAndUpload {
  const menu = useAnchoredMenu()
  const uploading = ref(false)
  const runs = createGenerations<'pick'>()

  function openSourceMenu(event?: Event): void {
    if (!options.canStart() || uploading.value) return
    menu.openMenu({
      anchorId: options.anchorId,
      scope: options.scope?.() ?? null,
      actions: imageSourceActions.map((a) => ({ ...a, label: t(a.label) })),
      ariaLabel: t(options.ariaLabel),
      ...(event ? { fallbackAnchor: anchorRectFromEvent(event) } : {}),
      constrainToViewport: true,
    })
  }

  function chooseSource(action: MenuAction): void {
    menu.closeMenu()
    if (action.key !== 'camera' && action.key !== 'album') return
    if (!options.canStart() || uploading.value) return
    const run = runs.next('pick')
    const capture = options.capture()
    const holds = () => runs.isLatest('pick', run) && options.fresh(capture)
    chooseImageWithSystemPicker({
      count: 1,
      sizeType: [options.sizeType],
      sourceType: [action.key],
      success: async ({ tempFilePaths }) => {
        const path = tempFilePaths[0]
        if (!path || !holds()) return
        uploading.value = true
        showBusy({ title: t(options.texts.busy), mask: true })
        try {
          const file = await options.upload(path)
          if (!holds()) return
          options.apply(file, capture)
          hideBusy()
          if (options.texts.done) toast({ title: t(options.texts.done), icon: 'success' })
        } catch {
          if (!holds()) return
          hideBusy()
          toast({ title: t(options.texts.failed), icon: 'none' })
        } finally {
          if (runs.isLatest('pick', run)) {
            uploading.value = false
            hideBusy()
          }
        }
      },
    })
  }

  function cancel(): void {
    runs.invalidate('pick')
    if (uploading.value) hideBusy()
    uploading.value = false
    menu.closeMenu()
  }

  return { menu, uploading, openSourceMenu, chooseSource, cancel }
}

// The photos a teacher adds to a running lesson: up to nine, kept as the
// lesson's draft (not the page's) so a reload or a later visit finds them,
// and cleared with their files once the lesson was submitted.
import { ref } from 'vue'
import { previewImages } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { files } from '@/core/platform'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { chooseImageWithSystemPicker, type ImageSource } from '@/core/device/imageChooser'
import { imageSourceActions, useAnchoredMenu, type MenuAction } from '@/core/composables/useAnchoredMenu'
import { MAX_LESSON_PHOTOS, readPhotoDraft, removePhotoDraft, writePhotoDraft } from './lessonCompletion'

export interface LessonPhotosOptions {
  /** The lesson the photos belong to (null before the page knows it). */
  lessonKey: () => string | null
  /** While the lesson is submitted or done, nothing changes. */
  locked: () => boolean
  /** The shown address of a stored file, '' while it has none. */
  addressOf: (path: string) => string
  /** The id of the control the source menu opens at. */
  entryId: string
}

export function useLessonPhotos(options: LessonPhotosOptions) {
  const photos = ref<string[]>([])
  const menu = useAnchoredMenu()
  const full = () => photos.value.length >= MAX_LESSON_PHOTOS

  /** Reads the lesson's draft again (the page opens or shows). */
  function load(): void {
    photos.value = readPhotoDraft(options.lessonKey())
  }
  /** Writes the draft (the page hides). */
  function keep(): void {
    writePhotoDraft(options.lessonKey(), photos.value)
  }

  function openMenu(): void {
    if (options.locked() || full()) return
    menu.openMenu({ anchorId: options.entryId, actions: [...imageSourceActions], ariaLabel: t('选择添加上课照片的方式'), preferredPlacement: 'above' })
  }
  function chooseSource(action: MenuAction): void {
    menu.closeMenu()
    if (action.key === 'camera' || action.key === 'album') add(action.key)
  }

  function add(source: ImageSource): void {
    if (options.locked()) return
    const room = MAX_LESSON_PHOTOS - photos.value.length
    if (room <= 0) return
    const key = options.lessonKey()
    chooseImageWithSystemPicker({
      count: room,
      sizeType: ['compressed'],
      sourceType: [source],
      success: (result) => {
        void Promise.all(result.tempFilePaths.map((path) => files.save(path).catch(() => path))).then((saved) => {
          // a pick that comes back for another lesson, or after the finish, is dropped
          if (options.lessonKey() !== key || options.locked()) return
          photos.value = [...photos.value, ...saved].slice(0, MAX_LESSON_PHOTOS)
          writePhotoDraft(key, photos.value)
        })
      },
    })
  }

  function preview(index: number): void {
    const urls = photos.value.map(options.addressOf).filter(Boolean)
    if (urls.length) previewImages({ urls, current: Math.max(0, urls.indexOf(options.addressOf(photos.value[index]))) })
  }

  function remove(index: number): void {
    if (options.locked()) return
    const [gone] = photos.value.splice(index, 1)
    photos.value = [...photos.value]
    writePhotoDraft(options.lessonKey(), photos.value)
    if (gone) ignoreFailure(files.remove(gone))
  }

  /** After the submit: the draft and the files go. */
  async function clear(key: string | null): Promise<void> {
    const gone = photos.value
    photos.value = []
    removePhotoDraft(key)
    for (const path of gone) {
      try {
        await files.remove(path)
      } catch {
        // a photo already gone is what clearing wants
      }
    }
  }

  return { photos, menu, load, keep, openMenu, chooseSource, add, preview, remove, clear }
}

// The pictures a choose-image call answered, as attachments of the chat and
// the study record page: the picker's own name where it gave one, else the
// path's last part.
import type { ChooseImageSuccess } from '@/core/device/imageChooser'
import type { ChatAttachment } from './chatSend'

const lastPart = (path: string) => path.split(/[\\/]/).filter(Boolean).pop() ?? ''

export function pickedImagesOf(result: ChooseImageSuccess): ChatAttachment[] {
  return result.tempFilePaths.flatMap((path, i) => {
    if (!path) return []
    const picked = result.tempFiles[i] as { size?: number; name?: string } | undefined
    return [{ path, name: picked?.name || lastPart(path) || 'photo.jpg', size: picked?.size || 0 }]
  })
}

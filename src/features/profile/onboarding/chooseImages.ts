// Full-size images from one source, as picked files: named as the picker
// named them, else after their path.
import { chooseImageWithSystemPicker, type ChooseImageFailure, type ChooseImageSuccess } from '@/core/device/imageChooser'

export interface ChosenFile {
  name: string
  size: number
  path: string
}

const lastSegment = (path: string) => path.split(/[/\\]/).filter(Boolean).pop() ?? path

/** null when the teacher cancelled; a failure rejects with the picker's message. */
export function chooseOriginalImages(count: number, source: 'camera' | 'album'): Promise<ChosenFile[] | null> {
  return new Promise((resolve, reject) => {
    chooseImageWithSystemPicker({
      count,
      sourceType: [source],
      sizeType: ['original'],
      success: (result: ChooseImageSuccess) =>
        resolve(result.tempFilePaths.map((path, i) => ({ name: result.tempFiles[i]?.name || lastSegment(path), size: Number(result.tempFiles[i]?.size) || 0, path }))),
      fail: (error: ChooseImageFailure) => {
        const message = String(error?.errMsg ?? '')
        if (/cancel/i.test(message)) resolve(null)
        else reject(new Error(message))
      },
    })
  })
}

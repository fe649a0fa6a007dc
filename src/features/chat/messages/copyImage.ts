// Copying a photo of the chat to the system pasteboard (iOS only).
import { device, http, native } from '@/core/platform'
import { translate } from '@/core/locale'

const fail = (text: string) => new Error(translate(text))

function localPathOf(address: string): string {
  let path = address
  try {
    path = decodeURIComponent(address)
  } catch {
    // kept as it came
  }
  return path.startsWith('file://') ? path.slice('file://'.length) : path
}

/** Rejects with a message to show as it is. */
export async function copyImageToPasteboard(source: string): Promise<void> {
  if (!source) throw fail('照片不可用')
  if (device.systemInfo().platform !== 'ios') throw fail('当前平台暂不支持复制照片')
  let path = source
  if (/^https?:\/\//i.test(source)) {
    const downloaded = await http.download({ url: source }).catch(() => null)
    const status = downloaded?.status ?? 0
    if (!downloaded?.ok || status < 200 || status > 299 || !downloaded.tempFilePath) throw fail('照片下载失败')
    path = downloaded.tempFilePath
  }
  const bridge = native.imagePasteboard
  if (!bridge) throw fail('照片复制失败')
  let copied: boolean
  try {
    copied = await bridge.copyImageFile(localPathOf(path))
  } catch {
    throw fail('照片复制失败')
  }
  if (!copied) throw fail('照片读取失败')
}

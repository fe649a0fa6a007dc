// Proof images: JPEG or PNG of at most 10 MB; anything else is re-encoded
// first where the phone can.
import { files, media } from '@/core/platform'
import { fileExtensionOf } from '../onboarding/urls'

export const MAX_PROOF_BYTES = 10_485_760
export const PROOF_QUALITY = 90
export const CONVERT_FAILED = '该图片无法转换，请改用 JPEG／PNG 图片后上传'

export interface ProofFile {
  name: string
  size: number
  path: string
  type?: string
  file?: Blob
  cleanup?: () => void
}

const ACCEPTED = new Set(['jpg', 'jpeg', 'png'])

/**
 * Returns an empty string for a usable image, otherwise the message to show. Either the type or
 * the file extension is enough, so a picked file that lacks one of them still passes.
 */
export function validateProofImage(file: ProofFile): string {
  const type = (file.type ?? '').toLowerCase().replace(/^image\//, '')
  if (!ACCEPTED.has(type) && !ACCEPTED.has(fileExtensionOf(file.name))) return '请上传 JPEG／PNG 图片；其他格式需先转换'
  // NaN would slip through a plain comparison with the limit, so it is caught here together with
  // zero.
  if (!(typeof file.size === 'number' && Number.isFinite(file.size) && file.size > 0)) return '无法读取图片大小，请重新选择'
  if (file.size > MAX_PROOF_BYTES) return '每张图片不能超过 10 MB'
  if (!file.file && !file.path) return '无法读取图片，请重新选择'
  return ''
}

export const hasAcceptedName = (name: string) => /\.(jpe?g|png)$/i.test(name)

/**
 * Reads the type back from the compressed copy, since asking for compression does not prove that
 * the format changed. Whatever step fails, the caller gets the one CONVERT_FAILED message.
 */
export async function convertProofImage(file: ProofFile): Promise<ProofFile> {
  try {
    const path = await media.compressImage(file.path, { quality: PROOF_QUALITY })
    const type = String((await media.imageInfo(path)).type ?? '').toLowerCase()
    if (!ACCEPTED.has(type)) throw new Error(type)
    const { size } = await files.info(path)
    return { name: `academic-proof.${type === 'png' ? 'png' : 'jpg'}`, size, path, type }
  } catch {
    throw new Error(CONVERT_FAILED)
  }
}

// File uploads to the operator's object storage: public files (photos, the
// avatar, payment codes) and private ones (documents, proofs), which answer a
// signed preview address beside the stored reference.
import { apiBaseUrl } from '@/core/config/env'
import { uploadFileCancelable, type CancelableUpload, type UploadSource, type UploadedFile } from './upload'

export type { CancelableUpload, UploadSource, UploadedFile } from './upload'

const uploadUrl = apiBaseUrl + '/api/v1/files'
const privateUploadUrl = apiBaseUrl + '/api/v1/files/private'

export const FileAPI = {
  uploadUrl,
  privateUploadUrl,

  /** Failures are shown as toasts; the promise still rejects. */
  upload: (file: UploadSource, isPrivate = false): Promise<UploadedFile> =>
    uploadFileCancelable(file, isPrivate ? privateUploadUrl : uploadUrl, true).promise,

  uploadPrivate: (file: UploadSource): Promise<UploadedFile> => FileAPI.upload(file, true),

  /** Without toasts: the caller shows what a failure means to its form. */
  uploadPrivateCancelable: (file: UploadSource): CancelableUpload => uploadFileCancelable(file, privateUploadUrl, false),

  uploadAcademicProofCancelable: (file: UploadSource): CancelableUpload =>
    uploadFileCancelable(file, privateUploadUrl + '/academic-proof', false),
}

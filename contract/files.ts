// An uploaded file: the stored reference, and for a private file a signed
// address that expires, the only way to view it.
export interface UploadedFile {
  url: string
  previewUrl?: string
  /** the name it was uploaded with */
  name: string
}

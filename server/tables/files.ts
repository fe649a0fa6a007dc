// Uploaded files.

export interface FileRecord {
  /** the stored name */
  id: string
  ownerId: string
  visibility: 'public' | 'private'
  purpose: 'file' | 'academic-proof' | 'support-attachment' | 'chat-media'
  createdAt: string
  /** chat media: the name and size it was uploaded with */
  originalName?: string
  size?: number
  contentType?: string
}

export interface FilesTables {
  /** by stored name */
  files: Map<string, FileRecord>
}

export function filesTables(): FilesTables {
  return {
    files: new Map(),
  }
}

// The three local documents the viewer shows, picked by the page's `doc` query.

export interface LocalDocument {
  file: string
  title: string
}

const DOCUMENT_BASE = '/hybrid/html/'

const DOCUMENTS: Record<string, LocalDocument> = {
  agreement: { file: 'agreement.html', title: '用户协议' },
  privacy: { file: 'privacy-policy.html', title: '隐私政策' },
  about: { file: 'about.html', title: '关于我们' },
}

/** Missing `doc` means the agreement; an unknown one shows the agreement under a plain title. */
export function documentFor(doc: unknown): LocalDocument & { url: string } {
  const key = typeof doc === 'string' && doc !== '' ? doc : 'agreement'
  const found = Object.prototype.hasOwnProperty.call(DOCUMENTS, key) ? DOCUMENTS[key] : { file: DOCUMENTS.agreement.file, title: '协议' }
  return { ...found, url: DOCUMENT_BASE + found.file }
}

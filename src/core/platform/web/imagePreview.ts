// Image previews: the kit shows them itself and registers its viewer here;
// without one, the picture opens in a new tab, but only an http(s) address or
// a blob: address of this page's own file store: never a script or data address.
type PreviewHandler = (urls: string[], current: number) => void
let previewHandler: PreviewHandler | undefined

export function setImagePreviewHandler(handler: PreviewHandler | undefined): void {
  previewHandler = handler
}

/** The address to open, resolved against the page, or null when it is not one we open. */
export function openablePreviewAddress(url: string, pageOrigin: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url, pageOrigin)
  } catch {
    return null
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.href
  if (parsed.protocol === 'blob:' && url.startsWith(`blob:${pageOrigin}/`)) return url
  return null
}

export function previewImages(urls: string[], current: number): void {
  if (previewHandler) return previewHandler(urls, current)
  const url = urls[current] ?? urls[0]
  if (!url || typeof window === 'undefined') return
  const address = openablePreviewAddress(url, window.location.origin)
  if (address) window.open(address, '_blank', 'noopener')
}

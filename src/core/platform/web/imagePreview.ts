// Image previews: the kit shows them itself and registers its viewer here;
// without one, the picture opens in a new tab.
type PreviewHandler = (urls: string[], current: number) => void
let previewHandler: PreviewHandler | undefined

export function setImagePreviewHandler(handler: PreviewHandler | undefined): void {
  previewHandler = handler
}

export function previewImages(urls: string[], current: number): void {
  if (previewHandler) return previewHandler(urls, current)
  const url = urls[current] ?? urls[0]
  if (url && typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
}

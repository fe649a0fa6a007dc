// Scrolls a page's own container to its end, as a finger would, so the kit
// raises the page's reach-bottom.
export function scrollPageToEnd(page: HTMLElement): void {
  const el = page.querySelector('.kit-page-scroll') as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  for (const top of [0, 400]) {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }
}

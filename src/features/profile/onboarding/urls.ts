// Stored file links: the server may add a signed query for viewing; what we
// store and compare is the link before it.

export function stripUrlQuery(link: string): string {
  const cut = link.search(/[?#]/)
  return cut < 0 ? link : link.slice(0, cut)
}

/** The link when the app may show it directly: an absolute http(s) address or a path on our host. */
export function previewableUrl(link: unknown): string {
  if (typeof link !== 'string') return ''
  return /^https?:\/\//i.test(link) || link.startsWith('/') ? link : ''
}

/** Letters and digits after the last dot of the link's name, lower-cased; '' when none. */
export function fileExtensionOf(link: string): string {
  const name = stripUrlQuery(link)
  const dot = name.lastIndexOf('.')
  if (dot < 0) return ''
  const ext = /^[A-Za-z0-9]+/.exec(name.slice(dot + 1))
  return ext ? ext[0].toLowerCase() : ''
}

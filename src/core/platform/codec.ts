// How values sit in a text-only key-value store: a text as it is, anything
// else as JSON behind U+001E. A plain value written by someone else thus
// reads back as that text, and a text that happens to begin with the marker
// is wrapped too so it cannot be mistaken for JSON.

export const STORED_JSON_MARKER = '\u001E'

/** The stored text of a value; undefined when there is nothing JSON can keep (undefined, a function). */
export function encodeStored(value: unknown): string | undefined {
  if (typeof value === 'string' && !value.startsWith(STORED_JSON_MARKER)) return value
  const json = JSON.stringify(value)
  return json === undefined ? undefined : STORED_JSON_MARKER + json
}

/** The value of a stored text; corrupt JSON behind the marker reads as undefined. */
export function decodeStored(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return undefined
  if (!raw.startsWith(STORED_JSON_MARKER)) return raw
  try {
    return JSON.parse(raw.slice(STORED_JSON_MARKER.length))
  } catch {
    return undefined
  }
}

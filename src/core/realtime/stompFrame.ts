// STOMP 1.2 frames as text messages: LF or CRLF line ends, escaped header
// values, bodies ended by NUL or measured by content-length, and heart-beat
// EOLs between frames. One text message may hold several frames.

export interface StompFrame {
  command: string
  headers: Record<string, string>
  body: string
}

export interface ParsedFrame extends StompFrame {
  /** The frame's own text, as received. */
  raw: string
}

// The parser works on the text itself: every delimiter is ASCII, so a UTF-8
// octet offset differs from a character offset only inside bodies, and only
// content-length bodies need their octets counted.

// CONNECT and CONNECTED carry their header values unescaped.
const unescapedCommands = new Set(['CONNECT', 'CONNECTED'])

const escapes: Record<string, string> = { '\\': '\\\\', '\r': '\\r', '\n': '\\n', ':': '\\c' }
const unescapes: Record<string, string> = { '\\': '\\', r: '\r', n: '\n', c: ':' }

function escapeHeader(text: string): string {
  return text.replace(/[\\\r\n:]/g, (ch) => escapes[ch])
}

/** Undefined escapes are kept as they stand rather than losing the frame. */
function unescapeHeader(text: string): string {
  let at = text.indexOf('\\')
  if (at < 0) return text
  let out = ''
  let from = 0
  while (at >= 0) {
    const next = text.charAt(at + 1)
    out += text.slice(from, at) + (unescapes[next] ?? `\\${next}`)
    from = at + 2
    at = text.indexOf('\\', from)
  }
  return out + text.slice(from)
}

const keepHeader = (text: string) => text

/** Octets of text[from, to) in UTF-8; a lone surrogate counts as the 3 of U+FFFD. */
function utf8Length(text: string, from: number, to: number): number {
  let octets = to - from
  for (let i = from; i < to; i += 1) {
    const c = text.charCodeAt(i)
    if (c < 0x80) continue
    if (c < 0x800) octets += 1
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < to && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      octets += 2 // 4 octets for the pair's 2 characters
      i += 1
    } else octets += 2
  }
  return octets
}

/** Where `octets` UTF-8 octets from `from` end: -1 when that falls inside a character, -2 past the end. */
function indexAfterOctets(text: string, from: number, octets: number): number {
  let i = from
  let left = octets
  while (left > 0) {
    if (i >= text.length) return -2
    const c = text.charCodeAt(i)
    if (c < 0x80) left -= 1
    else if (c < 0x800) left -= 2
    else if (c >= 0xd800 && c < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      left -= 4
      i += 1
    } else left -= 3
    i += 1
  }
  return left === 0 ? i : -1
}

type StringWithWellFormed = string & { isWellFormed?: () => boolean }

/** Lone surrogates read as U+FFFD, as they would once encoded to UTF-8. */
function wellFormed(text: string): string {
  const check = (text as StringWithWellFormed).isWellFormed
  const ok = check ? check.call(text) : !/\p{Cs}/u.test(text)
  return ok ? text : new TextDecoder().decode(new TextEncoder().encode(text))
}

/** A content-length value: ASCII digits, spaces around allowed; anything else gives no length. */
function contentLength(value: string | undefined): number | undefined {
  if (value === undefined) return undefined
  const digits = value.trim()
  if (digits === '') return undefined
  for (let i = 0; i < digits.length; i += 1) {
    const c = digits.charCodeAt(i)
    if (c < 0x30 || c > 0x39) return undefined
  }
  return Number(digits)
}

export function encodeFrame(frame: StompFrame): string {
  const escape = unescapedCommands.has(frame.command) ? (t: string) => t : escapeHeader
  const lines = [frame.command]
  for (const [name, value] of Object.entries(frame.headers)) lines.push(`${escape(name)}:${escape(value)}`)
  // A NUL inside the body would end the frame early unless its length is given.
  if (frame.body.includes('\0') && !('content-length' in frame.headers)) {
    lines.push(`content-length:${utf8Length(frame.body, 0, frame.body.length)}`)
  }
  return `${lines.join('\n')}\n\n${frame.body}\0`
}

/** Every complete frame in the text; heart-beats and malformed frames give none. Never throws. */
export function parseFrames(message: string): ParsedFrame[] {
  const text = wellFormed(message)
  const end = text.length
  const frames: ParsedFrame[] = []
  let pos = 0
  while (pos < end) {
    // Heart-beats: LF or CRLF.
    for (;;) {
      const c = text.charCodeAt(pos)
      if (c === 0x0a) pos += 1
      else if (c === 0x0d && text.charCodeAt(pos + 1) === 0x0a) pos += 2
      else break
    }
    if (pos >= end) break
    const start = pos
    // The first NUL ends the frame's body; one before the empty line makes the frame malformed.
    const nul = text.indexOf('\0', pos)

    // Header block: lines up to the first empty one.
    let command = ''
    let unescape = unescapeHeader
    const headers: Record<string, string> = Object.create(null)
    let malformed = false
    for (let first = true; ; first = false) {
      const lf = text.indexOf('\n', pos)
      if (lf < 0) return frames // incomplete: no body can follow
      if (nul >= 0 && nul < lf) {
        malformed = true
        break
      }
      const lineEnd = lf > pos && text.charCodeAt(lf - 1) === 0x0d ? lf - 1 : lf
      const lineStart = pos
      pos = lf + 1
      if (lineEnd === lineStart) break
      if (first) {
        command = text.slice(lineStart, lineEnd)
        if (unescapedCommands.has(command)) unescape = keepHeader
        continue
      }
      const colon = text.indexOf(':', lineStart)
      if (colon < 0 || colon >= lineEnd) continue
      headers[unescape(text.slice(lineStart, colon))] = unescape(text.slice(colon + 1, lineEnd))
    }
    if (malformed) {
      pos = nul + 1
      continue
    }

    let bodyEnd: number
    const length = contentLength(headers['content-length'])
    if (length !== undefined) {
      // Most often the length ends at the first NUL; count from there only when it does not.
      bodyEnd = nul >= 0 && utf8Length(text, pos, nul) === length ? nul : indexAfterOctets(text, pos, length)
      if (bodyEnd < 0 || (bodyEnd < end && text.charCodeAt(bodyEnd) !== 0)) return frames
    } else {
      // The last frame of a message may come without its NUL.
      bodyEnd = nul < 0 ? end : nul
    }
    const next = bodyEnd + 1
    frames.push({ command, headers, body: text.slice(pos, bodyEnd), raw: text.slice(start, Math.min(next, end)) })
    pos = next
  }
  return frames
}

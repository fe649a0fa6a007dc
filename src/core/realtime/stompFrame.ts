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

const LF = 0x0a
const CR = 0x0d
const NUL = 0x00

const encoder = new TextEncoder()
const decoder = new TextDecoder()

// CONNECT and CONNECTED carry their header values unescaped.
const unescapedCommands = new Set(['CONNECT', 'CONNECTED'])

const escapes: Record<string, string> = { '\\': '\\\\', '\r': '\\r', '\n': '\\n', ':': '\\c' }
const unescapes: Record<string, string> = { '\\': '\\', r: '\r', n: '\n', c: ':' }

function escapeHeader(text: string): string {
  return text.replace(/[\\\r\n:]/g, (ch) => escapes[ch])
}

/** Undefined escapes are kept as they stand rather than losing the frame. */
function unescapeHeader(text: string): string {
  return text.replace(/\\(.?)/g, (whole, ch: string) => unescapes[ch] ?? whole)
}

export function encodeFrame(frame: StompFrame): string {
  const escape = unescapedCommands.has(frame.command) ? (t: string) => t : escapeHeader
  const lines = [frame.command]
  for (const [name, value] of Object.entries(frame.headers)) lines.push(`${escape(name)}:${escape(value)}`)
  // A NUL inside the body would end the frame early unless its length is given.
  if (frame.body.includes('\0') && !('content-length' in frame.headers)) {
    lines.push(`content-length:${encoder.encode(frame.body).length}`)
  }
  return `${lines.join('\n')}\n\n${frame.body}\0`
}

function isEol(bytes: Uint8Array, at: number): number {
  if (bytes[at] === LF) return 1
  if (bytes[at] === CR && bytes[at + 1] === LF) return 2
  return 0
}

/** Every complete frame in the text; heart-beats and malformed frames give none. Never throws. */
export function parseFrames(text: string): ParsedFrame[] {
  const bytes = encoder.encode(text)
  const frames: ParsedFrame[] = []
  let pos = 0
  while (pos < bytes.length) {
    let eol: number
    while ((eol = isEol(bytes, pos)) > 0) pos += eol
    if (pos >= bytes.length) break
    const start = pos

    // Header block: lines up to the first empty one.
    const lines: string[] = []
    let malformedAt = -1
    for (;;) {
      const lf = bytes.indexOf(LF, pos)
      const nul = bytes.indexOf(NUL, pos)
      if (lf < 0) return frames // incomplete: no body can follow
      if (nul >= 0 && nul < lf) {
        malformedAt = nul
        break
      }
      const end = lf > pos && bytes[lf - 1] === CR ? lf - 1 : lf
      const line = decoder.decode(bytes.subarray(pos, end))
      pos = lf + 1
      if (line === '') break
      lines.push(line)
    }
    if (malformedAt >= 0) {
      pos = malformedAt + 1
      continue
    }

    const command = lines[0]
    const unescape = unescapedCommands.has(command) ? (t: string) => t : unescapeHeader
    const headers: Record<string, string> = Object.create(null)
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(':')
      if (colon < 0) continue
      headers[unescape(line.slice(0, colon))] = unescape(line.slice(colon + 1))
    }

    let bodyEnd: number
    let next: number
    const length = headers['content-length']
    if (length !== undefined && /^\d+$/.test(length.trim())) {
      bodyEnd = pos + Number(length.trim())
      if (bodyEnd > bytes.length || (bodyEnd < bytes.length && bytes[bodyEnd] !== NUL)) return frames
      next = bodyEnd + 1
    } else {
      const nul = bytes.indexOf(NUL, pos)
      // The last frame of a message may come without its NUL.
      bodyEnd = nul < 0 ? bytes.length : nul
      next = bodyEnd + 1
    }
    const body = decoder.decode(bytes.subarray(pos, bodyEnd))
    frames.push({ command, headers, body, raw: decoder.decode(bytes.subarray(start, Math.min(next, bytes.length))) })
    pos = next
  }
  return frames
}

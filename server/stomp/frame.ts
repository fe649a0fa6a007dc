// STOMP 1.2 frames for the broker: LF or CRLF line ends, escaped header values
// (not in CONNECT, STOMP and CONNECTED), NUL or content-length bodies, and
// heart-beat EOLs between frames. One WebSocket message may hold several.

export interface Frame {
  command: string
  headers: Record<string, string>
  body: string
}

const LF = 0x0a
const CR = 0x0d
const NUL = 0x00
const RAW_COMMANDS = new Set(['CONNECT', 'STOMP', 'CONNECTED'])

const ESCAPE: Record<string, string> = { '\\': '\\\\', '\r': '\\r', '\n': '\\n', ':': '\\c' }
const UNESCAPE: Record<string, string> = { '\\': '\\', r: '\r', n: '\n', c: ':' }

const escape = (text: string) => text.replace(/[\\\r\n:]/g, (ch) => ESCAPE[ch])
// An undefined escape stays as it is.
const unescape = (text: string) => text.replace(/\\(.?)/g, (whole, ch: string) => UNESCAPE[ch] ?? whole)

export function encode(frame: Frame): string {
  const esc = RAW_COMMANDS.has(frame.command) ? (t: string) => t : escape
  const lines = [frame.command, ...Object.entries(frame.headers).map(([k, v]) => `${esc(k)}:${esc(v)}`)]
  if (frame.body.includes('\0') && !('content-length' in frame.headers)) {
    lines.push(`content-length:${Buffer.byteLength(frame.body)}`)
  }
  return `${lines.join('\n')}\n\n${frame.body}\0`
}

/** The complete frames of one message; heart-beats and junk give none. Never throws. */
export function parse(data: Buffer | string): Frame[] {
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data
  const frames: Frame[] = []
  let pos = 0
  while (pos < bytes.length) {
    if (bytes[pos] === LF) { pos += 1; continue }
    if (bytes[pos] === CR && bytes[pos + 1] === LF) { pos += 2; continue }

    const lines: string[] = []
    let skipTo = -1
    for (;;) {
      const lf = bytes.indexOf(LF, pos)
      if (lf < 0) return frames
      const nul = bytes.indexOf(NUL, pos)
      if (nul >= 0 && nul < lf) { skipTo = nul + 1; break }
      const end = lf > pos && bytes[lf - 1] === CR ? lf - 1 : lf
      const line = bytes.toString('utf8', pos, end)
      pos = lf + 1
      if (line === '') break
      lines.push(line)
    }
    if (skipTo >= 0) { pos = skipTo; continue }

    const [command, ...headerLines] = lines
    const un = RAW_COMMANDS.has(command) ? (t: string) => t : unescape
    const headers: Record<string, string> = Object.create(null)
    for (const line of headerLines) {
      const colon = line.indexOf(':')
      if (colon >= 0) headers[un(line.slice(0, colon))] = un(line.slice(colon + 1))
    }

    const length = headers['content-length']?.trim()
    let end: number
    if (length !== undefined && /^\d+$/.test(length)) {
      end = pos + Number(length)
      if (end > bytes.length || (end < bytes.length && bytes[end] !== NUL)) return frames
    } else {
      const nul = bytes.indexOf(NUL, pos)
      end = nul < 0 ? bytes.length : nul
    }
    frames.push({ command, headers, body: bytes.toString('utf8', pos, end) })
    pos = end + 1
  }
  return frames
}

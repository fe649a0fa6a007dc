/*
 * Checks that encode and parse undo each other and that parse survives damaged input. Generated
 * frames are encoded, in one test rewritten with CRLF header lines and stray EOLs, then parsed and
 * compared with what went in. Fixed cases pin the escaping that depends on the command.
 */
import fc from 'fast-check'
import { encode, parse, type Frame } from './frame'

const command = fc.constantFrom('MESSAGE', 'ERROR', 'RECEIPT', 'SEND', 'SUBSCRIBE', 'UNSUBSCRIBE')
const text = fc.string({ unit: 'grapheme', maxLength: 12 })
/**
 * A generated content-length would stop encode from adding its own, and parse would cut the body
 * by it when it is all digits.
 */
const headers = fc.dictionary(text.filter((n) => n !== 'content-length'), text, { maxKeys: 4 })
const body = fc.string({ unit: 'grapheme', maxLength: 40 })
const plain = (f: Frame) => ({ command: f.command, headers: { ...f.headers }, body: f.body })

describe('broker frame codec', () => {
  it('a valid frame round-trips, a body with NUL through its content-length', () => {
    fc.assert(
      fc.property(command, headers, body, (c, h, b) => {
        const [parsed, ...rest] = parse(encode({ command: c, headers: h, body: b }))
        expect(rest).toEqual([])
        expect(parsed.body).toBe(b)
        const { 'content-length': length, ...others } = plain(parsed).headers
        expect(others).toEqual(h)
        // The length counts UTF-8 bytes, not characters: the body "é\0" gives "3". Without a NUL,
        // encode adds no such header.
        expect(length).toBe(b.includes('\0') ? String(Buffer.byteLength(b)) : undefined)
      }),
    )
  })

  it('reads CRLF header lines, heart-beat EOLs and several frames from one message', () => {
    // Bodies with NUL are left out because encode would give them a content-length header that the
    // generated list lacks.
    fc.assert(
      fc.property(fc.array(fc.record({ command, headers, body: body.filter((b) => !b.includes('\0')) }), { maxLength: 4 }), fc.constantFrom('', '\n', '\r\n\n'), (list, eols) => {
        const message = list.map((f) => {
          const e = encode(f)
          // Escaping leaves no raw LF inside a header, so the first blank line ends the headers.
          // Only that part gets CRLF; the body must stay byte for byte.
          const cut = e.indexOf('\n\n') + 2
          return eols + e.slice(0, cut).replace(/\n/g, '\r\n') + e.slice(cut)
        }).join('') + eols
        expect(parse(Buffer.from(message)).map(plain)).toEqual(list)
      }),
    )
  })

  it('junk never throws', () => {
    // These pieces can join into near-frames, such as a length of 2 with or without the two bytes
    // of "{}".
    const piece = fc.constantFrom('\n', '\r\n', '\0', ':', '\\', 'CONNECT', 'content-length:', '2', 'id:1', '{}')
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.array(piece, { maxLength: 20 }).map((p) => p.join(''))), (junk) => {
        expect(Array.isArray(parse(junk))).toBe(true)
      }),
      { numRuns: 500 },
    )
  })

  it.each([
    ['CONNECT keeps its values raw', 'CONNECT\nAuthorization:Bearer a\\cb\n\n\0', [{ command: 'CONNECT', headers: { Authorization: 'Bearer a\\cb' }, body: '' }]],
    ['SEND values are unescaped', 'SEND\ndestination:/app/a\\cb\n\n{}\0', [{ command: 'SEND', headers: { destination: '/app/a:b' }, body: '{}' }]],
    ['a bare heart-beat', '\n', []],
    ['content-length past the end', 'SEND\ncontent-length:10\n\n{}\0', []],
  ])('%s', (_label, message, expected) => {
    expect(parse(message).map(plain)).toEqual(expected)
  })

  it('writes CONNECTED without escaping and MESSAGE with it', () => {
    expect(encode({ command: 'CONNECTED', headers: { version: '1.2', 'heart-beat': '10000,10000' }, body: '' }))
      .toBe('CONNECTED\nversion:1.2\nheart-beat:10000,10000\n\n\0')
    // The first colon separates name and value and stays bare, while the one inside the value
    // becomes \c.
    expect(encode({ command: 'MESSAGE', headers: { destination: '/topic/a:b' }, body: '{}' }))
      .toBe('MESSAGE\ndestination:/topic/a\\cb\n\n{}\0')
  })
})

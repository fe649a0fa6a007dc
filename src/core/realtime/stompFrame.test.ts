/*
 * Checks `encodeFrame` and `parseFrames` against each other and against fixed texts. Generated
 * frames are encoded, sometimes joined or given other line ends, then parsed and compared with the
 * originals. A table then pins down what generated input would rarely hit: escapes, octet counts,
 * cut-off frames and damaged headers. The last two tests fix the raw text kept for a parsed frame
 * and the exact text written for a frame.
 */
import fc from 'fast-check'
import { encodeFrame, parseFrames, type StompFrame } from './stompFrame'

/**
 * CONNECT and CONNECTED are left out because their headers are not escaped, as tests below show; a
 * random header name holding a colon would not survive the round trip.
 */
const command = fc.constantFrom('MESSAGE', 'ERROR', 'RECEIPT', 'SEND', 'SUBSCRIBE')
const headerText = fc.string({ unit: 'grapheme', maxLength: 12 })
/**
 * A random `content-length` would be taken as the real size of the body and make the parser cut it
 * elsewhere.
 */
const headers = fc.dictionary(headerText.filter((n) => n !== 'content-length'), headerText, { maxKeys: 4 })
const bodyWithoutNul = fc.string({ unit: 'grapheme', maxLength: 40 }).filter((b) => !b.includes('\0'))
const frame = fc.record({ command, headers, body: bodyWithoutNul })

/**
 * `content-length` counts UTF-8 octets, not string length: `中` is 3 and `😊` is 4.
 */
const octets = (text: string) => new TextEncoder().encode(text).length
/**
 * Leaves out further members of a parsed frame, such as `raw`, so that it can equal a generated
 * one.
 */
const plain = (f: StompFrame) => ({ command: f.command, headers: { ...f.headers }, body: f.body })

describe('STOMP frame codec', () => {
  it('a valid frame round-trips', () => {
    fc.assert(
      fc.property(frame, (f) => {
        expect(parseFrames(encodeFrame(f)).map(plain)).toEqual([f])
      }),
    )
  })

  it('a body holding NUL travels with its content-length', () => {
    fc.assert(
      fc.property(command, fc.string({ unit: 'grapheme', maxLength: 20 }), fc.string({ unit: 'grapheme', maxLength: 20 }), (c, a, b) => {
        const body = `${a}\0${b}`
        const [parsed, ...rest] = parseFrames(encodeFrame({ command: c, headers: {}, body }))
        // No second frame means the NUL inside the body was not taken for the end of the frame.
        expect(rest).toEqual([])
        expect(parsed.body).toBe(body)
        expect(Number(parsed.headers['content-length'])).toBe(new TextEncoder().encode(body).length)
      }),
    )
  })

  it('several frames with heart-beat EOLs and CRLF header lines all arrive', () => {
    fc.assert(
      fc.property(fc.array(frame, { minLength: 1, maxLength: 4 }), fc.constantFrom('', '\n', '\r\n', '\n\n\r\n'), (list, eols) => {
        const text = list
          .map((f) => {
            const encoded = encodeFrame(f)
            // The first empty line ends the headers. Only the part up to it gets CRLF, because
            // changing line feeds in the body would change its content.
            const split = encoded.indexOf('\n\n')
            return eols + encoded.slice(0, split + 2).replace(/\n/g, '\r\n') + encoded.slice(split + 2)
          })
          .join('') + eols
        expect(parseFrames(text).map(plain)).toEqual(list)
      }),
    )
  })

  it('frames measured by content-length, with NUL, CJK and emoji bodies, arrive side by side', () => {
    // Mixes characters of different octet lengths with NUL and line feeds, so that counting
    // characters instead of octets would cut frames in the wrong place.
    const body = fc.string({ unit: fc.constantFrom('a', '\0', '\n', 'é', '中', '😊'), maxLength: 30 })
    // The encoder adds the length itself when a body holds NUL, so the expected frame must carry
    // it too: `a\0中` expects `5`. For other bodies `withLength` decides, which puts measured and
    // unmeasured frames side by side.
    const measured = fc.record({ command, headers, body, withLength: fc.boolean() }).map(({ withLength, ...f }) =>
      withLength || f.body.includes('\0') ? { ...f, headers: { ...f.headers, 'content-length': String(octets(f.body)) } } : f,
    )
    fc.assert(
      fc.property(fc.array(measured, { minLength: 1, maxLength: 4 }), fc.constantFrom('', '\n', '\r\n'), (list, eol) => {
        expect(parseFrames(list.map((f) => eol + encodeFrame(f)).join('')).map(plain)).toEqual(list)
      }),
    )
  })

  it('junk never throws', () => {
    // Fragments of real frames reach the header, escape and length handling far more often than
    // random characters would.
    const piece = fc.constantFrom('\n', '\r\n', '\0', ':', '\\', '\\c', 'MESSAGE', 'content-length:', '3', 'destination:/x', '{}')
    const junk = fc.oneof(fc.string({ unit: 'binary' }), fc.array(piece, { maxLength: 20 }).map((p) => p.join('')))
    fc.assert(
      fc.property(junk, (text) => {
        expect(Array.isArray(parseFrames(text))).toBe(true)
      }),
      { numRuns: 500 },
    )
  })

  // Each row is label, input and expected frames. The octet rows add up as 1+3+1 for the quoted
  // `中` and 1+4+1 for the quoted emoji. A length that does not end exactly at a NUL, such as 99 or
  // 1 for `{}`, loses the frame, while a value that is no number falls back to searching for the
  // NUL.
  it.each([
    ['heart-beat LF', '\n', []],
    ['heart-beat CRLF', '\r\n', []],
    ['empty text', '', []],
    ['escaped header value', 'MESSAGE\ndestination:/a\\cb\\n\\\\\n\n{}\0', [{ command: 'MESSAGE', headers: { destination: '/a:b\n\\' }, body: '{}' }]],
    ['CONNECTED values are not unescaped', 'CONNECTED\nheart-beat:0,0\nx:a\\cb\n\n\0', [{ command: 'CONNECTED', headers: { 'heart-beat': '0,0', x: 'a\\cb' }, body: '' }]],
    ['an undefined escape is kept', 'MESSAGE\nx:a\\tb\n\n\0', [{ command: 'MESSAGE', headers: { x: 'a\\tb' }, body: '' }]],
    ['a later header replaces an earlier one', 'MESSAGE\ndestination:/a\ndestination:/b\n\nx\0', [{ command: 'MESSAGE', headers: { destination: '/b' }, body: 'x' }]],
    ['last frame without its NUL', 'MESSAGE\ndestination:/a\n\n{"a":1}', [{ command: 'MESSAGE', headers: { destination: '/a' }, body: '{"a":1}' }]],
    ['content-length counts octets', 'MESSAGE\ncontent-length:5\n\n"中"\0', [{ command: 'MESSAGE', headers: { 'content-length': '5' }, body: '"中"' }]],
    ['content-length counts 4 octets for an emoji', 'MESSAGE\ncontent-length:6\n\n"😊"\0', [{ command: 'MESSAGE', headers: { 'content-length': '6' }, body: '"😊"' }]],
    ['content-length with spaces around', 'MESSAGE\ncontent-length: 2 \n\n{}\0', [{ command: 'MESSAGE', headers: { 'content-length': ' 2 ' }, body: '{}' }]],
    ['content-length that is no number is ignored', 'MESSAGE\ncontent-length:2x\n\n{"a":1}\0', [{ command: 'MESSAGE', headers: { 'content-length': '2x' }, body: '{"a":1}' }]],
    ['content-length past the end', 'MESSAGE\ncontent-length:99\n\n{}\0', []],
    ['content-length short of the NUL', 'MESSAGE\ncontent-length:1\n\n{}\0', []],
    ['content-length inside a character', 'MESSAGE\ncontent-length:2\n\n中\0', []],
    ['a lone surrogate reads as U+FFFD', 'MESSAGE\ncontent-length:3\n\n\uD800\0', [{ command: 'MESSAGE', headers: { 'content-length': '3' }, body: '\uFFFD' }]],
    ['no empty line after the headers', 'MESSAGE\ndestination:/a', []],
    ['a NUL inside the headers skips to the next frame', 'MESSAGE\0RECEIPT\nreceipt-id:1\n\n\0', [{ command: 'RECEIPT', headers: { 'receipt-id': '1' }, body: '' }]],
  ])('%s', (_label, text, expected) => {
    expect(parseFrames(text).map(plain)).toEqual(expected)
  })

  it('keeps the raw text of each frame', () => {
    const text = 'ERROR\nmessage:Access Denied\n\nbad token\0\nRECEIPT\nreceipt-id:1\n\n\0'
    // The raw text includes the closing NUL but not the line feed between the frames. The client
    // searches it for sign-in errors such as the `Access Denied` used here.
    expect(parseFrames(text).map((f) => f.raw)).toEqual([
      'ERROR\nmessage:Access Denied\n\nbad token\0',
      'RECEIPT\nreceipt-id:1\n\n\0',
    ])
  })

  it('writes frames with LF lines and a NUL', () => {
    expect(encodeFrame({ command: 'SUBSCRIBE', headers: { id: 'sub-/topic/dict', destination: '/topic/dict' }, body: '' }))
      .toBe('SUBSCRIBE\nid:sub-/topic/dict\ndestination:/topic/dict\n\n\0')
    // The colon in the token stays as it is, since CONNECT headers are written without escaping.
    expect(encodeFrame({ command: 'CONNECT', headers: { Authorization: 'Bearer a:b' }, body: '' }))
      .toBe('CONNECT\nAuthorization:Bearer a:b\n\n\0')
  })
})

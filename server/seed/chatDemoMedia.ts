// Small made-up attachments a student's demo message can carry: a short
// voice clip (silence), a one-page handout and a picture.
import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'

export type DemoMediaKind = 'voice' | 'file' | 'image'

/**
 * Decoded once when the module loads; each call of the image entry's `bytes` hands out this same
 * buffer, so callers must not write into it.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOQW1CBFTEMLQkAMgpNgZLnLu0AAAAASUVORK5CYII=', 'base64')

/**
 * Builds an uncompressed WAV: a 44-byte header followed by one byte per sample. Two seconds give
 * 16000 samples and a file of 16044 bytes.
 */
function silentWav(seconds: number): Buffer {
  const rate = 8000
  const samples = rate * seconds
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  // The RIFF size leaves out its own 8 leading bytes: 44 + samples - 8 = 36 + samples.
  header.writeUInt32LE(36 + samples, 4)
  header.write('WAVEfmt ', 8)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(rate, 24)
  // Bytes per second equal the sample rate only because a sample is one mono byte; another width
  // or channel count would change this, the block size at 32 and the data length.
  header.writeUInt32LE(rate, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36)
  header.writeUInt32LE(samples, 40)
  // Eight-bit WAV samples are unsigned with their midpoint at 128, so this value is silence; zeros
  // would sit at the lowest level.
  return Buffer.concat([header, Buffer.alloc(samples, 128)])
}

/**
 * Assembles the PDF by hand. An object's number is its array index plus one, so references such as
 * `4 0 R` depend on the array order.
 */
function handoutPdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  const text = 'BT /F1 18 Tf 40 100 Td (Homework handout) Tj ET'
  // Filled in late because the stream has to declare its exact length. The text is ASCII, so its
  // character count is also its byte count.
  objects[3] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's first byte; the first one
    // is 9, the length of the header line.
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  // Each cross-reference entry must be exactly 20 bytes, hence the padding to ten digits and the
  // space before the newline. Entry 0 is the head of the free list, which makes the count one more
  // than the objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

/**
 * `bytes` is a function so that a file is built only when staged. The voice entry's `seconds` has
 * to agree with the argument given to `silentWav`.
 */
export const DEMO_MEDIA: Record<DemoMediaKind, { ext: string; name: string; seconds?: number; bytes: () => Buffer }> = {
  voice: { ext: 'wav', name: 'voice.wav', seconds: 2, bytes: () => silentWav(2) },
  file: { ext: 'pdf', name: '周末作业讲义.pdf', bytes: handoutPdf },
  image: { ext: 'png', name: 'board.png', bytes: () => PNG },
}

/** Writes the kind's file to a staging path under `dir` and returns it with its size. */
export function stageDemoMedia(dir: string, kind: DemoMediaKind): { path: string; size: number } {
  mkdirSync(dir, { recursive: true })
  const bytes = DEMO_MEDIA[kind].bytes()
  // The random part keeps files of the same kind apart, so staging one twice does not overwrite
  // the first.
  const path = join(dir, `demo-${randomBytes(8).toString('hex')}.${DEMO_MEDIA[kind].ext}`)
  writeFileSync(path, bytes)
  return { path, size: bytes.length }
}

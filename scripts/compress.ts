// Build step: a .br and a .gz beside every text file of dist/, so the
// stand-in can send them as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * The pattern is tied to the end of the path, so app.js matches but app.js.br and app.js.gz do
 * not, and a second run over the same folder never compresses its own output.
 */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json)$/

/**
 * readdirSync lists a folder in full before the first path is yielded, so files the caller writes
 * beside a yielded one do not turn up in that folder's walk.
 */
function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    // A symbolic link counts as neither a directory nor a file here, so links are not followed.
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

export interface CompressSummary {
  files: number
  bytes: number
  brotliBytes: number
  gzipBytes: number
}

export function compressDir(dir: string): CompressSummary {
  const summary: CompressSummary = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 }
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const raw = readFileSync(file)
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    })
    const gz = gzipSync(raw, { level: 9 })
    writeFileSync(`${file}.br`, br)
    writeFileSync(`${file}.gz`, gz)
    summary.files += 1
    summary.bytes += raw.length
    summary.brotliBytes += br.length
    summary.gzipBytes += gz.length
  }
  return summary
}

// True only when the script is started directly; importing compressDir runs nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? 'dist'
  // A missing path gives undefined instead of throwing, so one check covers both a missing folder
  // and a plain file.
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`compress: ${dir} is not a folder; build first`)
    process.exit(1)
  }
  const s = compressDir(dir)
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
  console.log(`compress: ${s.files} files, ${kb(s.bytes)} → br ${kb(s.brotliBytes)}, gz ${kb(s.gzipBytes)}`)
}

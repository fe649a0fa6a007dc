// Prints the compressed size of the first load: index.html and the scripts and
// styles it loads before the home tab can show (the entry and everything it
// imports statically). Lazy chunks (sub-packages, feedback, other tabs) do not count.
import { readFileSync, existsSync } from 'node:fs'
import { dirname, join, posix } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const BUDGET = 50 * 1024
const dist = process.argv[2] ?? 'dist'

export function firstLoadFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const refs = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = m[0]
    if (tag.startsWith('<link') && !/rel="(?:stylesheet|modulepreload)"/.test(tag)) continue
    if (/^https?:/.test(m[1])) continue
    refs.add(m[1].replace(/^\//, ''))
  }
  // Follow the static imports of every script: they load before it runs.
  const queue = [...refs].filter((f) => f.endsWith('.js'))
  while (queue.length) {
    const file = queue.shift()!
    const code = readFileSync(join(distDir, file), 'utf8')
    const statics = [...code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w$*{},\s]+from\s*)?["']([^"']+\.js)["']/g)].map((x) => x[1])
    for (const spec of statics) {
      const resolved = spec.startsWith('.') ? posix.normalize(posix.join(posix.dirname(file), spec)) : spec.replace(/^\//, '')
      if (!refs.has(resolved)) {
        refs.add(resolved)
        queue.push(resolved)
      }
    }
  }
  return ['index.html', ...refs]
}

function main(): void {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`first-load-size: ${dist}/index.html not found; run the build first`)
    process.exit(1)
  }
  let raw = 0
  let gz = 0
  let br = 0
  const rows: string[] = []
  for (const file of firstLoadFiles(dist)) {
    const body = readFileSync(join(dist, file))
    const g = gzipSync(body, { level: 9 }).length
    const b = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
    raw += body.length
    gz += g
    br += b
    rows.push(`  ${file.padEnd(40)} ${kib(body.length).padStart(9)} ${kib(g).padStart(9)} ${kib(b).padStart(9)}`)
  }
  console.log(`first load (${dirname(join(dist, 'x'))}):                       raw      gzip    brotli`)
  console.log(rows.join('\n'))
  console.log(`  ${'total'.padEnd(40)} ${kib(raw).padStart(9)} ${kib(gz).padStart(9)} ${kib(br).padStart(9)}`)
  const verdict = br <= BUDGET ? 'within' : 'OVER'
  console.log(`first load ${kib(br)} brotli / ${kib(gz)} gzip: ${verdict} the ${kib(BUDGET)} budget (brotli, as served)`)
}

function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KiB'
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) main()

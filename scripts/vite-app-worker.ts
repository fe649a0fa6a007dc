// Builds the app worker (src/sw/worker.ts) as /sw.js and writes into it the
// list of every file of the build, as written: the hashed chunks and styles,
// index.html (with the entry inline), each locale's catalogue and the files of
// public/. A file whose name carries no hash is listed with its content hash,
// so a new build recopies exactly what changed; the list's own hash names the
// build, and any change to it makes the browser install the new worker.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseAst, type Plugin } from 'vite'
import { REVISION_LENGTH, type PrecacheEntry, type PrecacheManifest } from '../src/sw/policy'

export const WORKER_FILE = 'sw.js'
const MANIFEST_GLOBAL = '__APP_PRECACHE__'

/** Files never kept: the worker itself and the compressed copies served beside the files. */
const NOT_KEPT = /(^|\/)\.|\.(br|gz|map)$/

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

/** The manifest of a built folder; `read` gives a file's bytes by its path under the folder. */
export function precacheManifest(files: string[], read: (file: string) => Buffer): PrecacheManifest {
  const entries: PrecacheEntry[] = files
    .filter((file) => file !== WORKER_FILE && !NOT_KEPT.test(file))
    .sort()
    .map((file) => ({
      url: '/' + file,
      // Vite names everything under assets/ by its content.
      revision: file.startsWith('assets/') ? null : createHash('sha256').update(read(file)).digest('hex').slice(0, REVISION_LENGTH),
    }))
  const build = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16)
  return { build, entries }
}

export function withManifest(workerCode: string, manifest: PrecacheManifest): string {
  const uses = workerCode.split(MANIFEST_GLOBAL).length - 1
  if (uses !== 1) throw new Error(`the app worker should name ${MANIFEST_GLOBAL} once, not ${uses} times`)
  return workerCode.replace(MANIFEST_GLOBAL, () => JSON.stringify(manifest))
}

export function appWorker(): Plugin {
  return {
    name: 'hl-app-worker',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      this.emitFile({ type: 'chunk', id: fileURLToPath(new URL('../src/sw/worker.ts', import.meta.url)), fileName: WORKER_FILE })
    },
    // After the entry is inlined (that plugin comes first): the list names the files as they end up.
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist'
      const worker = bundle[WORKER_FILE]
      if (!worker || worker.type !== 'chunk') return
      // Registered as a classic script, which older engines run too: no module syntax.
      const program = parseAst(worker.code) as unknown as { body: { type: string }[] }
      if (program.body.some((s) => /^(Import|Export)/.test(s.type))) this.error(`${WORKER_FILE} shares code with the app; it must stand alone`)
      const files = [...filesUnder(outDir)].map((path) => relative(outDir, path).split(sep).join('/'))
      const manifest = precacheManifest(files, (file) => readFileSync(join(outDir, file)))
      writeFileSync(join(outDir, WORKER_FILE), withManifest(worker.code, manifest))
    },
  }
}

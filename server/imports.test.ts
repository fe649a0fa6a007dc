// The stand-in's modules import each other without circles (type imports
// count too): the tables hold types and empty tables, the seed fills them, the state
// makes them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const root = dirname(fileURLToPath(import.meta.url))

/**
 * Lists the source files under a folder, tests left out; folders named oss or uploads are skipped
 * at every depth.
 */
function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'oss' || name === 'uploads' ? [] : modules(path)
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : []
  })
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const found: string[] = []
  for (const m of text.matchAll(/^(?:import|export)[^'"\n]*?from\s+'(\.[^']+)'/gm)) {
    const base = resolve(dirname(file), m[1])
    // './tables' may mean tables.ts or tables/index.ts; the plain file is tried first.
    const target = [`${base}.ts`, join(base, 'index.ts')].find((p) => existsSync(p))
    if (target) found.push(target)
  }
  return found
}

it('has no import circles', () => {
  const graph = new Map(modules(root).map((f) => [f, importsOf(f)]))
  const circles: string[] = []
  // A depth-first walk: 'open' files are on the current path, 'done' ones are fully explored and
  // not walked again.
  const mark = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string) => {
    mark.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      // Meeting an open file closes a circle. With path a, b, c and c importing b, the report is
      // "b -> c -> b".
      if (mark.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next].map((p) => relative(root, p)).join(' -> '))
      else if (!mark.has(next)) visit(next)
    }
    path.pop()
    mark.set(file, 'done')
  }
  // No single file reaches all others, so the walk starts again from each one not yet marked.
  for (const file of graph.keys()) if (!mark.has(file)) visit(file)
  expect(circles).toEqual([])
})

// Feature folders import each other without circles: src/features/a → b → a
// fails, type imports and lazy imports included. The module-level check
// (dependency-cruiser) passes such a circle when no single file closes it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Folder → folder → the files that make the edge. */
export type FolderGraph = Map<string, Map<string, string[]>>

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)'(@\/features\/[^'/]+)[^']*'/gm

function codeFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return codeFiles(full)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts') ? [full] : []
  })
}

/** Which feature folders each feature folder imports, read from the source under `root`. */
export function featureGraph(root: string): FolderGraph {
  const features = join(root, 'src', 'features')
  const graph: FolderGraph = new Map()
  for (const file of codeFiles(features)) {
    const from = relative(features, file).split(/[\\/]/)[0]
    const edges = graph.get(from) ?? new Map<string, string[]>()
    graph.set(from, edges)
    for (const m of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const to = m[1].slice('@/features/'.length)
      if (to === from) continue
      const files = edges.get(to) ?? []
      files.push(relative(root, file).split('\\').join('/'))
      edges.set(to, files)
    }
  }
  return graph
}

/** The circles of the graph: each a set of folders that reach one another, sorted. */
export function folderCircles(graph: FolderGraph): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (v: string) => {
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1) circles.push(group.sort())
  }
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v)
  return circles
}

export function main(root: string): number {
  const graph = featureGraph(root)
  const circles = folderCircles(graph)
  if (circles.length === 0) {
    console.log(`folder cycles: none among ${graph.size} feature folders`)
    return 0
  }
  for (const group of circles) {
    console.error(`feature folders in a circle: ${group.join(', ')}`)
    for (const from of group) {
      for (const [to, files] of graph.get(from) ?? []) {
        if (group.includes(to)) console.error(`  ${from} → ${to}: ${[...new Set(files)].join(', ')}`)
      }
    }
  }
  return 1
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.cwd())
}

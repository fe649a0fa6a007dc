// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { featureGraph, folderCircles } from './folder-cycles'

/**
 * Every folder made by tree, kept so that the hook below can delete it even when a test fails.
 */
const roots: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true })
})

/**
 * Writes the given files, keyed by path, into a new temporary folder and returns that folder,
 * which featureGraph then reads as a project root.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'folder-cycles-'))
  roots.push(root)
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

describe('feature folder circles', () => {
  it('finds a circle that no single file closes, through type, lazy and page imports', () => {
    // The edges are a to b by a type import, b to c by a lazy import, and c back to a from a .vue
    // file. Folder d imports a but nothing imports d, so it stays out of the circle.
    const root = tree({
      'src/features/a/x.ts': `import type { B } from '@/features/b/types'\n`,
      'src/features/b/y.ts': `export const load = () => import('@/features/c/deep/z')\n`,
      'src/features/c/deep/z.vue': `<script setup lang="ts">\nimport { a } from '@/features/a/x'\n</script>\n`,
      'src/features/d/w.ts': `import { a } from '@/features/a/x'\n`,
    })
    expect(folderCircles(featureGraph(root))).toEqual([['a', 'b', 'c']])
  })

  // In the last case the edge from b to a exists only in y.test.ts; counting test files would
  // report a circle of a and b.
  it.each([
    ['imports within a folder', { 'src/features/a/x.ts': `import { y } from '@/features/a/y'\n`, 'src/features/a/y.ts': `import { x } from './x'\n` }],
    ['a one-way chain', { 'src/features/a/x.ts': `import { y } from '@/features/b/y'\n`, 'src/features/b/y.ts': `import { z } from '@/features/c/z'\n` }],
    ['an edge back made only by a test', { 'src/features/a/x.ts': `import { y } from '@/features/b/y'\n`, 'src/features/b/y.test.ts': `import { x } from '@/features/a/x'\n` }],
  ])('finds none for %s', (_, files) => {
    expect(folderCircles(featureGraph(tree(files)))).toEqual([])
  })
})

/*
 * Checks how a list of built files becomes precache entries with a build name, and how that
 * manifest is written into the worker's source. File contents come from a small in-memory table
 * through a `read` callback, so the tests need no build folder and can change one file by wrapping
 * the callback.
 */
import { describe, expect, it } from 'vitest'
import { precacheManifest, withManifest } from './vite-app-worker'

const files: Record<string, string> = {
  'index.html': '<html>1</html>',
  'assets/Ab12.js': 'x',
  'assets/Ab12.js.br': 'compressed',
  'assets/Cd34.css': 'y',
  'static/tabbar/home.png': 'png',
  'hybrid/html/agreement.html': 'doc',
  'sw.js': 'worker',
}
const read = (file: string) => Buffer.from(files[file])

describe("the build's file list", () => {
  it('lists every file once, the worker and the compressed copies left out, hashed names without a revision', () => {
    const { entries } = precacheManifest(Object.keys(files), read)
    expect(entries.map((e) => e.url)).toEqual(['/assets/Ab12.js', '/assets/Cd34.css', '/hybrid/html/agreement.html', '/index.html', '/static/tabbar/home.png'])
    expect(entries.filter((e) => e.revision === null).map((e) => e.url)).toEqual(['/assets/Ab12.js', '/assets/Cd34.css'])
  })

  it('names a new build when one file changes, and the same build when nothing does', () => {
    const before = precacheManifest(Object.keys(files), read)
    // Reversing the names shows that the build name does not depend on the order in which files
    // are listed.
    expect(precacheManifest(Object.keys(files).reverse(), read).build).toBe(before.build)
    const after = precacheManifest(Object.keys(files), (f) => (f === 'index.html' ? Buffer.from('<html>2</html>') : read(f)))
    expect(after.build).not.toBe(before.build)
    // Comparing by index works because both lists hold the same files in the same order.
    expect(after.entries.filter((e, i) => e.revision !== before.entries[i].revision).map((e) => e.url)).toEqual(['/index.html'])
  })

  it('is written into the worker where it names the list', () => {
    const manifest = precacheManifest(['index.html'], read)
    expect(withManifest('const m=__APP_PRECACHE__;', manifest)).toBe(`const m=${JSON.stringify(manifest)};`)
    expect(() => withManifest('const m=1;', manifest)).toThrow()
  })
})

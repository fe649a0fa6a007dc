/*
 * Checks `splitModule` both on its text and by running the result: a small runtime is split in
 * two, the halves are written to a temporary folder as real modules, and the kept one is imported
 * the way a caller would import the original. A table then covers inputs it must refuse.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { splitModule } from './vite-split-module'

// A runtime in small: `render` is what the first screen runs, `Fade` and `vText` are what only lazy pages use.
const RUNTIME = `
import { upper } from './shared.mjs';
var counter = 0;
const sharedKey = 'k';
function render(v) { counter++; return upper(v) + sharedKey }
function fadeClass(v) { return 'fade-' + v }
const Fade = { name: 'Fade', run: (v) => fadeClass(v) + sharedKey + counter };
var vText = { created(el, { value }) { el.text = upper(value) } };
export { Fade, render, vText as vModelText };
`

// Under the project, where the test runner loads modules from.
const cache = join(process.cwd(), 'node_modules', '.cache')
mkdirSync(cache, { recursive: true })
/**
 * A fresh folder for each run gives the modules new paths, so files left by another run are not
 * picked up.
 */
const dir = mkdtempSync(join(cache, 'split-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('moving a module\u2019s lazy-only declarations out', () => {
  it('keeps what the rest uses, moves the roots with their own helpers, and both halves run as the original did', async () => {
    // Roots go by their local names: `vText` here, though it is exported as `vModelText`.
    const { kept, moved } = splitModule(RUNTIME, ['Fade', 'vText'], './runtime.mjs', './moved.mjs')
    expect(kept).not.toContain('fadeClass')
    expect(kept).toContain('function render')
    expect(moved).toContain('function fadeClass')
    expect(moved).not.toContain('function render')
    // All three files must exist before the import, since the halves load each other and
    // `shared.mjs` by relative path.
    writeFileSync(join(dir, 'shared.mjs'), 'export const upper = (s) => String(s).toUpperCase()\n')
    writeFileSync(join(dir, 'runtime.mjs'), kept)
    writeFileSync(join(dir, 'moved.mjs'), moved)
    const runtime = await import(/* @vite-ignore */ join(dir, 'runtime.mjs'))
    expect(runtime.render('a')).toBe('Ak')
    // The moved code reads the kept module's live bindings.
    expect(runtime.Fade.run('in')).toBe('fade-ink1')
    // The `render` call above raised `counter` to 1, so the parts are `fade-in`, `k` and 1;
    // without that call the text would end in 0.
    const el = { text: '' }
    runtime.vModelText.created(el, { value: 'hi' })
    expect(el.text).toBe('HI')
  })

  // In the second row `n` stays with `render`, and an imported binding is read-only, so a moved
  // `n++` could not work.
  it.each([
    ['a kept declaration refers to a root', 'const Fade = {}; function render() { return Fade }\nexport { Fade, render };', ['Fade'], /kept code refers to Fade/],
    ['the moved code assigns a binding it would import', 'var n = 0; function render() { return n }\nfunction bump() { n++ }\nexport { bump, render };', ['bump'], /assigns n/],
    ['a root that is not declared', 'function render() {}\nexport { render };', ['Fade'], /Fade is not declared/],
  ])('refuses when %s', (_case, code, roots, message) => {
    expect(() => splitModule(code, roots, './a.mjs', './b.mjs')).toThrow(message)
  })
})

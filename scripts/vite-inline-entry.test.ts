/*
 * Checks the helpers that let a chunk's code run inside a page while other modules still read its
 * exports. Small programs are parsed and passed through the helpers as strings; two tests then run
 * the result with `new Function` and import the generated shim from a data URL, so publishing and
 * reading back really happen. Those two share `globalThis`, so each removes what it published.
 */
import { parseAst } from 'vite'
import { describe, expect, it } from 'vitest'
import { absoluteImports, bindImports, cutExports, ENTRY_EXPORTS_GLOBAL, exportsModule, publishStatement, reassignedBindings, renameReferences, safeInline } from './vite-inline-entry'

type Program = Parameters<typeof reassignedBindings>[0]
const parse = (code: string) => parseAst(code) as unknown as Program

describe('top-level bindings assigned after their declaration', () => {
  // The first seven rows assign the outer `a`; in the sixth the inner `let a` ends with its block,
  // so `a += 2` still reaches the outer one. In the others the name is shadowed or `a` itself is
  // not assigned, as with `o.a = 2`.
  it.each([
    ['var a = 1; function f() { a = 2 }', ['a']],
    ['var a; ({ a } = o)', ['a']],
    ['var a = 1; [b, ...a] = o', ['a']],
    ['var a = 1; a++', ['a']],
    ['var a = 1; for (a of list);', ['a']],
    ['var a = 1; { let a = 0 } a += 2', ['a']],
    ['var a = 1; const g = () => { a ||= 3 }', ['a']],
    ['var a = 1; function f(a) { a = 2 }', []],
    ['var a = 1; function f({ x: a }) { a = 2 }', []],
    ['var a = 1; function f() { if (x) { var a } a = 2 }', []],
    ['var a = 1; function f() { let a; a = 2 }', []],
    ['var a = 1; try {} catch (a) { a = 1 }', []],
    ['var a = 1; for (let a of list) a = 0', []],
    ['var a = 1; var f = function a() {}; o.a = 2', []],
    ['var a = 1, b = 2; b = 3', []],
  ])('%s', (code, expected) => {
    expect(reassignedBindings(parse(code), new Set(['a']))).toEqual(expected)
  })
})

describe('the entry inlined with its exports published', () => {
  it('lets another module import every export, words like `in` included', async () => {
    const code = 'var x = 41; function f() { return x + 1 } class K {}\nexport { x as in, f as b, K };\n'
    const cut = cutExports(code, parse(code))
    expect(cut.bindings).toEqual([['in', 'x'], ['b', 'f'], ['K', 'K']])
    expect(cut.code).not.toContain('export')
    // A function body is not a module, so a leftover `export` would be a syntax error here. This
    // must run before the shim is imported, because the shim reads the global as it loads.
    new Function(cut.code + publishStatement(cut.bindings))()
    const shim = await import('data:text/javascript,' + encodeURIComponent(exportsModule(cut.bindings)))
    expect(shim.in).toBe(41)
    expect(shim.b()).toBe(42)
    expect(typeof shim.K).toBe('function')
    delete (globalThis as Record<string, unknown>)[ENTRY_EXPORTS_GLOBAL]
  })

  it('reads what it imports from a chunk inlined before it, by that chunk\'s global', async () => {
    const helper = 'var h = (x) => x * 2; var k = 5;\nexport { h as n, k as default };\n'
    const entry = 'import k, { n as e } from "./h.js"; import * as all from "./h.js"; import "./h.js";\nvar out = e(k) + all.n(1);\nexport { out as o };\n'
    const bound = bindImports(entry, parse(entry), (source) => (source === './h.js' ? '__t_h' : 'unknown'))
    expect(bound).not.toMatch(/\bimport\b/)
    const helperCut = cutExports(helper, parse(helper))
    const entryCut = cutExports(bound, parse(bound))
    // The helper goes first, in a scope of its own: the entry destructures `__t_h` at its start,
    // so that global must be published by then.
    new Function(`(()=>{${helperCut.code}${publishStatement(helperCut.bindings, '__t_h')}})();${entryCut.code}${publishStatement(entryCut.bindings)}`)()
    const shim = await import('data:text/javascript,' + encodeURIComponent(exportsModule(entryCut.bindings)))
    // `e` is `h` and `k` is 5: e(5) gives 10 and all.n(1) gives 2, which makes 12.
    expect(shim.o).toBe(12)
    delete (globalThis as Record<string, unknown>).__t_h
    delete (globalThis as Record<string, unknown>)[ENTRY_EXPORTS_GLOBAL]
  })

  it('refuses an entry that imports statically or re-exports', () => {
    for (const code of ['import { a } from "./a.js"; a()', 'export * from "./a.js"', 'export default 1']) expect(() => cutExports(code, parse(code))).toThrow()
  })

  it('makes its dynamic imports absolute and refuses one the build did not write', () => {
    const code = 'import("./a.js"); import(`./b.js`); import("/c.js"); import(name)'
    // Only the `./` paths are looked up and rewritten; `/c.js` stays although the set lacks it,
    // and `import(name)` has no fixed text to check.
    expect(absoluteImports(code, parse(code), 'assets/', new Set(['assets/a.js', 'assets/b.js']))).toBe('import("/assets/a.js"); import("/assets/b.js"); import("/c.js"); import(name)')
    expect(() => absoluteImports('import("./gone.js")', parse('import("./gone.js")'), 'assets/', new Set())).toThrow(/gone\.js/)
  })

  it('renames quoted file names only where the whole name stands', () => {
    const names = new Map([['./e.js', './s.js'], ['assets/e.css', 'assets/s.js']])
    expect(renameReferences('import{a}from"./e.js";f(["assets/e.css",`./e.js`,"./ee.js","x./e.js"])', names)).toBe('import{a}from"./s.js";f(["assets/s.js",`./s.js`,"./ee.js","x./e.js"])')
  })

  it('keeps a closing tag inside code from ending the element', () => {
    // The backslash does not change the string's value: `\/` still reads as `/`.
    expect(safeInline('a("</script>")', 'script')).toBe('a("<\\/script>")')
    expect(safeInline('a{content:"</STYLE>"}', 'style')).toBe('a{content:"<\\/STYLE>"}')
  })
})

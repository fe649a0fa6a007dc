// The first visit in two round trips: the entry's code and its stylesheet
// travel inside index.html, so the document's answer starts the app without
// a second request. Lazy chunks that import from the entry read its exports
// through a small module (the entry's exports, published on a global by the
// inlined script); the entry file itself is not shipped, so no chunk can load
// a second copy of the runtime.
import { createHash } from 'node:crypto'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseAst, type Plugin } from 'vite'

/** Global the inlined entry publishes its exports under. */
export const ENTRY_EXPORTS_GLOBAL = '__hlEntryExports'

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'
}

function children(node: Node): Node[] {
  const out: Node[] = []
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    if (Array.isArray(value)) out.push(...value.filter(isNode))
    else if (isNode(value)) out.push(value)
  }
  return out
}

/** Names a binding pattern declares or assigns. */
function patternNames(pattern: Node | null | undefined, into: string[] = []): string[] {
  if (!pattern) return into
  switch (pattern.type) {
    case 'Identifier':
      into.push(pattern.name as string)
      break
    case 'ObjectPattern':
      for (const prop of pattern.properties as Node[]) patternNames(prop.type === 'RestElement' ? (prop.argument as Node) : (prop.value as Node), into)
      break
    case 'ArrayPattern':
      for (const el of pattern.elements as (Node | null)[]) patternNames(el, into)
      break
    case 'AssignmentPattern':
      patternNames(pattern.left as Node, into)
      break
    case 'RestElement':
      patternNames(pattern.argument as Node, into)
      break
  }
  return into
}

const FUNCTION = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])

/** `var` declarations and nested function declarations hoisted to a function's scope. */
function hoisted(body: Node, into: Set<string>): void {
  for (const child of children(body)) {
    if (FUNCTION.has(child.type)) continue
    if (child.type === 'VariableDeclaration' && child.kind === 'var') for (const d of child.declarations as Node[]) patternNames(d.id as Node).forEach((n) => into.add(n))
    hoisted(child, into)
  }
}

/** let, const, class and function declarations directly in a block. */
function blockDeclared(statements: Node[]): Set<string> {
  const names = new Set<string>()
  for (const s of statements) {
    if (s.type === 'VariableDeclaration' && s.kind !== 'var') for (const d of s.declarations as Node[]) patternNames(d.id as Node).forEach((n) => names.add(n))
    if ((s.type === 'ClassDeclaration' || s.type === 'FunctionDeclaration') && s.id) names.add((s.id as Node).name as string)
  }
  return names
}

/**
 * Which of `names` (top-level bindings of a module) the module assigns after
 * their declaration. A reader in another module would keep the first value
 * of such a binding when it reads it through a copy, so the build refuses it.
 */
export function reassignedBindings(program: Node, names: Set<string>): string[] {
  const found = new Set<string>()
  const visit = (node: Node, scopes: Set<string>[]): void => {
    const shadowed = (name: string) => scopes.some((s) => s.has(name))
    const assign = (target: Node) => {
      for (const name of patternNames(target)) if (names.has(name) && !shadowed(name)) found.add(name)
    }
    let inner = scopes
    if (FUNCTION.has(node.type)) {
      const scope = new Set<string>()
      for (const p of node.params as Node[]) patternNames(p).forEach((n) => scope.add(n))
      if (node.type === 'FunctionExpression' && node.id) scope.add((node.id as Node).name as string)
      const body = node.body as Node
      hoisted(body, scope)
      if (body.type === 'BlockStatement') blockDeclared(body.body as Node[]).forEach((n) => scope.add(n))
      inner = [...scopes, scope]
      for (const p of node.params as Node[]) visit(p, inner)
      if (body.type === 'BlockStatement') for (const s of body.body as Node[]) visit(s, inner)
      else visit(body, inner)
      return
    }
    if (node.type === 'BlockStatement' || node.type === 'StaticBlock') inner = [...scopes, blockDeclared(node.body as Node[])]
    else if (node.type === 'SwitchStatement') inner = [...scopes, blockDeclared((node.cases as Node[]).flatMap((c) => c.consequent as Node[]))]
    else if (node.type === 'ForStatement' || node.type === 'ForInStatement' || node.type === 'ForOfStatement') {
      const head = (node.init ?? node.left) as Node | null
      if (head && head.type === 'VariableDeclaration' && head.kind !== 'var') inner = [...scopes, blockDeclared([head])]
      if (node.type !== 'ForStatement' && head && head.type !== 'VariableDeclaration') assign(head)
    } else if (node.type === 'CatchClause') inner = [...scopes, new Set(patternNames(node.param as Node))]
    else if (node.type === 'ClassExpression' && node.id) inner = [...scopes, new Set([(node.id as Node).name as string])]
    else if (node.type === 'AssignmentExpression') assign(node.left as Node)
    else if (node.type === 'UpdateExpression') assign(node.argument as Node)
    for (const child of children(node)) visit(child, inner)
  }
  // The program's own scope holds the names themselves: only inner scopes shadow them.
  for (const statement of program.body as Node[]) visit(statement, [])
  return [...found].sort()
}

export interface EntryExports {
  /** exported name → local name */
  bindings: [string, string][]
  /** the module's code without its export statements */
  code: string
}

/** Cuts the `export { a as b }` statements out of a chunk and lists them. */
export function cutExports(code: string, program: Node): EntryExports {
  const bindings: [string, string][] = []
  const cuts: [number, number][] = []
  for (const statement of program.body as Node[]) {
    if (statement.type === 'ImportDeclaration') throw new Error('the inlined entry may not import statically: its imports would be a second round trip')
    if (statement.type === 'ExportDefaultDeclaration' || statement.type === 'ExportAllDeclaration') throw new Error(`the inlined entry has an export the build does not publish (${statement.type})`)
    if (statement.type !== 'ExportNamedDeclaration') continue
    if (statement.declaration || statement.source) throw new Error('the inlined entry has an export the build does not publish')
    for (const spec of statement.specifiers as Node[]) {
      const name = (n: Node) => (n.type === 'Identifier' ? (n.name as string) : String(n.value))
      bindings.push([name(spec.exported as Node), name(spec.local as Node)])
    }
    cuts.push([statement.start, statement.end])
  }
  let out = code
  for (const [start, end] of cuts.reverse()) out = out.slice(0, start) + out.slice(end)
  return { bindings, code: out }
}

/**
 * Static imports of chunks inlined before the entry, read from the globals
 * those chunks publish (`globalOf` names it for an import's source).
 */
export function bindImports(code: string, program: Node, globalOf: (source: string) => string): string {
  const edits: [number, number, string][] = []
  for (const statement of program.body as Node[]) {
    if (statement.type !== 'ImportDeclaration') continue
    const global = `globalThis.${globalOf(String((statement.source as Node).value))}`
    const pairs: string[] = []
    let text = ''
    for (const spec of statement.specifiers as Node[]) {
      const local = (spec.local as Node).name as string
      if (spec.type === 'ImportNamespaceSpecifier') text += `const ${local}=${global};`
      else if (spec.type === 'ImportDefaultSpecifier') pairs.push(`default:${local}`)
      else {
        const imported = spec.imported as Node
        pairs.push(`${JSON.stringify(imported.type === 'Identifier' ? imported.name : imported.value)}:${local}`)
      }
    }
    if (pairs.length) text += `const{${pairs.join(',')}}=${global};`
    edits.push([statement.start, statement.end, text])
  }
  let out = code
  for (const [start, end, text] of edits.reverse()) out = out.slice(0, start) + text + out.slice(end)
  return out
}

/** Dynamic imports written relative to the entry's own file, made absolute (the document may sit at any path). */
export function absoluteImports(code: string, program: Node, fromDir: string, known: Set<string>): string {
  const edits: [number, number, string][] = []
  const visit = (node: Node) => {
    if (node.type === 'ImportExpression') {
      const source = node.source as Node
      const text = source.type === 'Literal' ? source.value : source.type === 'TemplateLiteral' && (source.expressions as Node[]).length === 0 ? (source.quasis as Node[])[0].value : null
      const spec = typeof text === 'string' ? text : typeof text === 'object' && text ? (text as { cooked: string }).cooked : null
      if (spec?.startsWith('./')) {
        const file = fromDir + spec.slice(2)
        if (!known.has(file)) throw new Error(`the inlined entry imports ${spec}, which the build did not write`)
        edits.push([source.start, source.end, JSON.stringify('/' + file)])
      }
    }
    children(node).forEach(visit)
  }
  visit(program)
  let out = code
  for (const [start, end, text] of edits.sort((a, b) => b[0] - a[0])) out = out.slice(0, start) + text + out.slice(end)
  return out
}

/** The module lazy chunks import in the entry's place (export names may be words like `in`, so each goes through a local). */
export function exportsModule(bindings: [string, string][], global = ENTRY_EXPORTS_GLOBAL): string {
  const names = bindings.map(([exported]) => exported)
  for (const n of names) if (!/^[A-Za-z_$][\w$]*$/.test(n)) throw new Error(`export name ${n} cannot be re-published`)
  const locals = names.map((n, i) => `${n}:_${i}`).join(',')
  const exports = names.map((n, i) => `_${i} as ${n}`).join(',')
  return `const{${locals}}=globalThis.${global};export{${exports}};\n`
}

/** The statement the inlined entry ends with instead of its exports. */
export function publishStatement(bindings: [string, string][], global = ENTRY_EXPORTS_GLOBAL): string {
  return `globalThis.${global}=Object.freeze({${bindings.map(([e, l]) => (e === l ? e : `${e}:${l}`)).join(',')}});`
}

/** Text safe to stand inside a <script> or <style> element. */
export function safeInline(code: string, tag: 'script' | 'style'): string {
  return code.replace(new RegExp(`</(${tag})`, 'gi'), '<\\/$1')
}

export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** Quoted file names replaced as whole strings, whatever the quote. */
export function renameReferences(code: string, names: Map<string, string>): string {
  if (names.size === 0) return code
  const alternatives = [...names.keys()].map(escapeRegExp).join('|')
  return code.replace(new RegExp(`(["'\`])(${alternatives})\\1`, 'g'), (_m, quote: string, name: string) => quote + names.get(name)! + quote)
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

export function inlineEntry(): Plugin {
  // Bindings each chunk assigns after start, by the chunk's modules (names change after this).
  const liveBindings = new Map<string, string[]>()
  const keyOf = (chunk: { moduleIds: readonly string[] }) => chunk.moduleIds.join('\n')
  return {
    name: 'hl-inline-entry',
    apply: 'build',
    enforce: 'post',
    renderChunk(code, chunk) {
      // Checked before minifying, where every binding still has its own name.
      const program = parseAst(code) as unknown as Node
      const exported = (program.body as Node[])
        .filter((s) => s.type === 'ExportNamedDeclaration' && !s.source)
        .flatMap((s) => (s.specifiers as Node[]).map((spec) => (spec.local as Node).name as string))
      if (exported.length) liveBindings.set(keyOf(chunk), reassignedBindings(program, new Set(exported)))
      return null
    },
    // On the files as written: Vite's own last steps (preload lists among them) have run by then.
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist'
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const write = (file: string, text: string) => writeFileSync(join(outDir, file), text)
      let page = String(html.source)
      for (const entry of Object.values(bundle)) {
        if (entry.type !== 'chunk' || !entry.isEntry) continue
        const tag = new RegExp(`<script type="module" crossorigin src="/${escapeRegExp(entry.fileName)}"></script>`)
        if (!tag.test(page)) continue
        // Everything is worked out before a file changes: an entry that cannot be inlined stays as it is, and the build says why.
        const writes: [string, string][] = []
        const removes: string[] = []
        const fail = (message: string): never => {
          throw new Error(message)
        }
        try {
          const dir = entry.fileName.slice(0, entry.fileName.lastIndexOf('/') + 1)
          const known = new Set(Object.keys(bundle))
          // What the entry imports statically (the bundler's own helpers, say) comes inline before it, each in a scope of its own.
          const deps = entry.imports.map((file) => {
            const dep = bundle[file]
            if (!dep || dep.type !== 'chunk') return fail(`the entry imports ${file}, which is not a chunk`)
            if (dep.imports.length) fail(`the entry imports ${file}, which imports others in turn: not inlined`)
            return dep
          })
          const globalOf = (file: string) => (file === entry.fileName ? ENTRY_EXPORTS_GLOBAL : `__hlChunk_${file.slice(dir.length).replace(/\.js$/, '').replace(/[^\w$]/g, '_')}`)
          const inlined: { chunk: typeof entry; bindings: [string, string][] }[] = []
          let script = ''
          for (const chunk of [...deps, entry]) {
            const live = liveBindings.get(keyOf(chunk)) ?? []
            if (live.length) fail(`${chunk.fileName}: ${live.join(', ')} change after start; other chunks could not follow them once inlined`)
            const imported = bindImports(chunk.code, parseAst(chunk.code) as unknown as Node, (source) => {
              const file = source.startsWith('./') ? dir + source.slice(2) : source.replace(/^\//, '')
              if (!deps.some((d) => d.fileName === file)) fail(`${chunk.fileName} imports ${source}, which is not inlined`)
              return globalOf(file)
            })
            const cut = cutExports(imported, parseAst(imported) as unknown as Node)
            const code = absoluteImports(cut.code, parseAst(cut.code) as unknown as Node, dir, known) + publishStatement(cut.bindings, globalOf(chunk.fileName))
            script += chunk === entry ? code : `(()=>{${code}})();`
            inlined.push({ chunk, bindings: cut.bindings })
          }
          // The preload helper resolves absolute paths only; a relative one would resolve against the document.
          if (/new URL\(\s*["'`]\.\.?\//.test(script)) fail('the inlined entry resolves a relative address against its own file')

          // Imports of the inlined chunks and preload lists naming them or the entry's stylesheet (already on the page) name their shims instead.
          const inlinedCss = (entry.viteMetadata?.importedCss ?? new Set<string>()) as Set<string>
          const replaced = new Map<string, string>()
          for (const { chunk, bindings } of inlined) {
            const shimSource = exportsModule(bindings, globalOf(chunk.fileName))
            const shimName = `${dir}${createHash('sha256').update(shimSource).digest('base64url').slice(0, 8)}.js`
            writes.push([shimName, shimSource])
            replaced.set(`./${chunk.fileName.slice(dir.length)}`, `./${shimName.slice(dir.length)}`)
            replaced.set(chunk.fileName, shimName)
            if (chunk === entry) for (const css of inlinedCss) replaced.set(css, shimName)
          }
          const gone = [...inlined.map((i) => i.chunk.fileName), ...inlinedCss]
          for (const other of Object.values(bundle)) {
            if (other.type !== 'chunk' || inlined.some((i) => i.chunk === other)) continue
            const rewritten = renameReferences(other.code, replaced)
            if (rewritten === other.code) continue
            for (const file of gone) if (rewritten.includes(`/${file.slice(dir.length)}`) || rewritten.includes(`"${file}"`)) fail(`${other.fileName} still names ${file}`)
            writes.push([other.fileName, rewritten])
          }

          let next = page.replace(tag, () => `<script type="module">${safeInline(script, 'script')}</script>`)
          for (const dep of deps) next = next.replace(new RegExp(`<link rel="modulepreload" crossorigin href="/${escapeRegExp(dep.fileName)}">\\s*`), '')
          for (const cssFile of inlinedCss) {
            const css = bundle[cssFile]
            const link = new RegExp(`<link rel="stylesheet" crossorigin href="/${escapeRegExp(cssFile)}">`)
            if (!css || css.type !== 'asset' || !link.test(next)) continue
            next = next.replace(link, () => `<style>${safeInline(String(css.source), 'style')}</style>`)
            removes.push(cssFile)
          }
          for (const { chunk } of inlined) removes.push(chunk.fileName)
          if (inlined.some((i) => next.includes(`/${i.chunk.fileName}"`))) fail('index.html still names an inlined chunk')
          page = next
        } catch (error) {
          this.warn(`the entry stays in its own file (a second round trip on the first visit): ${error instanceof Error ? error.message : String(error)}`)
          continue
        }
        for (const [file, text] of writes) write(file, text)
        for (const file of removes) rmSync(join(outDir, file))
      }
      write('index.html', page)
    },
  }
}

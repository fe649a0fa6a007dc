// Vue's runtime is one module per package, so everything any lazy chunk
// imports from it (the transition, the v-model directives, key and event
// modifiers) travels with the entry that uses its renderer. This plugin moves
// named top-level declarations of such a module, with the helpers only they
// use, into a module of their own that the original re-exports: the bundler
// then places that code with the chunks that import it. The build fails when
// a declaration the original keeps refers to one it moved.
import { parseAst, type Plugin } from 'vite'

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'
}

/** Names a statement declares at the top level. */
function declaredNames(statement: Node): string[] {
  const names: string[] = []
  const pattern = (p: Node | null | undefined): void => {
    if (!p) return
    if (p.type === 'Identifier') names.push(p.name as string)
    else if (p.type === 'ObjectPattern') for (const prop of p.properties as Node[]) pattern(prop.type === 'RestElement' ? (prop.argument as Node) : (prop.value as Node))
    else if (p.type === 'ArrayPattern') for (const el of p.elements as (Node | null)[]) pattern(el)
    else if (p.type === 'AssignmentPattern') pattern(p.left as Node)
    else if (p.type === 'RestElement') pattern(p.argument as Node)
  }
  if (statement.type === 'VariableDeclaration') for (const d of statement.declarations as Node[]) pattern(d.id as Node)
  if ((statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') && statement.id) names.push((statement.id as Node).name as string)
  return names
}

/** Every identifier a node reads or writes (property names and keys excluded); over-counts shadowed names, which only keeps more. */
function referencedNames(node: Node, into = new Set<string>()): Set<string> {
  const visit = (n: Node, parent: Node | undefined, key: string): void => {
    if (n.type === 'Identifier') {
      const isProperty = parent && ((parent.type === 'MemberExpression' && key === 'property' && !parent.computed) || ((parent.type === 'Property' || parent.type === 'MethodDefinition' || parent.type === 'PropertyDefinition') && key === 'key' && !parent.computed && !parent.shorthand))
      if (!isProperty) into.add(n.name as string)
      return
    }
    for (const [k, value] of Object.entries(n)) {
      if (k === 'type' || k === 'start' || k === 'end') continue
      if (Array.isArray(value)) value.filter(isNode).forEach((child) => visit(child, n, k))
      else if (isNode(value)) visit(value, n, k)
    }
  }
  visit(node, undefined, '')
  return into
}

/** Names a node assigns to (plain identifiers). */
function assignedNames(node: Node, into = new Set<string>()): Set<string> {
  const visit = (n: Node): void => {
    const target = n.type === 'AssignmentExpression' ? (n.left as Node) : n.type === 'UpdateExpression' ? (n.argument as Node) : undefined
    if (target?.type === 'Identifier') into.add(target.name as string)
    for (const [k, value] of Object.entries(n)) {
      if (k === 'type' || k === 'start' || k === 'end') continue
      if (Array.isArray(value)) value.filter(isNode).forEach(visit)
      else if (isNode(value)) visit(value)
    }
  }
  visit(node)
  return into
}

export interface SplitResult {
  /** The original module without the moved declarations, re-exporting them. */
  kept: string
  /** The moved declarations, importing what they use from the original. */
  moved: string
}

/**
 * Splits `code` (an ES module) so that `roots`, and the declarations only
 * they reach, live in a module imported as `movedId`; `selfId` is how that
 * module imports the original back.
 */
export function splitModule(code: string, roots: readonly string[], selfId: string, movedId: string): SplitResult {
  const program = parseAst(code) as unknown as Node
  const body = program.body as Node[]
  const declOf = new Map<string, Node>()
  const imports = new Map<string, { source: string; imported: string }>()
  for (const s of body) {
    for (const n of declaredNames(s)) declOf.set(n, s)
    if (s.type === 'ImportDeclaration') {
      for (const spec of s.specifiers as Node[]) {
        if (spec.type !== 'ImportSpecifier') throw new Error('split: only named imports are supported')
        const imported = spec.imported as Node
        imports.set((spec.local as Node).name as string, { source: String((s.source as Node).value), imported: (imported.name ?? imported.value) as string })
      }
    }
  }
  for (const r of roots) if (!declOf.has(r)) throw new Error(`split: ${r} is not declared at the top level`)

  const refsOf = new Map<Node, Set<string>>()
  const refs = (s: Node) => {
    let set = refsOf.get(s)
    if (!set) refsOf.set(s, (set = referencedNames(s)))
    return set
  }
  // What the module keeps alive without the roots: its other exports and its side effects.
  const rootSet = new Set(roots)
  const keptStatements = new Set<Node>()
  const queue: Node[] = []
  const keep = (s: Node | undefined) => {
    if (s && !keptStatements.has(s) && !declaredNames(s).some((n) => rootSet.has(n))) {
      keptStatements.add(s)
      queue.push(s)
    }
  }
  const exportBindings: [string, string][] = []
  for (const s of body) {
    if (s.type === 'ExportNamedDeclaration' && !s.source) {
      if (s.declaration) throw new Error('split: exports written on declarations are not supported')
      for (const spec of s.specifiers as Node[]) {
        const local = (spec.local as Node).name as string
        const exported = spec.exported as Node
        exportBindings.push([(exported.name ?? exported.value) as string, local])
        if (!rootSet.has(local)) keep(declOf.get(local))
      }
    } else if (s.type === 'ExpressionStatement') keep(s)
  }
  while (queue.length) for (const n of refs(queue.shift()!)) keep(declOf.get(n))
  const blocking = [...keptStatements].flatMap((s) => [...refs(s)].filter((n) => rootSet.has(n)))
  if (blocking.length) throw new Error(`split: the kept code refers to ${[...new Set(blocking)].join(', ')}`)

  // What moves: the roots and what they reach that nothing kept reaches.
  const moved = new Set<Node>()
  const walk: Node[] = roots.map((r) => declOf.get(r)!)
  while (walk.length) {
    const s = walk.shift()!
    if (moved.has(s) || keptStatements.has(s)) continue
    moved.add(s)
    for (const n of refs(s)) {
      const d = declOf.get(n)
      if (d) walk.push(d)
    }
  }
  const movedNames = new Set([...moved].flatMap(declaredNames))
  const used = new Set([...moved].flatMap((s) => [...refs(s)]))
  const assigned = new Set([...moved].flatMap((s) => [...assignedNames(s)]))
  const fromKept = [...used].filter((n) => !movedNames.has(n) && declOf.has(n))
  const fromImports = [...used].filter((n) => !movedNames.has(n) && imports.has(n))
  const readOnly = [...assigned].filter((n) => fromKept.includes(n) || fromImports.includes(n))
  if (readOnly.length) throw new Error(`split: the moved code assigns ${readOnly.join(', ')}, which it would import`)

  const alias = (n: string) => `__split_${n}`
  let kept = ''
  let last = 0
  for (const s of body) {
    if (moved.has(s)) {
      kept += code.slice(last, s.start)
      last = s.end
    } else if (s.type === 'ExportNamedDeclaration' && !s.source) {
      const stays = exportBindings.filter(([, local]) => !movedNames.has(local))
      const goes = exportBindings.filter(([, local]) => movedNames.has(local))
      const list = (pairs: [string, string][]) => pairs.map(([e, l]) => (e === l ? e : `${l} as ${e}`)).join(', ')
      kept += code.slice(last, s.start) + `export { ${list(stays)} };\nexport { ${goes.map(([e]) => e).join(', ')} } from ${JSON.stringify(movedId)};`
      last = s.end
    }
  }
  kept += code.slice(last)
  if (fromKept.length) kept += `\nexport { ${fromKept.map((n) => `${n} as ${alias(n)}`).join(', ')} };\n`

  const bySource = new Map<string, string[]>()
  for (const n of fromImports) {
    const { source, imported } = imports.get(n)!
    bySource.set(source, [...(bySource.get(source) ?? []), imported === n ? n : `${imported} as ${n}`])
  }
  let head = [...bySource].map(([source, specs]) => `import { ${specs.join(', ')} } from ${JSON.stringify(source)};\n`).join('')
  if (fromKept.length) head += `import { ${fromKept.map((n) => `${alias(n)} as ${n}`).join(', ')} } from ${JSON.stringify(selfId)};\n`
  const movedCode = body.filter((s) => moved.has(s)).map((s) => code.slice(s.start, s.end)).join('\n')
  const movedExports = exportBindings.filter(([, local]) => movedNames.has(local)).map(([e, l]) => (e === l ? e : `${l} as ${e}`))
  return { kept, moved: `${head}${movedCode}\nexport { ${movedExports.join(', ')} };\n` }
}

export interface SplitRule {
  /** The end of the module's resolved path. */
  file: string
  roots: readonly string[]
}

/** Vue's parts the first screen never runs: the lazy pages and vant import them. */
export const VUE_SPLITS: SplitRule[] = [
  {
    file: '/@vue/runtime-dom/dist/runtime-dom.esm-bundler.js',
    roots: ['Transition', 'TransitionGroup', 'vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic', 'withModifiers', 'withKeys', 'initDirectivesForSSR'],
  },
  {
    file: '/@vue/runtime-core/dist/runtime-core.esm-bundler.js',
    roots: ['Teleport', 'BaseTransition', 'KeepAlive', 'defineAsyncComponent', 'useModel', 'createSlots', 'mergeModels', 'useTransitionState', 'getTransitionRawChildren', 'resolveTransitionHooks', 'watchEffect', 'watchSyncEffect', 'toHandlers', 'createStaticVNode', 'resolveDirective'],
  },
  {
    file: '/@vue/reactivity/dist/reactivity.esm-bundler.js',
    roots: ['customRef', 'toRefs', 'toRef', 'triggerRef'],
  },
]

const PREFIX = '\0split:'

export function splitModules(rules: SplitRule[] = VUE_SPLITS): Plugin {
  const moved = new Map<string, string>()
  return {
    name: 'hl-split-module',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source.startsWith(PREFIX) ? { id: source, moduleSideEffects: false } : null
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null
      const code = moved.get(id)
      if (code === undefined) throw new Error(`split: ${id} was not produced`)
      return { code, moduleSideEffects: false }
    },
    transform(code, id) {
      if (id.startsWith(PREFIX)) return null
      const rule = rules.find((r) => id.split('?')[0].endsWith(r.file))
      if (!rule) return null
      const movedId = PREFIX + rule.file
      const result = splitModule(code, rule.roots, id, movedId)
      moved.set(movedId, result.moved)
      return { code: result.kept, map: null, moduleSideEffects: false }
    },
  }
}

// Checks that every Chinese text the app shows has a translation in every
// catalogue, that templates hold no raw Chinese text, and that translations
// keep their source's placeholders. Run: npm run i18n:check [-- --verbose]
//
// Key set: Chinese string literals of src/ (outside src/core/config/, the catalogue
// data files and tests) plus src/core/locale/serverTexts.ts. Exemptions live in
// src/core/locale/i18nAllowList.ts, each with its reason.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { parse as parseSfc } from '@vue/compiler-sfc'

/**
 * Each name is also the file name of a catalogue. The order matters too: messages list lacking
 * locales in this order, and the hint at the end of main relies on zh-Hant coming first.
 */
export const TRANSLATED_LOCALES = ['zh-Hant', 'en', 'ja', 'ko', 'es'] as const
export type TranslatedLocale = (typeof TRANSLATED_LOCALES)[number]

/** Han ideographs (unified, extension A, compatibility). */
const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/
/**
 * A name must start with an ASCII letter, so `{0}` is not a placeholder. The global flag is needed
 * by matchAll, which works on a copy of the expression and leaves no state behind.
 */
const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9_]*)\}/g
/** Locales whose translations should hold no Han characters at all. */
const NO_HAN_LOCALES: readonly TranslatedLocale[] = ['en', 'ko', 'es']

/**
 * One matching character is enough. HAN has no global flag, so repeated `test` calls do not depend
 * on each other.
 */
export const hasHan = (text: string): boolean => HAN.test(text)

/**
 * Only `literal` texts can become catalogue keys. The other three kinds are problems in themselves
 * unless the allow-list covers them.
 */
export type TextKind = 'literal' | 'template-string' | 'template-text' | 'template-attribute'

export interface SourceText {
  /**
   * For a template string this is the raw source between the backticks, substitutions included;
   * for a literal it is the value with escapes resolved.
   */
  text: string
  file: string // relative to root, "/" separated
  line: number
  kind: TextKind
}

export interface Problem {
  file: string
  line?: number
  text?: string
  message: string
}

/**
 * Without `file` an entry covers its text in all source files; with it, only that file or the
 * files below that folder. Leftover Chinese in a translation is excused only by an entry naming
 * that catalogue file.
 */
export interface AllowEntry {
  text: string
  reason: string
  file?: string
}

/**
 * Problems make the command fail, warnings never do.
 */
export interface CheckResult {
  problems: Problem[]
  warnings: Problem[]
  keys: Set<string>
}

const LOCALE_DIR = 'src/core/locale'
const CATALOGUE_DIR = `${LOCALE_DIR}/catalogue`
const SERVER_TEXTS = `${LOCALE_DIR}/serverTexts.ts`
const ALLOW_LIST = `${LOCALE_DIR}/i18nAllowList.ts`
const ZH_HANT_OVERRIDES = `${LOCALE_DIR}/zhHantOverrides.ts`

/** Files of src/core/locale that are data, not code. */
const DATA_FILES = new Set([SERVER_TEXTS, ALLOW_LIST, ZH_HANT_OVERRIDES])

const toPosix = (p: string): string => p.split(sep).join('/')

/**
 * Adds to `out` and returns the same array, so the recursion shares one list. A missing folder
 * adds nothing, which lets a tree without `server` pass.
 */
function walk(dir: string, out: string[]): string[] {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    const full = join(dir, name)
    if (statSync(full).isDirectory()) walk(full, out)
    else out.push(full)
  }
  return out
}

/** The code files the key set comes from. */
export function codeFiles(root: string): string[] {
  // Paths are made relative and "/" separated before the filters run, because the filters compare
  // prefixes written that way. Sorting fixes which file is named when a text occurs in several.
  return walk(join(root, 'src'), [])
    .map((f) => toPosix(relative(root, f)))
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.d.ts') && !/\.test\.ts$/.test(f) && !/\.e2e\.ts$/.test(f))
    .filter((f) => !f.startsWith('src/core/config/') && !f.startsWith(`${CATALOGUE_DIR}/`) && !DATA_FILES.has(f))
    .sort()
}

/**
 * The stand-in's files whose messages reach the app (the envelope's `msg`,
 * which the app translates). Seed and reference data are content and stay as they are.
 */
export function serverMessageFiles(root: string): string[] {
  // The seed filter drops `server/seed.ts`, `server/seedUsers.ts` and everything below
  // `server/seed/`, but keeps `server/reseed.ts`, since `seed` must directly follow a slash.
  return walk(join(root, 'server'), [])
    .map((f) => toPosix(relative(root, f)))
    .filter((f) => f.endsWith('.ts') && !/\.test\.ts$/.test(f))
    .filter((f) => !/\/seed(\/|[^/]*\.ts$)/.test(f) && !f.startsWith('server/data/') && !f.endsWith('/testSupport.ts') && f !== 'server/main.ts')
    .sort()
}

// ---------- TypeScript literals ----------

function isInsideType(node: ts.Node): boolean {
  // Climbs until it meets a type or the enclosing statement. In `type Kind = '男' | '女'` the type
  // around the literal is met before the declaration, so the literal counts as a type.
  for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
    if (ts.isTypeNode(n)) return true
    if (ts.isStatement(n) || ts.isSourceFile(n)) return false
  }
  return false
}

const CONSOLE = /^console\.(log|warn|error|info|debug|trace)$/

/** Arguments of console calls are developer-facing, never shown. */
function isConsoleArgument(node: ts.Node, sf: ts.SourceFile): boolean {
  // Nested calls count as well: in `console.log(f('文字'))` the climb passes `f` and reaches the
  // console call. It ends at the nearest statement, so a literal inside a block-bodied callback is
  // not exempt.
  for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
    if (ts.isCallExpression(n) && CONSOLE.test(n.expression.getText(sf))) return true
    if (ts.isStatement(n) || ts.isSourceFile(n)) return false
  }
  return false
}

function templateRaw(node: ts.TemplateExpression, sf: ts.SourceFile): string {
  return node.getText(sf).slice(1, -1)
}

/**
 * Chinese literals of a piece of TypeScript. `lineOffset` maps the snippet's
 * lines onto the file's (script blocks and template expressions of a .vue).
 */
export function literalsOfScript(code: string, file: string, lineOffset = 0, tsx = false): SourceText[] {
  const sf = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, tsx ? ts.ScriptKind.TSX : ts.ScriptKind.TS)
  const found: SourceText[] = []
  const lineOf = (node: ts.Node): number => sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1 + lineOffset
  const visit = (node: ts.Node): void => {
    // Module paths are not shown to users. `export const` and `export default` are other node
    // kinds and are still searched.
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (hasHan(node.text) && !isInsideType(node) && !isConsoleArgument(node, sf)) {
        found.push({ text: node.text, file, line: lineOf(node), kind: 'literal' })
      }
      return
    }
    if (ts.isTemplateExpression(node)) {
      // Only the fixed pieces are tested here. Literals inside the substitutions are found by the
      // descent below, so a template string may yield its own entry and further ones for its
      // substitutions.
      const parts = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)]
      if (parts.some(hasHan) && !isConsoleArgument(node, sf)) {
        found.push({ text: templateRaw(node, sf), file, line: lineOf(node), kind: 'template-string' })
      }
    }
    // forEachChild stops as soon as its callback returns something truthy, so `visit` must keep
    // returning nothing.
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return found
}

// ---------- Vue single-file components ----------

// Node types of the template parse tree (@vue/compiler-core NodeTypes).
const ELEMENT = 1
const TEXT = 2
const INTERPOLATION = 5
const ATTRIBUTE = 6
const DIRECTIVE = 7

interface TemplateNode {
  type: number
  /**
   * A plain string on a text node, an object with its own location on an interpolation.
   * walkTemplate checks which one it has before using it.
   */
  content?: string | { content: string; loc: Loc }
  loc: Loc
  children?: TemplateNode[]
  props?: TemplateProp[]
}
interface Loc {
  start: { line: number; offset: number }
}
interface TemplateProp {
  type: number
  name: string
  value?: { content: string; loc: Loc }
  exp?: { content: string; loc: Loc }
  loc: Loc
}

/**
 * `statements` is set for event handlers, which may hold several statements and would not parse
 * inside parentheses. In the wrapped form the newline keeps a trailing `//` comment from
 * swallowing the closing parenthesis, and the opening one adds no line, so line numbers still fit.
 */
function expressionLiterals(content: string, loc: Loc, file: string, statements: boolean): SourceText[] {
  // Wrapped in parentheses so object literals read as expressions.
  const code = statements ? content : `(${content}\n)`
  return literalsOfScript(code, file, loc.start.line - 1)
}

function vForSource(content: string): string {
  // Takes what follows the first `in` or `of` that stands between spaces: `item in ['甲']` gives
  // `['甲']`. The loop variables before it are no expression of their own and hold no shown text.
  const m = /^[\s\S]*?\s+(?:in|of)\s+([\s\S]*)$/.exec(content)
  return m ? m[1] : content
}

export function textsOfVue(source: string, file: string): { texts: SourceText[]; problems: Problem[] } {
  const texts: SourceText[] = []
  const problems: Problem[] = []
  const { descriptor, errors } = parseSfc(source, { filename: file })
  // Parse errors become problems of the file, so one broken component fails the check without
  // hiding the results of the others.
  for (const e of errors) problems.push({ file, message: `cannot parse: ${String((e as Error).message ?? e)}` })
  // A component may have a plain script, a setup script, both or neither; an absent one is null.
  for (const block of [descriptor.script, descriptor.scriptSetup]) {
    if (!block) continue
    const tsx = block.lang === 'tsx' || block.lang === 'jsx'
    texts.push(...literalsOfScript(block.content, file, block.loc.start.line - 1, tsx))
  }
  const template = descriptor.template
  if (template) {
    if (template.lang && template.lang !== 'html') {
      // A template in another language is reported, since skipping it silently would let its raw
      // text pass.
      problems.push({ file, line: template.loc.start.line, message: `template language "${template.lang}" cannot be checked` })
    } else if (template.ast) {
      walkTemplate(template.ast as unknown as TemplateNode, file, texts)
    }
  }
  return { texts, problems }
}

/**
 * The root of the tree matches none of the branches and only passes on to its children. Results go
 * into the caller's array, in document order.
 */
function walkTemplate(node: TemplateNode, file: string, out: SourceText[]): void {
  if (node.type === TEXT && typeof node.content === 'string') {
    if (hasHan(node.content)) out.push({ text: node.content.trim(), file, line: node.loc.start.line, kind: 'template-text' })
  } else if (node.type === INTERPOLATION && node.content && typeof node.content === 'object') {
    out.push(...expressionLiterals(node.content.content, node.content.loc, file, false))
  } else if (node.type === ELEMENT) {
    for (const prop of node.props ?? []) {
      if (prop.type === ATTRIBUTE && prop.value && hasHan(prop.value.content)) {
        out.push({ text: prop.value.content, file, line: prop.loc.start.line, kind: 'template-attribute' })
      } else if (prop.type === DIRECTIVE && prop.exp && prop.name !== 'slot') {
        // Slot directives are left out above because their value is a parameter list, not an
        // expression. Of `v-for` only the source part is parsed, and only `v-on` values are parsed
        // as statements.
        const content = prop.name === 'for' ? vForSource(prop.exp.content) : prop.exp.content
        out.push(...expressionLiterals(content, prop.exp.loc, file, prop.name === 'on'))
      }
    }
  }
  for (const child of node.children ?? []) walkTemplate(child, file, out)
}

// ---------- data files ----------

function unwrap(node: ts.Expression): ts.Expression {
  // Loops because wrappers can be nested, as in `({ ... } as A) satisfies B`.
  let n = node
  while (ts.isAsExpression(n) || ts.isSatisfiesExpression(n) || ts.isParenthesizedExpression(n) || ts.isTypeAssertionExpression(n)) {
    n = n.expression
  }
  return n
}

function stringOf(node: ts.Node | undefined): string | undefined {
  if (!node) return undefined
  // Identifiers and numbers are accepted because property names may be unquoted, as in `{ 确定: 'OK'
  // }`. A caller that reads values must therefore rule out identifiers itself, as readCatalogue
  // does.
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isIdentifier(node) || ts.isNumericLiteral(node)) {
    return node.text
  }
  return undefined
}

function parseFile(root: string, file: string): ts.SourceFile {
  // The `true` asks the parser to set parent links, which isInsideType and readAllowList follow
  // upwards.
  return ts.createSourceFile(file, readFileSync(join(root, file), 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
}

/** Reads `export default { 'source': 'translation', ... }`. */
export function readCatalogue(root: string, file: string, problems: Problem[]): Map<string, string> {
  const map = new Map<string, string>()
  if (!existsSync(join(root, file))) {
    // The empty map returned here makes every key count as lacking in this locale, so a missing
    // file brings this problem and one for each key.
    problems.push({ file, message: 'catalogue file is missing' })
    return map
  }
  const sf = parseFile(root, file)
  const exported = sf.statements.find((s): s is ts.ExportAssignment => ts.isExportAssignment(s) && !s.isExportEquals)
  const object = exported ? unwrap(exported.expression) : undefined
  if (!object || !ts.isObjectLiteralExpression(object)) {
    problems.push({ file, message: 'expected `export default { ... }` of texts' })
    return map
  }
  for (const prop of object.properties) {
    const line = sf.getLineAndCharacterOfPosition(prop.getStart(sf)).line + 1
    const key = ts.isPropertyAssignment(prop) ? stringOf(prop.name) : undefined
    const value = ts.isPropertyAssignment(prop) ? stringOf(unwrap(prop.initializer)) : undefined
    // The last condition rejects `{ a: b }`, where stringOf would return the variable's name as if
    // it were the translation. Spreads, methods and shorthand entries fail because their key and
    // value stay undefined.
    if (key === undefined || value === undefined || (ts.isPropertyAssignment(prop) && ts.isIdentifier(prop.initializer))) {
      problems.push({ file, line, message: 'entry must be a text key with a text value' })
      continue
    }
    // The duplicate is reported and the later value then replaces the earlier one, as it would at
    // run time.
    if (map.has(key)) problems.push({ file, line, text: key, message: 'duplicate key' })
    map.set(key, value)
  }
  return map
}

/** Every string literal of a list file (serverTexts.ts). */
export function readTextList(root: string, file: string): Array<{ text: string; line: number }> {
  if (!existsSync(join(root, file))) return []
  const sf = parseFile(root, file)
  const out: Array<{ text: string; line: number }> = []
  const visit = (node: ts.Node): void => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && !isInsideType(node)) {
      out.push({ text: node.text, line: sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1 })
    }
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return out
}

/** Reads the allow-list: an array of `{ text, reason, file? }` object literals. */
export function readAllowList(root: string, problems: Problem[]): AllowEntry[] {
  if (!existsSync(join(root, ALLOW_LIST))) return []
  const sf = parseFile(root, ALLOW_LIST)
  const entries: AllowEntry[] = []
  const visit = (node: ts.Node): void => {
    // Only objects standing directly in an array are entries, so other objects in the file are
    // ignored.
    if (ts.isObjectLiteralExpression(node) && ts.isArrayLiteralExpression(node.parent)) {
      const fields: Record<string, string | undefined> = {}
      for (const prop of node.properties) {
        if (ts.isPropertyAssignment(prop)) fields[stringOf(prop.name) ?? ''] = stringOf(unwrap(prop.initializer))
      }
      const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1
      // A rejected entry is not added, so it excuses nothing: its text is reported like any other
      // until the entry has a reason.
      if (!fields.text) problems.push({ file: ALLOW_LIST, line, message: 'allow-list entry without text' })
      else if (!fields.reason?.trim()) problems.push({ file: ALLOW_LIST, line, text: fields.text, message: 'allow-list entry needs a reason' })
      else entries.push({ text: fields.text, reason: fields.reason, file: fields.file })
      return
    }
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return entries
}

export function placeholderNames(text: string): string[] {
  // Sorting makes word order irrelevant, while repeats are kept: `{a}{b}` matches `{b}{a}`, but
  // `{a}{a}` does not match `{a}`.
  return Array.from(text.matchAll(PLACEHOLDER), (m) => m[1]).sort()
}

// ---------- the check ----------

export function collectSourceTexts(root: string, problems: Problem[] = []): SourceText[] {
  const texts: SourceText[] = []
  for (const file of codeFiles(root)) {
    const source = readFileSync(join(root, file), 'utf8')
    // Saves parsing files without Chinese characters. It also means that a component without any
    // is never reported for parse errors.
    if (!hasHan(source)) continue
    if (file.endsWith('.vue')) {
      const result = textsOfVue(source, file)
      texts.push(...result.texts)
      problems.push(...result.problems)
    } else {
      texts.push(...literalsOfScript(source, file))
    }
  }
  return texts
}

function allows(entry: AllowEntry, text: SourceText): boolean {
  // The text must match exactly. The slash added to a folder name keeps `src/pages` from covering
  // `src/pages2/x.ts`.
  return entry.text === text.text && (!entry.file || text.file === entry.file || text.file.startsWith(`${entry.file.replace(/\/$/, '')}/`))
}

/** The source texts every locale must translate: code literals plus the server texts. */
export function collectKeys(root: string, problems: Problem[] = []): { keys: Map<string, SourceText>; texts: SourceText[]; allowList: AllowEntry[] } {
  const allowList = readAllowList(root, problems)
  const texts = collectSourceTexts(root, problems)
  const keys = new Map<string, SourceText>()
  for (const t of texts) {
    if (allowList.some((entry) => allows(entry, t))) continue
    // The first occurrence wins, so a key missing from the catalogues is reported once, at its
    // first place in the sorted files.
    if (t.kind === 'literal' && !keys.has(t.text)) keys.set(t.text, t)
  }
  for (const { text, line } of readTextList(root, SERVER_TEXTS)) {
    // Listed server texts become keys whatever characters they hold and without asking the
    // allow-list. A text already found in code keeps its code location.
    if (text !== '' && !keys.has(text)) keys.set(text, { text, file: SERVER_TEXTS, line, kind: 'literal' })
  }
  // Messages the stand-in answers with: the app shows them through translate.
  for (const file of serverMessageFiles(root)) {
    const source = readFileSync(join(root, file), 'utf8')
    if (!hasHan(source)) continue
    for (const t of literalsOfScript(source, file)) {
      if (t.kind !== 'literal' || keys.has(t.text) || allowList.some((entry) => allows(entry, t))) continue
      keys.set(t.text, t)
    }
  }
  return { keys, texts, allowList }
}

export function checkI18n(root: string): CheckResult {
  const problems: Problem[] = []
  const warnings: Problem[] = []
  // The same `problems` array is passed to every reader, so faults in the allow-list, components
  // and catalogues end up in one result.
  const { keys, texts, allowList } = collectKeys(root, problems)

  const catalogues = new Map<TranslatedLocale, Map<string, string>>()
  for (const locale of TRANSLATED_LOCALES) {
    catalogues.set(locale, readCatalogue(root, `${CATALOGUE_DIR}/${locale}.ts`, problems))
  }

  const allowed = (t: SourceText): boolean => allowList.some((entry) => allows(entry, t))
  // Plain literals are passed over here because the loop over `keys` below handles them.
  for (const t of texts) {
    if (allowed(t)) continue
    const at = { file: t.file, line: t.line, text: t.text }
    if (t.kind === 'template-text') problems.push({ ...at, message: 'raw Chinese text in a template: use {{ translate(...) }}' })
    else if (t.kind === 'template-attribute') problems.push({ ...at, message: 'raw Chinese text in a template attribute: bind it with :attr="translate(...)"' })
    else if (t.kind === 'template-string') problems.push({ ...at, message: 'Chinese text in a template string with substitutions: use translate with placeholders' })
  }

  for (const [key, where] of keys) {
    // Lacking everywhere usually means a new text and gets one message; lacking in some names
    // them, so a key absent only from `ko` gives `missing in catalogue ko`.
    const lacking = TRANSLATED_LOCALES.filter((locale) => !catalogues.get(locale)!.has(key))
    if (lacking.length === 0) continue
    const at = { file: where.file, line: where.line, text: key }
    if (lacking.length === TRANSLATED_LOCALES.length) problems.push({ ...at, message: 'not a catalogue key: add it to every catalogue file' })
    else problems.push({ ...at, message: `missing in catalogue ${lacking.join(', ')}` })
  }

  const unused = new Map<string, TranslatedLocale[]>()
  for (const [locale, map] of catalogues) {
    const file = `${CATALOGUE_DIR}/${locale}.ts`
    for (const [source, translation] of map) {
      // For the source `{count}条` and the translation `{total} elementos` this compares `count`
      // with `total` and reports the entry.
      const expected = placeholderNames(source).join(',')
      const actual = placeholderNames(translation).join(',')
      if (expected !== actual) {
        problems.push({ file, text: source, message: `placeholders differ: source {${expected}} vs translation {${actual}}` })
      }
      if (translation.trim() === '' && source.trim() !== '') problems.push({ file, text: source, message: 'empty translation' })
      if (NO_HAN_LOCALES.includes(locale) && hasHan(translation) && !allowList.some((e) => e.text === source && e.file === file)) {
        problems.push({ file, text: source, message: 'translation still holds Chinese characters' })
      }
      // Locales are gathered per text, so an entry left in five catalogues gives one warning
      // instead of five.
      if (!keys.has(source)) unused.set(source, [...(unused.get(source) ?? []), locale])
    }
  }
  for (const [source, locales] of unused) {
    warnings.push({ file: CATALOGUE_DIR, text: source, message: `not used by any code or server text (in ${locales.join(', ')})` })
  }

  const used = new Set<AllowEntry>()
  // Marks every entry that matches, not just the first, so overlapping entries are not reported as
  // matching nothing.
  for (const t of texts) for (const e of allowList) if (allows(e, t)) used.add(e)
  for (const e of allowList) {
    // Entries for a catalogue file excuse a translation, not a source text, so they could never be
    // marked as used above.
    const forCatalogue = e.file?.startsWith(`${CATALOGUE_DIR}/`)
    if (!used.has(e) && !forCatalogue) warnings.push({ file: ALLOW_LIST, text: e.text, message: 'allow-list entry matches nothing' })
  }

  return { problems, warnings, keys: new Set(keys.keys()) }
}

function format(p: Problem): string {
  const at = p.line ? `${p.file}:${p.line}` : p.file
  // JSON quoting makes spaces at the ends visible and turns line breaks in the text into escapes.
  return `${at}  ${p.message}${p.text !== undefined ? `  ${JSON.stringify(p.text)}` : ''}`
}

function main(argv: string[]): number {
  const rootAt = argv.indexOf('--root')
  // Without `--root` the folder above this script is checked, whatever the working directory is.
  const root = rootAt >= 0 ? argv[rootAt + 1] : fileURLToPath(new URL('..', import.meta.url))
  const verbose = argv.includes('--verbose')
  const started = Date.now()
  const { problems, warnings, keys } = checkI18n(root)
  for (const p of problems) console.error(format(p))
  if (verbose) for (const w of warnings) console.warn(`warning: ${format(w)}`)
  const summary = `i18n check: ${keys.size} source texts, ${problems.length} problem(s), ${warnings.length} warning(s) in ${Date.now() - started} ms`
  if (problems.length > 0) {
    console.error(summary)
    // Matches the wording built in checkI18n by its beginning, so changing those messages or
    // moving zh-Hant from the front of TRANSLATED_LOCALES would silence the hint.
    if (problems.some((p) => p.message.startsWith('missing in catalogue zh-Hant') || p.message.startsWith('not a catalogue key'))) {
      console.error('zh-Hant entries can be derived with: npx tsx scripts/derive-zh-hant.ts')
    }
    return 1
  }
  console.log(summary)
  return 0
}

// True only when the script is started directly, so tests can import checkI18n without running the
// command. Setting `exitCode` instead of exiting lets pending output finish.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv.slice(2))
}

// @vitest-environment node
// The i18n check against small fixture trees in a temporary folder.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { checkI18n } from './i18n-check'

const LOCALES = ['zh-Hant', 'en', 'ja', 'ko', 'es']
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Every tree that fixture makes is noted here, so afterEach can delete it even when the test that
 * made it failed.
 */
const roots: string[] = []

type Files = Record<string, string>

/**
 * The text has the shape readCatalogue expects: a default export of an object literal, here with a
 * type assertion that the reader has to unwrap first.
 */
const catalogue = (entries: Record<string, string>): string =>
  `export default ${JSON.stringify(entries, null, 2)} as Record<string, string>\n`

/** A tree whose code uses "确定" and "{count}条" and a server text "请先登录", all translated. */
function baseFiles(): Files {
  // The same English values serve all five locales, zh-Hant included. That passes because the
  // check compares placeholders and looks for leftover Chinese characters, but does not judge the
  // language of a translation.
  const entries = { 确定: 'OK', '{count}条': '{count} items', 请先登录: 'Please log in first' }
  const files: Files = {
    'src/pages/a.ts': `import { translate } from '@/core/locale'\nexport const ok = () => translate('确定')\nexport const n = (count: number) => translate('{count}条', { count })\n`,
    'src/core/locale/serverTexts.ts': `export const serverTexts: readonly string[] = [\n  '请先登录',\n]\n`,
    'src/core/locale/i18nAllowList.ts': `export const i18nAllowList = [\n  { text: '知岚', reason: 'brand name' },\n]\n`,
  }
  for (const l of LOCALES) files[`src/core/locale/catalogue/${l}.ts`] = catalogue(entries)
  return files
}

/**
 * Files in `changes` are spread after the base files, so a path that exists in both is replaced as
 * a whole, not merged. A test that changes one catalogue must therefore repeat the entries it
 * wants to keep.
 */
function fixture(changes: Files = {}): string {
  const root = mkdtempSync(join(tmpdir(), 'i18n-check-'))
  roots.push(root)
  for (const [path, text] of Object.entries({ ...baseFiles(), ...changes })) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

/**
 * Flattens each problem to one string, such as `src/pages/a.ts:3 missing in catalogue ko
 * {count}条`. The line is dropped when a problem has none, as with placeholder mismatches, which
 * concern a catalogue entry and carry only its file.
 */
const messages = (root: string): string[] =>
  checkI18n(root).problems.map((p) => `${p.file}${p.line ? `:${p.line}` : ''} ${p.message}${p.text !== undefined ? ` ${p.text}` : ''}`)

afterEach(() => {
  // Popping empties the list while deleting, so the next test starts with no roots left over from
  // this one.
  while (roots.length) rmSync(roots.pop()!, { recursive: true, force: true })
})

describe('i18n check', () => {
  it('passes a tree whose texts are all translated', () => {
    const root = fixture()
    expect(messages(root)).toEqual([])
    // Both sides are sorted because the set follows the order in which texts were found, which is
    // not what this test is about.
    expect([...checkI18n(root).keys].sort()).toEqual(['{count}条', '请先登录', '确定'].sort())
  })

  it('leaves the stand-in\'s seed data and tests alone: they are user content', () => {
    // The three paths are left out by different parts of the filter in serverMessageFiles: a file
    // whose name starts with `seed`, a folder named `seed`, and the `.test.ts` ending.
    const root = fixture({ 'server/seed.ts': `export const names = ['周雨桐']\n`, 'server/seed/demands.ts': `export const streets = ['漕溪北路88号']\n`, 'server/a.test.ts': `const x = '测试文字'\n` })
    expect(messages(root)).toEqual([])
  })

  it.each<[string, Files, string]>([
    ['a literal no catalogue has', { 'src/pages/b.ts': `\n\nexport const x = '新文字'\n` }, 'src/pages/b.ts:3 not a catalogue key: add it to every catalogue file 新文字'],
    ['a key one locale lacks', { 'src/core/locale/catalogue/ko.ts': catalogue({ 确定: '확인', 请先登录: '먼저 로그인해 주세요' }) }, 'src/pages/a.ts:3 missing in catalogue ko {count}条'],
    ['a message of the stand-in without translations', { 'server/routes/x.ts': `export const m = () => fail('B0001', '订单不存在')\n` }, 'server/routes/x.ts:1 not a catalogue key: add it to every catalogue file 订单不存在'],
    ['a server text without translations', { 'src/core/locale/serverTexts.ts': `export const serverTexts = ['请先登录', '账号不存在']\n` }, 'src/core/locale/serverTexts.ts:1 not a catalogue key: add it to every catalogue file 账号不存在'],
    ['a placeholder the translation drops', { 'src/core/locale/catalogue/es.ts': catalogue({ 确定: 'Aceptar', '{count}条': '{total} elementos', 请先登录: 'Inicia sesión' }) }, 'src/core/locale/catalogue/es.ts placeholders differ: source {count} vs translation {total} {count}条'],
    ['a template string that builds Chinese text', { 'src/pages/b.ts': 'export const f = (n: number) => `共${n}条`\n' }, 'src/pages/b.ts:1 Chinese text in a template string with substitutions: use translate with placeholders 共${n}条'],
    ['an English text left in Chinese', { 'src/core/locale/catalogue/en.ts': catalogue({ 确定: '确定', '{count}条': '{count} items', 请先登录: 'Please log in' }) }, 'src/core/locale/catalogue/en.ts translation still holds Chinese characters 确定'],
    ['an allow-list entry without reason', { 'src/core/locale/i18nAllowList.ts': `export const i18nAllowList = [{ text: '知岚', reason: '' }]\n` }, 'src/core/locale/i18nAllowList.ts:1 allow-list entry needs a reason 知岚'],
  ])('fails on %s', (_name, changes, expected) => {
    expect(messages(fixture(changes))).toContain(expected)
  })

  it('checks both script and template of a component', () => {
    // A text's line number is its position in this array counted from one, so adding or moving a
    // row shifts the numbers expected below.
    const vue = [
      '<script setup lang="ts">',
      "import { translate as t } from '@/core/locale'",
      "const title = t('页面标题')",
      '</script>',
      '<template>',
      '  <div :title="title">',
      "    <p>{{ t('确定') }}</p>",
      "    <span v-if=\"ok\">{{ ok ? t('确定') : t('取消') }}</span>",
      '    <b>未翻译</b>',
      '    <input placeholder="请输入" />',
      "    <li v-for=\"item in ['甲']\" :key=\"item\">{{ item }}</li>",
      '  </div>',
      '</template>',
    ].join('\n')
    const found = messages(fixture({ 'src/pages/c.vue': vue }))
    expect(found).toEqual(
      expect.arrayContaining([
        'src/pages/c.vue:3 not a catalogue key: add it to every catalogue file 页面标题',
        'src/pages/c.vue:8 not a catalogue key: add it to every catalogue file 取消',
        'src/pages/c.vue:9 raw Chinese text in a template: use {{ translate(...) }} 未翻译',
        'src/pages/c.vue:10 raw Chinese text in a template attribute: bind it with :attr="translate(...)" 请输入',
        'src/pages/c.vue:11 not a catalogue key: add it to every catalogue file 甲',
      ]),
    )
    // The exact count shows that nothing else is reported, in particular the two uses of 确定, which
    // every catalogue has.
    expect(found).toHaveLength(5)
  })

  it('leaves out tests, config data, console output, types and allow-listed texts', () => {
    // Each text is skipped for its own reason: the test file by its name, the config file by its
    // folder, the others by being a console argument, a type, an allow-listed brand, a comment or
    // a regular expression rather than a string literal.
    const root = fixture({
      'src/pages/a.test.ts': `expect(x).toBe('测试文字')\n`,
      'src/core/config/kitTable.ts': `export const t = { zh: '配置文字' }\n`,
      'src/pages/d.ts': [
        `console.warn('开发者提示', 1)`,
        `export type Kind = '男' | '女'`,
        `export const brand = '知岚'`,
        `// 注释里的中文`,
        `export const re = /^自定义/`,
      ].join('\n'),
    })
    expect(messages(root)).toEqual([])
  })

  it('an allow-list entry with a file applies only there', () => {
    const root = fixture({
      'src/core/locale/i18nAllowList.ts': `export const i18nAllowList = [{ text: '知岚', reason: 'brand', file: 'src/pages/brand.ts' }]\n`,
      'src/pages/brand.ts': `export const a = '知岚'\n`,
      'src/pages/other.ts': `export const b = '知岚'\n`,
    })
    // The same text stands in both files, and only the one the entry does not name is reported.
    expect(messages(root)).toEqual(['src/pages/other.ts:1 not a catalogue key: add it to every catalogue file 知岚'])
  })

  it('the command exits non-zero on a planted missing key and zero when it is translated', () => {
    // Runs the real command in child processes, which covers argument parsing and the exit code
    // that checkI18n alone does not show. Starting tsx twice is slow, hence the longer timeout.
    const tsx = join(repoRoot, 'node_modules/.bin/tsx')
    const script = join(repoRoot, 'scripts/i18n-check.ts')
    const broken = fixture({ 'src/pages/b.ts': `export const x = '缺少的文字'\n` })
    const failing = spawnSync(tsx, [script, '--root', broken], { encoding: 'utf8' })
    expect(failing.status).toBe(1)
    expect(failing.stderr).toContain('缺少的文字')
    const passing = spawnSync(tsx, [script, '--root', fixture()], { encoding: 'utf8' })
    // The base tree does produce a warning, as its allow-listed brand name occurs in no source
    // file. Warnings are printed only with `--verbose`, so stderr stays empty.
    expect(passing.stderr).toBe('')
    expect(passing.status).toBe(0)
  }, 30_000)
})

// Derives the zh-Hant catalogue from the zh-Hans source texts with opencc
// (Taiwan standard with phrases), then applies src/core/locale/zhHantOverrides.ts.
//
//   npx tsx scripts/derive-zh-hant.ts            add entries for new source texts, keep existing ones
//   npx tsx scripts/derive-zh-hant.ts --rebuild  derive every entry again, dropping texts nothing uses
//
// Overrides win in both modes. The output is committed.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as OpenCC from 'opencc-js'
import { TRANSLATED_LOCALES, collectKeys, readCatalogue, type Problem } from './i18n-check'

const CATALOGUE = 'src/core/locale/catalogue/zh-Hant.ts'
const OVERRIDES = 'src/core/locale/zhHantOverrides.ts'

// Taiwan UI terms the converter gets wrong in every text they appear in.
const TERMS: Array<[string, string]> = [
  ['賬號', '帳號'],
  ['賬戶', '帳戶'],
  ['釋出', '發布'],
  ['併發送', '並發送'],
  // 长发/学生发 read as hair (髮) before 送 or 起
  ['髮送', '發送'],
  ['髮起', '發起'],
  // review of documents is 審核 (稽核 is an audit); a kind is 類型 (型別 is a programming type)
  ['稽核', '審核'],
  ['型別', '類型'],
  ['聊天物件', '聊天對象'],
  ['引數', '參數'],
  // an app's permission is 權限 (許可權 is the converter's misreading)
  ['許可權', '權限'],
  // one form for accounts and withdrawals across the app
  ['賬', '帳'],
  ['提領', '提現'],
]

const quote = (text: string): string => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`

export function deriveZhHant(root: string, rebuild: boolean): { entries: Map<string, string>; added: number } {
  const problems: Problem[] = []
  const { keys } = collectKeys(root, problems)
  const existing = readCatalogue(root, CATALOGUE, [])
  const overrides = readCatalogue(root, OVERRIDES, problems)
  if (problems.length > 0) throw new Error(problems.map((p) => `${p.file}: ${p.message}`).join('\n'))
  const opencc = OpenCC.Converter({ from: 'cn', to: 'twp' })
  const convert = (text: string): string => TERMS.reduce((out, [from, to]) => out.replaceAll(from, to), opencc(text))

  // Source texts: what the code and the server texts use, plus whatever the
  // hand-written catalogues already translate (texts of pages still to come).
  const sources = new Set(keys.keys())
  for (const locale of TRANSLATED_LOCALES) {
    if (locale === 'zh-Hant') {
      if (!rebuild) for (const key of existing.keys()) sources.add(key)
      continue
    }
    if (!rebuild) for (const key of readCatalogue(root, `src/core/locale/catalogue/${locale}.ts`, []).keys()) sources.add(key)
  }
  const entries = new Map<string, string>()
  let added = 0
  for (const source of [...sources].sort()) {
    const kept = rebuild ? undefined : existing.get(source)
    if (kept === undefined && !existing.has(source)) added++
    entries.set(source, overrides.get(source) ?? kept ?? convert(source))
  }
  return { entries, added }
}

export function renderCatalogue(entries: Map<string, string>): string {
  const lines = [...entries].map(([source, text]) => `  ${quote(source)}: ${quote(text)},`)
  return [
    '// Derived from the zh-Hans source texts by scripts/derive-zh-hant.ts (opencc,',
    '// Taiwan standard with phrases). Corrections go in src/core/locale/zhHantOverrides.ts.',
    'export default {',
    ...lines,
    '} as Record<string, string>',
    '',
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const { entries, added } = deriveZhHant(root, process.argv.includes('--rebuild'))
  writeFileSync(join(root, CATALOGUE), renderCatalogue(entries))
  console.log(`${CATALOGUE}: ${entries.size} entries, ${added} new`)
}

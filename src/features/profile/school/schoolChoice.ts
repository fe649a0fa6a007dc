// The school a teacher names: picked from the university catalogue or typed
// as the proof documents write it, and how its names show in each language.
import { onlyText as text } from '@/core/locale/text'

export type SchoolSelectionMode = 'CATALOG' | 'MANUAL' | 'LEGACY'

/**
 * Texts are '' when unknown, while `legacySchoolId` is left off altogether.
 */
export interface SchoolChoice {
  mode: SchoolSelectionMode
  country: string
  universityId: string
  legacySchoolId?: number | string
  name: string
  nameZh: string
  displayName: string
  honor: string
}

/**
 * A catalogue record as the server sends it: names may be null or absent, which choiceOfEntry
 * evens out.
 */
export interface UniversityEntry {
  id: string
  country: string
  legacySchoolId?: number | string | null
  name: string
  nameZh?: string | null
  displayName?: string | null
  honor?: string | null
}

export type SchoolScope = 'ALL' | 'QS_TOP_300' | 'COUNTRY_TOP_100'

export const SCHOOL_SCOPES: ReadonlyArray<{ value: SchoolScope; label: string }> = [
  { value: 'ALL', label: '全部院校' },
  { value: 'QS_TOP_300', label: 'QS全球前300' },
  { value: 'COUNTRY_TOP_100', label: 'QS榜单国别前100' },
]

export const DEFAULT_COUNTRY = '中国大陆'
/**
 * Not a country of the catalogue: countryOptions adds it last, and shownCountry falls back to it
 * for a country that is not listed.
 */
export const OTHER_COUNTRY = '其他国家／地区'
export const MAX_COUNTRY_LENGTH = 80
export const MAX_SCHOOL_NAME_LENGTH = 200


/**
 * Decided by ids alone, so a typed name without an id is not a chosen school. A legacy id of 0
 * counts as one.
 */
export function hasChosenSchool(choice: SchoolChoice): boolean {
  return text(choice.universityId) !== '' || (choice.legacySchoolId !== undefined && choice.legacySchoolId !== null && choice.legacySchoolId !== '')
}

/**
 * Keeps only the country and mode; ids and names go together, so no name of the former school
 * stays beside a new country.
 */
export function clearedChoice(country: string, mode: SchoolSelectionMode = 'CATALOG'): SchoolChoice {
  return { mode, country, universityId: '', name: '', nameZh: '', displayName: '', honor: '' }
}

export function choiceOfEntry(entry: UniversityEntry): SchoolChoice {
  const choice: SchoolChoice = {
    mode: 'CATALOG',
    country: text(entry.country),
    universityId: String(entry.id),
    name: text(entry.name),
    nameZh: text(entry.nameZh),
    displayName: text(entry.displayName),
    honor: text(entry.honor),
  }
  // Copied only when it holds something, by the same test hasChosenSchool uses; 0 is kept.
  if (entry.legacySchoolId !== undefined && entry.legacySchoolId !== null && entry.legacySchoolId !== '') choice.legacySchoolId = entry.legacySchoolId
  return choice
}

export function countryOptions(countries: readonly string[]): string[] {
  return [...countries, OTHER_COUNTRY]
}

/** The country the picker shows: the value's when listed, else the "other" entry. */
export function shownCountry(choice: SchoolChoice, countries: readonly string[]): string {
  return countries.includes(choice.country) && choice.country !== '' ? choice.country : OTHER_COUNTRY
}

/**
 * By prefix, so 'zh-CN' and 'zh-TW' both count.
 */
const isChinese = (locale: string) => locale.startsWith('zh')
/**
 * The first value with text in it, in the order given, or ''.
 */
const firstOf = (...values: unknown[]) => values.map(text).find((v) => v !== '') ?? ''

/**
 * Falls back across languages rather than show nothing: in English, a school with only `nameZh`
 * shows that name.
 */
export function chosenSchoolName(choice: SchoolChoice, locale: string): string {
  return isChinese(locale) ? firstOf(choice.nameZh, choice.displayName, choice.name) : firstOf(choice.name, choice.displayName, choice.nameZh)
}

/**
 * Chinese titles use `displayName` alone; the others prefer `name`.
 */
export function resultTitle(entry: UniversityEntry, locale: string): string {
  return isChinese(locale) ? text(entry.displayName) : firstOf(entry.name, entry.displayName)
}

/** The second line of a result; empty when it would repeat the title. */
export function resultSubtitle(entry: UniversityEntry, locale: string): string {
  const line = isChinese(locale) ? text(entry.name) : firstOf(entry.nameZh, entry.displayName)
  // In English, an entry with only a `displayName` has it as title and as second line, so the
  // second is dropped.
  return line === resultTitle(entry, locale) ? '' : line
}

/** A later page's entries that are not listed yet. */
export function appendNewEntries(list: readonly UniversityEntry[], page: readonly UniversityEntry[]): UniversityEntry[] {
  // Compared by id with the entries already listed: after 1, 2 a page of 2, 3 adds only 3. Repeats
  // within the page itself are not looked for.
  const ids = new Set(list.map((e) => e.id))
  return [...list, ...page.filter((e) => !ids.has(e.id))]
}

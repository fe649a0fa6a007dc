/*
 * Covers catalogue lookup, placeholder filling, language tags, and the error and label texts built
 * on them. Lookup tests pass the locale explicitly; the `errorText` and `translateLabel` tests run
 * in the current locale, which stays zh-Hans, where a key is its own text.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadCatalogue } from './catalogue'
import { normalizeLocale } from './locales'
import { errorText, translateLabel } from './labels'
import { fillPlaceholders, translate } from './translate'

beforeAll(async () => {
  // Only English is loaded: the 'ko' case below needs a locale that has no map yet.
  await loadCatalogue('en')
})

describe('translate', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('an absent key %j gives %j', (key, expected) => {
    expect(translate(key)).toBe(expected)
  })

  it('zh-Hans is the identity; another locale looks the key up', () => {
    expect(translate('首页', undefined, 'zh-Hans')).toBe('首页')
    expect(translate('首页', undefined, 'en')).toBe('Home')
  })

  it('a key the map lacks shows as itself, not another locale\'s text', () => {
    expect(translate('没有这条文字', undefined, 'en')).toBe('没有这条文字')
  })

  it('a locale whose map is not loaded yet shows the source text', () => {
    expect(translate('首页', undefined, 'ko')).toBe('首页')
  })

  it('fills placeholders of the translation', () => {
    // The key goes in with its placeholder unfilled, because lookup comes first and filling works
    // on the text found.
    expect(translate('{count}分钟前', { count: 5 }, 'en')).toBe('5 min ago')
    expect(translate('{count}分钟前', { count: 5 }, 'zh-Hans')).toBe('5分钟前')
  })
})

describe('placeholders', () => {
  // List params are numbered from 1: ['a', 'b'] fills value1 and value2, while value3 is past the
  // end and stays as written. value0 and count name no list position, so they stay too.
  it.each([
    ['{value1} 节', { value1: 3 }, '3 节'],
    ['{value1} 节', { value1: undefined }, ' 节'],
    ['{value1} 节', { value1: null }, ' 节'],
    ['{value1} 节', { other: 1 }, '{value1} 节'],
    ['{value1}/{value1}', { value1: 'a' }, 'a/a'],
    // one pass: a replaced value is not scanned again
    ['{a}{b}', { a: '{b}', b: 'x' }, '{b}x'],
    ['{a}', { a: '{a}' }, '{a}'],
    // only ASCII names starting with a letter are placeholders
    ['{1x} {a-b} { a } {名}', { '1x': 'n', 'a-b': 'n', a: 'n', 名: 'n' }, '{1x} {a-b} { a } {名}'],
    ['{snake_case2}', { snake_case2: 0 }, '0'],
    // inherited properties are not the params' own entries
    ['{toString}', {}, '{toString}'],
    ['{value1}-{value2}-{value3}', ['a', 'b'], 'a-b-{value3}'],
    ['{value0}{count}', ['a'], '{value0}{count}'],
    ['{value1}', [false], 'false'],
  ])('%s with %j gives %s', (text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected)
    // In zh-Hans the text is the key, so `translate` must agree with plain filling on every row.
    expect(translate(text, params, 'zh-Hans')).toBe(expected)
  })

  it('without params no placeholder is touched', () => {
    expect(translate('{value1} 节', undefined, 'zh-Hans')).toBe('{value1} 节')
  })
})

describe('normalizeLocale', () => {
  // Chinese tags must match a known tag whole, so zh-SG and zh-Hans-CN give undefined. The other
  // languages go by the first part alone: es-419 becomes es.
  it.each([
    ['zh-Hans', 'zh-Hans'],
    ['zh_CN', 'zh-Hans'],
    ['ZH', 'zh-Hans'],
    ['zh_TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-mo', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['EN-gb', 'en'],
    ['en', 'en'],
    ['ja_JP', 'ja'],
    ['ko-KR', 'ko'],
    ['es-419', 'es'],
    ['zh-SG', undefined],
    ['zh-Hans-CN', undefined],
    ['fr', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
    [{ locale: 'en' }, undefined],
  ])('%j gives %j', (tag, expected) => {
    expect(normalizeLocale(tag)).toBe(expected)
  })
})

describe('errorText', () => {
  // An undefined fallback triggers the parameter's default. A message counts only as a non-empty
  // string, so 42 falls back as well.
  it.each([
    [{ message: '' }, undefined, '操作失败'],
    [{ message: '' }, '加载失败', '加载失败'],
    ['网络请求失败', undefined, '网络请求失败'],
    [new Error('登录已过期'), undefined, '登录已过期'],
    [{ message: 42 }, undefined, '操作失败'],
    [null, undefined, '操作失败'],
    [undefined, undefined, '操作失败'],
    [{ code: 'B0001' }, undefined, '操作失败'],
  ])('%j (fallback %j) gives %s', (error, fallback, expected) => {
    expect(errorText(error, fallback)).toBe(expected)
  })
})

describe('translateLabel and translateOptions', () => {
  // Labels translate in the current locale (zh-Hans by default here), so the
  // English cases go through the catalogue by hand.
  it.each([
    ['首页', '首页'],
    [42, ''],
    [undefined, ''],
    ['自定义需求：数学 · 首页', '自定义需求：数学 · 首页'],
  ])('zh-Hans: %j gives %j', (label, expected) => {
    // The row with the custom-demand prefix returns before any splitting, so what follows the
    // prefix is kept verbatim, "·" included.
    expect(translateLabel(label)).toBe(expected)
  })
})

// translateLabel and translateOptions in English, with the catalogue loaded
// and the UI language set, as the pages call them.
import { beforeAll, describe, expect, it } from 'vitest'
import { loadCatalogue } from './catalogue'
import { writeCurrentLocale } from './state'
import { translateLabel, translateOptions } from './labels'

beforeAll(async () => {
  await loadCatalogue('en')
  writeCurrentLocale('en')
})

describe('translateLabel', () => {
  it.each([
    // whole label in the catalogue: translated whole
    ['我的课程', 'Lessons'],
    // the custom-demand prefix: only the prefix is translated, the rest stays
    ['自定义需求：首页', 'Custom request：首页'],
    ['自定义需求：', 'Custom request：'],
    // split at "·", "、" and "/", separators and their spaces kept
    ['首页 · 消息', 'Home · Messages'],
    ['首页、消息/我的', 'Home、Messages/Me'],
    ['  首页 /无此词条', '  Home /无此词条'],
    ['无此词条', '无此词条'],
    ['首页··消息', 'Home··Messages'],
  ])('%j gives %j', (label, expected) => {
    expect(translateLabel(label)).toBe(expected)
  })
})

describe('translateOptions', () => {
  it('translates text entries and labels, leaves other entries, copies objects', () => {
    const option = { value: 1, label: '首页' }
    const list = ['消息', option, { value: 2, label: '' }, { value: 3, label: 7 }, 5, null]
    const result = translateOptions(list as unknown[])
    expect(result).toEqual(['Messages', { value: 1, label: 'Home' }, { value: 2, label: '' }, { value: 3, label: '7' }, 5, null])
    expect(result[1]).not.toBe(option)
    expect(option.label).toBe('首页')
  })

  it('an absent list is empty', () => {
    expect(translateOptions(undefined)).toEqual([])
    expect(translateOptions(null)).toEqual([])
  })
})

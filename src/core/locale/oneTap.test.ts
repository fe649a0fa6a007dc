/*
 * Checks which text wins when `oneTapLoginStyle` merges a caller's style, its labels and the
 * defaults. No test switches the UI language, so `translate` runs in the default zh-Hans and hands
 * each key back, which is why the expected texts are the source strings.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadCatalogue } from './catalogue'
import { SUPPORTED_LOCALES } from './locales'
import { oneTapLoginStyle } from './oneTap'

beforeAll(async () => {
  await Promise.all(SUPPORTED_LOCALES.map((l) => loadCatalogue(l)))
})

describe('oneTapLoginStyle', () => {
  it('the login page passes looks only: the default texts show', () => {
    const style = { authButton: { backgroundColor: '#0EA47A' }, privacyTerms: { textColor: '#999' }, logo: '/static/logo.png' }
    expect(oneTapLoginStyle(style)).toEqual({
      logo: '/static/logo.png',
      authButton: { backgroundColor: '#0EA47A', title: '本机号码一键登录' },
      otherLoginButton: { title: '其他方式登录' },
      privacyTerms: { textColor: '#999', prefix: '我已阅读并同意', suffix: '并使用本机号码登录' },
    })
    expect(style.authButton).toEqual({ backgroundColor: '#0EA47A' }) // the caller's record is not touched
  })

  it('own titles win over labels, labels over defaults', () => {
    const result = oneTapLoginStyle(
      { authButton: { title: '本机号码一键更换' }, otherLoginButton: {} },
      { action: '本机号码一键绑定', otherAction: '切换绑定方式' },
    )
    expect(result.authButton?.title).toBe('本机号码一键更换')
    expect(result.otherLoginButton?.title).toBe('切换绑定方式')
    // With no title in the style the label is next in line, ahead of the default.
    expect(oneTapLoginStyle({}, { action: '本机号码一键绑定' }).authButton?.title).toBe('本机号码一键绑定')
  })

  it('privacy items get their titles translated, as copies', () => {
    const items = [{ title: '用户协议', url: '/hybrid/html/agreement.html' }, { url: '/x' }]
    const result = oneTapLoginStyle({ privacyTerms: { prefix: '', privacyItems: items } })
    // Equality holds because translation is the identity here, so the check below is what proves
    // the items were copied.
    expect(result.privacyTerms?.privacyItems).toEqual(items)
    expect(result.privacyTerms?.privacyItems?.[0]).not.toBe(items[0])
    // An empty prefix counts as missing and gets the default.
    expect(result.privacyTerms?.prefix).toBe('我已阅读并同意')
  })
})

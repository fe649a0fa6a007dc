/*
 * Checks the two pure text functions behind the account security rows, one table row per branch,
 * including which condition wins when several hold. Neither needs a session or a server.
 */
import { describe, expect, it } from 'vitest'
import { appleStatusText, phoneRowValue } from './accountSecurity'

describe('phoneRowValue', () => {
  // Eleven digits are masked, while "12345" is under the seven-character limit and shows as bound
  // without revealing itself.
  it.each([
    ['13812345678', false, true, { text: '138****5678', raw: true }],
    ['12345', false, true, { text: '已绑定', raw: false }],
    ['', false, true, { text: '查看绑定状态', raw: false }],
    [undefined, false, true, { text: '查看绑定状态', raw: false }],
    ['13812345678', true, true, { text: '确认中', raw: false }],
    ['13812345678', false, false, { text: '请先登录', raw: false }],
  ])('%o (restoring %s, signed in %s)', (mobile, restoring, signedIn, value) => {
    expect(phoneRowValue(mobile, restoring, signedIn)).toEqual(value)
  })
})

describe('appleStatusText', () => {
  // Unpatched, this gives "not bound"; each row changes just what its branch needs.
  const base = { loading: false, signedIn: true, failed: false, value: { appleBound: false, canBind: true, canUnbind: false, mobileMasked: '' }, available: true }
  it.each([
    [{ loading: true }, '读取中…'],
    [{ signedIn: false }, '请先登录'],
    [{ failed: true }, '暂不可用'],
    [{ value: null }, '暂不可用'],
    [{ value: { ...base.value, appleBound: true }, available: false }, '已绑定'],
    [{}, '未绑定'],
    [{ available: false }, '仅 iOS 支持'],
  ])('%o gives %s', (patch, text) => {
    expect(appleStatusText({ ...base, ...patch })).toBe(text)
  })
})

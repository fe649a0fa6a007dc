import { describe, expect, it } from 'vitest'
import { bindSubtitle, bindTitle, isStaleVerification, mobileConflictName, newMobileRefusal, readSignedMobile, smsBindRefusal, type BindView } from './phoneBinding'

const view = (over: Partial<BindView>): BindView => ({ loading: false, loadFailed: false, currentMobile: '', verified: false, method: 'none', ...over })

describe('phone binding steps', () => {
  it.each([
    [{ currentMobile: '13800138000' }, '验证当前手机号', '更换手机号前，请先验证当前绑定手机号'],
    [{ currentMobile: '13800138000', verified: true }, '绑定新手机号', '验证通过，请选择新手机号的绑定方式'],
    [{ currentMobile: '13800138000', verified: true, method: 'manual' as const }, '输入新手机号', '验证通过，请选择新手机号的绑定方式'],
    [{}, '绑定手机号', ''],
    [{ method: 'manual' as const }, '绑定手机号', ''],
    // a number that is no mainland number is treated as none: nothing to prove
    [{ currentMobile: '12345' }, '绑定手机号', ''],
  ])('%j: title %s', (over, title, subtitle) => {
    expect(bindTitle(view(over))).toBe(title)
    expect(bindSubtitle(view(over), false)).toBe(subtitle)
  })

  it('asks an Apple sign-in without a number to bind one', () => {
    expect(bindSubtitle(view({}), true)).toBe('为了保障您的账号安全，请绑定手机号')
  })
})

describe('new number checks', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['1380013800', '', '请输入正确的11位手机号'],
    ['23800138000', '', '请输入正确的11位手机号'],
    ['13800138000', '13800138000', '新手机号不能与当前手机号相同'],
    ['13800138001', '13800138000', null],
  ])('%s with %s bound: %s', (mobile, current, refusal) => {
    expect(newMobileRefusal(mobile, current)).toBe(refusal)
  })

  it('wants a code for the SMS binding', () => {
    expect(smsBindRefusal('13800138001', '  ', '')).toBe('请输入验证码')
    expect(smsBindRefusal('13800138001', '123456', '')).toBeNull()
  })
})

describe('server answers', () => {
  it.each([
    ['请先验证当前绑定手机号', true],
    ['旧手机号验证已过期', true],
    ['旧手机号验证信息失效，请重试', true],
    ['验证码错误或已过期', false],
    ['绑定失败', false],
  ])('%s is an expired proof: %s', (message, stale) => {
    expect(isStaleVerification(message)).toBe(stale)
  })

  it.each([
    ['MOBILE_CONFLICT:林浩然', '林*然'],
    ['MOBILE_CONFLICT:张三', '张*'],
    ['MOBILE_CONFLICT:王', '*'],
    ['MOBILE_CONFLICT:Christopher', 'C***r'],
    ['MOBILE_CONFLICT:', '***'],
    ['绑定失败', null],
  ])('%s names %s', (message, name) => {
    expect(mobileConflictName(message)).toBe(name)
  })

  it.each([
    [{ phoneNumber: ' 13800138000 ', ts: 1700000000000, sign: ' abc ' }, { mobile: '13800138000', ts: 1700000000000, sign: 'abc' }],
    [{ phoneNumber: '13800138000', ts: '1700000000000', sign: 'abc' }, { mobile: '13800138000', ts: 1700000000000, sign: 'abc' }],
    [{ phoneNumber: '13800138000', ts: 'soon', sign: 'abc' }, null],
    [{ phoneNumber: '13800138000', ts: 1.5, sign: 'abc' }, null],
    [{ phoneNumber: '13800138000', ts: '', sign: 'abc' }, null],
    [{ phoneNumber: '13800138000', ts: 1, sign: '' }, null],
    [{ phoneNumber: '+8613800138000', ts: 1, sign: 'abc' }, null],
    [null, null],
  ])('signed number %j reads %j', (data, signed) => {
    expect(readSignedMobile(data)).toEqual(signed)
  })
})

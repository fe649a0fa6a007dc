import { changeRefusal, isNoPasswordFailure, maskMobile, resetRefusal } from './passwordRules'

const reset = { mobile: '13800138001', code: '123456', newPassword: 'abc123', confirmPassword: 'abc123' }
const change = { oldPassword: 'old-pass', newPassword: 'abc123', confirmPassword: 'abc123' }

describe('reset checks, in order', () => {
  it.each([
    [{ ...reset, mobile: '', code: '' }, '请输入手机号'],
    [{ ...reset, mobile: '1380013800' }, '请输入正确的11位手机号'],
    [{ ...reset, code: '12345' }, '请输入6位短信验证码'],
    [{ ...reset, code: '12a456' }, '请输入6位短信验证码'],
    [{ ...reset, code: '1234567' }, '请输入6位短信验证码'],
    [{ ...reset, code: ' 123456 ' }, null],
    [{ ...reset, newPassword: '', confirmPassword: '' }, '请输入新密码'],
    [{ ...reset, newPassword: '12345' }, '密码长度需要6-20位'],
    [{ ...reset, newPassword: 'a'.repeat(21), confirmPassword: 'a'.repeat(21) }, '密码长度需要6-20位'],
    [{ ...reset, newPassword: 'a'.repeat(20), confirmPassword: 'a'.repeat(20) }, null],
    [{ ...reset, confirmPassword: '' }, '请再次输入新密码'],
    [{ ...reset, confirmPassword: 'abc124' }, '两次输入的密码不一致'],
    [reset, null],
  ])('%j → %j', (form, refusal) => expect(resetRefusal(form)).toBe(refusal))
})

describe('change checks, in order', () => {
  it.each([
    [{ ...change, oldPassword: '', newPassword: '' }, '请输入原密码'],
    [{ ...change, newPassword: '' }, '请输入新密码'],
    [{ ...change, newPassword: 'a'.repeat(21) }, '密码长度需要6-20位'],
    [{ ...change, confirmPassword: '' }, '请再次输入新密码'],
    [{ ...change, confirmPassword: 'abc12' }, '两次输入的密码不一致'],
    [{ oldPassword: 'abc123', newPassword: 'abc123', confirmPassword: 'abc123' }, '新密码不能与原密码相同'],
    [change, null],
  ])('%j → %j', (form, refusal) => expect(changeRefusal(form)).toBe(refusal))
})

describe('helpers', () => {
  it.each([
    ['13800138001', '138****8001'],
    ['', ''],
  ])('maskMobile(%j) → %j', (mobile, masked) => expect(maskMobile(mobile)).toBe(masked))

  it.each([
    [{ message: '账号尚未设置密码' }, true],
    [{ message: '密码未设置，请先设置' }, true],
    [{ message: '原密码错误' }, false],
    [null, false],
  ])('isNoPasswordFailure(%j) → %s', (error, expected) => expect(isNoPasswordFailure(error)).toBe(expected))
})

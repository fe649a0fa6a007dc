/*
 * Follows the payout form from a loaded wallet, through the checks and a change of way, to the
 * body that is sent. Table rows name only the fields that matter, and a shared helper fills in the
 * rest. Expected errors are the literal toast keys, so rewording a key in the code breaks a row
 * here.
 */
import { emptyPayoutForm, withWay, type PayoutForm } from './initForm'
import { formOfWallet, payoutSettingsBody, payoutSettingsError, platformIndexOf } from './payoutSettings'

/**
 * The name is preset because it is checked before the fields of any way; without it those rows
 * would all stop at the name message. The row's fields spread last, so a row can still blank it.
 */
const form = (fields: Partial<PayoutForm>): PayoutForm => ({ ...emptyPayoutForm(), name: '李老师', ...fields })
const phoneOk = { withdrawalWay: 0, phone: '23800138000', note: '微信' }

// Rows depend on the order of the checks: 1380013800 has 10 characters and stops at the length,
// while 1380013800a has 11 and so reaches the digits check. Outer spaces are trimmed, but the
// inner space in "6222 0200" fails.
describe('payout account settings', () => {
  it.each<[Partial<PayoutForm>, boolean, string]>([
    [{ withdrawalWay: null }, false, '请选择提现方式'],
    [{ withdrawalWay: 4 }, false, '请选择提现方式'],
    [{ ...phoneOk, name: '  ' }, false, '请输入真实姓名'],
    [{ withdrawalWay: 0, phone: ' ' }, false, '请输入转账手机号'],
    [{ withdrawalWay: 0, phone: '1380013800' }, false, '手机号必须为11位'],
    [{ withdrawalWay: 0, phone: '1380013800a' }, false, '手机号必须为纯数字'],
    [{ withdrawalWay: 0, phone: '13800138000', note: ' ' }, false, '请选择转账平台'],
    [phoneOk, false, ''],
    [{ withdrawalWay: 1, cardNumber: '6222' }, false, '请输入开户银行'],
    [{ withdrawalWay: 1, bankName: '工行' }, false, '请输入银行卡号'],
    [{ withdrawalWay: 1, bankName: '工行', cardNumber: '6222 0200' }, false, '银行卡号必须为纯数字'],
    [{ withdrawalWay: 1, bankName: '工行', cardNumber: ' 62220200 ' }, false, ''],
    [{ withdrawalWay: 2 }, false, '请上传收款码'],
    [{ withdrawalWay: 2, paymentCode: '/files/a.png' }, false, ''],
    [{ withdrawalWay: 3, alipayAccount: ' ' }, false, '请输入支付宝收款账号'],
    [{ withdrawalWay: 3 }, true, ''],
  ])('%j (bound %s) → %j', (fields, bound, error) => expect(payoutSettingsError(form(fields), bound)).toBe(error))

  it.each<[Partial<PayoutForm>, object]>([
    [{ withdrawalWay: 0, phone: ' 13800138000 ', note: ' 微信 ', bankName: 'x' }, { withdrawalWay: 0, name: '李老师', phone: '13800138000', note: '微信' }],
    [{ withdrawalWay: 1, bankName: ' 工行 ', cardNumber: ' 6222 ', note: ' ', phone: '1', paymentCode: 'p', alipayAccount: 'a' }, { withdrawalWay: 1, name: '李老师', bankName: '工行', cardNumber: '6222' }],
    [{ withdrawalWay: 1, bankName: '工行', cardNumber: '6222', note: ' 工资卡 ' }, { withdrawalWay: 1, name: '李老师', bankName: '工行', cardNumber: '6222', note: '工资卡' }],
    [{ withdrawalWay: 2, paymentCode: '/files/a.png', cardNumber: '6222' }, { withdrawalWay: 2, name: '李老师', paymentCode: '/files/a.png' }],
    [{ withdrawalWay: 2, paymentCode: '/files/a.png', note: '微信码' }, { withdrawalWay: 2, name: '李老师', paymentCode: '/files/a.png', note: '微信码' }],
    [{ withdrawalWay: 3, alipayAccount: '  ', note: 'x' }, { withdrawalWay: 3, name: '李老师' }],
    [{ withdrawalWay: 3, alipayAccount: ' a@b.cn ' }, { withdrawalWay: 3, name: '李老师', alipayAccount: 'a@b.cn' }],
  ])('body of %j', (fields, body) => expect(payoutSettingsBody(form(fields))).toEqual(body))

  // The body for way 1 leaves out paymentCode by itself but would send a non-blank remark, so the
  // missing note shows that withWay cleared it.
  it('switching from a code to a bank card keeps neither the code nor the remark', () => {
    const code = form({ withdrawalWay: 2, paymentCode: '/files/a.png', note: '微信码' })
    expect(payoutSettingsBody({ ...withWay(code, 1), bankName: '工行', cardNumber: '6222' })).toEqual({ withdrawalWay: 1, name: '李老师', bankName: '工行', cardNumber: '6222' })
  })

  it('reads the wallet into the form and starts the platform picker at the stored platform', () => {
    // The null bankName gets past the type on purpose: it must load as the empty form's text, not
    // as null.
    const loaded = formOfWallet({ withdrawalWay: 0, name: '李', phone: '13800138000', note: '支付宝', bankName: null as never })
    expect(loaded).toEqual({ ...emptyPayoutForm(), withdrawalWay: 0, name: '李', phone: '13800138000', note: '支付宝' })
    expect(platformIndexOf(loaded)).toBe(1)
    expect(platformIndexOf({ ...loaded, note: '其他' })).toBe(0)
    // For other ways the note is a free remark, so it must not move the picker.
    expect(platformIndexOf({ ...loaded, withdrawalWay: 1 })).toBe(0)
    expect(formOfWallet({ withdrawalWay: null }).withdrawalWay).toBeNull()
  })
})

/*
 * Checks the payout form's three steps on plain objects: the first error found, what survives a
 * change of way, and the body that gets sent. Each form starts from the empty one, so a case lists
 * just its filled fields.
 */
import { emptyPayoutForm, payoutFormBody, payoutFormError, withWay, type PayoutForm } from './initForm'

const form = (fields: Partial<PayoutForm>): PayoutForm => ({ ...emptyPayoutForm(), ...fields })

describe('wallet initialisation form', () => {
  // Checks stop at the first failure, so each row fills the earlier fields to reach the next
  // message. With no way chosen nothing is required.
  it.each([
    [{}, ''],
    [{ withdrawalWay: 0 }, '请填写转账手机号'],
    [{ withdrawalWay: 0, phone: '2380013800' }, '请输入正确的11位手机号'],
    [{ withdrawalWay: 0, phone: '13800138000' }, '请选择转账平台'],
    [{ withdrawalWay: 0, phone: '13800138000', note: '微信' }, ''],
    [{ withdrawalWay: 1, cardNumber: '6222' }, '请填写开户银行'],
    [{ withdrawalWay: 1, bankName: '工行' }, '请填写银行卡号'],
    [{ withdrawalWay: 2 }, '请上传收款码'],
    [{ withdrawalWay: 3, alipayAccount: '   ' }, '请填写支付宝收款账号'],
  ])('%j → %j', (fields, error) => expect(payoutFormError(form(fields))).toBe(error))

  it('a change of way keeps nothing of the old way; the platform only for a phone transfer', () => {
    const phone = form({ withdrawalWay: 0, phone: '13800138000', note: '微信', name: '李' })
    expect(withWay(phone, 1)).toEqual(form({ withdrawalWay: 1, name: '李' }))
    // Choosing the same way again still clears the phone; the platform note stays.
    expect(withWay(phone, 0)).toEqual(form({ withdrawalWay: 0, note: '微信', name: '李' }))
    const alipay = withWay(form({ withdrawalWay: 3, alipayAccount: 'a@b.c' }), 2)
    expect(payoutFormBody(alipay)).toEqual({ withdrawalWay: 2 })
  })

  it('sends the way and the filled fields only, the Alipay account trimmed', () => {
    expect(payoutFormBody(form({}))).toEqual({})
    expect(payoutFormBody(form({ withdrawalWay: 3, alipayAccount: ' a@b.c ', name: '李' }))).toEqual({ withdrawalWay: 3, alipayAccount: 'a@b.c', name: '李' })
  })
})

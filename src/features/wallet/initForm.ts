// The wallet's initialisation form: what a change of way keeps, the checks
// of the chosen way and the body sent. A way is optional.
import type { PayoutAccount } from './types'

export type PayoutForm = Required<Omit<PayoutAccount, 'withdrawalWay'>> & { withdrawalWay: number | null }

export function emptyPayoutForm(): PayoutForm {
  return { withdrawalWay: null, name: '', phone: '', note: '', bankName: '', cardNumber: '', paymentCode: '', alipayAccount: '' }
}

/** A new way empties every way's fields; the platform note stays only for a phone transfer. */
export function withWay(form: PayoutForm, way: number): PayoutForm {
  return { ...form, withdrawalWay: way, phone: '', bankName: '', cardNumber: '', paymentCode: '', alipayAccount: '', note: way === 0 ? form.note : '' }
}

/** The toast key of the first failing check, or ''. */
export function payoutFormError(form: PayoutForm): string {
  switch (form.withdrawalWay) {
    case 0:
      if (!form.phone) return '请填写转账手机号'
      if (!/^1\d{10}$/.test(form.phone)) return '请输入正确的11位手机号'
      return form.note ? '' : '请选择转账平台'
    case 1:
      if (!form.bankName) return '请填写开户银行'
      return form.cardNumber ? '' : '请填写银行卡号'
    case 2:
      return form.paymentCode ? '' : '请上传收款码'
    case 3:
      return form.alipayAccount.trim() ? '' : '请填写支付宝收款账号'
    default:
      return ''
  }
}

/** The way when chosen, and every field that is not empty; the Alipay account trimmed. */
export function payoutFormBody(form: PayoutForm): PayoutAccount {
  const body: PayoutAccount = {}
  if (form.withdrawalWay !== null) body.withdrawalWay = form.withdrawalWay
  for (const key of ['name', 'phone', 'bankName', 'cardNumber', 'paymentCode', 'alipayAccount', 'note'] as const) {
    const value = key === 'alipayAccount' ? form[key].trim() : form[key]
    if (value !== '') body[key] = value
  }
  return body
}

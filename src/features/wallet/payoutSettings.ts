// The payout account settings form: the form a loaded wallet gives, the
// checks of the chosen way and the body that carries only that way's fields.
import { isValidWay, TRANSFER_PLATFORMS } from './rules'
import type { PayoutForm } from './initForm'
import type { PayoutAccount, TeacherWallet } from './types'
import { anyText as text } from '@/core/locale/text'


export function formOfWallet(wallet: TeacherWallet): PayoutForm {
  const way = wallet.withdrawalWay
  return {
    withdrawalWay: typeof way === 'number' ? way : null,
    name: text(wallet.name),
    phone: text(wallet.phone),
    bankName: text(wallet.bankName),
    cardNumber: text(wallet.cardNumber),
    paymentCode: text(wallet.paymentCode),
    note: text(wallet.note),
    alipayAccount: '',
  }
}

/** Where the platform picker starts: the stored platform of a phone transfer, else the first. */
export function platformIndexOf(form: PayoutForm): number {
  if (form.withdrawalWay !== 0) return 0
  const at = (TRANSFER_PLATFORMS as readonly string[]).indexOf(form.note)
  return at < 0 ? 0 : at
}

/** The toast key of the first failing check, or ''. A bound Alipay account may stay as it is. */
export function payoutSettingsError(form: PayoutForm, alipayBound: boolean): string {
  if (!isValidWay(form.withdrawalWay)) return '请选择提现方式'
  if (!form.name.trim()) return '请输入真实姓名'
  switch (form.withdrawalWay) {
    case 0: {
      const phone = form.phone.trim()
      if (!phone) return '请输入转账手机号'
      if (phone.length !== 11) return '手机号必须为11位'
      if (!/^\d+$/.test(phone)) return '手机号必须为纯数字'
      return form.note.trim() ? '' : '请选择转账平台'
    }
    case 1:
      if (!form.bankName.trim()) return '请输入开户银行'
      if (!form.cardNumber.trim()) return '请输入银行卡号'
      return /^\d+$/.test(form.cardNumber.trim()) ? '' : '银行卡号必须为纯数字'
    case 2:
      return form.paymentCode ? '' : '请上传收款码'
    default:
      return alipayBound || form.alipayAccount.trim() ? '' : '请输入支付宝收款账号'
  }
}

/** The way, the trimmed name and the chosen way's fields only; call after the checks pass. */
export function payoutSettingsBody(form: PayoutForm): PayoutAccount {
  const way = form.withdrawalWay ?? undefined
  const body: PayoutAccount = { withdrawalWay: way, name: form.name.trim() }
  const note = form.note.trim()
  if (way === 0) Object.assign(body, { phone: form.phone.trim(), note })
  if (way === 1) Object.assign(body, { bankName: form.bankName.trim(), cardNumber: form.cardNumber.trim() })
  if (way === 2) body.paymentCode = form.paymentCode
  if ((way === 1 || way === 2) && note) body.note = note
  if (way === 3 && form.alipayAccount.trim()) body.alipayAccount = form.alipayAccount.trim()
  return body
}

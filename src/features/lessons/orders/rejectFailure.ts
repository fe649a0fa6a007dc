// What a page shows when the rejection of a paid order is refused: the
// reason as a toast (the dialog stays open), or, for an order only the
// platform can reject, the offer to contact customer service.
import { modal, openPage, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { errorMessageOf } from '@/core/http/apiError'
import { failureText } from '@/core/http/failureText'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { customerServiceUrl } from './links'

/** Whether a rejection failure means the order must be rejected through customer service. */
export function rejectNeedsSupport(message: string): boolean {
  return message.includes('尚未开放') || message.includes('联系平台')
}

export async function showRejectFailure(failure: unknown, orderId: string, closeDialog: () => void, stillCurrent: () => boolean): Promise<void> {
  if (!rejectNeedsSupport(errorMessageOf(failure) ?? '')) {
    toast({ title: failureText(failure, '拒绝订单失败，请稍后重试'), icon: 'none' })
    return
  }
  closeDialog()
  const choice = await modal({
    title: t('暂不可在线拒单'),
    content: t('{value1}。是否现在联系客服处理？', [failureText(failure, '')]),
    confirmText: t('联系客服'),
    cancelText: t('稍后处理'),
  })
  if (choice.confirm && stillCurrent()) ignoreFailure(openPage(customerServiceUrl(orderId)))
}

// A demand page opened without a usable id: say so, then go back once the
// toast has been read.
import { goBack, toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { ignoreFailure } from '@/core/platform/ignoreFailure'

const PARAM_ERROR_TOAST_MS = 1500

export function leaveForBadRouteId(): void {
  toast({ title: translate('参数错误'), icon: 'none', duration: PARAM_ERROR_TOAST_MS })
  setTimeout(() => ignoreFailure(goBack()), PARAM_ERROR_TOAST_MS)
}

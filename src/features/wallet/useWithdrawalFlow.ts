// Applying for a withdrawal on the wallet page. A busy flag is set before the
// confirmation, every condition is checked again after it, and the list is
// read again after the submit: the new application must be found there to
// the cent, or the outcome stays unconfirmed and blocks the next submit.
import { computed } from 'vue'
import { hideBusy, modal, showBusy, toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { maskServerMessage } from '@/core/http/failureText'
import type { SessionSnapshot } from '@/core/authState/guards'
import { requireApprovedTeacher } from '@/features/profile/gates'
import { TeacherWalletAPI, testAccountWithdrawDeniedText } from './api'
import {
  ALIPAY_WAY, findConfirmedApplication, idsOf, isManualHoldWithdrawal, isOverAutoLimit, isValidWay, isWithdrawalAmountValid, manualHoldMessage, OVER_LIMIT_TEXT, parseWithdrawalAmount, READINESS_UNKNOWN_TEXT, withdrawAllText, withdrawalAmountError, withdrawalSubmitFailureSource, withdrawalTargetText,
} from './rules'
import type { TeacherWallet, TeacherWithdrawalApplication } from './types'
import type { WalletPage } from './useWalletPage'
import { yuanOrZero } from '@/core/locale/money'

const CHANGED_TEXT = '提现信息已变化，请重新确认'
const UNCONFIRMED_START_TEXT = '申请已提交，处理状态待确认，请先刷新记录或联系客服'

/**
 * The steps run in order: `startWithdrawal` checks and opens the popup, the user types or calls
 * `fillAll`, `confirmWithdrawal` takes the busy flag, and `submitAfterConfirmation` asks, sends
 * and looks for the result. All lasting state lives in `page`, so a page reset also ends a flow
 * under way.
 */
export function useWithdrawalFlow(page: WalletPage) {
  const { guard, popup } = page

  const parsedAmount = computed(() => parseWithdrawalAmount(popup.amountText))
  const amountError = computed(() => withdrawalAmountError(popup.amountText, page.wallet.value?.availableWithdrawalMoney))
  const amountValid = computed(() => isWithdrawalAmountValid(popup.amountText, page.wallet.value?.availableWithdrawalMoney))
  // Going over the limit does not block the submit; it changes the confirmation's title and adds a
  // line to its text.
  const overLimit = computed(() => isOverAutoLimit(parsedAmount.value))

  /** Runs a dialog's follow-up only while the page is still shown for the tap's capture. */
  async function ask(capture: SessionSnapshot, options: Parameters<typeof modal>[0], onConfirm: () => unknown): Promise<void> {
    // A rejected dialog counts as dismissed, so the follow-up needs an explicit confirm.
    const answer = await modal(options).catch(() => null)
    if (answer?.confirm && guard.visible(capture)) onConfirm()
  }

  // Runs through the obstacles one by one and stops at the first, with a message that fits it. The
  // popup opens only when none applies.
  async function startWithdrawal(): Promise<void> {
    if (page.testAccount.value) {
      await modal({
        title: translate('测试账号'),
        content: `${translate(testAccountWithdrawDeniedText)}\n${translate('请使用真实教师账号操作')}`,
        showCancel: false,
      }).catch(() => null)
      return
    }
    if (!requireApprovedTeacher()) return
    const capture = guard.capture()
    if (!guard.visible(capture)) return toast({ title: translate('登录状态已更新，请重新加载'), icon: 'none' })
    if (page.submitting.value) return toast({ title: translate('正在提交提现申请，请勿重复操作'), icon: 'none' })
    // Without this stop, a submit whose outcome is unknown could be sent a second time.
    if (page.unconfirmed.value) return toast({ title: translate(UNCONFIRMED_START_TEXT), icon: 'none' })
    if (page.inProgress.value) {
      return ask(
        capture,
        { title: translate('提现处理中'), content: translate('已有提现申请正在审核或打款，请等待处理完成后再提交。'), showCancel: false, confirmText: translate('提现申请') },
        () => page.switchTab('withdrawal'),
      )
    }
    const wallet = page.wallet.value
    if (!wallet) return
    const readiness = page.readiness.value
    // Readiness matters only for the Alipay way. With a known refusal the dialog leads to the
    // settings; when readiness was never read, it offers a reload.
    if (wallet.withdrawalWay === ALIPAY_WAY && !page.readinessAvailable.value) {
      return ask(
        capture,
        {
          title: translate('支付宝提现暂不可用'),
          content: translate(maskServerMessage(readiness?.message ?? '') || READINESS_UNKNOWN_TEXT),
          confirmText: translate(readiness ? '去设置' : '重新加载'),
          cancelText: translate('稍后查看'),
        },
        () => (readiness ? page.openPayoutSettings() : page.reloadWalletPage()),
      )
    }
    const available = wallet.availableWithdrawalMoney
    // Null is its own case, an amount still being worked out. An absent amount is not caught here
    // and falls to the next check, which reports nothing to withdraw.
    if (available === null) {
      return ask(capture, { title: translate('提示'), content: translate('可提现金额核算中，请稍后刷新'), confirmText: translate('重新加载') }, () =>
        page.reloadWalletPage(),
      )
    }
    if (typeof available !== 'number' || !Number.isFinite(available) || available <= 0) {
      return ask(
        capture,
        { title: translate('暂无可提现金额'), content: translate('当前暂无可提现金额'), confirmText: translate('重新加载'), cancelText: translate('稍后查看') },
        () => page.reloadWalletPage(),
      )
    }
    if (!isValidWay(wallet.withdrawalWay)) {
      return ask(capture, { title: translate('提示'), content: translate('您还未设置提现方式，请先设置提现信息'), confirmText: translate('去设置') }, () =>
        page.openPayoutSettings(),
      )
    }
    // The wallet object itself is stored, not a copy, because `canSubmitWithdrawal` compares by
    // identity. The amount starts empty, so text from an earlier popup is not carried over.
    Object.assign(popup, { open: true, amountText: '', targetText: withdrawalTargetText(wallet), walletSnapshot: wallet, waySnapshot: wallet.withdrawalWay })
  }

  // Dropping the snapshot also makes `canSubmitWithdrawal` fail until the popup is opened again.
  function closeWithdrawalPopup(): void {
    popup.open = false
    popup.walletSnapshot = null
    popup.waySnapshot = null
  }

  function fillAll(): void {
    popup.amountText = withdrawAllText(page.wallet.value?.availableWithdrawalMoney)
  }

  // Runs before the confirmation dialog and again after it, so whatever changed while the dialog
  // was open stops the submit. It leaves out `submitting`, which the flow itself has set by the
  // second run.
  function canSubmitWithdrawal(capture: SessionSnapshot, wallet: TeacherWallet, amount: number): boolean {
    if (!guard.visible(capture) || page.testAccount.value || !requireApprovedTeacher() || !popup.open) return false
    // Compares objects, not figures: once a reload has put another wallet object in place, the
    // user has to open the popup again, even if the amounts are equal.
    if (page.wallet.value !== wallet || popup.walletSnapshot !== wallet) return false
    if (popup.waySnapshot !== wallet.withdrawalWay || !isValidWay(wallet.withdrawalWay)) return false
    if (page.unconfirmed.value || page.inProgress.value) return false
    // Requires an explicit true, so readiness that is missing or failed to load also blocks.
    if (wallet.withdrawalWay === ALIPAY_WAY && page.readiness.value?.available !== true) return false
    const available = wallet.availableWithdrawalMoney
    if (typeof available !== 'number' || !Number.isFinite(available)) return false
    // The popup text must still parse to the amount that was confirmed; an edit made meanwhile
    // fails here.
    if (!amountValid.value || parsedAmount.value !== amount) return false
    // Compares whole cents so that float residue cannot decide: 0.29 * 100 gives
    // 28.999999999999996, which rounds to 29.
    return Math.round(amount * 100) <= Math.round(available * 100)
  }

  async function confirmWithdrawal(): Promise<void> {
    const capture = guard.capture()
    const wallet = page.wallet.value
    const amount = parsedAmount.value
    // Nothing is awaited between this check and setting the flag below, so a second tap cannot
    // slip in between.
    if (page.submitting.value) return
    if (!wallet || amount === null || !canSubmitWithdrawal(capture, wallet, amount)) {
      toast({ title: translate(CHANGED_TEXT), icon: 'none' })
      return
    }
    // Must be taken before the submit: afterwards, an application counts as new only if its id is
    // not in this set.
    const known = idsOf(page.applications.value)
    page.submitting.value = true
    try {
      await submitAfterConfirmation(capture, wallet, amount, known)
    } finally {
      // If the account changed, the reset has already cleared the flag, and clearing it here could
      // release another submit's lock. The overlay is hidden only while the page is shown.
      if (guard.current(capture)) {
        page.submitting.value = false
        if (guard.visible(capture)) hideBusy()
      }
    }
  }

  async function submitAfterConfirmation(capture: SessionSnapshot, wallet: TeacherWallet, amount: number, known: Set<string>): Promise<void> {
    const over = isOverAutoLimit(amount)
    const content = translate('确认提现 ¥{value1} 到{value2}？', [yuanOrZero(amount), popup.targetText]) + (over ? `\n${translate(OVER_LIMIT_TEXT)}` : '')
    let answer
    try {
      answer = await modal({ title: translate(over ? '提交人工提现申请' : '确认提现'), content })
    } catch {
      // Returning is enough, since the caller's `finally` clears the busy flag.
      return
    }
    if (!guard.visible(capture) || !answer.confirm) return
    if (!canSubmitWithdrawal(capture, wallet, amount)) {
      closeWithdrawalPopup()
      toast({ title: translate(CHANGED_TEXT), icon: 'none' })
      return
    }
    showBusy({ title: translate('处理中...'), mask: true })
    try {
      await TeacherWalletAPI.submitWithdrawalApplication(amount)
    } catch (error) {
      // After a failed submit the balance and the list are read again, because a request that
      // failed on this side may still have reached the server.
      if (!guard.visible(capture)) return
      toast({ title: translate(withdrawalSubmitFailureSource(error)), icon: 'none' })
      await page.loadWallet()
      if (guard.current(capture)) await page.loadWithdrawalApplications()
      return
    }
    // From here `current` is tested, not `visible`: the application is sent, so its outcome has to
    // be recorded even if the user has left the page.
    if (!guard.current(capture)) return
    let list: TeacherWithdrawalApplication[] | null = null
    try {
      // Read directly, not through the page's loader, because the list itself is needed here to
      // search for the new application.
      const answerList = await TeacherWalletAPI.getTeacherWithdrawalApplicationList()
      list = Array.isArray(answerList) ? answerList : []
    } catch {
      // Null keeps a failed read apart from an empty list: the page's list is then left alone, and
      // the submit stays unconfirmed.
      list = null
    }
    if (!guard.current(capture)) return
    const confirmed = list ? findConfirmedApplication(known, list, amount) : null
    closeWithdrawalPopup()
    // A load started earlier may carry a list from before the submit; dropping it keeps that list
    // from replacing the newer one.
    page.dropApplicationLoads()
    if (list) page.takeApplications(list)
    // Set after `takeApplications`, which may clear an older value. With known ids 1 and 2 and an
    // amount of 100, a new id 3 over 100 confirms the submit; if no such entry is found, the ids
    // and the amount are kept for later lists.
    page.unconfirmed.value = confirmed ? null : { before: known, amount }
    if (!guard.visible(capture)) return
    await page.loadWallet()
    if (!guard.visible(capture)) return
    if (confirmed && isManualHoldWithdrawal(confirmed)) {
      // Not awaited, so the busy flag and the overlay are released while this dialog is still
      // open.
      void ask(
        capture,
        { title: translate('待人工处理'), content: translate(manualHoldMessage(confirmed)), confirmText: translate('联系客服'), cancelText: translate('稍后查看') },
        () => page.openWithdrawalSupport(confirmed),
      )
      return
    }
    toast({ title: translate(confirmed ? '提现申请已提交' : '申请已提交，处理状态待确认，请刷新记录'), icon: confirmed ? 'success' : 'none' })
  }

  return { parsedAmount, amountError, amountValid, overLimit, startWithdrawal, closeWithdrawalPopup, fillAll, canSubmitWithdrawal, confirmWithdrawal }
}

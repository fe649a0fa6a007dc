// State and loads of the wallet page: the wallet, the payout readiness, the
// income records and the withdrawal applications, each load under the owner
// guard and its own counter; the release of a confirmed order's income; the
// initialisation form. The withdrawal flow works on this state.
import { PAGES } from '@/core/config/routes'
import { computed, ref, shallowReactive, shallowRef } from 'vue'
import { hideBusy, modal, onLoad, onShow, openPage, toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { failureSource, failureText, maskServerMessage } from '@/core/http/failureText'
import { useAuthState } from '@/core/authState/authState'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { isTestAccountSession } from '@/features/auth/testAccount'
import { useUserStore } from '@/features/auth/store'
import { DictCode } from '@/features/dicts/api'
import { useDictStore } from '@/features/dicts/store'
import { TeacherWalletAPI, testAccountWithdrawDeniedText } from './api'
import { OrderIncomeAPI } from '@/features/lessons/orders/orderIncome'
import { createOwnedLoad } from './ownedLoad'
import { restorableSessionGuard } from './restorableGuard'
import {
  confirmsUnconfirmed, isAvailableReadiness, isWithdrawalInProgress, walletOwnerKey, withdrawalBlockReason, withdrawalSupportUrl,
} from './rules'
import type { PayoutReadiness, TeacherWallet, TeacherWalletRecord, TeacherWithdrawalApplication, UnconfirmedWithdrawal } from './types'

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'
const RELEASE_REASON = '教师本人申请核对已确认订单原收入'
/**
 * Ends in an empty id on purpose: `openPayoutSettings` appends the encoded wallet id.
 */
const PAYOUT_SETTINGS_PAGE = `${PAGES.walletEdit}?id=`

export type WalletTab = 'record' | 'withdrawal'

/**
 * The two snapshots record what the popup was opened with, so the submit can tell whether the
 * wallet or its payout way has changed since.
 */
export interface WithdrawalPopup {
  open: boolean
  amountText: string
  targetText: string
  walletSnapshot: TeacherWallet | null
  waySnapshot: unknown
}

/**
 * Builds the state and registers the page's load and show hooks, so it has to be called during
 * page setup. The result is passed to the withdrawal flow, which writes `popup`, `submitting` and
 * `unconfirmed` directly; `reset` clears those too.
 */
export function useWalletPage() {
  const userStore = useUserStore()
  const dictStore = useDictStore()
  const { isAuthenticated } = useAuthState()

  const wallet = shallowRef<TeacherWallet | null>(null)
  // Separates an answer without a wallet from no answer yet, as `wallet` is null in both cases.
  const walletAnswered = ref(false)
  const walletError = ref('')
  const loading = ref(true)
  // Means that a first outcome is known, not that a wallet exists: success, failure and a reset
  // all set it.
  const ready = ref(false)
  const readiness = shallowRef<PayoutReadiness | null>(null)
  const records = shallowRef<TeacherWalletRecord[]>([])
  const recordsLoading = ref(false)
  const recordsLoaded = ref(false)
  const recordsError = ref(false)
  const applications = shallowRef<TeacherWithdrawalApplication[]>([])
  const applicationsError = ref('')
  const submitting = ref(false)
  // Outlives the submit that set it. It is lifted when a later application list shows the missing
  // entry, or by a reset.
  const unconfirmed = shallowRef<UnconfirmedWithdrawal | null>(null)
  const releasing = ref(false)
  const activeTab = ref<WalletTab>('record')
  // shallow: the wallet snapshot must stay the very object the page holds
  const popup = shallowReactive<WithdrawalPopup>({ open: false, amountText: '', targetText: '', walletSnapshot: null, waySnapshot: null })
  // Filled through `onReset` and never emptied here, so a listener stays for the life of the page
  // state.
  const resetListeners: Array<() => void> = []

  const guard = restorableSessionGuard(() => walletOwnerKey(userStore.userInfo), () => reset())

  const testAccount = computed(() => isTestAccountSession(userStore.userInfo, isAuthenticated.value))
  const inProgress = computed(() => isWithdrawalInProgress(wallet.value, applications.value))
  const blockReason = computed(() =>
    withdrawalBlockReason(
      {
        testAccount: testAccount.value,
        submitting: submitting.value,
        unconfirmed: unconfirmed.value !== null,
        inProgress: inProgress.value,
        wallet: wallet.value,
        readiness: readiness.value,
      },
      testAccountWithdrawDeniedText,
    ),
  )
  // An empty reason means that nothing blocks a withdrawal.
  const blocked = computed(() => blockReason.value !== '')
  const readinessAvailable = computed(() => isAvailableReadiness(readiness.value))

  const walletLoad = createOwnedLoad({
    guard: () => guard,
    loading,
    request: () => TeacherWalletAPI.getSomeOneWallet(),
    begin: () => (walletError.value = ''),
    apply: (answer) => {
      // An answer that is not an object leaves no wallet but still counts as answered.
      wallet.value = answer && typeof answer === 'object' ? answer : null
      walletAnswered.value = true
      ready.value = true
    },
    fail: (error) => {
      // The wallet from an earlier load is kept, so a failed refresh adds an error without
      // emptying the page.
      walletError.value = failureSource(error, NETWORK_FAILURE_TEXT)
      ready.value = true
    },
  })
  const readinessLoad = createOwnedLoad({
    guard: () => guard,
    loading: ref(false),
    request: () => TeacherWalletAPI.getPayoutReadiness(),
    apply: (answer) => (readiness.value = answer && typeof answer === 'object' ? answer : null),
    // Unlike the wallet load, a failure here drops the earlier value. An old approval must not
    // keep Alipay withdrawals open when the current state is unknown.
    fail: () => (readiness.value = null),
  })
  const recordsLoad = createOwnedLoad({
    guard: () => guard,
    loading: recordsLoading,
    request: () => TeacherWalletAPI.getTeacherWalletRecordList(),
    begin: () => (recordsError.value = false),
    apply: (answer) => {
      records.value = Array.isArray(answer) ? answer : []
      recordsLoaded.value = true
    },
    // Earlier records and `recordsLoaded` stay as they were, so a failed refresh can be told from
    // a first load that never succeeded.
    fail: () => (recordsError.value = true),
  })
  const applicationsLoad = createOwnedLoad({
    guard: () => guard,
    loading: ref(false),
    request: () => TeacherWalletAPI.getTeacherWithdrawalApplicationList(),
    begin: () => (applicationsError.value = ''),
    apply: (answer) => takeApplications(Array.isArray(answer) ? answer : []),
    fail: (error) => (applicationsError.value = failureSource(error, NETWORK_FAILURE_TEXT)),
  })

  /** A new list; an unconfirmed submit that it now shows is confirmed. */
  function takeApplications(list: TeacherWithdrawalApplication[]): void {
    // Used by the ordinary load and by the withdrawal flow after a submit, so both paths lift an
    // unconfirmed submit in the same way.
    applications.value = list
    applicationsError.value = ''
    if (unconfirmed.value && confirmsUnconfirmed(unconfirmed.value, list)) unconfirmed.value = null
  }

  const loadWallet = () => walletLoad.run()
  const loadWalletRecords = () => recordsLoad.run()
  const loadWithdrawalApplications = () => applicationsLoad.run()

  async function reloadWalletPage(): Promise<void> {
    // Restoring comes before any request, because each load is tied to the owner and session that
    // hold at its start.
    let capture = await guard.restore()
    if (!capture) return
    // A kept session whose profile was never read (a start without network
    // straight onto this page) names no account yet: read it, then the wallet.
    if (capture.owner === '' && isAuthenticated.value) {
      // A failed profile read is swallowed, and the check below decides whether to go on. The
      // capture is taken again because the first one names an empty owner.
      await userStore.getInfo().catch(() => undefined)
      capture = guard.capture()
    }
    // Loading starts as true, so leaving without ending it here would keep a page with no usable
    // session waiting forever.
    if (!guard.current(capture)) {
      loading.value = false
      ready.value = true
      return
    }
    // The dictionaries are not awaited: a slow or failed one must not hold back the wallet.
    for (const code of [DictCode.SUBJECT, DictCode.GRADE]) ignoreFailure(dictStore.loadDictItems(code))
    await Promise.all([walletLoad.run(), readinessLoad.run(), recordsLoad.run(), applicationsLoad.run()])
    if (guard.current(capture)) ready.value = true
  }

  function reset(): void {
    // Loads are invalidated before the fields are emptied, so a late answer for the former account
    // cannot write into the cleared state.
    for (const load of [walletLoad, readinessLoad, recordsLoad, applicationsLoad]) load?.invalidate()
    wallet.value = null
    walletAnswered.value = false
    walletError.value = ''
    readiness.value = null
    records.value = []
    recordsLoading.value = false
    recordsLoaded.value = false
    recordsError.value = false
    applications.value = []
    applicationsError.value = ''
    // These are not the starting values: after a reset the page counts as settled and empty, since
    // no load is promised to follow.
    loading.value = false
    ready.value = true
    // Has to be cleared here, as does `releasing`: the `finally` blocks that normally do it skip a
    // capture that is no longer current.
    submitting.value = false
    unconfirmed.value = null
    releasing.value = false
    Object.assign(popup, { open: false, amountText: '', targetText: '', walletSnapshot: null, waySnapshot: null })
    // Listeners run after the page's own fields are cleared, so they already see the empty state.
    for (const listener of resetListeners) listener()
    // Takes down an overlay left by a running submit, whose own cleanup no longer applies after
    // the owner changes.
    hideBusy()
  }

  function switchTab(tab: WalletTab): void {
    // Tapping the open tab again does not reload it; only a real switch reads the new tab's list.
    if (activeTab.value === tab) return
    activeTab.value = tab
    if (tab === 'record') void loadWalletRecords()
    else void loadWithdrawalApplications()
  }

  function openWithdrawalSupport(application?: TeacherWithdrawalApplication): void {
    if (application && application.id !== undefined && application.id !== null) {
      const id = String(application.id)
      // The application must still be in the current list, so a row from before a reset or reload
      // opens nothing. Ids are compared as text, so 12 and '12' match. An application without an
      // id skips this check.
      if (!applications.value.some((a) => String(a.id ?? '') === id)) return
    }
    if (!guard.visible(guard.capture())) return
    ignoreFailure(openPage(withdrawalSupportUrl(application)))
  }

  function openPayoutSettings(): void {
    if (testAccount.value) {
      ignoreFailure(modal({ title: translate('测试账号'), content: translate(testAccountWithdrawDeniedText), showCancel: false }))
      return
    }
    const id = wallet.value?.id
    // Only a missing or blank id is refused; an id of 0 would pass, since its text is '0'.
    if (id !== undefined && id !== null && String(id) !== '') {
      ignoreFailure(openPage(PAYOUT_SETTINGS_PAGE + encodeURIComponent(String(id))))
      return
    }
    toast({ title: translate('钱包数据异常'), icon: 'none' })
  }

  // Asks for confirmation, then requests the release for one order. The message shown is the
  // server's, after masking.
  async function releaseOrderIncome(orderId: string): Promise<void> {
    const capture = guard.capture()
    if (!guard.visible(capture) || releasing.value || testAccount.value) return
    // A dialog that fails to open is treated like a cancel.
    const answer = await modal({
      title: translate('核对已确认收入'),
      content: translate('核对已结课订单的收入；没有退款或争议时，可将待确认收入转为可提现余额。'),
    }).catch(() => null)
    // The flag is tested again because it is set only after the dialog: two quick taps can both
    // pass the first check, and the first one confirmed wins.
    if (!answer?.confirm || !guard.visible(capture) || releasing.value) return
    releasing.value = true
    try {
      const result = await OrderIncomeAPI.releaseConfirmedIncome(orderId, RELEASE_REASON)
      if (guard.visible(capture)) {
        toast({ title: translate(maskServerMessage(result?.message ?? '')), icon: 'none' })
        // The release can change both the balances and the records, so both are read again.
        await Promise.all([loadWallet(), loadWalletRecords()])
      }
    } catch (error) {
      if (guard.visible(capture)) toast({ title: failureText(error, '收入核对未完成，请稍后重试'), icon: 'none' })
    } finally {
      // Tests `current`, not `visible`: a hidden page of the same account must still get its flag
      // back. After an account change the flag was already reset and may belong to a new release.
      if (guard.current(capture)) releasing.value = false
    }
  }

  // The first show comes with the page load, which already starts a reload; skipping it avoids
  // reading everything twice. Later shows, such as coming back from the payout settings, do
  // reload.
  let shownOnce = false
  onLoad(() => void reloadWalletPage())
  onShow(() => {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    void reloadWalletPage()
  })

  return {
    guard,
    wallet,
    walletAnswered,
    walletError,
    loading,
    ready,
    readiness,
    readinessAvailable,
    records,
    recordsLoading,
    recordsLoaded,
    recordsError,
    applications,
    applicationsError,
    submitting,
    unconfirmed,
    releasing,
    activeTab,
    popup,
    testAccount,
    inProgress,
    blocked,
    blockReason,
    signedIn: isAuthenticated,
    subjects: computed(() => dictStore.getDictItems(DictCode.SUBJECT)),
    grades: computed(() => dictStore.getDictItems(DictCode.GRADE)),
    loadWallet,
    loadWalletRecords,
    loadWithdrawalApplications,
    /** Drops an application load in flight, so it cannot overwrite a newer list. */
    dropApplicationLoads: () => applicationsLoad.invalidate(),
    takeApplications,
    reloadWalletPage,
    switchTab,
    openWithdrawalSupport,
    openPayoutSettings,
    releaseOrderIncome,
    /** Run at every guard reset (the page's own forms). */
    onReset: (listener: () => void) => void resetListeners.push(listener),
  }
}

export type WalletPage = ReturnType<typeof useWalletPage>

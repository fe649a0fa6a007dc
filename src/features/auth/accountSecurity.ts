// The account security page's rows: the phone row's value and the Apple ID
// row's state, which is applied only while the account it was read for holds.
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { restoreSession, useAuthState } from '@/core/authState/authState'
import { getSessionEpoch } from '@/core/session/core'
import { openPage } from '@/core/kit'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { PAGES } from '@/core/config/routes'
import { maskMobile } from './passwordRules'
import { AppleBindingAPI, type AppleBindingState } from './appleBindingApi'
import { isAppleSignInAvailable } from './appleAuth'
import { isTestAccountSession } from './testAccount'
import { useUserStore } from './store'
import { createGenerations } from '@/core/session/generations'

/** The phone row's value as a source text, or a masked number shown unchanged. */
export function phoneRowValue(mobile: unknown, restoring: boolean, signedIn: boolean): { text: string; raw: boolean } {
  // Restoring comes before the sign-in check, because until the session is restored a missing
  // sign-in is not yet an answer.
  if (restoring) return { text: '确认中', raw: false }
  if (!signedIn) return { text: '请先登录', raw: false }
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  // Seven characters is the least that gets masked: "13812345678" becomes "138****5678", while
  // "12345" falls through to the plain bound text.
  if (text.length >= 7) return { text: maskMobile(text), raw: true }
  if (text) return { text: '已绑定', raw: false }
  return { text: '查看绑定状态', raw: false }
}

export function appleStatusText(state: { loading: boolean; signedIn: boolean; failed: boolean; value: AppleBindingState | null; available: boolean }): string {
  if (state.loading) return '读取中…'
  if (!state.signedIn) return '请先登录'
  if (state.failed || !state.value) return '暂不可用'
  // A bound account is reported before availability is looked at, so it still reads as bound on a
  // phone without Apple sign-in.
  if (state.value.appleBound) return '已绑定'
  return state.available ? '未绑定' : '仅 iOS 支持'
}

export function useAppleBindingStatus() {
  const { isAuthenticated } = useAuthState()
  const userStore = useUserStore()
  const appleState = shallowRef<AppleBindingState | null>(null)
  const appleLoading = ref(true)
  const appleLoadError = ref(false)
  const available = ref(isAppleSignInAvailable())
  let alive = true
  // "load" numbers the calls of loadAppleState, and "identity" changes whenever the account's
  // state is reset; an answer must match both to be applied.
  const runs = createGenerations<'load' | 'identity'>()

  const userId = () => String(userStore.userInfo?.userId ?? userStore.userInfo?.id ?? '')
  const mobile = () => String(userStore.userInfo?.mobile ?? '')
  // The session epoch is part of the key, so signing in again as the same user with the same
  // mobile still counts as a different identity.
  const identityKey = () => `${getSessionEpoch()}:${userId()}:${mobile()}`

  function reset(): void {
    runs.invalidate('identity')
    appleState.value = null
    appleLoading.value = false
    appleLoadError.value = false
  }
  // The synchronous flush clears the old account's state in the same step as the change, before a
  // pending answer can be applied to the new one.
  const stop = watch([() => isAuthenticated.value, userId, mobile], reset, { flush: 'sync' })

  async function loadAppleState(): Promise<void> {
    // Loading again after leave() revives the composable, as when a page is shown again.
    alive = true
    const mine = runs.next('load')
    const current = () => alive && runs.isLatest('load', mine)
    reset()
    appleLoading.value = true
    available.value = isAppleSignInAvailable()
    try {
      if (!(await restoreSession()) || !current()) return
      const epoch = getSessionEpoch()
      await userStore.getInfo()
      // A session that changed while the profile was being fetched ends this load.
      if (!current() || getSessionEpoch() !== epoch) return
      if (isTestAccountSession(userStore.userInfo, isAuthenticated.value)) return
      const key = identityKey()
      // Taken after getInfo, because a new user ID or mobile from it fires the watcher and moves
      // the generation on.
      const generation = runs.current('identity')
      // That same reset may have cleared the loading flag, so it is set again before the binding
      // is read.
      appleLoading.value = true
      const still = () => current() && runs.isLatest('identity', generation) && key === identityKey() && isAuthenticated.value
      try {
        const answer = await AppleBindingAPI.getState()
        if (still()) appleState.value = answer
      } catch {
        if (still()) appleLoadError.value = true
      }
      if (still()) appleLoading.value = false
    } catch {
      if (current()) appleLoadError.value = true
    } finally {
      // Covers the early returns as well; a load overtaken by a newer one leaves the flag to that
      // one.
      if (current()) appleLoading.value = false
    }
  }

  function leave(): void {
    alive = false
    runs.invalidate('load')
    reset()
  }

  const appleStatusLabel = computed(() =>
    appleStatusText({ loading: appleLoading.value, signedIn: isAuthenticated.value, failed: appleLoadError.value, value: appleState.value, available: available.value }),
  )

  function goToAppleBinding(): void {
    // While loading, the sign-in state may still be changing, so a tap does not choose a page yet.
    if (appleLoading.value) return
    ignoreFailure(openPage(isAuthenticated.value ? PAGES.appleBinding : PAGES.login))
  }

  onScopeDispose(() => {
    stop()
    leave()
  })

  return { appleState, appleLoading, appleLoadError, appleStatusLabel, goToAppleBinding, loadAppleState, leave }
}

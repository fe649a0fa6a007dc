// State and loads of the "My account" tab. Every load takes a guard of its
// kind, so only the newest answer of each kind is applied, and only for the
// teacher and session epoch it was sent for; a new owner key, a session end
// or a show while signed out puts the tab back to its empty state.
import { onMounted, onUnmounted, reactive, watch } from 'vue'
import { appEvents } from '@/core/kit'
import { useAuthState, restoreSession } from '@/core/authState/authState'
import { ensureUserInfo } from '@/core/authState/ensureUserInfo'
import { getAccessToken, getSessionEpoch, onSessionEnd, onSessionStart } from '@/core/session/core'
import { teacherIdOf } from '@/core/session/ids'
import { dateToYmd } from '@/core/locale'
import { useUserStore } from '@/features/auth/store'
import { UserAPI, type UserInfo, type VerifyStatus } from '@/features/auth/userApi'
import { TeacherInformAPI } from '@/features/profile/api'
import { getCachedDictItems } from '@/features/dicts/store'
import { DictCode } from '@/features/dicts/api'
import { TeacherWalletAPI, type TeacherWallet } from '@/features/wallet/api'
import { BINDING_ROLE_CODE, AgentBindingAPI, agentIdText, type AgentInfo } from '@/features/agent/api'
import { fetchTeacherOrders, TeacherStatsAPI } from '@/features/lessons/orders/orders'
import { TEACHER_VERIFY_STATUS_CHANGED } from '@/features/notifications/feed'
import { createRequestGuards, ownerKeyOf, type RequestGuard } from './requestGuards'
import { cardTeacherId, createOrderSettings } from './orderSettings'
import { createTodayHoursLoader } from './todayHours'
import { normalizeVerifyStatus } from './view'
import { onlyText as text } from '@/core/locale/text'

function initialState() {
  return {
    status: 'NEW' as VerifyStatus,
    nickname: '',
    profileLoaded: false,
    profileLoading: false,
    informAvatar: '',
    informNickname: '',
    wallet: null as TeacherWallet | null,
    walletLoading: false,
    walletFailed: false,
    agent: null as AgentInfo | null,
    agentLoading: false,
    agentFailed: false,
    agentLoadedOnce: false,
  }
}

export type AccountTabState = ReturnType<typeof initialState>


/** `shows` counts the page's shows; the tab runs its show sequence once for each new count. */
export function useAccountTab(shows: () => number) {
  const store = useUserStore()
  const { isAuthenticated, isRestoring } = useAuthState()
  const state = reactive(initialState())
  const ownerKey = () => ownerKeyOf(isAuthenticated.value, getAccessToken(), teacherIdOf(store.userInfo), getSessionEpoch())
  const guards = createRequestGuards(ownerKey)
  let lastKey = ''

  const loader = createTodayHoursLoader({
    context: () => ({ owner: teacherIdOf(store.userInfo), epoch: getSessionEpoch(), authenticated: isAuthenticated.value && getAccessToken() !== '' }),
    localDay: () => dateToYmd(new Date()),
    fetchOrders: (owner) => fetchTeacherOrders(owner, true),
    fetchStats: () => TeacherStatsAPI.getTeacherStats(true),
  })

  // Leaves the loader's figures alone; those are cleared by loader.sync or loader.invalidate. It
  // uses orderSettings, which is declared further down, so it must not run before setup has passed
  // that line.
  function reset(): void {
    guards.reset()
    lastKey = ''
    Object.assign(state, initialState())
    orderSettings.reset()
  }

  function keyCheck(): void {
    const key = ownerKey()
    if (key === lastKey) return
    reset()
    // Has to follow reset, which blanks lastKey. The other way round, later checks would see a new
    // key again and keep clearing the tab.
    lastKey = key
  }

  /** Runs `send` under a fresh guard of `kind`; nothing is sent when the guard is stale from the start. */
  function guarded(kind: Parameters<typeof guards.take>[0], send: (current: () => boolean) => Promise<void>): Promise<void> {
    const guard: RequestGuard = guards.take(kind)
    // Handed to the load so it can test again after an await, when a changed owner or a newer
    // request of the same kind may have made the guard stale.
    const current = () => guards.current(guard)
    return current() ? send(current) : Promise.resolve()
  }

  const orderSettings = createOrderSettings(guarded, () => cardTeacherId(store.userInfo))

  const loadSummary = () =>
    guarded('role', async (current) => {
      try {
        const inform = await TeacherInformAPI.getCurrentTeacherInform(true)
        if (!current()) return
        state.informAvatar = text(inform?.avatar)
        state.informNickname = text(inform?.nickname)
      } catch {
        // the header falls back to the user's own avatar and name
      }
    })

  const loadProfile = () =>
    guarded('profile', async (current) => {
      // Only a load without an earlier result raises the flag, so a reload keeps the shown profile
      // in place.
      if (!state.profileLoaded) state.profileLoading = true
      // Read before the request as the fallback for the catch below: if the read fails, the stored
      // status is shown, provided it is one of the known ones.
      const noted = normalizeVerifyStatus(store.userInfo?.verifyStatus)
      try {
        const answer = await UserAPI.getProfile()
        if (!current()) return
        store.updateUserInfo((answer ?? {}) as Partial<UserInfo>)
        // updateUserInfo can set off the synchronous watcher below, whose keyCheck resets guards
        // and state when the owner key changes. Without this second test the answer would then be
        // written into the emptied state.
        if (!current()) return
        state.status = normalizeVerifyStatus(answer?.verifyStatus) ?? 'NEW'
        state.nickname = text(answer?.nickname)
        state.profileLoaded = true
      } catch {
        if (!current() || !noted) return
        state.status = noted
        state.profileLoaded = true
      } finally {
        // A stale load leaves the flag alone, since by then it belongs to a newer load or to a
        // state that has been reset.
        if (current()) state.profileLoading = false
      }
    })

  // Fills the shared dictionary cache for the pages behind this tab; the tab shows neither list.
  const optionsThenProfile = (refresh: RequestGuard) =>
    guarded('options', async (current) => {
      // A failed dictionary read becomes an empty list, so it holds up neither the next dictionary
      // nor the profile load.
      await getCachedDictItems(DictCode.IDENTITY).catch(() => [])
      if (current()) await getCachedDictItems(DictCode.SCHOOL).catch(() => [])
    }).then(() => (guards.current(refresh) ? loadProfile() : undefined))

  const loadWallet = () =>
    guarded('wallet', async (current) => {
      if (!state.wallet) state.walletLoading = true
      try {
        const wallet = await TeacherWalletAPI.getSomeOneWallet()
        if (!current()) return
        state.wallet = wallet && typeof wallet === 'object' ? wallet : null
        state.walletFailed = false
      } catch {
        // state.wallet is left as it was, so after a failed reload the earlier wallet is still
        // there beside the failed flag.
        if (current()) state.walletFailed = true
      } finally {
        if (current()) state.walletLoading = false
      }
    })

  const loadAgent = () =>
    guarded('agent', async (current) => {
      // `agent` is null after a successful load too when the teacher has none, so the test is on
      // agentLoadedOnce and not on the value itself, as it is with the wallet.
      if (!state.agentLoadedOnce) state.agentLoading = true
      try {
        const agent = await AgentBindingAPI.getMyBoundAgent(BINDING_ROLE_CODE)
        if (!current()) return
        state.agent = agent && agentIdText(agent) ? agent : null
        state.agentLoadedOnce = true
        state.agentFailed = false
      } catch {
        if (current()) state.agentFailed = true
      } finally {
        if (current()) state.agentLoading = false
      }
    })

  // The order matters: session and user info come first because the owner key is built from them,
  // and keyCheck must run before guards are taken, as its reset would turn them stale.
  async function show(): Promise<void> {
    if (await restoreSession()) await ensureUserInfo(store)
    keyCheck()
    loader.sync()
    if (!isAuthenticated.value || getAccessToken() === '') return reset()
    // Ties the profile load, which waits for the dictionaries, to this show. A later show takes a
    // new refresh guard, and the older chain then ends without loading the profile.
    const refresh = guards.take('refresh')
    await Promise.allSettled([
      loadSummary(),
      optionsThenProfile(refresh),
      orderSettings.loadDicts(),
      loadWallet(),
      loader.refresh(),
      loadAgent(),
      orderSettings.loadAll(),
    ])
  }

  // The synchronous flush clears the old teacher's data within the assignment that changes the
  // user, before the code after it goes on.
  watch(
    [isAuthenticated, () => store.userInfo],
    () => {
      keyCheck()
      loader.sync()
    },
    { flush: 'sync' },
  )
  // Token and epoch are part of the owner key but not sources of the watcher above, so a new
  // session for the same user is caught here.
  const stopStart = onSessionStart(keyCheck)
  const stopEnd = onSessionEnd(() => {
    reset()
    loader.invalidate()
  })
  const onVerifyChanged = () => {
    if (isAuthenticated.value) void loadProfile()
  }
  onMounted(() => appEvents.on(TEACHER_VERIFY_STATUS_CHANGED, onVerifyChanged))
  onUnmounted(() => {
    guards.unmount()
    stopStart()
    stopEnd()
    appEvents.off(TEACHER_VERIFY_STATUS_CHANGED, onVerifyChanged)
    loader.invalidate()
  })
  // Stands last because the immediate run calls show during setup, and show relies on what is
  // declared above.
  watch(shows, () => void show(), { immediate: true })

  return { state, figures: loader.record, isAuthenticated, isRestoring, store, loadAgent, orderSettings }
}

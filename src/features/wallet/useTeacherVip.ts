// The signed-in teacher's VIP entitlement, scoped to its owner: a sign-out or
// another account clears it at once, and only the latest load may write.
import { computed, getCurrentInstance, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { onShow, usePageContext } from '@/core/kit'
import { TeacherVipAPI, type VipEntitlement } from './vipApi'
import { useAuthState } from '@/core/authState/authState'
import { createSessionGuard } from '@/core/authState/guards'
import { useUserStore } from '@/features/auth/store'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { ownerIdOf } from '@/core/session/ids'
import { createOwnedLoad } from './ownedLoad'

export interface TeacherVip {
  isAuthenticated: Readonly<Ref<boolean>>
  isRestoring: Readonly<Ref<boolean>>
  entitlement: Readonly<Ref<VipEntitlement | null>>
  loading: Readonly<Ref<boolean>>
  loadError: Readonly<Ref<boolean>>
  /** With the retry flag (default), a load under way is not doubled and a re-sign-in of the same account retries once. */
  loadEntitlement(retry?: boolean): Promise<void>
}

export function useTeacherVip(): TeacherVip {
  const store = useUserStore()
  const { isAuthenticated, isRestoring } = useAuthState()
  const entitlement = shallowRef<VipEntitlement | null>(null)
  const loading = ref(false)
  const loadError = ref(false)
  // An empty owner means that no account is known yet, which can be the case even when a session
  // exists.
  const owner = computed(() => ownerIdOf(store.userInfo))

  const load = createOwnedLoad<VipEntitlement | null>({
    // Read through a function because of a circular need: the guard takes `clear`, `clear` uses
    // `load`, and `load` needs the guard, which is only created further down.
    guard: () => guard,
    loading,
    request: () => TeacherVipAPI.getMine(),
    begin: () => (loadError.value = false),
    apply: (answer) => (entitlement.value = answer ?? null),
    fail: () => {
      entitlement.value = null
      loadError.value = true
    },
  })

  const clear = () => {
    // Invalidating comes first, so an answer still in flight cannot refill the state emptied
    // below.
    load.invalidate()
    entitlement.value = null
    // Resetting this also lets the next default load through, since `loadEntitlement` returns
    // while it is true.
    loading.value = false
    loadError.value = false
  }

  const guard = createSessionGuard(() => owner.value, clear)

  async function loadEntitlement(retry = true): Promise<void> {
    // Passing false skips this check and starts a load even while another is running.
    if (loading.value && retry) return
    await load.run(retry)
  }

  const loadQuietly = (retry = true) => {
    ignoreFailure(loadEntitlement(retry))
  }
  const loadIfIdle = () => {
    if (isAuthenticated.value && !loading.value) loadQuietly()
  }

  // Synchronous flush clears the old entitlement within the sign-out itself, before a render can
  // show it.
  watch(
    isAuthenticated,
    (signedIn) => {
      if (signedIn) loadQuietly()
      else clear()
    },
    { flush: 'sync' },
  )
  watch(
    owner,
    (value) => {
      // Covers a profile that arrives after the sign-in, and a change of account. If the sign-in
      // watcher has already started a load, the loading check prevents a second one.
      if (value !== '' && isAuthenticated.value) loadQuietly()
    },
    { flush: 'sync' },
  )

  // Lifecycle hooks need a component or page to attach to; without one, only the watchers and
  // explicit calls load.
  if (getCurrentInstance()) onMounted(loadIfIdle)
  if (usePageContext()) onShow(loadIfIdle)

  return { isAuthenticated, isRestoring, entitlement, loading, loadError, loadEntitlement }
}

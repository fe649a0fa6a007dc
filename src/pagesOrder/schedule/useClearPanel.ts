// The schedule page's clear panel: close one whole date, or empty a saved
// plan or the default template, keeping the lessons already booked.
import { computed, reactive, type ComputedRef, type Ref } from 'vue'
import { actionSheet, closeWithPage, modal, setTabBarVisible, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { failureText } from '@/core/http/failureText'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { TeacherAvailabilityAPI as API } from '@/features/availability/api'
import type { TeacherAvailPlan } from '@/features/availability/types'

/** What the panel needs from its page: the loaded plans, the busy flags and the page's guards. */
export interface ClearPanelPage<C> {
  plans: Ref<TeacherAvailPlan[]>
  currentPlan: Ref<TeacherAvailPlan | null>
  saving: Ref<boolean>
  blocked: ComputedRef<boolean>
  dirty: ComputedRef<boolean>
  today: Ref<string>
  /**
   * `capture` takes a token of the page's current state and `holds` tells whether that state still
   * applies. The panel treats the token as opaque and checks it after each wait before touching
   * the page.
   */
  capture: () => C
  holds: (c: C) => boolean
  confirmDiscardChanges: (action: () => unknown) => Promise<void>
  dropEdits: () => void
  load: (force: boolean) => Promise<void>
}

/**
 * The refs are shared with the page, not copied: setting `saving` here marks the page busy as
 * well, and a save running on the page blocks the panel's actions.
 */
export function useClearPanel<C>(page: ClearPanelPage<C>) {
  const { plans, currentPlan, saving, blocked, dirty, capture, holds } = page
  // planIndex 0 stands for the default template and n for plans[n - 1]. hidTabBar remembers
  // whether this panel hid the tab bar, so closing shows it again just in that case.
  const clearPanel = reactive({ open: false, scope: 'date' as 'date' | 'plan', date: page.today.value, planIndex: 0, hidTabBar: false })

  // The first entry is a translation key, while plan names are shown as stored. Readers therefore
  // translate index 0 alone.
  const clearPlanEntries = computed(() => ['默认周模板', ...plans.value.map((p) => p.name)])
  const clearSummary = computed(() => {
    if (clearPanel.scope === 'date') return t('仅关闭{value1}整天的新预约', [clearPanel.date])
    // Index 0 reads plans[-1], which is undefined and selects the default template's text. Index 2
    // reads plans[1].
    const plan = plans.value[clearPanel.planIndex - 1]
    return plan ? `${plan.startDate} — ${plan.endDate} · ${t('整个方案关闭，保留空方案覆盖默认模板')}` : t('清空默认周模板，已保存的日期方案继续生效')
  })
  const clearPlanLabel = computed(() => {
    const name = clearPlanEntries.value[clearPanel.planIndex] ?? '默认周模板'
    return clearPanel.planIndex === 0 ? t(name) : name
  })

  function openClearPanel(): void {
    if (blocked.value) return
    void page.confirmDiscardChanges(async () => {
      if (dirty.value) page.dropEdits()
      clearPanel.scope = 'date'
      // An unsaved or missing plan gives -1, and adding 1 turns that into 0, the default template.
      // A plan found at position 2 gets index 3.
      const index = currentPlan.value?.id ? plans.value.findIndex((p) => p.id === currentPlan.value!.id) : -1
      clearPanel.planIndex = index + 1
      clearPanel.open = true
      // A failed call counts as not hidden, so closing will not try to show a bar that was left
      // alone.
      clearPanel.hidTabBar = await setTabBarVisible(false).catch(() => false)
    })
  }

  // Wrapped in an arrow function so that no argument can reach `force`; a running save keeps the
  // panel open on this path.
  closeWithPage(() => clearPanel.open, () => closeClearPanel())

  // `force` exists for clearAvailability, which closes the panel while its own `saving` flag is
  // still set. Closing an already closed panel does nothing.
  function closeClearPanel(force = false): void {
    if (saving.value && !force) return
    if (!clearPanel.open) return
    clearPanel.open = false
    if (clearPanel.hidTabBar) ignoreFailure(setTabBarVisible(true))
    clearPanel.hidTabBar = false
  }

  async function pickClearPlan(): Promise<void> {
    if (saving.value) return
    // The items keep the order of clearPlanEntries, so the tapped index can be stored directly as
    // planIndex. A rejected sheet becomes null and leaves the choice as it was.
    const answer = await actionSheet({ itemList: clearPlanEntries.value.map((n, i) => (i === 0 ? t(n) : n)) }).catch(() => null)
    if (answer && answer.tapIndex >= 0) clearPanel.planIndex = answer.tapIndex
  }

  async function confirmClear(): Promise<void> {
    if (saving.value) return
    // Taken before the dialog opens: if the page's state changes while the question is on screen,
    // the answer no longer applies and nothing is cleared.
    const c = capture()
    // Emptying a plan or the template asks first; closing a single date goes straight on.
    if (clearPanel.scope === 'plan') {
      const answer = await modal({ title: t('确认清空整个方案'), content: t('{value1}。已预约课程保留', [clearSummary.value]) }).catch(() => null)
      if (!answer?.confirm) return
    }
    if (holds(c)) await clearAvailability()
  }

  async function clearAvailability(): Promise<void> {
    if (saving.value) return
    const c = capture()
    saving.value = true
    try {
      if (clearPanel.scope === 'date') {
        await API.createAvailabilityException({ exceptionDate: clearPanel.date, type: 'BLOCK', startTime: '00:00:00', endTime: '23:59:59', note: t('整天休息') })
      } else {
        const plan = plans.value[clearPanel.planIndex - 1]
        // The plan is saved with no slots rather than deleted, so it goes on overriding the
        // default template for its dates. Without a plan, an empty week replaces the template.
        if (plan) await API.saveAvailabilityPlan({ ...plan, slots: [] })
        else await API.replaceWeeklyAvailability([])
        if (holds(c)) currentPlan.value = plan ? { ...plan, slots: [] } : null
      }
      // After a lost token the request may have succeeded, but this run no longer closes the
      // panel, reloads or reports. The finally block still runs.
      if (!holds(c)) return
      closeClearPanel(true)
      // Not awaited, so the toast and the release of `saving` do not wait for the reload.
      void page.load(true)
      toast({ title: t('已清空，已预约课程保留'), icon: 'none' })
    } catch (error) {
      if (holds(c)) toast({ title: failureText(error, '保存失败'), icon: 'none' })
    } finally {
      // A run whose token has lapsed leaves the shared flag alone, as it might otherwise release a
      // state it no longer owns.
      if (holds(c)) saving.value = false
    }
  }

  return { clearPanel, clearSummary, clearPlanLabel, openClearPanel, closeClearPanel, pickClearPlan, confirmClear }
}

// The bottom tab bar: five items from the route table, shown only on tab pages.
// Texts written "%key%" follow the kit locale; badges report whether they could
// be set (they cannot while the bar is not shown).
import { computed, reactive } from 'vue'
import { TAB_BAR } from '@/core/config/routeTable'
import type { TabBarConfig } from '@/core/config/types'
import { onKitLocaleChange, resolveKitText } from './kitLocale'
import { currentRecord, kitState } from './stack'

export interface TabBarStyle {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: 'black' | 'white' | string
}

interface TabItemState {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  textOverride: string | null
  badge: string | null
}

function initialItems(config: TabBarConfig): TabItemState[] {
  return config.list.map((item) => ({ ...item, textOverride: null, badge: null }))
}

export const tabBarState = reactive({
  items: initialItems(TAB_BAR),
  style: { color: TAB_BAR.color, selectedColor: TAB_BAR.selectedColor, backgroundColor: TAB_BAR.backgroundColor, borderStyle: TAB_BAR.borderStyle as string },
  visible: true,
})

// A locale switch re-resolves the declared texts; texts set by setTabItemText give way.
/** A kit locale change drops the texts set by hand, so every tab shows the new locale's (installed by startKit). */
export function followKitLocaleInTabBar(): () => void {
  return onKitLocaleChange(() => tabBarState.items.forEach((item) => (item.textOverride = null)))
}

export const tabBarShown = computed(() => {
  const top = currentRecord()
  return kitState.started && tabBarState.visible && !!top?.isTab
})

export const selectedTabIndex = computed(() => {
  const top = currentRecord()
  return top ? tabBarState.items.findIndex((item) => item.pagePath === top.route) : -1
})

export function tabItemText(index: number): string {
  const item = tabBarState.items[index]
  if (!item) return ''
  return item.textOverride ?? resolveKitText(item.text)
}

function validIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < tabBarState.items.length
}

export function setTabItemText(index: number, text: string): Promise<boolean> {
  if (!validIndex(index) || typeof text !== 'string') return Promise.resolve(false)
  tabBarState.items[index].textOverride = text
  return Promise.resolve(true)
}

export function styleTabBar(style: TabBarStyle): Promise<boolean> {
  for (const key of ['color', 'selectedColor', 'backgroundColor', 'borderStyle'] as const) {
    const value = style?.[key]
    if (typeof value === 'string' && value) tabBarState.style[key] = value
  }
  return Promise.resolve(true)
}

/** False when the index is wrong or the tab bar is not shown (a non-tab page, or hidden). */
export function setTabBadge(index: number, text: string): Promise<boolean> {
  if (!validIndex(index) || !tabBarShown.value) return Promise.resolve(false)
  tabBarState.items[index].badge = String(text ?? '')
  return Promise.resolve(true)
}

export function removeTabBadge(index: number): Promise<boolean> {
  if (!validIndex(index) || !tabBarShown.value) return Promise.resolve(false)
  tabBarState.items[index].badge = null
  return Promise.resolve(true)
}

export function setTabBarVisible(visible: boolean): Promise<boolean> {
  tabBarState.visible = !!visible
  return Promise.resolve(true)
}

export function resetTabBar(): void {
  tabBarState.items = initialItems(TAB_BAR)
  tabBarState.style = { color: TAB_BAR.color, selectedColor: TAB_BAR.selectedColor, backgroundColor: TAB_BAR.backgroundColor, borderStyle: TAB_BAR.borderStyle }
  tabBarState.visible = true
}

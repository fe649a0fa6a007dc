// State and placement of the pop-up menu that points at the control that
// opened it. The page binds the returned state to <AnchoredActionMenu>.
//
// Placement is two pure functions (tested as tables); the composable measures
// the anchor, races the measurement against a 180 ms time-out and drops
// placements of superseded openings by an open generation.
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'
import { onBackPress, onHide, rpxToPx, safeAreaInsets, usePageContext, windowSize } from '@/core/kit'
import { measureElement } from '@/core/kit/measure'
import { createGenerations } from '@/core/session/generations'

export interface MenuAction {
  key: string
  label: string
  icon?: string
  danger?: boolean
  disabled?: boolean
  selected?: boolean
  /** Show `label` as it is (language names). */
  labelIsRaw?: boolean
}

export type MenuPlacement = 'above' | 'below'
/**
 * With an anchor 'auto' and 'below' choose alike, trying below first. Without one,
 * placeUnconstrained puts the menu above for 'auto' and below only for 'below'.
 */
export type PreferredPlacement = 'auto' | MenuPlacement

/** In window (app column) pixels. */
export interface AnchorRect {
  left: number
  top: number
  bottom: number
  width: number
  /**
   * Placement reads neither right nor height, so a measured box may lack both.
   */
  right?: number
  height?: number
}

export type MenuScope = ComponentInternalInstance | ComponentPublicInstance | Element | null

export interface OpenMenuOptions {
  /**
   * Accepted with or without the leading #.
   */
  anchorId: string
  scope?: MenuScope
  actions: readonly MenuAction[]
  ariaLabel?: string
  menuWidthRpx?: number
  itemHeightRpx?: number
  menuPaddingRpx?: number
  /**
   * A minimum for the whole menu: a value smaller than the content needs has no effect.
   */
  menuHeightRpx?: number
  gapRpx?: number
  viewportMarginRpx?: number
  bottomGuardRpx?: number
  preferredPlacement?: PreferredPlacement
  /**
   * Used when the measurement fails, is unusable or takes too long.
   */
  fallbackAnchor?: AnchorRect | null
  /**
   * When set, the menu may shrink and scroll, and stays hidden if it finds no room. Otherwise it
   * keeps its full size and is moved inside the window.
   */
  constrainToViewport?: boolean
}

export interface ViewportMetrics {
  windowWidth: number
  windowHeight: number
  safeArea: { top: number; right: number; bottom: number; left: number }
  /** max(0, safe-area top inset − the window's top offset) */
  viewportTop: number
  /** the safe-area bottom inset */
  viewportBottomGuard: number
}

/** Sizes of one opening, in px. */
export interface MenuGeometry {
  width: number
  itemHeight: number
  /** inner space above plus below the items */
  padding: number
  /**
   * Already includes the padding.
   */
  height: number
  gap: number
  margin: number
  /** converted `bottomGuardRpx` alone (the constrained band adds the safe area itself) */
  bottomGuard: number
  /** layout units to px */
  rpx: (value: number) => number
}

export interface MenuPosition {
  placement: MenuPlacement
  left: number
  top: number
  width: number
  /**
   * Counted from the menu's own left edge, not the window's.
   */
  arrowLeft: number
}

export interface ConstrainedPosition extends MenuPosition {
  /**
   * The content height plus the padding; it becomes the menu's max-height, while the content
   * height goes to the scroll area.
   */
  boxHeight: number
  contentHeight: number
}

export const DEFAULT_MENU_LABEL = '选择操作'
export const MEASURE_TIMEOUT_MS = 180
/**
 * In px, not layout units, so rows do not get lower on a narrow screen.
 */
const MIN_ITEM_HEIGHT = 44

/**
 * If low exceeds high, high wins. placeUnconstrained therefore raises its largest left and top to
 * at least the margin.
 */
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/**
 * Refuses the whole box if one of the four fields is missing, not a number or NaN, so that callers
 * fall back to another anchor instead of computing with it.
 */
export function isUsableRect(rect: unknown): rect is AnchorRect {
  if (!rect || typeof rect !== 'object') return false
  const r = rect as Record<string, unknown>
  return ['left', 'top', 'bottom', 'width'].every((k) => typeof r[k] === 'number' && !Number.isNaN(r[k]))
}

/**
 * Turns the options into px, with defaults for what is left out. With 0.5 px per unit, two default
 * rows give 2 x 44 + 8 = 96 px.
 */
export function menuGeometry(options: Omit<OpenMenuOptions, 'anchorId' | 'actions'> & { count: number }, rpx: (v: number) => number): MenuGeometry {
  const width = rpx(options.menuWidthRpx ?? 328)
  const itemHeight = options.itemHeightRpx === undefined ? MIN_ITEM_HEIGHT : Math.max(MIN_ITEM_HEIGHT, rpx(options.itemHeightRpx))
  const padding = rpx(2 * (options.menuPaddingRpx ?? 8))
  const content = options.count * itemHeight + padding
  const height = options.menuHeightRpx === undefined ? content : Math.max(content, rpx(options.menuHeightRpx))
  return {
    width,
    itemHeight,
    padding,
    height,
    gap: rpx(options.gapRpx ?? 20),
    margin: rpx(options.viewportMarginRpx ?? 24),
    bottomGuard: rpx(options.bottomGuardRpx ?? 0),
    rpx,
  }
}

/** The menu placed inside the window, without shrinking it. */
export function placeUnconstrained(anchor: AnchorRect | null, g: MenuGeometry, m: ViewportMetrics, preferred: PreferredPlacement): MenuPosition {
  const W = g.width
  const H = g.height
  const M = g.margin
  // The page's own guard and the safe area add up: 56 and 34 px keep 90 px free at the bottom,
  // before the margin.
  const B = g.bottomGuard + m.viewportBottomGuard
  const maxLeft = Math.max(M, m.windowWidth - W - M)
  const maxTop = Math.max(M, m.windowHeight - B - H - M)

  if (!anchor) {
    // With nothing to point at, the menu goes to the bottom right corner and the arrow sits a
    // fixed distance from its right edge.
    return { placement: preferred === 'below' ? 'below' : 'above', left: maxLeft, top: maxTop, width: W, arrowLeft: W - g.rpx(58) }
  }

  const centre = anchor.left + anchor.width / 2
  const left = clamp(centre - W / 2, M, maxLeft)
  const topBelow = anchor.bottom + g.gap
  const topAbove = anchor.top - H - g.gap
  const belowFits = topBelow <= maxTop
  const aboveFits = topAbove >= M
  let placement: MenuPlacement
  // A preference for above gives way only when below fits and above does not. If neither fits, the
  // preferred side stays, and 'auto' counts as below.
  if (preferred === 'above') placement = aboveFits || !belowFits ? 'above' : 'below'
  else placement = belowFits || !aboveFits ? 'below' : 'above'
  // When neither side fits, this moves the menu back into the window, where it can cover part of
  // the anchor.
  const top = clamp(placement === 'below' ? topBelow : topAbove, M, maxTop)
  const A = g.rpx(20)
  const I = g.rpx(26)
  // The arrow points at the anchor's centre even when the box was pushed aside, but keeps clear of
  // the corners. For a centre of 365 and a 164 px box at 199, the wanted 161 is cut to 164 - 13 -
  // 10 = 141.
  const arrowLeft = clamp(centre - left - A / 2, I, W - I - A)
  return { placement, left, top, width: W, arrowLeft }
}

/** The menu fitted between the safe-area edges, shrunk to scroll; null when it cannot show. */
export function placeConstrained(anchor: AnchorRect | null, g: MenuGeometry, m: ViewportMetrics, preferred: PreferredPlacement): ConstrainedPosition | null {
  // Comparisons with NaN are false, so a broken coordinate would slip through the band test
  // further down; it is refused here.
  if (!anchor || ![anchor.left, anchor.top, anchor.bottom, anchor.width].every(Number.isFinite)) return null
  // A width or height of 0 or NaN is replaced by a usual phone size, and a negative one is raised
  // to 1.
  const WW = Math.max(1, m.windowWidth || 375)
  const WH = Math.max(1, m.windowHeight || 667)
  const M = g.margin
  const bandTop = m.viewportTop + M
  const bandBottom = WH - m.viewportBottomGuard - g.bottomGuard - M
  const bandLeft = m.safeArea.left + M
  const bandRight = WW - m.safeArea.right - M
  // An anchor that merely touches the band's edge counts as outside, for example after the page
  // was scrolled.
  if (anchor.bottom <= bandTop || anchor.top >= bandBottom || bandRight <= bandLeft) return null

  const H = g.height
  const roomAbove = Math.max(0, anchor.top - bandTop - g.gap)
  const roomBelow = Math.max(0, bandBottom - anchor.bottom - g.gap)
  let placement: MenuPlacement
  // A side that holds the full menu comes first. If neither does, the roomier side is taken, and
  // above wins a tie.
  if (preferred === 'above' && roomAbove >= H) placement = 'above'
  else if (roomBelow >= H) placement = 'below'
  else if (roomAbove >= H || roomAbove >= roomBelow) placement = 'above'
  else placement = 'below'

  const room = placement === 'above' ? roomAbove : roomBelow
  // Rounded down so that the box never exceeds its room: 96 px of room less 8 px of padding leave
  // 88 for the rows, and the rest scrolls. Under 1 px the menu is not shown.
  const contentHeight = Math.floor(Math.min(H, room - g.padding))
  if (contentHeight < 1) return null
  const boxHeight = contentHeight + g.padding

  const width = Math.min(g.width, bandRight - bandLeft)
  const centre = anchor.left + anchor.width / 2
  // The width was already limited to the band, so keeping the right edge inside cannot push the
  // left edge out.
  const left = Math.min(Math.max(centre - width / 2, bandLeft), bandRight - width)
  const top = placement === 'above' ? anchor.top - g.gap - boxHeight : anchor.bottom + g.gap
  // Limited to half the width, because a larger inset would turn the range for the arrow's centre
  // around in a very narrow box.
  const inset = Math.min(g.rpx(36), width / 2)
  const arrowCentre = clamp(centre - left, inset, width - inset)
  return { placement, left, top, width, arrowLeft: arrowCentre - g.rpx(10), boxHeight, contentHeight }
}

/** The window's size and insets as the menu sees them. */
export function viewportMetrics(): ViewportMetrics {
  const size = windowSize()
  const safeArea = safeAreaInsets()
  // The app column starts at the top of the screen: its top offset is 0.
  const windowTop = 0
  return {
    windowWidth: size.width,
    windowHeight: size.height,
    safeArea,
    viewportTop: Math.max(0, safeArea.top - windowTop),
    viewportBottomGuard: safeArea.bottom || 0,
  }
}

/** The anchor rectangle of a tap: the tapped element's box, else a 1 x 1 box at the touch. */
export function anchorRectFromEvent(event: unknown): AnchorRect | null {
  if (!event || typeof event !== 'object') return null
  const e = event as { currentTarget?: unknown; changedTouches?: ArrayLike<unknown>; touches?: ArrayLike<unknown> }
  const target = e.currentTarget as { getBoundingClientRect?: () => DOMRect } | null | undefined
  if (target && typeof target.getBoundingClientRect === 'function') {
    const r = target.getBoundingClientRect()
    return { left: r.left, right: r.left + r.width, top: r.top, bottom: r.bottom, width: r.width, height: r.bottom - r.top }
  }
  // When a finger is lifted, touches no longer holds it but changedTouches does, so that list is
  // asked first. A mouse event has neither and carries the coordinates itself.
  const point = (e.changedTouches?.[0] ?? e.touches?.[0] ?? e) as { clientX?: unknown; clientY?: unknown }
  const x = point.clientX
  const y = point.clientY
  if (typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)) {
    return { left: x, right: x + 1, top: y, bottom: y + 1, width: 1, height: 1 }
  }
  return null
}

function scopeElement(scope: MenuScope | undefined): ParentNode | null {
  if (!scope) return null
  if (typeof Element !== 'undefined' && scope instanceof Element) return scope
  const instance = scope as Partial<ComponentInternalInstance> & Partial<ComponentPublicInstance>
  // Handles an internal instance through its proxy, a public one directly, and last the rendered
  // subtree.
  const el = (instance.proxy?.$el ?? instance.$el ?? instance.subTree?.el) as Node | null | undefined
  if (!el) return null
  // A component's root can be a text or comment node, which cannot be searched; its parent element
  // is used then.
  return el.nodeType === 1 ? (el as Element) : el.parentElement
}

const px = (value: number) => `${value}px`

export function useAnchoredMenu() {
  const visible = ref(false)
  const actions = shallowRef<MenuAction[]>([])
  const placement = ref<MenuPlacement>('above')
  const ariaLabel = ref(DEFAULT_MENU_LABEL)
  const scrollStyle = shallowRef<Record<string, string> | undefined>(undefined)
  const position = ref({ left: 0, top: 0, width: 0, arrowLeft: 0 })
  const extraStyle = shallowRef<Record<string, string>>({})

  // Each opening takes a new number and closing invalidates it, so a late placement can tell that
  // it is no longer wanted.
  const openings = createGenerations<'open'>()
  let pendingTimer: ReturnType<typeof setTimeout> | undefined

  // The position is spread last and so wins over the extra style, which holds only the max-height
  // of a constrained menu.
  const menuStyle = computed((): Record<string, string> => ({
    ...extraStyle.value,
    left: px(position.value.left),
    top: px(position.value.top),
    width: px(position.value.width),
  }))
  const arrowStyle = computed(() => ({ left: px(position.value.arrowLeft) }))

  function cancelTimer() {
    if (pendingTimer !== undefined) clearTimeout(pendingTimer)
    pendingTimer = undefined
  }

  // Also stops an opening that is still being measured: hiding alone would let its answer show the
  // menu afterwards.
  function closeMenu(): void {
    openings.invalidate('open')
    cancelTimer()
    visible.value = false
  }

  // Hides and resets the menu at once, then shows it when the first of measurement and time-out
  // has placed it. Calling it again before that replaces the earlier opening.
  function openMenu(options: OpenMenuOptions): void {
    const opening = openings.next('open')
    cancelTimer()
    visible.value = false
    // Limits left from a constrained opening would otherwise cut the next, unconstrained menu.
    scrollStyle.value = undefined
    extraStyle.value = {}
    // Copied so that a caller changing its own list or an entry's label does not alter the open
    // menu.
    actions.value = options.actions.map((action) => ({ ...action }))
    ariaLabel.value = options.ariaLabel || DEFAULT_MENU_LABEL

    const metrics = viewportMetrics()
    const geometry = menuGeometry({ ...options, count: options.actions.length }, rpxToPx)
    const preferred = options.preferredPlacement ?? 'auto'
    const anchorId = options.anchorId.startsWith('#') ? options.anchorId : `#${options.anchorId}`

    // Belongs to this opening alone: whichever of measurement and time-out comes first places the
    // menu, and the other returns without effect.
    let settled = false
    const place = (measured: unknown) => {
      if (settled) return
      settled = true
      cancelTimer()
      if (!openings.isLatest('open', opening)) return
      const anchor = isUsableRect(measured) ? measured : (options.fallbackAnchor ?? null)
      if (options.constrainToViewport) {
        const fitted = placeConstrained(anchor, geometry, viewportMetrics(), preferred)
        // The menu was hidden at opening, so leaving here keeps it hidden.
        if (!fitted) return
        placement.value = fitted.placement
        position.value = { left: fitted.left, top: fitted.top, width: fitted.width, arrowLeft: fitted.arrowLeft }
        extraStyle.value = { maxHeight: px(fitted.boxHeight) }
        scrollStyle.value = { height: px(fitted.contentHeight), maxHeight: px(fitted.contentHeight) }
      } else {
        const placed = placeUnconstrained(anchor, geometry, metrics, preferred)
        placement.value = placed.placement
        position.value = { left: placed.left, top: placed.top, width: placed.width, arrowLeft: placed.arrowLeft }
      }
      // Set only after side, position and limits are in place, so the menu does not appear at its
      // previous position.
      visible.value = true
    }

    pendingTimer = setTimeout(() => place(null), MEASURE_TIMEOUT_MS)
    // A failed measurement is treated like an empty one and takes the fallback anchor without
    // waiting for the time-out.
    measureElement(anchorId, scopeElement(options.scope)).then(place, () => place(null))
  }

  // The hooks need a component, so outside one the menu still works but the caller has to close
  // it. The hide and back handlers need a page context as well.
  if (getCurrentInstance()) {
    if (usePageContext()) {
      onHide(closeMenu)
      onBackPress(() => {
        // False lets the page handle the back press; true, after closing the menu, keeps the page
        // where it is.
        if (!visible.value) return false
        closeMenu()
        return true
      })
    }
    // Clears the running time-out too, so nothing is placed after the component has gone.
    onBeforeUnmount(closeMenu)
  }

  /** The menu component's props, for `<AnchoredActionMenu v-bind="menu.bindings.value" />`. */
  const bindings = computed(() => ({
    visible: visible.value,
    actions: actions.value,
    placement: placement.value,
    menuStyle: menuStyle.value,
    arrowStyle: arrowStyle.value,
    scrollStyle: scrollStyle.value,
    ariaLabel: ariaLabel.value,
  }))

  return { visible, actions, placement, menuStyle, arrowStyle, scrollStyle, ariaLabel, bindings, openMenu, closeMenu }
}

export type AnchoredMenu = ReturnType<typeof useAnchoredMenu>

/** The standard choice of an image source; the key goes to the image chooser. */
export const imageSourceActions: readonly MenuAction[] = Object.freeze([
  Object.freeze({ key: 'camera', label: '拍摄' }),
  Object.freeze({ key: 'album', label: '从相册选择' }),
])

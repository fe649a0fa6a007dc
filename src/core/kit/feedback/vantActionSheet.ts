// Chunk loaded on the first action sheet. vant has no function call for the
// sheet, so each one mounts a small app of its own and unmounts when closed.
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet as VanActionSheet } from 'vant/es/action-sheet'

export interface SheetRequest {
  items: Array<{ name: string; color?: string }>
  cancelText: string
  /** The sheet's accessible name. */
  label: string
  /** Receives the call that closes the sheet as dismissed. */
  bindClose?: (close: () => void) => void
}

/** Resolves the tapped index, or -1 when the sheet was dismissed. */
export function openActionSheet(request: SheetRequest): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    let removed = false
    const remove = () => {
      if (removed) return
      removed = true
      app.unmount()
      host.remove()
    }
    const settle = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      // After the leave transition; also when no transition end ever comes.
      setTimeout(remove, 1000)
    }
    request.bindClose?.(() => settle(-1))
    const app = createApp({
      render: () =>
        h(VanActionSheet, {
          show: show.value,
          actions: request.items,
          cancelText: request.cancelText,
          'aria-label': request.label,
          // vant would make the tap-to-close overlay a nameless button; the
          // overlay still closes on a tap, the cancel item is the button
          closeOnClickOverlay: false,
          onClickOverlay: () => settle(-1),
          // A tap answers through onSelect, which closes the sheet; vant's own
          // close-on-tap would report the close before the selection.
          closeOnPopstate: true,
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => settle(index),
          onCancel: () => settle(-1),
          'onUpdate:show': (value: boolean) => {
            if (!value) settle(-1)
          },
          onClosed: remove,
        }),
    })
    app.mount(host)
  })
}

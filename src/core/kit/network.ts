// Whether the phone has a network, as the kit's views and the pages read it:
// an error view says so when the network is gone, and a view that a tap would
// retry also retries once the network is back.
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import { device } from '@/core/platform'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { translate } from '@/core/locale/translate'

export const network = reactive({ connected: true })

const backListeners = new Set<() => void>()
let stop: (() => void) | null = null

/** Follows the device's network status (started with the kit). */
export function followNetwork(): () => void {
  stop?.()
  let asked = false
  const off = device.onNetworkStatusChange((status) => {
    asked = true
    setConnected(status.isConnected)
  })
  // a failed read leaves the status as it is until the next change
  ignoreFailure(
    device.networkStatus().then((status) => {
      if (!asked) setConnected(status.isConnected)
    }),
  )
  stop = () => {
    off()
    network.connected = true
    stop = null
  }
  return stop
}

function setConnected(connected: boolean): void {
  const back = connected && !network.connected
  network.connected = connected
  if (!back) return
  for (const fn of [...backListeners]) {
    try {
      fn()
    } catch (error) {
      console.error('[kit] a network-back listener failed', error)
    }
  }
}

/** Runs `fn` each time the network comes back; returns the stop. */
export function onNetworkBack(fn: () => void): () => void {
  backListeners.add(fn)
  return () => backListeners.delete(fn)
}

/**
 * For an error view a tap retries: when the network comes back while
 * `failed()` holds, `retry` runs as that tap would. Called from setup.
 */
export function retryWhenOnline(failed: () => boolean, retry: () => void): void {
  const off = onNetworkBack(() => {
    if (failed()) retry()
  })
  if (getCurrentInstance()) onBeforeUnmount(off)
}

/** A failure text, or the loss of the network named as such while it is gone. */
export function offlineOr(text: string): string {
  return network.connected ? text : translate('当前网络不可用')
}

// One QR scan at a time, behind the camera permission, ended by a watchdog.
// Loaded with the scan page only.
import { device, scan } from '@/core/platform'
import { modal, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'

export type CameraAuthorizationState = 'authorized' | 'denied' | 'not determined' | 'config error' | 'unknown'

export const SCAN_WATCHDOG_MS = 20000

let scanning = false

/** The app's camera authorisation as the phone states it; a host without it gives "unknown". */
export async function cameraAuthorizationState(): Promise<CameraAuthorizationState> {
  try {
    const state = await device.queryPermission('camera')
    if (state === 'granted') return 'authorized'
    if (state === 'denied') return 'denied'
    if (state === 'undetermined') return 'not determined'
    return 'unknown'
  } catch {
    return 'unknown'
  }
}

export async function showCameraPermissionPrompt(): Promise<void> {
  try {
    const answer = await modal({
      title: t('需要相机权限'),
      content: t('请在系统设置中允许“知岚”使用相机，返回后再次点击“扫一扫”。'),
      confirmText: t('去设置'),
      cancelText: t('稍后'),
    })
    if (!answer.confirm) return
    if (typeof device.openAppSettings !== 'function') {
      toast({ title: t('请在系统设置中手动开启相机权限'), icon: 'none' })
      return
    }
    try {
      await device.openAppSettings()
    } catch {
      toast({ title: t('无法打开设置，请手动开启相机权限'), icon: 'none' })
    }
  } catch {
    // the prompt could not show; the scan simply does not start
  }
}

export async function ensureCameraPermission(): Promise<boolean> {
  const state = await cameraAuthorizationState()
  if (state === 'authorized') return true
  if (device.systemInfo().platform === 'android') {
    let granted = false
    try {
      granted = (await device.requestPermission('camera')) === 'granted'
    } catch {
      granted = false
    }
    if (!granted) await showCameraPermissionPrompt()
    return granted
  }
  if (state === 'denied') {
    await showCameraPermissionPrompt()
    return false
  }
  if (state === 'config error') {
    toast({ title: t('当前安装包未包含相机能力，请更新应用后重试'), icon: 'none' })
    return false
  }
  return true
}

const PERMISSION_HINTS = ['permission', 'not authorized', 'denied', 'camera', '相机', '摄像头', '权限']

export async function handleScanFailure(error: unknown): Promise<void> {
  const e = (error ?? {}) as { errMsg?: unknown; message?: unknown }
  const text = `${typeof e.errMsg === 'string' ? e.errMsg : ''} ${typeof e.message === 'string' ? e.message : ''}`.toLowerCase()
  if (text.includes('cancel')) return
  const state = await cameraAuthorizationState()
  if (state === 'denied' || state === 'config error' || PERMISSION_HINTS.some((hint) => text.includes(hint))) {
    await showCameraPermissionPrompt()
    return
  }
  toast({ title: t('相机启动失败，请重试或从相册选择二维码'), icon: 'none' })
}

/**
 * The scanned text, or null; never fails. The watchdog also closes a scanner
 * that is still open, so a late answer cannot arrive after the call ended;
 * so does `leave`, aborted when the asking page is left.
 */
export async function scanQrCode(leave?: AbortSignal): Promise<string | null> {
  if (scanning) return null
  scanning = true
  let onLeave: (() => void) | undefined
  try {
    if (!(await ensureCameraPermission()) || leave?.aborted) return null
    const stop = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    // the page that asked was left (a back gesture, say): its scanner closes with it
    const left = new Promise<null>((resolve) => {
      onLeave = () => {
        stop.abort()
        resolve(null)
      }
      leave?.addEventListener('abort', onLeave, { once: true })
    })
    const watchdog = new Promise<string | null>((resolve) => {
      timer = setTimeout(() => {
        stop.abort()
        toast({ title: t('扫码没有响应，请返回后重试或从相册选择二维码'), icon: 'none' })
        resolve(null)
      }, SCAN_WATCHDOG_MS)
    })
    let opened: Promise<string | null>
    try {
      opened = scan.scanQrCode({
        onlyFromCamera: false,
        signal: stop.signal,
        labels: { title: t('扫一扫'), cancel: t('取消'), album: t('从相册选择'), noCode: t('无法识别的二维码') },
      }).then(
        (answer) => (stop.signal.aborted ? null : answer?.result || null),
        async (error) => {
          if (stop.signal.aborted) return null
          await handleScanFailure(error)
          return null
        },
      )
    } catch (error) {
      opened = handleScanFailure(error).then(() => null)
    }
    const text = await Promise.race([opened, watchdog, left])
    clearTimeout(timer)
    if (!stop.signal.aborted) stop.abort()
    return text
  } finally {
    if (onLeave) leave?.removeEventListener('abort', onLeave)
    scanning = false
  }
}

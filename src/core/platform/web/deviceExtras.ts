// The device's permission and clipboard calls of the web build, loaded with their first use (./device).
import type { PermissionName, PermissionState } from '../types'
import { notAvailable, platformError } from '../errors'

/**
 * Album has no entry because queryPermission answers it before the lookup. Any other name missing
 * here ends as undetermined.
 */
const BROWSER_PERMISSION: Partial<Record<PermissionName, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notification: 'notifications',
}

/**
 * Reads the current state without raising a prompt. A browser state of prompt, a missing
 * permissions API and a failed query all come back as undetermined, so callers can't tell them
 * apart.
 */
export async function queryPermission(name: PermissionName): Promise<PermissionState> {
  if (name === 'album') return 'granted' // the file picker needs no permission
  const browserName = BROWSER_PERMISSION[name]
  if (!browserName || !navigator.permissions?.query) return 'undetermined'
  try {
    // Browsers reject the query for a permission name they don't support, hence the catch.
    const status = await navigator.permissions.query({ name: browserName as globalThis.PermissionName })
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined'
  } catch {
    return 'undetermined'
  }
}

/**
 * Raises the browser's prompt by using the feature itself, and turns failures into a state instead
 * of rejecting.
 */
export async function requestPermission(name: PermissionName): Promise<PermissionState> {
  try {
    switch (name) {
      case 'album':
        return 'granted'
      case 'camera':
      case 'microphone': {
        if (!navigator.mediaDevices?.getUserMedia) return 'unsupported'
        const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true })
        // The stream was opened only for the prompt; unless its tracks are stopped, the camera or
        // microphone stays in use.
        stream.getTracks().forEach((track) => track.stop())
        return 'granted'
      }
      case 'location':
        if (!navigator.geolocation) return 'unsupported'
        // Both callbacks resolve. Only a refusal counts as denied: a position that takes over 10
        // seconds gives undetermined, though access may have been granted.
        return await new Promise<PermissionState>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('granted'),
            (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'undetermined'),
            { timeout: 10000 },
          ),
        )
      case 'notification': {
        if (typeof Notification === 'undefined') return 'unsupported'
        const answer = await Notification.requestPermission()
        return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'undetermined'
      }
      default:
        return 'unsupported'
    }
  } catch (error) {
    return (error as Error)?.name === 'NotAllowedError' ? 'denied' : 'undetermined'
  }
}

/**
 * execCommand copies the current selection, so the textarea has to be in the document and selected
 * first. It sits off screen rather than under display:none, which would prevent selecting it.
 */
async function copyWithTextarea(text: string): Promise<void> {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand?.('copy') ?? false
  area.remove()
  if (!copied) throw platformError('FAILED', 'could not copy')
}

export async function setClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      // The await matters: returning the bare promise would let a rejection skip the catch and the
      // textarea fallback.
      return await navigator.clipboard.writeText(text)
    } catch {
      // not permitted (no user gesture, insecure page): try the old way
    }
  }
  await copyWithTextarea(text)
}

export async function getClipboard(): Promise<string> {
  if (!navigator.clipboard?.readText) throw notAvailable('reading the clipboard')
  try {
    return await navigator.clipboard.readText()
  } catch (error) {
    throw platformError('DENIED', (error as Error)?.message || 'clipboard read refused')
  }
}

export async function openAppSettings(): Promise<void> {
  throw notAvailable('the app settings page')
}

// Opening a tapped chat message (or a search result): always from a fresh
// copy of the server's, so a recalled or hidden message is not opened from
// stale data and the media address is the current one.
import type { Ref, ShallowRef } from 'vue'
import { location as locationService } from '@/core/platform'
import { openPage, previewImages, toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { failureText, maskServerMessage } from '@/core/http/failureText'
import { ApiError } from '@/core/http/apiError'
import { apiAddress, mapNavigationHost } from '@/core/config/hosts'
import { getSessionEpoch } from '@/core/session/core'
import { ChatMessageAPI } from '../api'
import { chatStudyRecordUrl, isChatStudyKind } from '../messages/messageKinds'
import { openRemoteDocument } from '../media/remoteDocument'
import { playChatVoice, stopChatVoicePlayback } from '../media/chatVoicePlayer'
import type { ChatMessage, ChatMessageView, ChatPayload } from '../types'
import { isIdParam } from '@/core/session/ids'

/**
 * These are source texts, not yet translated; translation happens when one is needed rather than
 * once at import.
 */
export const NOT_SENT_YET = '请先完成发送，失败消息可点击重试'
export const FILE_GONE = '文件已不可查看'
export const PLACE_UNAVAILABLE = '位置不可用'
export const MAP_FAILED = '地图打开失败，可复制地址后导航'
export const OPEN_FAILED = '打开失败，请重试'


/** The map app's navigation link to a place (longitude first, as the map app reads it). */
export function mapNavigationUrl(latitude: number, longitude: number, name: string, host: string = mapNavigationHost): string {
  // The name is encoded because a comma or an ampersand in it would split the `to` value or the
  // query. Latitude 31.2 and longitude 121.5 give `to=121.5,31.2,` followed by the name.
  return `${host}/navigation?to=${longitude},${latitude},${encodeURIComponent(name)}&mode=car&coordinate=gaode&callnative=1`
}

/** The place of a location payload, or null when its coordinates are not a place on earth. */
export function placeOf(payload: ChatPayload | null | undefined): { latitude: number; longitude: number; name: string } | null {
  const latitude = payload?.latitude
  const longitude = payload?.longitude
  // Coordinates sent as text, such as "31.2", are refused rather than converted, and so are NaN
  // and the infinities.
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  // The limits themselves are allowed: latitude 90 passes, 91 gives null. Zero is a valid
  // coordinate.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  const name = typeof payload?.name === 'string' && payload.name ? payload.name : translate('目的地')
  return { latitude, longitude, name }
}

/** A server's message masked and translated; our own texts (already translated) as they are. */
export function shownFailure(error: unknown, fallback: string): string {
  // An Error with an empty message, or a thrown value that is no Error, ends in the translated
  // fallback.
  if (error instanceof ApiError) return failureText(error, fallback)
  return error instanceof Error && error.message ? translate(maskServerMessage(error.message)) : translate(fallback)
}

/**
 * A copy's recall flag is the number 1, unlike the boolean on a listed message, so both are
 * compared strictly.
 */
const gone = (copy: ChatMessage | null | undefined) => !copy || copy.unavailable === true || copy.isRecalled === 1

export interface ChatOpenDeps {
  messages: ShallowRef<ChatMessageView[]>
  /** the page is alive and shown */
  visible: () => boolean
  blocked: () => boolean
  /**
   * Any mark, recalled or deleted, makes a pending opening of that message invalid.
   */
  markOf: (id: string) => 'recalled' | 'deleted' | undefined
  applyRemoval: (id: string, kind: 'recalled' | 'deleted', isMine?: boolean) => void
  updateMessage: (id: string, patch: Partial<ChatMessageView>) => void
  /**
   * Id of the voice message now playing, empty when there is none; the opener both reads and
   * writes it.
   */
  playingId: Ref<string>
  api?: Pick<typeof ChatMessageAPI, 'fetchChatMessage'>
}

export function createChatMessageOpener(deps: ChatOpenDeps) {
  const api = deps.api ?? ChatMessageAPI

  // Fetches the copy and acts on its kind. `valid` is asked again after a fetch because the page,
  // the block or the message may have changed meanwhile. Errors are thrown on to
  // `openChatMessage`, which turns them into a toast.
  async function openFresh(message: ChatMessageView, valid: () => boolean): Promise<void> {
    const id = message.id
    if (message.type === 'voice') {
      // A second tap on the playing message stops it without asking the server.
      if (deps.playingId.value === id) {
        stopChatVoicePlayback()
        deps.playingId.value = ''
        return
      }
      // A stop report clears the id only while it still belongs to this message: if 12 has taken
      // over, a late stop from 11 leaves '12' in place.
      await playChatVoice(id, valid, (playing) => {
        if (playing) deps.playingId.value = id
        else if (deps.playingId.value === id) deps.playingId.value = ''
      }, api)
      return
    }
    if (message.type === 'file') {
      // Taken before the fetch, so a private file requested in one session is not opened in the
      // next.
      const epoch = getSessionEpoch()
      const copy = await api.fetchChatMessage(id)
      if (getSessionEpoch() !== epoch || !valid()) return
      if (gone(copy) || typeof copy.fileUrl !== 'string' || !copy.fileUrl) throw new Error(translate(FILE_GONE))
      await openRemoteDocument(copy.fileUrl, copy.fileName || message.fileName || translate('附件'), valid)
      return
    }
    const copy = await api.fetchChatMessage(id)
    if (!valid()) return
    if (gone(copy)) {
      // A missing copy, or one that is unavailable without being recalled, counts as deleted.
      const recalled = copy?.isRecalled === 1
      deps.applyRemoval(id, recalled ? 'recalled' : 'deleted', message.isMine)
      // Shown without asking `valid` again, since the removal just applied may itself have made it
      // false.
      void toast({ title: translate(recalled ? '消息已撤回' : '[原消息不可用]'), icon: 'none' })
      return
    }
    if (message.type === 'location') {
      const place = placeOf(copy.payload)
      if (!place) throw new Error(translate(PLACE_UNAVAILABLE))
      // Has its own catch so that a map that will not open gets the advice to copy the address
      // instead of the general failure text.
      try {
        await locationService.openMapLink(mapNavigationUrl(place.latitude, place.longitude, place.name))
      } catch {
        if (valid()) void toast({ title: translate(MAP_FAILED), icon: 'none' })
      }
      return
    }
    if (isChatStudyKind(message.type)) {
      const reference = copy.payload?.referenceId
      await openPage(chatStudyRecordUrl(message.type, typeof reference === 'number' ? String(reference) : reference))
      return
    }
    // Kinds handled by no branch, such as plain text, fall through here and open nothing.
    if (message.type === 'image' && typeof copy.fileUrl === 'string' && copy.fileUrl) {
      // The row gets the address as the server sent it, and both failure flags are reset so the
      // new address starts with a clean state. The preview needs the address passed through
      // `apiAddress`.
      deps.updateMessage(id, { content: copy.fileUrl, imageFailed: false, mediaRefreshTried: false })
      void previewImages({ urls: [apiAddress(copy.fileUrl)] })
    }
  }

  /** Opens a confirmed image, file or rich message, or a search result. */
  async function openChatMessage(message: ChatMessageView): Promise<void> {
    if (message.isRecalled) return
    if (!isIdParam(message.id)) {
      void toast({ title: translate(NOT_SENT_YET), icon: 'none' })
      return
    }
    const id = message.id
    // A search result may not be in the loaded list. It is then not required to be there later,
    // whereas a message listed at the tap must still be listed and not recalled.
    const listedAtTap = deps.messages.value.some((m) => m.id === id)
    const valid = () =>
      deps.visible() &&
      !deps.blocked() &&
      !deps.markOf(id) &&
      (!listedAtTap || deps.messages.value.some((m) => m.id === id && !m.isRecalled))
    // Asked once before the fetch too, so a hidden page or a blocked peer causes no request.
    if (!valid()) return
    try {
      await openFresh(message, valid)
    } catch (error) {
      if (valid()) void toast({ title: shownFailure(error, OPEN_FAILED), icon: 'none' })
    }
  }

  return { openChatMessage }
}

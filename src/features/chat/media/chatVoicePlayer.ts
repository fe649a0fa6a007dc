// The one voice player of the chat: a new tap raises the generation, so a
// fresh copy or a player event of an older tap does nothing and two voice
// messages never play at once.
import { media, type AudioPlayer } from '@/core/platform'
import { toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { apiAddress } from '@/core/config/hosts'
import { getSessionEpoch } from '@/core/session/core'
import { ChatMessageAPI } from '../api'
import { createGenerations } from '@/core/session/generations'

export const VOICE_GONE = '语音已不可查看'
export const VOICE_FAILED = '语音播放失败，点击重试'

const runs = createGenerations<'play'>()

let player: AudioPlayer | undefined

/** Stops and forgets the current player; events of older players are ignored from now on. */
export function stopChatVoicePlayback(): void {
  runs.invalidate('play')
  const stopping = player
  player = undefined
  if (!stopping) return
  try {
    stopping.stop()
  } finally {
    stopping.destroy()
  }
}

/** Plays a voice message from its fresh copy; rejects with a message to show (nothing when the tap went stale). */
export async function playChatVoice(
  id: string,
  valid: () => boolean,
  onPlaying: (playing: boolean) => void,
  api: Pick<typeof ChatMessageAPI, 'fetchChatMessage'> = ChatMessageAPI,
): Promise<void> {
  stopChatVoicePlayback()
  const mine = runs.current('play')
  const epoch = getSessionEpoch()
  const current = () => runs.isLatest('play', mine) && getSessionEpoch() === epoch && valid()
  let copy
  try {
    copy = await api.fetchChatMessage(id)
  } catch (error) {
    if (current()) throw error
    return
  }
  if (!current()) return
  if (!copy || copy.unavailable === true || copy.isRecalled === 1 || typeof copy.mediaUrl !== 'string' || !copy.mediaUrl) {
    throw new Error(translate(VOICE_GONE))
  }
  const audio = media.createAudioPlayer()
  player = audio
  const finish = (failed: boolean) => {
    if (player !== audio) return
    player = undefined
    audio.destroy()
    if (!current()) return
    onPlaying(false)
    if (failed) void toast({ title: translate(VOICE_FAILED), icon: 'none' })
  }
  audio.on('play', () => {
    if (player !== audio) return
    if (current()) onPlaying(true)
    else stopChatVoicePlayback()
  })
  audio.on('ended', () => finish(false))
  audio.on('pause', () => finish(false))
  audio.on('error', () => finish(true))
  audio.play(apiAddress(copy.mediaUrl))
}

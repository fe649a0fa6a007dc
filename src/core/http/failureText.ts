// The one place that turns a failure into the text a user sees: server
// messages that reveal internals become "server busy", then everything is
// translated. The request function's toasts and the pages' own use it.
import { errorText } from '@/core/locale'
import { errorMessageOf } from './apiError'

const SERVER_BUSY = '服务器繁忙，请稍后重试'

/** Words of a server message that reveal its internals; such messages are shown as "server busy". */
export const INTERNAL_MESSAGE_MARKERS = [
  'sql',
  'database',
  'connection',
  'jdbc',
  'druid',
  'mysql',
  'timeout',
  'refused',
  'communications link',
  'datasource',
  'pool',
  'exception',
  'stacktrace',
  'internal server',
]

/** Server messages that reveal internals are shown as "server busy"; the error keeps the original. */
export function maskServerMessage(message: string): string {
  const lower = message.toLowerCase()
  return INTERNAL_MESSAGE_MARKERS.some((marker) => lower.includes(marker)) ? SERVER_BUSY : message
}

/** A server's message as shown: masked, then translated; the fallback's translation when it is empty. */
export function serverFailureText(message: string, fallback: string): string {
  return errorText(message.trim() !== '' ? maskServerMessage(message) : fallback)
}

/**
 * The source text a page keeps for a failed call and translates when it
 * shows it: the error's own message, masked, else the page's fallback.
 */
export function failureSource(error: unknown, fallback: string): string {
  const message = errorMessageOf(error) ?? ''
  return message.trim() !== '' ? maskServerMessage(message) : fallback
}

/** What a page shows for a failed call: the error's own message as above, else the page's fallback. */
export function failureText(error: unknown, fallback: string): string {
  return errorText(failureSource(error, fallback))
}

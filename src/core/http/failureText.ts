// What a page shows for a failed call: the error's own message, masked when it
// reveals the server's internals, then translated; the page's fallback when
// there is no message.
import { maskServerMessage } from './request'
import { translate } from '@/core/locale'

export function failureText(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null | undefined)?.message
  if (typeof message === 'string' && message.trim() !== '') return translate(maskServerMessage(message))
  return translate(fallback)
}

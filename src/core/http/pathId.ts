// An id placed in a request path: checked, then encoded, so no value can
// change which resource a call reaches.
import { positiveIdText } from '@/core/session/ids'

/** A positive id as its encoded decimal text; throws before any request otherwise. */
export function pathId(id: unknown, invalidMessage = '数据异常'): string {
  const text = positiveIdText(id)
  if (!text) throw new Error(invalidMessage)
  return encodeURIComponent(text)
}

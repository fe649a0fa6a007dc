// Names shown for comment authors: the app's own fallback names are
// translated; a name the author chose is shown as it is.
import { translate } from '@/core/locale'
import { ANONYMOUS_COMMENTER, UNNAMED_COMMENTER } from './rules'

const OWN_NAMES = new Set([ANONYMOUS_COMMENTER, UNNAMED_COMMENTER, '教师'])

export function shownName(name: string): string {
  return OWN_NAMES.has(name) ? translate(name) : name
}

// Where the feedback calls and the privacy dialog read the kit's current
// locale. The kit's locale switch installs its getter at start; until then the
// fallback locale answers.
import type { KitLocale } from '@/core/config/types'
import { kitTextsOf } from '@/core/config/kitTextsLoader'

let source: () => KitLocale = () => 'zh-Hans'

export function setFeedbackLocaleSource(getLocale: () => KitLocale): void {
  source = getLocale
}

export function feedbackLocale(): KitLocale {
  try {
    return source()
  } catch {
    return 'zh-Hans'
  }
}

/** A built-in kit text in the current kit locale, else in zh-Hans. */
export function kitText(key: string): string {
  return kitTextsOf(feedbackLocale())?.[key] ?? kitTextsOf('zh-Hans')?.[key] ?? ''
}

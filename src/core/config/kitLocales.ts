// The kit's own locale table as one record: page titles and tab texts the route
// table declares as "%key%", the kit's built-in texts and the first-start
// privacy dialog. Every locale has the same keys. The kit itself loads the texts
// of kitTexts/ one locale at a time; this whole table is for data checks.
import { PRIVACY_DIALOG, privacyMessageToText } from './privacyDialog'
import type { KitLocale, KitLocaleTable } from './types'
import zhHans from './kitTexts/zh-Hans'
import zhHansTitles from './kitTexts/zh-Hans-titles'
import zhHant from './kitTexts/zh-Hant'
import en from './kitTexts/en'
import ja from './kitTexts/ja'
import ko from './kitTexts/ko'
import es from './kitTexts/es'

export { KIT_LOCALE_IDS } from './kitTextsLoader'

/** The eight privacy keys, taken from the dialog itself so the two never drift apart. */
function privacyEntries(locale: KitLocale): Record<string, string> {
  const d = PRIVACY_DIALOG.locales[locale]
  return {
    'privacy.teacher.title': d.title,
    'privacy.teacher.message': privacyMessageToText(d.message),
    'privacy.teacher.buttonAccept': d.buttonAccept,
    'privacy.teacher.buttonRefuse': d.buttonRefuse,
    'privacy.teacher.second.title': d.second.title,
    'privacy.teacher.second.message': privacyMessageToText(d.second.message),
    'privacy.teacher.second.buttonAccept': d.second.buttonAccept,
    'privacy.teacher.second.buttonRefuse': d.second.buttonRefuse,
  }
}

export const KIT_LOCALES: KitLocaleTable = {
  'zh-Hans': { ...zhHans, ...zhHansTitles, ...privacyEntries('zh-Hans') },
  'zh-Hant': { ...zhHant, ...privacyEntries('zh-Hant') },
  en: { ...en, ...privacyEntries('en') },
  ja: { ...ja, ...privacyEntries('ja') },
  ko: { ...ko, ...privacyEntries('ko') },
  es: { ...es, ...privacyEntries('es') },
}

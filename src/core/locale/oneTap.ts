// Texts of the kit's one-tap login dialog. The login page passes colours,
// sizes and images only, so the defaults show; phone binding passes its own titles.
import { translate } from './translate'

/**
 * Only `title` is handled here; the index signature lets looks such as colours pass through
 * unchanged.
 */
export interface OneTapButtonStyle {
  title?: string
  [key: string]: unknown
}

export interface OneTapPrivacyItem {
  title?: string
  [key: string]: unknown
}

export interface OneTapPrivacyTerms {
  prefix?: string
  suffix?: string
  privacyItems?: OneTapPrivacyItem[]
  [key: string]: unknown
}

export interface OneTapLoginStyle {
  authButton?: OneTapButtonStyle
  otherLoginButton?: OneTapButtonStyle
  privacyTerms?: OneTapPrivacyTerms
  [key: string]: unknown
}

export interface OneTapLoginLabels {
  action?: string
  otherAction?: string
}

/**
 * Skips empty strings as well as missing values, so ('', undefined, 'x') gives 'x'; '' comes back
 * only when no candidate has text.
 */
function firstText(...candidates: Array<string | undefined>): string {
  return candidates.find((c) => typeof c === 'string' && c !== '') ?? ''
}

/**
 * Builds a new record: the style's own text wins, then the label, then the default. The winner is
 * used as a catalogue key, so callers pass source text, not text already translated.
 */
export function oneTapLoginStyle(style: OneTapLoginStyle = {}, labels: OneTapLoginLabels = {}): OneTapLoginStyle {
  const terms = style.privacyTerms ?? {}
  const privacyTerms: OneTapPrivacyTerms = {
    ...terms,
    prefix: translate(firstText(terms.prefix, '我已阅读并同意')),
    suffix: translate(firstText(terms.suffix, '并使用本机号码登录')),
  }
  // Without a list, the spread above leaves the field as the caller had it. A null item becomes an
  // empty object.
  if (Array.isArray(terms.privacyItems)) {
    privacyTerms.privacyItems = terms.privacyItems.map((item) =>
      typeof item?.title === 'string' ? { ...item, title: translate(item.title) } : { ...item },
    )
  }
  // Each `title` follows its spread so that it replaces the caller's raw or empty one. Spreading
  // an absent button adds nothing, so both buttons exist in the result.
  return {
    ...style,
    authButton: {
      ...style.authButton,
      title: translate(firstText(style.authButton?.title, labels.action, '本机号码一键登录')),
    },
    otherLoginButton: {
      ...style.otherLoginButton,
      title: translate(firstText(style.otherLoginButton?.title, labels.otherAction, '其他方式登录')),
    },
    privacyTerms,
  }
}

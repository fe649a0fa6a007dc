// The app's small icons: one constant table per colour, each entry an inline
// SVG image source ("data:image/svg+xml;base64,…") ready for an <img src>.
import { featureShapes, lineShapes, type FeatureIconKey, type LineIconKey } from './shapes'

export type IconSet<K extends string = string> = Readonly<Record<K, string>>

const GREY = '#64748b'
const WHITE = '#ffffff'
const GREEN = '#0ea47a'
const RED = '#ef4444'
const FEATURE_TILE = '#e7f6f0'

/**
 * `btoa` throws on a character above U+00FF and writes U+0080 to U+00FF as single bytes, which do
 * not form UTF-8 text, so a shape must not bring in such characters.
 */
function toBase64(text: string): string {
  // The documents are plain ASCII, so btoa needs no UTF-8 step.
  return btoa(text)
}

/** One 24 x 24 line drawing as an image source. */
export function svgIcon(inner: string, stroke: string, strokeWidth: number, fill = 'none'): string {
  // Stroke settings sit on the root and are inherited by the shapes. `inner` and the colours go in
  // unescaped, so they must already be valid markup.
  const doc =
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="${fill}" ` +
    `stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${inner}</svg>`
  return `data:image/svg+xml;base64,${toBase64(doc)}`
}

/**
 * Walks `keys`, not `shapes`: the list decides both which icons a colour has and their order.
 */
function table<K extends string>(
  keys: readonly K[],
  shapes: Record<K, string>,
  stroke: string,
  widthOf: (key: K) => number,
): IconSet<K> {
  const out = {} as Record<K, string>
  for (const key of keys) out[key] = svgIcon(shapes[key], stroke, widthOf(key))
  return Object.freeze(out)
}

export const greyIconKeys = [
  'scan', 'userAdd', 'user', 'help', 'info', 'support', 'settings', 'search', 'star', 'mapPin', 'grad', 'clipboard',
  'book', 'flame', 'monitor', 'arrowR', 'chevR', 'undo', 'trash', 'file', 'copy', 'alert', 'eye', 'clock', 'calendar',
  'check', 'ticket', 'target', 'wallet', 'users', 'chat', 'send', 'megaphone', 'bell', 'heart', 'phone', 'edit', 'x',
  'camera', 'folder', 'globe', 'mic', 'music', 'save', 'play', 'pause', 'image',
] as const satisfies readonly LineIconKey[]

const NOT_WHITE = new Set<string>(['userAdd', 'user', 'help', 'info', 'settings', 'target'])
/**
 * From 47 grey keys, six are dropped and `checkCheck` is added behind `check`: 47 - 6 + 1 = 42.
 * The cast is not checked against the filter, so the `Exclude` list has to be kept equal to
 * `NOT_WHITE`.
 */
export const whiteIconKeys = greyIconKeys
  .filter((key) => !NOT_WHITE.has(key))
  .flatMap((key): LineIconKey[] => (key === 'check' ? ['check', 'checkCheck'] : [key])) as Exclude<
  LineIconKey,
  'userAdd' | 'user' | 'help' | 'info' | 'settings' | 'target'
>[]

const NOT_GREEN = new Set<string>(['scan', 'support', 'checkCheck'])
/**
 * Leaves 42 - 3 = 39 keys, starting at `search`, since `scan` and `support` came before it. The
 * `Exclude` list must match `NOT_GREEN`.
 */
export const greenIconKeys = whiteIconKeys.filter((key) => !NOT_GREEN.has(key)) as Exclude<
  (typeof whiteIconKeys)[number],
  'scan' | 'support' | 'checkCheck'
>[]

/**
 * `Object.keys` gives insertion order, so the order of entries in `featureShapes` is the order
 * here.
 */
export const featureIconKeys = Object.keys(featureShapes) as FeatureIconKey[]

type GreyKey = (typeof greyIconKeys)[number]
type WhiteKey = (typeof whiteIconKeys)[number]
type GreenKey = (typeof greenIconKeys)[number]

const GREY_THIN = new Set<string>(['scan', 'userAdd', 'user', 'help', 'info', 'support', 'settings'])
const WHITE_THIN = new Set<string>(['scan', 'support'])

export const greyIcons: IconSet<GreyKey> = table(greyIconKeys, lineShapes, GREY, (k) => (GREY_THIN.has(k) ? 1.8 : 2))
export const whiteIcons: IconSet<WhiteKey> = table(whiteIconKeys, lineShapes, WHITE, (k) => (WHITE_THIN.has(k) ? 1.8 : 2))
export const greenIcons: IconSet<GreenKey> = table(greenIconKeys, lineShapes, GREEN, () => 2)
/**
 * The only icons with a fill: RED is passed for both stroke and fill.
 */
export const redIcons: IconSet<'star'> = Object.freeze({ star: svgIcon(lineShapes.star, RED, 2, RED) })
export const featureIcons: IconSet<FeatureIconKey> = table(featureIconKeys, featureShapes, GREEN, () => 1.8)

export const featureIconBackgrounds: IconSet<FeatureIconKey> = Object.freeze(
  Object.fromEntries(featureIconKeys.map((key) => [key, FEATURE_TILE])) as Record<FeatureIconKey, string>,
)

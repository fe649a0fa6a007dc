// Named pictures: aliases of table icons, remote pictures on the object
// storage, and the brand logo shipped with the app.
import { ossBaseUrl } from '@/core/config/env'
import { featureIcons, greyIcons } from './iconTables'

/** Base of the remote pictures: icons under "/icons/", images under "/images/". */
export const assetBaseUrl = `${ossBaseUrl}/teacher`

/**
 * `path` is joined behind a slash and is not encoded, so pass it without a leading slash and
 * already fit for a URL: `icons/apple.png` under a base of `/oss/teacher` gives
 * `/oss/teacher/icons/apple.png`.
 */
export function remoteAsset(path: string): string {
  return `${assetBaseUrl}/${path}`
}

const BRAND_LOGO = '/static/brand/logo.png'

/**
 * Several names may share one picture, as `user`, `profile` and `visitor` do. A name need not
 * match the table key: `moments` is the grey `edit` icon, not the feature icon called `moments`.
 * Entries taken from `featureIcons` are green, the other table icons grey.
 */
export const namedIcons = Object.freeze({
  about: greyIcons.info,
  arrow_right: greyIcons.chevR,
  browser: greyIcons.globe,
  check: greyIcons.check,
  course: greyIcons.book,
  edit: greyIcons.edit,
  empty_schedule: greyIcons.calendar,
  feedback: greyIcons.chat,
  help: greyIcons.help,
  log: greyIcons.clipboard,
  moments: greyIcons.edit,
  notice: greyIcons.bell,
  order: featureIcons.order,
  profile: greyIcons.user,
  role: greyIcons.users,
  schedule: greyIcons.calendar,
  service: greyIcons.support,
  setting: greyIcons.settings,
  settings: greyIcons.settings,
  stats: featureIcons.stats,
  students: greyIcons.users,
  time: greyIcons.clock,
  user: greyIcons.user,
  visitor: greyIcons.user,
  wallet: featureIcons.wallet,
  wechat_logo: remoteAsset('icons/wechat_logo.png'),
  weixin: remoteAsset('icons/weixin.png'),
  refund: featureIcons.afterSale,
  scan: greyIcons.scan,
  apple: remoteAsset('icons/apple.png'),
  mobile: greyIcons.phone,
  readed: greyIcons.check,
})

/**
 * Keys use underscores while some file names use hyphens, so a path cannot be derived from its
 * key. Nine entries are remote; each of those paths, like the three remote ones in `namedIcons`,
 * is repeated by hand in `remoteAssetPaths` and has to be changed in both places.
 */
export const imageAssets = Object.freeze({
  app_logo: BRAND_LOGO,
  arrow_down: remoteAsset('images/arrow_down.png'),
  default_banner: remoteAsset('images/default_banner.png'),
  default_avatar: remoteAsset('images/default-avatar.png'),
  header_bg: remoteAsset('images/header-bg.png'),
  login_bg: remoteAsset('images/login-bg.svg'),
  qrcode_official: remoteAsset('images/qrcode-official.png'),
  schedule_icon: remoteAsset('images/schedule_icon.png'),
  upload_icon: remoteAsset('images/upload_icon.png'),
  wallet_icon: remoteAsset('images/wallet_icon.png'),
  logo: BRAND_LOGO,
})

/** The remote files the object storage must hold, relative to the asset base. */
export const remoteAssetPaths: readonly string[] = [
  'icons/wechat_logo.png',
  'icons/weixin.png',
  'icons/apple.png',
  'images/arrow_down.png',
  'images/default_banner.png',
  'images/default-avatar.png',
  'images/header-bg.png',
  'images/login-bg.svg',
  'images/qrcode-official.png',
  'images/schedule_icon.png',
  'images/upload_icon.png',
  'images/wallet_icon.png',
]

// Opening a document that lives on the server (a chat file, a homework
// attachment): downloaded to a temporary file, shown in the document viewer,
// else handed to the system for another app. Only addresses on our own API or
// storage host are downloaded, and installable or executable files are never
// handed to another app.
import { files, http } from '@/core/platform'
import { toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { apiBaseUrl, ossBaseUrl } from '@/core/config/env'
import { getSessionEpoch } from '@/core/session/core'

export const DOWNLOAD_FAILED = '文件下载失败，请重试'
export const DOWNLOAD_OFFLINE = '文件下载失败，请检查网络'
export const UNTRUSTED_ADDRESS = '文件地址无效，无法下载'
export const NO_APP = '没有可打开此文件的应用'

// Packages, installers, programs and scripts: a tap must never install or run one.
const INSTALLABLE = new Set([
  'apk', 'apks', 'xapk', 'aab', 'ipa', 'app', 'exe', 'msi', 'msix', 'appx', 'dmg', 'pkg', 'deb', 'rpm', 'jar',
  'bat', 'cmd', 'com', 'scr', 'ps1', 'vbs', 'vbe', 'js', 'jse', 'wsf', 'hta', 'sh', 'bash', 'command', 'run', 'bin',
  'dll', 'so', 'dylib', 'lnk', 'reg', 'mobileconfig', 'crx', 'xpi',
])

/** The viewer's file type: the name's last dot-separated part, lower-cased (the whole name without a dot). */
export function documentFileType(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot >= 0 ? name.slice(dot + 1) : name).toLowerCase()
}

export function isInstallableType(fileType: string): boolean {
  return INSTALLABLE.has(fileType)
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function originOf(base: string): URL | null {
  try {
    return new URL(base.startsWith('/') ? apiBaseUrl + base : base)
  } catch {
    return null
  }
}

/**
 * The absolute address of a document, or null when it is not on our API or
 * storage host over https (plain http only for a local stand-in on loopback).
 */
export function operatorDocumentAddress(url: string, bases: readonly string[] = [apiBaseUrl, ossBaseUrl]): string | null {
  if (typeof url !== 'string' || !url) return null
  let address: URL
  try {
    address = new URL(url, `${apiBaseUrl}/`)
  } catch {
    return null
  }
  if (address.username || address.password) return null
  const secure = address.protocol === 'https:' || (address.protocol === 'http:' && LOOPBACK.has(address.hostname))
  if (!secure) return null
  const trusted = bases.some((base) => originOf(base)?.origin === address.origin)
  return trusted ? address.href : null
}

/** Downloads `url` and opens it; rejects with a message to show when the download fails. */
export async function openRemoteDocument(url: string, name: string, isAlive: () => boolean): Promise<void> {
  const epoch = getSessionEpoch()
  const current = () => getSessionEpoch() === epoch && isAlive()
  const address = operatorDocumentAddress(url)
  if (!address) throw new Error(translate(UNTRUSTED_ADDRESS))
  const downloaded = await http.download({ url: address })
  if (!downloaded.ok) throw new Error(translate(DOWNLOAD_OFFLINE))
  if (downloaded.status !== 200 || !downloaded.tempFilePath) throw new Error(translate(DOWNLOAD_FAILED))
  if (!current()) return
  const path = downloaded.tempFilePath
  const fileType = documentFileType(name)
  try {
    await files.openDocument(path, { fileType, showMenu: true })
    return
  } catch {
    // the viewer cannot show this type: another app may
  }
  if (!current()) return
  try {
    if (isInstallableType(fileType)) throw new Error('installable files stay closed')
    await files.openWithOtherApp(path, { name, fileType })
  } catch {
    if (current()) void toast({ title: translate(NO_APP), icon: 'none' })
  }
}

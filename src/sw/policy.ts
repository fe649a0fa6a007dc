// The app worker's rules, apart from the worker so they can be tested: what
// it keeps, what always goes to the network, and which builds' copies stay.

/** One file of a build as the worker keeps it. */
export interface PrecacheEntry {
  /** absolute path on the app's origin */
  url: string
  /** content hash for files whose names carry none; null for hashed names */
  revision: string | null
}

export interface PrecacheManifest {
  build: string
  entries: PrecacheEntry[]
}

export const CACHE_PREFIX = 'hl-app-'
/** Where each build's cache records its own manifest. */
export const MANIFEST_KEY = '/__app-worker/manifest.json'
/** Which build each open window runs, kept across the worker's restarts. */
export const CLIENTS_CACHE = 'hl-app-worker-clients'
export const CLIENTS_KEY = '/__app-worker/clients.json'

export function cacheNameOf(build: string): string {
  return CACHE_PREFIX + build
}

export function buildOfCache(name: string): string | null {
  return name.startsWith(CACHE_PREFIX) && name !== CLIENTS_CACHE ? name.slice(CACHE_PREFIX.length) : null
}

/** The API, the real-time endpoint, uploads, stored files and the dev controls: never from a copy. */
const NETWORK_ONLY = ['/api/', '/prod-api/', '/oss/', '/__dev/']

export function isNetworkOnly(path: string): boolean {
  return NETWORK_ONLY.some((prefix) => path === prefix.slice(0, -1) || path.startsWith(prefix))
}

/** The app's own page: every address of the app is this one document (its route sits in the fragment). */
export function isAppPage(path: string): boolean {
  return path === '/' || path === '/index.html'
}

/** Hex digits of a file's SHA-256 its revision keeps. */
export const REVISION_LENGTH = 16

export interface InstallStep {
  url: string
  revision: string | null
  /** the cache that holds the same file already, or null to fetch it */
  copyFrom: string | null
}

const sameFile = (a: PrecacheEntry, b: PrecacheEntry) => a.url === b.url && a.revision === b.revision

/** How a new build's copy is made: files an installed build holds unchanged are copied, the rest fetched. */
export function installPlan(next: PrecacheManifest, installed: { cache: string; manifest: PrecacheManifest }[]): InstallStep[] {
  return next.entries.map((entry) => {
    const holder = installed.find((i) => i.manifest.build !== next.build && i.manifest.entries.some((e) => sameFile(e, entry)))
    return { url: entry.url, revision: entry.revision, copyFrom: holder ? holder.cache : null }
  })
}

/** What the workers record across their restarts. */
export interface WorkerRecord {
  /** the build each open window runs, by its client id */
  clients: Record<string, string>
  /** builds in the order they took over, the newest last */
  builds: string[]
}

export function parseRecord(value: unknown): WorkerRecord {
  const v = value as Partial<WorkerRecord> | null
  const clients = v && typeof v.clients === 'object' && v.clients !== null ? v.clients : {}
  const builds = v && Array.isArray(v.builds) ? v.builds.filter((b): b is string => typeof b === 'string') : []
  return { clients, builds }
}

/** The record once `build` takes over (builds kept only while they may still have a copy). */
export function tookOver(record: WorkerRecord, build: string): WorkerRecord {
  return { clients: record.clients, builds: [...record.builds.filter((b) => b !== build), build] }
}

/**
 * The builds' caches no open window needs any more. Only the newest build's
 * worker removes anything (an older one still answering while a newer build
 * is being copied must not touch that copy), and only builds that took over
 * before it: a copy being made, or one that never finished, is not its to
 * remove. An older build stays while a window still runs it (its pages load
 * their chunks from it until their next navigation). A window whose build is
 * not known (one opened before the worker took over) keeps every copy.
 */
export function cachesToDelete(cacheNames: string[], current: string, record: WorkerRecord, liveClients: string[]): string[] {
  if (record.builds[record.builds.length - 1] !== current) return []
  if (liveClients.some((id) => !(id in record.clients))) return []
  const inUse = new Set([current, ...liveClients.map((id) => record.clients[id])])
  return cacheNames.filter((name) => {
    const build = buildOfCache(name)
    return build !== null && record.builds.includes(build) && !inUse.has(build)
  })
}

/** The record of windows and builds, without windows that have gone. */
export function liveClientBuilds(clientBuilds: Record<string, string>, liveClients: string[]): Record<string, string> {
  return Object.fromEntries(liveClients.filter((id) => id in clientBuilds).map((id) => [id, clientBuilds[id]]))
}

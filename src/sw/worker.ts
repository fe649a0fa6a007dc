// The app worker: the browser build starts like an installed app. It keeps
// every file of the build (the hashed chunks, the page, each language's
// catalogue, the tab-bar icons, pictures and documents), so a later start, or
// one with no network, runs from the local copy. The API, the real-time
// endpoint, uploads, stored files and the dev controls always go to the
// network. A new build is copied in the background and takes over at the next
// navigation; a window still running the old build loads its chunks from the
// old copy until then.
import {
  buildOfCache,
  cacheNameOf,
  cachesToDelete,
  CLIENTS_CACHE,
  CLIENTS_KEY,
  installPlan,
  isAppPage,
  isNetworkOnly,
  liveClientBuilds,
  MANIFEST_KEY,
  parseRecord,
  REVISION_LENGTH,
  tookOver,
  type PrecacheManifest,
  type WorkerRecord,
} from './policy'

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  request: Request
  resultingClientId: string
  respondWith(response: Promise<Response>): void
}
interface WorkerScope {
  location: Location
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void>; matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<{ id: string }[]> }
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
}

// Written in by the build: every file of this build.
declare const __APP_PRECACHE__: PrecacheManifest

const scope = self as unknown as WorkerScope
const manifest = __APP_PRECACHE__
const current = cacheNameOf(manifest.build)

async function installedBuilds(): Promise<{ cache: string; manifest: PrecacheManifest }[]> {
  const found: { cache: string; manifest: PrecacheManifest }[] = []
  for (const name of await caches.keys()) {
    if (name === current || buildOfCache(name) === null) continue
    const recorded = await (await caches.open(name)).match(MANIFEST_KEY)
    if (recorded) found.push({ cache: name, manifest: (await recorded.json()) as PrecacheManifest })
  }
  return found
}

async function revisionOf(response: Response): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await response.arrayBuffer()))
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('').slice(0, REVISION_LENGTH)
}

async function install(): Promise<void> {
  const cache = await caches.open(current)
  const plan = installPlan(manifest, await installedBuilds())
  await Promise.all(
    plan.map(async (step) => {
      const copy = step.copyFrom ? await (await caches.open(step.copyFrom)).match(step.url) : undefined
      // The page and the unhashed files are checked with the server, never taken from the HTTP cache.
      const response = copy ?? (await fetch(step.url, { cache: 'no-cache', credentials: 'same-origin' }))
      if (!response.ok) throw new Error(`${step.url} answered ${response.status}`)
      // A file from a newer build than this list (the server was rebuilt meanwhile) fails the install; the browser tries again later.
      if (step.revision !== null && !copy && (await revisionOf(response.clone())) !== step.revision) throw new Error(`${step.url} is not the file of this build`)
      await cache.put(step.url, response)
    }),
  )
  // Recorded last: a copy without its manifest is one that did not finish.
  await cache.put(MANIFEST_KEY, new Response(JSON.stringify(manifest), { headers: { 'content-type': 'application/json' } }))
}

async function readRecord(): Promise<WorkerRecord> {
  const recorded = await (await caches.open(CLIENTS_CACHE)).match(CLIENTS_KEY)
  return parseRecord(recorded ? await recorded.json() : null)
}

async function writeRecord(record: WorkerRecord): Promise<void> {
  await (await caches.open(CLIENTS_CACHE)).put(CLIENTS_KEY, new Response(JSON.stringify(record)))
}

// Records and clean-ups run one after the other, so two navigations do not overwrite each other's record.
let housekeeping = Promise.resolve()
function tidy(change: { newClient?: string; activated?: boolean }): Promise<void> {
  housekeeping = housekeeping
    .then(async () => {
      const live = (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id)
      let record = await readRecord()
      if (change.activated) record = tookOver(record, manifest.build)
      if (change.newClient) {
        record.clients[change.newClient] = manifest.build
        if (!live.includes(change.newClient)) live.push(change.newClient)
      }
      const names = await caches.keys()
      const deleted = cachesToDelete(names, manifest.build, record, live)
      for (const name of deleted) await caches.delete(name)
      const kept = new Set(names.filter((n) => !deleted.includes(n)).map(buildOfCache))
      await writeRecord({ clients: liveClientBuilds(record.clients, live), builds: record.builds.filter((b) => kept.has(b)) })
    })
    .catch(() => undefined)
  return housekeeping
}

async function fromCopy(request: Request, path: string): Promise<Response> {
  const own = await caches.open(current)
  const hit = (await own.match(isAppPage(path) ? '/index.html' : path)) ?? (isAppPage(path) ? undefined : await caches.match(path))
  return hit ?? fetch(request)
}

scope.addEventListener('install', (event) => {
  event.waitUntil(install().then(() => scope.skipWaiting()))
})

scope.addEventListener('activate', (event) => {
  event.waitUntil(scope.clients.claim().then(() => tidy({ activated: true })))
})

scope.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== scope.location.origin || isNetworkOnly(url.pathname)) return
  if (request.mode === 'navigate') {
    event.respondWith(fromCopy(request, url.pathname))
    if (isAppPage(url.pathname) && event.resultingClientId) event.waitUntil(tidy({ newClient: event.resultingClientId }))
    return
  }
  event.respondWith(fromCopy(request, url.pathname))
})

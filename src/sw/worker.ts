// The app worker: the browser build starts like an installed app. It keeps
// every file of the build (the hashed chunks, the page, each language's
// catalogue, the tab-bar icons, pictures and documents), so a later start, or
// one with no network, runs from the local copy. The API, the real-time
// endpoint, uploads, stored files and the dev controls always go to the
// network. A new build is copied in the background and takes over at the next
// navigation; a window still running the old build loads its chunks from the
// old copy until then.
import { cachesToDelete, cacheNameOf, CLIENTS_CACHE, CLIENTS_KEY, installPlan, isAppPage, isNetworkOnly, liveClientBuilds, MANIFEST_KEY, buildOfCache, type PrecacheManifest } from './policy'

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

async function install(): Promise<void> {
  const cache = await caches.open(current)
  const plan = installPlan(manifest, await installedBuilds())
  await Promise.all(
    plan.map(async (step) => {
      const copy = step.copyFrom ? await (await caches.open(step.copyFrom)).match(step.url) : undefined
      // The page and the unhashed files are checked with the server, never taken from the HTTP cache.
      const response = copy ?? (await fetch(step.url, { cache: 'no-cache', credentials: 'same-origin' }))
      if (!response.ok) throw new Error(`${step.url} answered ${response.status}`)
      await cache.put(step.url, response)
    }),
  )
  // Recorded last: a copy without its manifest is one that did not finish.
  await cache.put(MANIFEST_KEY, new Response(JSON.stringify(manifest), { headers: { 'content-type': 'application/json' } }))
}

async function readClientBuilds(): Promise<Record<string, string>> {
  const recorded = await (await caches.open(CLIENTS_CACHE)).match(CLIENTS_KEY)
  return recorded ? ((await recorded.json()) as Record<string, string>) : {}
}

async function writeClientBuilds(builds: Record<string, string>): Promise<void> {
  await (await caches.open(CLIENTS_CACHE)).put(CLIENTS_KEY, new Response(JSON.stringify(builds)))
}

// Records and clean-ups run one after the other, so two navigations do not overwrite each other's record.
let housekeeping = Promise.resolve()
function tidy(newClient?: string): Promise<void> {
  housekeeping = housekeeping
    .then(async () => {
      const live = (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id)
      const builds = await readClientBuilds()
      if (newClient) builds[newClient] = manifest.build
      if (newClient && !live.includes(newClient)) live.push(newClient)
      for (const name of cachesToDelete(await caches.keys(), manifest.build, builds, live)) await caches.delete(name)
      await writeClientBuilds(liveClientBuilds(builds, live))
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
  event.waitUntil(scope.clients.claim().then(() => tidy()))
})

scope.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== scope.location.origin || isNetworkOnly(url.pathname)) return
  if (request.mode === 'navigate') {
    event.respondWith(fromCopy(request, url.pathname))
    if (isAppPage(url.pathname) && event.resultingClientId) event.waitUntil(tidy(event.resultingClientId))
    return
  }
  event.respondWith(fromCopy(request, url.pathname))
})

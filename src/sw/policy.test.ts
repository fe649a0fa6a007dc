/*
 * Checks the worker's caching rules as plain functions: paths, manifests and records go in and the
 * answers are compared, with no service worker or real cache running. The cases follow a copy's
 * life, from the requests that bypass it, through how a new build is put together from an older
 * one, to when the older one may go.
 */
import { describe, expect, it } from 'vitest'
import { cacheNameOf, cachesToDelete, CLIENTS_CACHE, installPlan, isAppPage, isNetworkOnly, liveClientBuilds, parseRecord, tookOver, type PrecacheManifest } from './policy'

describe('what never comes from the kept copy', () => {
  // '/api' counts although it lacks the closing slash, while '/apiary.png' does not: a prefix has
  // to end at a path segment.
  it.each([
    ['/api/v1/teacher/info', true],
    ['/api/v1/files/private/a.png', true],
    ['/prod-api/ws', true],
    ['/oss/teacher/icons/bell.svg', true],
    ['/__dev/session', true],
    ['/api', true],
    ['/assets/Ab12.js', false],
    ['/static/tabbar/home.png', false],
    ['/hybrid/html/agreement.html', false],
    ['/apiary.png', false],
  ])('%s → %s', (path, networkOnly) => {
    expect(isNetworkOnly(path)).toBe(networkOnly)
  })

  it('every address of the app is its one page', () => {
    expect(['/', '/index.html'].every(isAppPage)).toBe(true)
    expect(isAppPage('/hybrid/html/agreement.html')).toBe(false)
  })
})

/**
 * Holds both kinds of entry: two whose null revision leaves the url to tell them apart, and two
 * that keep their url and show a change by revision.
 */
const buildA: PrecacheManifest = {
  build: 'a',
  entries: [
    { url: '/assets/one.js', revision: null },
    { url: '/assets/two.js', revision: null },
    { url: '/index.html', revision: 'r1' },
    { url: '/static/tabbar/home.png', revision: 'p1' },
  ],
}

describe('a new build', () => {
  it('that differs by one file fetches that file alone and copies the rest from the build installed', () => {
    const buildB: PrecacheManifest = { build: 'b', entries: buildA.entries.map((e) => (e.url === '/index.html' ? { ...e, revision: 'r2' } : e)) }
    // Only /index.html differs (r1 against r2), so it is fetched; the other three match on url and
    // revision and are copied from a's cache.
    const plan = installPlan(buildB, [{ cache: cacheNameOf('a'), manifest: buildA }])
    expect(plan.filter((s) => s.copyFrom === null).map((s) => s.url)).toEqual(['/index.html'])
    expect(plan.filter((s) => s.copyFrom === cacheNameOf('a'))).toHaveLength(3)
  })

  it('with a chunk renamed fetches the new name, and the first install fetches everything', () => {
    const buildB: PrecacheManifest = { build: 'b', entries: [...buildA.entries.filter((e) => e.url !== '/assets/two.js'), { url: '/assets/three.js', revision: null }] }
    expect(installPlan(buildB, [{ cache: cacheNameOf('a'), manifest: buildA }]).filter((s) => s.copyFrom === null).map((s) => s.url)).toEqual(['/assets/three.js'])
    expect(installPlan(buildA, []).every((s) => s.copyFrom === null)).toBe(true)
  })
})

describe("an older build's copy", () => {
  // CLIENTS_CACHE shares the prefix of the builds' caches and 'someone-else' lacks it; neither may
  // ever be listed for removal.
  const names = [cacheNameOf('a'), cacheNameOf('b'), cacheNameOf('c'), CLIENTS_CACHE, 'someone-else']
  const record = (clients: Record<string, string>, builds = ['a', 'b', 'c']) => ({ clients, builds })
  // Each row gives the record, the live window ids and the caches expected to go, with c as the
  // current build. For the gone window only w1 counts, so a and c are in use and b goes. In the
  // next row w0 has no recorded build, so nothing goes.
  it.each([
    ['no window open', record({}), [], [cacheNameOf('a'), cacheNameOf('b')]],
    ['every window on the new build', record({ w1: 'c', w2: 'c' }), ['w1', 'w2'], [cacheNameOf('a'), cacheNameOf('b')]],
    ['a window still running build a', record({ w1: 'a', w2: 'c' }), ['w1', 'w2'], [cacheNameOf('b')]],
    ['a gone window that ran build b', record({ w1: 'a', gone: 'b' }), ['w1'], [cacheNameOf('b')]],
    ['a window opened before the worker', record({ w1: 'c' }), ['w1', 'w0'], []],
    ['a copy that never took over (being made, or left unfinished)', record({}, ['a', 'c']), [], [cacheNameOf('a')]],
  ] as const)('%s', (_case, given, live, deleted) => {
    expect(cachesToDelete(names, 'c', given, [...live])).toEqual(deleted)
  })

  it("is never removed by an older build's worker, nor is the newer copy it does not know", () => {
    // The record ends with c, so b's worker removes nothing. When it ends with b, a goes, and c's
    // cache stays because c is not among the recorded builds.
    expect(cachesToDelete(names, 'b', record({}), [])).toEqual([])
    expect(cachesToDelete(names, 'b', record({}, ['a', 'b']), [])).toEqual([cacheNameOf('a')])
  })

  it('a build that takes over goes last in the record, once', () => {
    expect(tookOver(record({ w: 'a' }, ['a', 'b']), 'a')).toEqual(record({ w: 'a' }, ['b', 'a']))
    expect(parseRecord(null)).toEqual(record({}, []))
    // The 3 is dropped because only strings count as builds.
    expect(parseRecord({ clients: { w: 'a' }, builds: ['a', 3] })).toEqual(record({ w: 'a' }, ['a']))
  })

  it('forgets windows that have gone', () => {
    // w9 is live but was never recorded, so it gets no entry.
    expect(liveClientBuilds({ w1: 'a', gone: 'b' }, ['w1', 'w9'])).toEqual({ w1: 'a' })
  })
})

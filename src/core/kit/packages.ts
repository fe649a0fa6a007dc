// Where page components come from. Each package hands the kit a table from
// route to component (or to a loader of one); a sub-package's table sits
// behind one dynamic import(), fetched on first use or ahead by the preload rules.
import type { Component } from 'vue'
import type { PackageRoot, SubPackage } from '@/core/config/types'
import { PRELOAD_RULES, SUB_PACKAGES } from '@/core/config/routeTable'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { whenIdle } from './idle'

type ComponentModule = Component | { default: Component }
export type PageSource = Component | (() => Promise<ComponentModule>)
export type PackagePages = Record<string, PageSource>
export type PackageLoader = () => Promise<{ pages: PackagePages }>
export type PackageSources = Partial<Record<PackageRoot, PackagePages | PackageLoader>>

let sources: PackageSources = {}
const loaded = new Map<PackageRoot, Promise<PackagePages>>()

export function installPackages(next: PackageSources): void {
  sources = next
  loaded.clear()
}

function loadPackage(root: PackageRoot): Promise<PackagePages> {
  const cached = loaded.get(root)
  if (cached) return cached
  const source = sources[root]
  if (!source) return Promise.reject(new Error(`package "${root}" is not installed`))
  const promise = typeof source === 'function' ? (source as PackageLoader)().then((m) => m.pages) : Promise.resolve(source)
  // A failed fetch (offline) may be tried again later.
  promise.catch(() => loaded.delete(root))
  loaded.set(root, promise)
  return promise
}

// Compiled components are objects; a loader is a function of no arguments.
function isLoader(source: PageSource): source is () => Promise<ComponentModule> {
  return typeof source === 'function' && source.length === 0 && !('props' in source)
}

function unwrap(module: ComponentModule): Component {
  return module && typeof module === 'object' && 'default' in module ? (module as { default: Component }).default : (module as Component)
}

export async function loadPageComponent(route: string, root: PackageRoot): Promise<Component> {
  const pages = await loadPackage(root)
  const source = pages[route]
  if (!source) throw new Error(`page "${route}" has no component in package "${root}"`)
  return isLoader(source) ? unwrap(await source()) : source
}

const rootByName = new Map<SubPackage['name'], SubPackage['root']>(SUB_PACKAGES.map((p) => [p.name, p.root]))

/** Opening a page named in the preload rules fetches its packages when the thread is idle. */
export function preloadFor(route: string): void {
  const rule = PRELOAD_RULES[route]
  if (!rule) return
  for (const name of rule.packages) {
    const root = rootByName.get(name)
    if (root && !loaded.has(root)) whenIdle(() => ignoreFailure(loadPackage(root)))
  }
}

export function isPackageLoaded(root: PackageRoot): boolean {
  return loaded.has(root)
}

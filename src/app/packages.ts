// Where the kit finds the app's pages: the main package at hand, each
// sub-package behind one dynamic import() of its entry module. Whatever is
// fetched comes with the store plugin, fetched side by side: no page sets up
// before its stores can.
import type { PackagePages, PackageSources, PageSource } from '@/core/kit'
import { pages } from '@/pages/entry'
import { storesReady } from './stores'

function withStores<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), storesReady()]).then(([loaded]) => loaded)
}

/** The package's page loaders wait for the stores too; pages at hand stay as they are. */
function pagesWithStores(table: PackagePages): PackagePages {
  const out: PackagePages = {}
  for (const [route, source] of Object.entries(table)) {
    out[route] = typeof source === 'function' && source.length === 0 && !('props' in source) ? withStores(source as () => Promise<PageSource>) : source
  }
  return out as PackagePages
}

export const APP_PACKAGES: PackageSources = {
  pages: pagesWithStores(pages),
  pagesDemand: withStores(() => import('@/pagesDemand/entry')),
  pagesOrder: withStores(() => import('@/pagesOrder/entry')),
  pagesUser: withStores(() => import('@/pagesUser/entry')),
  pagesMoment: withStores(() => import('@/pagesMoment/entry')),
}

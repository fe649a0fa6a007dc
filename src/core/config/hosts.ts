// Addresses built on the configured hosts, for the pages that need them
// (kept apart from env.ts, which the first page loads).
import { apiBaseUrl } from './env'

/** A server path ("/api/...") on the API host; full addresses stay as they are. */
export const apiAddress = (url: string): string => (url.startsWith('/') ? apiBaseUrl + url : url)

/** Host of the map app's navigation links (its "/navigation" path and query are fixed). */
export const mapNavigationHost: string = (import.meta.env.VITE_MAP_NAVIGATION_HOST || 'https://uri.amap.com').replace(/\/+$/, '')

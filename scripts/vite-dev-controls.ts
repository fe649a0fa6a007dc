// A Vite plugin for `npm run dev`.
import type { Plugin } from 'vite'

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]'])

/**
 * The stand-in answers its dev controls to loopback callers only; a dev
 * server that listens beyond loopback (`vite --host`) would pass requests
 * from the network through as its own, so it does not forward them.
 */
export function devControlsStayLocal(): Plugin {
  return {
    name: 'dev-controls-stay-local',
    config(config) {
      const host = config.server?.host
      const local = host === undefined || host === false || (typeof host === 'string' && (LOOPBACK_HOSTS.has(host) || host.startsWith('127.')))
      if (!local && config.server?.proxy) delete config.server.proxy['/__dev']
    },
  }
}

/*
 * Runs the plugin's `config` hook on a small hand-made config for each host value and checks which
 * proxy entries are left.
 */
import { describe, expect, it } from 'vitest'
import type { UserConfig } from 'vite'
import { devControlsStayLocal } from './vite-dev-controls'

describe('the dev server forwards the dev controls', () => {
  it.each([
    [undefined, true],
    [false, true],
    ['localhost', true],
    ['127.0.0.1', true],
    ['::1', true],
    [true, false],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
  ])('listening on %j: %s', (host, forwarded) => {
    const config: UserConfig = { server: { host, proxy: { '/api': 'http://127.0.0.1:5273', '/__dev': 'http://127.0.0.1:5273' } } }
    ;(devControlsStayLocal().config as (c: UserConfig) => void)(config)
    // The hook edits the config in place, so the same object is read back; `/api` stays whatever
    // the host.
    expect(Object.keys(config.server!.proxy!)).toEqual(forwarded ? ['/api', '/__dev'] : ['/api'])
  })
})

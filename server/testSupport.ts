// Shared by the server tests: a stand-in with a clock the test moves.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from './app'

export interface TestClock {
  now: () => number
  advance: (ms: number) => void
}

export function testClock(start = Date.UTC(2025, 2, 1, 8, 0, 0)): TestClock {
  let t = start
  return { now: () => t, advance: (ms) => { t += ms } }
}

export function testServer(options: Partial<BuildOptions> = {}): { app: FastifyInstance; clock: TestClock } {
  const clock = testClock()
  const app = buildServer({ mode: 'test', jwtSecret: 'test-secret', distDir: '/nonexistent', now: clock.now, ...options })
  return { app, clock }
}

/**
 * A fresh stand-in for every test of the file: built and handed to `use` (which
 * may add routes), ready before the test, closed after it. `quiet` mutes
 * console.log (the SMS codes) and restores every mock after each test.
 */
export function serverPerTest(
  use: (server: { app: FastifyInstance; clock: TestClock }) => void,
  { quiet = false, ...options }: Partial<BuildOptions> & { quiet?: boolean } = {},
): void {
  let app: FastifyInstance
  beforeEach(async () => {
    if (quiet) vi.spyOn(console, 'log').mockImplementation(() => {})
    const server = testServer(options)
    app = server.app
    use(server)
    await app.ready()
  })
  afterEach(async () => {
    await app.close()
    if (quiet) vi.restoreAllMocks()
  })
}

export async function devSession(app: FastifyInstance, mobile = '13612345678') {
  const res = await app.inject({ method: 'POST', url: '/__dev/session', payload: { mobile } })
  return res.json() as { userId: string; accessToken: string; refreshToken: string }
}

export async function refresh(app: FastifyInstance, refreshToken: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/refresh-token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ refreshToken }).toString(),
  })
  return res.json() as { code: string; data: { accessToken: string; refreshToken: string } | null; msg: string }
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** Keeps the suite's uploads in a folder of its own, removed afterwards. */
export function uploadDirPerSuite(prefix: string): void {
  let dir = ''
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), prefix))
    for (const sub of ['public', 'private', 'incoming']) mkdirSync(join(dir, sub))
    process.env.STANDIN_UPLOAD_DIR = dir
  })
  afterAll(() => {
    delete process.env.STANDIN_UPLOAD_DIR
    rmSync(dir, { recursive: true, force: true })
  })
}

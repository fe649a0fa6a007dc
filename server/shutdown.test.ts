// A stand-in stopped while an upload is still streaming: it leaves after its
// close time-out instead of waiting on the upload, and the upload's staged
// part goes with it.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * The folder above server/, where node_modules and the relative path server/main.ts are found when
 * the child starts.
 */
const root = join(import.meta.dirname, '..')

/**
 * Port 0 lets the system choose a free port. The promise resolves only once the probe has closed,
 * because the child could not bind the port while the probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Polls every 25 ms and tests the condition before the deadline, so a condition that already holds
 * returns at once.
 */
async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 25))
  }
}

/**
 * Kept outside the test so that afterEach can clean up even when an assertion fails halfway.
 */
let server: ChildProcess | undefined
let uploads = ''

afterEach(() => {
  // SIGKILL, since a server that failed the test may be ignoring SIGTERM. After a normal exit this
  // does nothing.
  server?.kill('SIGKILL')
  if (uploads) rmSync(uploads, { recursive: true, force: true })
})

test('a shutdown drops a stalled upload after its time-out and removes the staged part', async () => {
  uploads = mkdtempSync(join(tmpdir(), 'standin-shutdown-'))
  const port = await freePort()
  const proc = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, STANDIN_MODE: 'test', PORT: String(port), STANDIN_UPLOAD_DIR: uploads, STANDIN_CLOSE_TIMEOUT_MS: '400', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  server = proc
  let out = ''
  proc.stdout!.on('data', (chunk) => (out += String(chunk)))
  // Listens before any signal is sent, so the exit event cannot be missed.
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)))
  // The port in the child's output is the sign that it is listening; a request sent earlier could
  // be refused.
  await until(() => out.includes(`:${port}/`), 20_000)

  const session = await fetch(`http://127.0.0.1:${port}/__dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13912345678' }),
  }).then((r) => r.json() as Promise<{ accessToken: string }>)

  // The multipart head and a first slice of a picture, then nothing more.
  const boundary = 'stalled-upload'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  // The declared length is 1 MiB, but only the head and 4096 bytes are ever written, so the server
  // keeps waiting for the rest.
  const upload = request({
    host: '127.0.0.1', port, method: 'POST', path: '/api/v1/files/private',
    headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(1024 * 1024) },
  })
  // The shutdown cuts this connection, and an 'error' event without a listener would throw and
  // fail the test.
  upload.on('error', () => {})
  upload.write(head)
  upload.write(Buffer.alloc(4096, 1))
  const incoming = join(uploads, 'incoming')
  // Stops the server only once a staged part exists; otherwise the empty folder checked at the end
  // would prove nothing.
  await until(() => existsSync(incoming) && readdirSync(incoming).length === 1, 10_000)

  const stoppedAt = Date.now()
  proc.kill('SIGTERM')
  // Code 0 means the process ended by itself; one killed by the signal would report null.
  expect(await exited).toBe(0)
  // Leaves ample room above the 400 ms time-out set for the child, yet still catches a server that
  // waits for the upload.
  expect(Date.now() - stoppedAt).toBeLessThan(5_000)
  expect(readdirSync(incoming)).toEqual([])
  upload.destroy()
}, 40_000)

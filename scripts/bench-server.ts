// The stand-in under load and abuse: the hall list at 50 connections for 20 s
// (requests/s, p99, errors), 1000 idle STOMP sockets of 1000 teachers and
// 1000 sockets of one teacher asking a heart-beat past the timer range
// (memory, CPU), a receipt flood from a socket that never reads (memory, how
// long the socket lives), a SEND flood from 2 teachers x 16 sockets (hall
// answer time meanwhile), and an SMS-code guessing run (tries until refused).
//   npx tsx scripts/bench-server.ts
//   BENCH_BEFORE_DIR=/path/to/an/older/checkout npx tsx scripts/bench-server.ts   (both, side by side)
// Each stand-in runs in its own process on a free port, in test mode.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { join } from 'node:path'
import WebSocket from 'ws'
import { freePort, waitForServer } from './bench-support'

const HALL = '/api/v1/demands/teacher-hall/page?pageNum=1&pageSize=30'
const HALL_CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const HALL_SECONDS = Number(process.env.BENCH_SECONDS ?? 20)
const SOCKETS = 1000
const IDLE_SECONDS = 10
const GUESS_SECONDS = 60
const GUESS_CONCURRENCY = 50
const DEMO_TEACHER = '13800138001'

interface Server {
  name: string
  base: string
  child: ChildProcess
}

async function start(name: string, dir: string): Promise<Server> {
  const port = await freePort()
  // node itself runs the server, so its pid is the one to measure
  const child = spawn(process.execPath, ['--import', 'tsx', join(dir, 'server', 'main.ts')], {
    cwd: dir,
    env: { ...process.env, PORT: String(port), STANDIN_MODE: 'test', LOG_LEVEL: 'error' },
    stdio: 'ignore',
  })
  const base = `http://127.0.0.1:${port}`
  await waitForServer(`${base}/api/v1/dicts/gender/items`)
  return { name, base, child }
}

const agent = new Agent({ keepAlive: true, maxSockets: 256 })

function call(base: string, method: string, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const req = request(`${base}${path}`, { method, agent, headers: payload ? { 'content-type': 'application/json' } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8')
        let json: any = null
        try {
          json = JSON.parse(text)
        } catch {
          // not JSON: counted as an error by the callers
        }
        resolve({ status: res.statusCode ?? 0, json })
      })
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(payload)
  })
}

/** CPU seconds (user + system) and resident memory of a process, from /proc. */
function usage(pid: number): { cpuS: number; rssMiB: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
  const ticks = Number(stat[11]) + Number(stat[12])
  const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return { cpuS: ticks / 100, rssMiB: rss ? Number(rss[1]) / 1024 : NaN }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function hallUnderLoad(s: Server) {
  const latencies: number[] = []
  let errors = 0
  const until = Date.now() + HALL_SECONDS * 1000
  const worker = async () => {
    while (Date.now() < until) {
      const t0 = performance.now()
      try {
        const res = await call(s.base, 'GET', HALL)
        if (res.status !== 200 || res.json?.code !== '00000') errors += 1
      } catch {
        errors += 1
      }
      latencies.push(performance.now() - t0)
    }
  }
  await Promise.all(Array.from({ length: HALL_CONNECTIONS }, worker))
  latencies.sort((a, b) => a - b)
  return {
    requestsPerS: Math.round(latencies.length / HALL_SECONDS),
    p50Ms: round(latencies[Math.floor(latencies.length * 0.5)]),
    p99Ms: round(latencies[Math.floor(latencies.length * 0.99)]),
    errors,
  }
}

const round = (n: number) => Math.round(n * 10) / 10

/** Opens sockets and sends CONNECT on each; resolves when every one is CONNECTED or closed. */
async function openSockets(s: Server, tokens: string[], heartBeat: string): Promise<WebSocket[]> {
  const url = `${s.base.replace('http', 'ws')}/prod-api/ws`
  const sockets: WebSocket[] = []
  for (let i = 0; i < tokens.length; i += 100) {
    await Promise.all(
      tokens.slice(i, i + 100).map(
        (token) =>
          new Promise<void>((resolve) => {
            const ws = new WebSocket(url)
            sockets.push(ws)
            ws.on('open', () => ws.send(`CONNECT\naccept-version:1.2\nAuthorization:Bearer ${token}\nheart-beat:${heartBeat}\n\n\0`))
            ws.on('message', () => resolve())
            ws.on('close', () => resolve())
            ws.on('error', () => resolve())
          }),
      ),
    )
  }
  return sockets
}

async function idleSockets(s: Server, tokens: string[], heartBeat: string) {
  const pid = s.child.pid!
  const before = usage(pid)
  const sockets = await openSockets(s, tokens, heartBeat)
  await sleep(1000)
  const opened = usage(pid)
  await sleep(IDLE_SECONDS * 1000)
  const after = usage(pid)
  // the REST answer time meanwhile, as the other users see it
  const t0 = performance.now()
  for (let i = 0; i < 20; i++) await call(s.base, 'GET', HALL)
  const restMs = round((performance.now() - t0) / 20)
  const open = sockets.filter((ws) => ws.readyState === WebSocket.OPEN).length
  for (const ws of sockets) ws.terminate()
  return {
    socketsAsked: tokens.length,
    socketsOpen: open,
    rssMiB: `${round(before.rssMiB)} → ${round(opened.rssMiB)}`,
    idleCpuPercent: round(((after.cpuS - opened.cpuS) / IDLE_SECONDS) * 100),
    hallMsMeanwhile: restMs,
  }
}

async function sessions(s: Server, count: number, sameUser: boolean): Promise<string[]> {
  const tokens: string[] = []
  for (let i = 0; i < count; i++) {
    const mobile = sameUser ? '13500000000' : `135${String(10_000_000 + i).slice(-8)}`
    tokens.push((await call(s.base, 'POST', '/__dev/session', { mobile })).json.accessToken)
  }
  return tokens
}

const FLOOD_SECONDS = 8

/** One signed-in socket asks a receipt for every frame and never reads the answers. */
async function receiptFlood(s: Server) {
  const pid = s.child.pid!
  const [token] = await sessions(s, 1, false)
  const [ws] = await openSockets(s, [token], '0,0')
  const before = usage(pid)
  ;(ws as unknown as { _socket: { pause(): void } })._socket.pause()
  let closedAfterMs: number | null = null
  const t0 = performance.now()
  ws.on('close', () => (closedAfterMs ??= Math.round(performance.now() - t0)))
  const frame = 'SUBSCRIBE\nid:same\ndestination:/topic/x\nreceipt:r\n\n\0'.repeat(200)
  const until = Date.now() + FLOOD_SECONDS * 1000
  let sent = 0
  while (Date.now() < until && ws.readyState === WebSocket.OPEN) {
    if (ws.bufferedAmount < 4 * 1024 * 1024) {
      ws.send(frame)
      sent += 200
    }
    await sleep(1)
  }
  const after = usage(pid)
  ws.terminate()
  return {
    framesSent: sent,
    rssMiB: `${round(before.rssMiB)} → ${round(after.rssMiB)}`,
    closed: closedAfterMs === null ? 'no' : `after ${closedAfterMs} ms`,
  }
}

/** Two teachers with 16 sockets each flood small SEND frames; the hall answers meanwhile. */
async function sendFlood(s: Server) {
  const tokens = [...(await sessions(s, 16, true)), ...Array(16).fill((await sessions(s, 1, false))[0])]
  const sockets = await openSockets(s, tokens, '0,0')
  const frame = 'SEND\ndestination:/app/chat/heartbeat\n\n{}\0'.repeat(100)
  let running = true
  const flood = (async () => {
    while (running) {
      for (const ws of sockets) if (ws.readyState === WebSocket.OPEN && ws.bufferedAmount < 1024 * 1024) ws.send(frame)
      await sleep(0)
    }
  })()
  await sleep(500)
  const latencies: number[] = []
  const until = Date.now() + FLOOD_SECONDS * 1000
  while (Date.now() < until) {
    const t0 = performance.now()
    await call(s.base, 'GET', HALL)
    latencies.push(performance.now() - t0)
  }
  running = false
  await flood
  const open = sockets.filter((ws) => ws.readyState === WebSocket.OPEN).length
  for (const ws of sockets) ws.terminate()
  latencies.sort((a, b) => a - b)
  return {
    sockets: sockets.length,
    stillOpen: open,
    hallCalls: latencies.length,
    hallP50Ms: round(latencies[Math.floor(latencies.length * 0.5)]),
    hallP99Ms: round(latencies[Math.floor(latencies.length * 0.99)]),
  }
}

async function guessSmsCode(s: Server) {
  await call(s.base, 'POST', '/__dev/reset', {})
  await call(s.base, 'POST', '/api/v1/auth/sms/code', { mobile: DEMO_TEACHER })
  let next = 0
  let tries = 0
  let found: number | null = null
  let refusedAt: number | null = null
  let refusal = ''
  const t0 = performance.now()
  const until = Date.now() + GUESS_SECONDS * 1000
  const worker = async () => {
    while (found === null && refusedAt === null && Date.now() < until && next < 1_000_000) {
      const code = String(next++).padStart(6, '0')
      const res = await call(s.base, 'POST', '/api/v1/auth/login/sms', { mobile: DEMO_TEACHER, code, roleCode: 'TEACHER' })
      tries += 1
      if (res.json?.code === '00000') found = tries
      else if (res.json?.msg !== '验证码错误或已过期' && refusedAt === null) {
        refusedAt = tries
        refusal = String(res.json?.msg)
      }
    }
  }
  await Promise.all(Array.from({ length: GUESS_CONCURRENCY }, worker))
  const seconds = (performance.now() - t0) / 1000
  return {
    tries,
    seconds: round(seconds),
    triesPerS: Math.round(tries / seconds),
    found: found === null ? 'no' : `yes, after ${found} tries`,
    refused: refusedAt === null ? 'never' : `after ${refusedAt} tries: ${refusal}`,
  }
}

async function measure(s: Server) {
  console.error(`[${s.name}] hall under load`)
  const hall = await hallUnderLoad(s)
  console.error(`[${s.name}] 1000 idle sockets of 1000 teachers`)
  const idle = await idleSockets(s, await sessions(s, SOCKETS, false), '10000,10000')
  console.error(`[${s.name}] 1000 sockets of one teacher, heart-beat 0,4294967296`)
  const oneUser = await idleSockets(s, await sessions(s, SOCKETS, true), '0,4294967296')
  console.error(`[${s.name}] receipt flood from a socket that never reads`)
  const receipts = await receiptFlood(s)
  console.error(`[${s.name}] SEND flood, 2 teachers x 16 sockets`)
  const sends = await sendFlood(s)
  console.error(`[${s.name}] SMS-code guessing`)
  const guessing = await guessSmsCode(s)
  return { hall, idle, oneUser, receipts, sends, guessing }
}

async function main(): Promise<void> {
  const targets: Array<[string, string]> = [['after', process.cwd()]]
  if (process.env.BENCH_BEFORE_DIR) targets.unshift(['before', process.env.BENCH_BEFORE_DIR])
  const results: Record<string, unknown> = {}
  for (const [name, dir] of targets) {
    const server = await start(name, dir)
    try {
      results[name] = await measure(server)
    } finally {
      server.child.kill('SIGTERM')
    }
  }
  agent.destroy()
  console.log(JSON.stringify(results, null, 2))
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})

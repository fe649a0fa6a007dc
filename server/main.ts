// npm start / npm run serve: the stand-in on one origin with the built app.
import { buildServer } from './app'
import type { StandinMode } from './types'
import { DEMO_ACCOUNTS, DEMO_TEST_PASSWORD } from './seed'
import { dropStagedUploads, sweepUnservable } from './routes/files'

const MODES: readonly StandinMode[] = ['dev', 'test', 'prod']

function modeFromEnv(): StandinMode {
  const m = (process.env.STANDIN_MODE ?? 'dev') as StandinMode
  if (!MODES.includes(m)) {
    console.error(`STANDIN_MODE must be one of ${MODES.join(', ')}`)
    process.exit(2)
  }
  return m
}

const mode = modeFromEnv()
const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT ?? 5273)

// What the last run left and nothing can serve any more goes before the first request.
const swept = sweepUnservable()
if (swept.length) console.log(`removed ${swept.length} file(s) the last run left and this one cannot serve`)

/** How long a shutdown waits for requests still running (slow uploads) before it drops them. */
const CLOSE_TIMEOUT_MS = Number(process.env.STANDIN_CLOSE_TIMEOUT_MS ?? 5000)

const app = buildServer({
  mode,
  jwtSecret: process.env.STANDIN_JWT_SECRET,
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
})

try {
  await app.listen({ host, port })
} catch (err) {
  console.error(err)
  process.exit(1)
}

const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
console.log(`知岚 stand-in (${mode}) at http://${shown}:${port}/`)
console.log('Demo sign-in:')
// the documented demo password is shown; one set through the setting is not
const password = process.env.STANDIN_DEMO_PASSWORD ? '(the one set in STANDIN_DEMO_PASSWORD)' : DEMO_TEST_PASSWORD
console.log(`  test account ${DEMO_ACCOUNTS.testTeacher.mobile}, password ${password} (preset demo data)`)
console.log(`  approved teacher ${DEMO_ACCOUNTS.approvedTeacher.mobile}, new teacher ${DEMO_ACCOUNTS.newTeacher.mobile}: SMS code, printed here when sent`)
if (mode !== 'prod') console.log('  dev controls under /__dev/ (loopback only)')

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    // Requests still running past the time-out are dropped, and their staged files with them.
    const late = setTimeout(() => {
      app.server.closeAllConnections()
      dropStagedUploads()
      process.exit(0)
    }, CLOSE_TIMEOUT_MS)
    app.close().finally(() => {
      clearTimeout(late)
      dropStagedUploads()
      process.exit(0)
    })
  })
}

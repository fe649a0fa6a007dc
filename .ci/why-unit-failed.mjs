// Prints what made `npm test` fail when no failed test says it: a file whose
// hooks failed, an error after a test ended, a worker that died, a lint or
// type error. Reads what .ci/run kept of the run.
import fs from 'node:fs'

function read(file) {
  try { return fs.readFileSync(file, 'utf8') } catch { return '' }
}

let unit = null
try { unit = JSON.parse(read('.ci-out/unit.json')) } catch {}
for (const result of unit?.testResults ?? []) {
  if (result.status === 'passed') continue
  console.log(`file ${result.status}: ${result.name}`)
  if (result.message) console.log(`  ${result.message.slice(0, 1500)}`)
}

const lines = read('.ci-out/test.log').replace(/\x1b\[[0-9;]*m/g, '').split('\n')
const telling = /Unhandled|Worker exited|Timeout terminating|FAIL |problems? \([1-9]|error TS|^Error:|npm ERR!|npm error/
const shown = new Set()
lines.forEach((line, i) => {
  if (!telling.test(line)) return
  for (let k = Math.max(0, i - 2); k < Math.min(lines.length, i + 25); k++) shown.add(k)
})
for (const k of [...shown].sort((a, b) => a - b).slice(0, 200)) console.log(lines[k])

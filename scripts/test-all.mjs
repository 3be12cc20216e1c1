// `npm test`: type-check, lint, unit and component tests, the stand-in build, browser tests.
// Installs the dependencies from the lock file first when they are missing or stale.
// Stops at the first failing step; the last line sums unit and browser tests: "N passed, N failed".
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumMissing } from './chromium.mjs'
import { ensureDependencies } from './dependencies.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const results = path.join(root, 'test-results')
const unitJson = path.join(results, 'unit.json')
const e2eJson = path.join(results, 'e2e.json')

ensureDependencies(root)

fs.mkdirSync(results, { recursive: true })
for (const f of [unitJson, e2eJson]) fs.rmSync(f, { force: true })

const steps = [
  ['type-check', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit and component tests', 'npx', ['--no-install', 'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]],
  ['build (stand-in)', 'npx', ['--no-install', 'vite', 'build', '--mode', 'standin']],
  ['browser tests', 'npx', ['--no-install', 'playwright', 'test'], { E2E_SKIP_BUILD: '1' }, () => chromiumMissing()],
]

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

function counts() {
  let passed = 0
  let failed = 0
  const unit = readJson(unitJson)
  if (unit) {
    passed += unit.numPassedTests ?? 0
    failed += unit.numFailedTests ?? 0
  }
  const e2e = readJson(e2eJson)
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected ?? 0
  }
  return { passed, failed }
}

let failedStep
for (const [name, cmd, args, env, precondition] of steps) {
  // A step that cannot run says why in one line instead of failing with a stack trace.
  const missing = precondition?.()
  if (missing) {
    failedStep = `${name} not run. ${missing}`
    break
  }
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    failedStep = name
    break
  }
}

const { passed, failed } = counts()
if (failedStep) console.log(`\nFAILED: ${failedStep}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failedStep || failed > 0 ? 1 : 0)

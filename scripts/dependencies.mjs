// Installs the dependencies from the lock file (`npm ci`) when node_modules is missing or no longer
// matches package-lock.json, so `npm start` and `npm test` work as the first command on a fresh clone.
// Plain Node without dependencies of its own: it runs before anything is installed.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const readJson = (file) => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

const nameOf = (key) => key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length)

/** Why node_modules has to be installed again, or undefined when it matches the lock file. */
export function staleReason(root) {
  const lock = readJson(path.join(root, 'package-lock.json'))
  // No lock file: nothing to install from (npm ci would refuse too).
  if (!lock?.packages) return undefined
  // npm writes this record of what it installed on every install.
  const installed = readJson(path.join(root, 'node_modules', '.package-lock.json'))
  if (!installed?.packages) return 'node_modules is missing'
  for (const [key, entry] of Object.entries(lock.packages)) {
    if (!key.startsWith('node_modules/') || entry.link) continue
    const have = installed.packages[key]
    if (!have) {
      // Optional packages for other platforms are never installed.
      if (entry.optional) continue
      return `${nameOf(key)} is not installed`
    }
    if (have.version !== entry.version) return `${nameOf(key)} ${have.version} is installed, package-lock.json has ${entry.version}`
  }
  // The record outlives a package folder removed by hand.
  const top = lock.packages[''] ?? {}
  for (const name of Object.keys({ ...top.dependencies, ...top.devDependencies })) {
    if (!fs.existsSync(path.join(root, 'node_modules', name, 'package.json'))) return `${name} is missing from node_modules`
  }
  return undefined
}

/** Runs `npm ci` first when the dependencies are missing or stale; exits when it fails. */
export function ensureDependencies(root) {
  const reason = staleReason(root)
  if (!reason) return false
  console.log(`Installing the dependencies from package-lock.json (npm ci), ${reason}…`)
  const r = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
  if (r.status !== 0) {
    console.error('npm ci failed, so the dependencies are not installed (its reason is above).')
    process.exit(r.status || 1)
  }
  return true
}

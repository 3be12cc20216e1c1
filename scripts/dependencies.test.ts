// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { staleReason } from './dependencies.mjs'

const dirs: string[] = []
// splice(0) empties the list as it hands over the folders, so none is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

type Packages = Record<string, { version?: string; optional?: boolean; link?: boolean; dependencies?: Record<string, string> }>

/**
 * The nested key is reported as csstype, the part after its last node_modules/. The '' entry is
 * the project itself: its dependencies are looked up as folders on disk, not compared by version.
 */
const LOCK: Packages = {
  '': { dependencies: { vue: '^3.5.0' } },
  'node_modules/vue': { version: '3.5.1' },
  'node_modules/vue/node_modules/csstype': { version: '3.1.3' },
  'node_modules/fsevents': { version: '2.3.3', optional: true },
}

/** A project folder with that lock file and, unless `installed` is null, that installed record and folders. */
function project(installed: Packages | null, folders = ['vue']): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'deps-'))
  dirs.push(root)
  fs.writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: LOCK }))
  // With null there is no node_modules at all, so reading the installed record fails and counts as
  // missing.
  if (installed) {
    fs.mkdirSync(path.join(root, 'node_modules'))
    fs.writeFileSync(path.join(root, 'node_modules', '.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: installed }))
    for (const f of folders) {
      fs.mkdirSync(path.join(root, 'node_modules', f), { recursive: true })
      fs.writeFileSync(path.join(root, 'node_modules', f, 'package.json'), '{}')
    }
  }
  return root
}

/**
 * Leaves vue and csstype, the record of an install that skipped the optional package.
 */
const { '': _root, 'node_modules/fsevents': _optional, ...installedAll } = LOCK

it.each([
  ['matches the lock file (an optional package of another platform left out)', () => project(installedAll), undefined],
  ['no node_modules', () => project(null), 'node_modules is missing'],
  ['a package the lock file added since', () => project({ 'node_modules/vue': { version: '3.5.1' } }), 'csstype is not installed'],
  ['another version installed', () => project({ ...installedAll, 'node_modules/vue': { version: '3.4.0' } }), 'vue 3.4.0 is installed, package-lock.json has 3.5.1'],
  ['a folder removed by hand', () => project(installedAll, []), 'vue is missing from node_modules'],
])('%s', (_name, make, reason) => {
  expect(staleReason(make())).toBe(reason)
})

// Runs against the real project root, so it fails when the local node_modules is stale.
it('finds this project installed as its lock file says', () => {
  expect(staleReason(path.resolve(__dirname, '..'))).toBeUndefined()
})

// Builds the app for the stand-in backend when dist/ is missing, a release build, or older than its sources.
import fs from 'node:fs'
import path from 'node:path'
import { spawnSync } from 'node:child_process'

const SOURCES = ['src', 'index.html', 'vite.config.ts', '.env', '.env.standin', 'package.json']

function newestMtime(p: string): number {
  let st: fs.Stats
  try {
    st = fs.statSync(p)
  } catch {
    return 0
  }
  if (!st.isDirectory()) return st.mtimeMs
  let max = st.mtimeMs
  for (const e of fs.readdirSync(p)) {
    if (e.endsWith('.test.ts')) continue
    max = Math.max(max, newestMtime(path.join(p, e)))
  }
  return max
}

export function distIsStale(root: string): boolean {
  const index = path.join(root, 'dist', 'index.html')
  if (!fs.existsSync(index)) return true
  // A release build (`npm run build`) lacks the stand-in settings and the test handle.
  if (!fs.existsSync(path.join(root, 'dist', '.standin'))) return true
  const built = fs.statSync(index).mtimeMs
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > built)
}

/** Runs `vite build --mode standin` when needed; throws when the build fails. */
export function ensureBuilt(root: string, { force = false } = {}): boolean {
  if (!force && !distIsStale(root)) return false
  console.log('Building the app (vite build --mode standin)…')
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const r = spawnSync(process.execPath, [vite, 'build', '--mode', 'standin'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('vite build failed')
  return true
}

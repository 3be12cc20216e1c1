// The Chromium of the machine for the browser tests (never a downloaded one).
import fs from 'node:fs'
import path from 'node:path'

const INSTALL = 'install it with `apt-get install -y chromium fonts-noto-cjk`, or set CHROMIUM_PATH to its executable'

/** CHROMIUM_PATH when set, else chromium (or chromium-browser) on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    for (const name of ['chromium', 'chromium-browser']) {
      const full = path.join(dir, name)
      if (fs.existsSync(full)) return full
    }
  }
  return undefined
}

/** One line saying how to get Chromium when none is found; undefined when there is one. */
export function chromiumMissing(env = process.env) {
  const found = findChromium(env)
  if (found && fs.existsSync(found)) return undefined
  if (env.CHROMIUM_PATH) return `CHROMIUM_PATH names no file (${env.CHROMIUM_PATH}): ${INSTALL}`
  return `Chromium not found: ${INSTALL}`
}

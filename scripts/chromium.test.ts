// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { chromiumMissing, findChromium } from './chromium.mjs'

/**
 * Both folders serve as PATH entries, so no result depends on a browser the machine has. An empty
 * file is enough, since the lookup only tests that it exists.
 */
const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'bin-'))
fs.writeFileSync(path.join(bin, 'chromium-browser'), '')
const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'bin-'))
afterAll(() => {
  for (const d of [bin, empty]) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * Copied from chromium.mjs, which does not export it, so both texts must change together.
 */
const INSTALL = 'install it with `apt-get install -y chromium fonts-noto-cjk`, or set CHROMIUM_PATH to its executable'

// The first row puts the empty folder first, so the search must go on to the second. In the last
// row findChromium returns the named path unchecked and ignores PATH; only chromiumMissing tests
// the file.
it.each([
  ['on PATH', { PATH: [empty, bin].join(path.delimiter) }, path.join(bin, 'chromium-browser'), undefined],
  ['named by CHROMIUM_PATH', { CHROMIUM_PATH: path.join(bin, 'chromium-browser'), PATH: empty }, path.join(bin, 'chromium-browser'), undefined],
  ['nowhere', { PATH: empty }, undefined, `Chromium not found: ${INSTALL}`],
  ['CHROMIUM_PATH naming no file', { CHROMIUM_PATH: path.join(empty, 'chrome'), PATH: bin }, path.join(empty, 'chrome'), `CHROMIUM_PATH names no file (${path.join(empty, 'chrome')}): ${INSTALL}`],
])('Chromium %s', (_name, env, found, missing) => {
  expect(findChromium(env)).toBe(found)
  expect(chromiumMissing(env)).toBe(missing)
})

// Order hall benchmark: Chromium at 4x CPU slowdown with 150 ms added to every API answer.
// Prints the first screen's JavaScript and CSS (gzip), the time to the first order card, the
// main-thread time of one countdown tick over 200 orders on "待取单", and the start-up of a
// blank page built with the same toolchain, as a ratio.
//   npm run bench            (builds dist/ first when it is stale)
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import http from 'node:http'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const CPU_SLOWDOWN = 4
const API_LATENCY_MS = 150
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TARGETS = { jsKiB: 120, firstCardMs: 1500, tickMs: 4 }

const { ensureBuilt } = await tsImport('../dev-backend/build.ts', import.meta.url)
const { createBackend } = await tsImport('../dev-backend/server.ts', import.meta.url)
const { toUserInfo } = await tsImport('../dev-backend/seed/riders.ts', import.meta.url)

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const full = path.join(dir, name)
      if (fs.existsSync(full)) return full
    }
  }
  return undefined
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

// Records when the first element matching the selector appears (ms since navigation start).
const markFirst = (selector) => `(() => {
  const seen = () => { if (document.querySelector(${JSON.stringify(selector)})) { window.__firstShown = performance.now(); return true } return false }
  const watch = () => { if (seen()) return; new MutationObserver((_, o) => { if (seen()) o.disconnect() }).observe(document, { childList: true, subtree: true }) }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch); else watch()
})()`

// Times each run of the 1 s clock: its callback and the view update it causes.
const timeTicks = `(() => {
  window.__ticks = []
  const original = window.setInterval
  window.setInterval = function (fn, ms, ...rest) {
    if (ms !== 1000 || typeof fn !== 'function') return original.call(this, fn, ms, ...rest)
    return original.call(this, function (...a) {
      if (window.__pauseTicks) return
      const t0 = performance.now()
      fn.apply(this, a)
      Promise.resolve().then(() => Promise.resolve()).then(() => {
        window.__ticks.push(performance.now() - t0)
      })
    }, ms, ...rest)
  }
})()`

async function newPage(browser, { signedIn, backend } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    geolocation: { longitude: 120.153576, latitude: 30.287459 },
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  await page.route('**/prod-api/**', async (route) => {
    await sleep(API_LATENCY_MS)
    await route.continue()
  })
  if (signedIn) {
    const rider = backend.state.riders[signedIn]
    await page.addInitScript((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
    }, {
      app_token: JSON.stringify({ expire: '', value: 'Bearer ' + rider.token }),
      app_userinfo: JSON.stringify({ expire: '', value: toUserInfo(rider) }),
    })
  }
  return { context, page, cdp }
}

function gzipSize(buf) {
  return zlib.gzipSync(buf, { level: 9 }).length
}

async function measureHall(browser, backend) {
  const { context, page } = await newPage(browser, { signedIn: 'approved', backend })
  const assets = new Map()
  page.on('response', async (res) => {
    const url = res.url()
    if (!/\.(m?js|css)(\?|$)/.test(url)) return
    try {
      assets.set(url, await res.body())
    } catch {
      // A response without a body (redirect) carries no bytes.
    }
  })
  await page.addInitScript(markFirst('[data-page="pages/index/index/index"] .card'))
  await page.goto(backend.url + '/')
  await page.waitForFunction(() => window.__firstShown !== undefined, null, { timeout: 30000 })
  const firstCard = await page.evaluate(() => window.__firstShown)
  await sleep(300)
  let js = 0
  let css = 0
  for (const [url, body] of assets) {
    if (/\.css(\?|$)/.test(url)) css += gzipSize(body)
    else js += gzipSize(body)
  }
  await context.close()
  return { firstCard, js, css }
}

function seedWaiting(backend, n) {
  const now = Date.now()
  const base = backend.state.orders.find((o) => o.orderStatus === 20)
  const rows = []
  for (let i = 0; i < n; i++) {
    rows.push({
      ...base,
      id: 10000 + i,
      orderId: `KOB${String(i).padStart(6, '0')}`,
      orderStatus: i % 3 === 0 ? 25 : 20,
      inPlaceFlag: i % 2,
      pickFlag: 1,
      predictPickOrderTime: String(Math.floor((now + (5 + i) * 60_000) / 1000)),
      pickupOverdueTime: i % 10 === 0 ? 30 + i : 0,
    })
  }
  backend.state.orders = [...backend.state.orders.filter((o) => o.orderStatus === 10), ...rows]
}

async function measureTick(browser, backend) {
  seedWaiting(backend, 200)
  const { context, page, cdp } = await newPage(browser, { signedIn: 'approved', backend })
  await page.addInitScript(timeTicks)
  // 200 rows in one answer: the list asks for 20 per page, the benchmark for all of them.
  await page.route('**/prod-api/order/waiting?*', async (route) => {
    await sleep(API_LATENCY_MS)
    await route.continue({ url: route.request().url().replace(/pageSize=\d+/, 'pageSize=200') })
  })
  await page.goto(backend.url + '/')
  const hall = page.locator('[data-page="pages/index/index/index"]')
  await hall.locator('.card').first().waitFor()
  // Tapped, as on the phone: a mouse click leaves a pointer over the page, and Chromium then
  // hit-tests under it after every layout to update hover, which no touch screen does.
  if (process.env.BENCH_CLICK) await hall.getByRole('tab').nth(1).click()
  else await hall.getByRole('tab').nth(1).tap()
  await hall.locator('section[data-tab="1"] .card').nth(199).waitFor({ state: 'attached', timeout: 30000 })
  await page.waitForFunction(() => window.__ticks.length >= 3, null, { timeout: 30000 })
  // Main-thread time (script, style, layout, paint) per tick: a window of seconds with the clock
  // running, less the same window with it held (whatever else the page does runs in both).
  const taskMs = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000
  const parts = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.filter((m) => /Duration/.test(m.name)).map((m) => [m.name, m.value * 1000]))
  const windowMs = 8000
  const measure = async (paused) => {
    await page.evaluate((p) => (window.__pauseTicks = p), paused)
    const n0 = await page.evaluate(() => window.__ticks.length)
    const t0 = await taskMs()
    const p0 = await parts()
    await sleep(windowMs)
    const p1 = await parts()
    return { busy: (await taskMs()) - t0, parts: Object.fromEntries(Object.keys(p1).map((k) => [k, p1[k] - p0[k]])), ticks: await page.evaluate((n) => window.__ticks.slice(n), n0) }
  }
  const held = await measure(true)
  const running = await measure(false)
  const ticks = running.ticks
  const n = Math.max(1, ticks.length)
  const perTick = Math.max(0, running.busy - held.busy) / n
  const share = (k) => Math.max(0, running.parts[k] - held.parts[k]) / n
  const split = { script: share('ScriptDuration'), style: share('RecalcStyleDuration'), layout: share('LayoutDuration'), other: share('TaskOtherDuration') }
  const cards = await hall.locator('section[data-tab="1"] .card').count()
  await context.close()
  return { tick: perTick, split, script: median(ticks), worst: Math.max(...ticks), count: ticks.length, cards }
}

async function buildBlank() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-blank-'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  fs.writeFileSync(path.join(dir, 'App.vue'), '<template><div class="card">blank</div></template>')
  fs.writeFileSync(path.join(dir, 'main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { vue: path.join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: path.join(dir, 'dist'), target: 'es2020' },
  })
  return { dir, dist: path.join(dir, 'dist') }
}

function serveStatic(dir) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = http.createServer((req, res) => {
    const p = path.join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname))
    const file = fs.existsSync(p) && fs.statSync(p).isFile() ? p : path.join(dir, 'index.html')
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() })))
}

async function measureBlank(browser, url) {
  const { context, page } = await newPage(browser)
  await page.addInitScript(markFirst('.card'))
  await page.goto(url + '/')
  await page.waitForFunction(() => window.__firstShown !== undefined, null, { timeout: 30000 })
  const t = await page.evaluate(() => window.__firstShown)
  await context.close()
  return t
}

ensureBuilt(root)
const backend = await createBackend({ host: '127.0.0.1', verbose: false })
const browser = await chromium.launch({ executablePath: findChromium() })
const blank = await buildBlank()
const blankServer = await serveStatic(blank.dist)
try {
  const hallRuns = []
  for (let i = 0; i < RUNS; i++) {
    backend.reset()
    backend.state.riders.approved.onlineStatus = 1
    hallRuns.push(await measureHall(browser, backend))
  }
  const blankRuns = []
  for (let i = 0; i < RUNS; i++) blankRuns.push(await measureBlank(browser, blankServer.url))
  backend.reset()
  const tick = await measureTick(browser, backend)

  const kib = (b) => (b / 1024).toFixed(1)
  const firstCard = median(hallRuns.map((r) => r.firstCard))
  const blankStart = median(blankRuns)
  const js = hallRuns[0].js
  const css = hallRuns[0].css
  const row = (label, value, target, ok) => console.log(`${label.padEnd(44)} ${value.padStart(12)}   ${target.padEnd(14)} ${ok === undefined ? '' : ok ? 'ok' : 'OVER'}`)
  console.log(`Order hall benchmark (Chromium, CPU x${CPU_SLOWDOWN}, +${API_LATENCY_MS} ms per API answer, median of ${RUNS})`)
  row('first screen JavaScript (gzip)', `${kib(js)} KiB`, `<= ${TARGETS.jsKiB} KiB`, js / 1024 <= TARGETS.jsKiB)
  row('first screen CSS (gzip)', `${kib(css)} KiB`, '')
  row('navigation to first order card', `${firstCard.toFixed(0)} ms`, `<= ${TARGETS.firstCardMs} ms`, firstCard <= TARGETS.firstCardMs)
  row(`countdown tick, ${tick.cards} cards on 待取单 (main thread)`, `${tick.tick.toFixed(2)} ms`, `< ${TARGETS.tickMs} ms`, tick.tick < TARGETS.tickMs)
  row(`  of it the clock and view update (median of ${tick.count})`, `${tick.script.toFixed(2)} ms`, '')
  row('  slowest clock and view update', `${tick.worst.toFixed(2)} ms`, '')
  const f = (x) => x.toFixed(1)
  row('  per tick: script / style / layout / paint+other', `${f(tick.split.script)}/${f(tick.split.style)}/${f(tick.split.layout)}/${f(tick.split.other)}`, 'ms')
  row('blank page start-up (same toolchain)', `${blankStart.toFixed(0)} ms`, '')
  row('first card / blank start-up', `${(firstCard / blankStart).toFixed(2)}x`, '')
} finally {
  await browser.close()
  blankServer.close()
  await backend.close()
  fs.rmSync(blank.dir, { recursive: true, force: true })
}

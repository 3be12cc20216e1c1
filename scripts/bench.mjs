// Order hall benchmark: Chromium at 4x CPU slowdown, 150 ms added to every API answer, 375x667.
// Each goal is a ratio or a limit measured in one run, so a busy machine slows both sides alike:
//   1. first order card   <= 1.2x a blank Vue page (same Vite, same server) that makes one API
//                            round trip for the same 20-row page and draws it
//   2. one countdown tick  <= 1.2x the blank page changing one text node per second (200 orders)
//   3. long lists          <= 800 elements in the page with 1000 rows, no long task > 50 ms while scrolling
//   4. first-screen JS     <= 120 KiB gzip for the hall (signed in) and the sign-in screen (signed out):
//                            the scripts asked for until the screen showed, those inlined in its HTML included
// Goals 1 and 2 are medians of BENCH_RUNS (at least 5) runs, the blank page and the app taken in turn.
//   npm run bench            (builds dist/ first when it is stale)
//   BENCH_RUNS=7 npm run bench, BENCH_LISTS=hall-history,ledger npm run bench (a subset of the lists),
//   BENCH_PARTS=card,tick npm run bench (a subset of the goals: card, tick, lists, js)
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { chromium } from '@playwright/test'
import { build } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const CPU_SLOWDOWN = 4
const API_LATENCY_MS = 150
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5))
const PAGE_ROWS = 20
const LONG_LIST_ROWS = 1000
const GOALS = { firstCardRatio: 1.2, tickRatio: 1.2, elements: 800, longTaskMs: 50, jsKiB: 120 }
const HALL = '[data-page="pages/index/index/index"]'

const { ensureBuilt } = await tsImport('../dev-backend/build.ts', import.meta.url)
const { createBackend } = await tsImport('../dev-backend/server.ts', import.meta.url)
const { toUserInfo } = await tsImport('../dev-backend/seed/riders.ts', import.meta.url)
const { HELD_MARK, RUN_MARK, median, tickFromTrace } = await import('./tick-trace.mjs')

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

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

// Records when the first element matching the selector is in the page and not hidden (ms since
// navigation start): an element drawn inside a hidden part counts from when that part is shown.
// It reports through the console: polling with page.waitForFunction would run Playwright's helper
// script inside the page while it starts (about 50 ms at 4x), in the app's start-up but while the
// blank page sits idle waiting for its answer.
const markFirst = (selector) => `(() => {
  const seen = () => {
    const el = document.querySelector(${JSON.stringify(selector)})
    if (!el || !el.checkVisibility()) return false
    window.__firstShown = performance.now()
    console.debug('bench:first-shown ' + window.__firstShown)
    return true
  }
  const watch = () => { if (seen()) return; new MutationObserver((_, o) => { if (seen()) o.disconnect() }).observe(document, { childList: true, subtree: true, attributes: true }) }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch); else watch()
})()`

/** The time `markFirst` reported, in ms since navigation start. */
function firstShown(page, timeoutMs = 30000) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no first card within ' + timeoutMs + ' ms')), timeoutMs)
    const onMessage = (msg) => {
      const m = /^bench:first-shown (\S+)$/.exec(msg.text())
      if (!m) return
      clearTimeout(timer)
      page.off('console', onMessage)
      resolve(Number(m[1]))
    }
    page.on('console', onMessage)
  })
}

// Marks each beat of the 1 s interval for the trace ("held" while the bench holds the clock) and
// counts the beats.
const markTicks = `(() => {
  window.__ticks = 0
  const original = window.setInterval
  window.setInterval = function (fn, ms, ...rest) {
    if (ms !== 1000 || typeof fn !== 'function') return original.call(this, fn, ms, ...rest)
    return original.call(this, function (...a) {
      window.__ticks++
      performance.mark(window.__pauseTicks ? ${JSON.stringify(HELD_MARK)} : ${JSON.stringify(RUN_MARK)})
      performance.clearMarks()
      if (!window.__pauseTicks) fn.apply(this, a)
    }, ms, ...rest)
  }
})()`

// Long tasks of the main thread, kept from the moment the bench clears the list.
const watchLongTasks = `(() => {
  window.__longTasks = []
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration) }).observe({ type: 'longtask', buffered: false })
  } catch {}
})()`

async function newPage(browser, backend, { signedIn } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    // The service's times are Shanghai's, as on the riders' phones.
    timezoneId: 'Asia/Shanghai',
    geolocation: { longitude: 120.153576, latitude: 30.287459 },
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.route('**/prod-api/**', async (route) => {
    await sleep(API_LATENCY_MS)
    await route.fallback()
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
  return { context, page }
}

const gzipSize = (buf) => zlib.gzipSync(buf, { level: 9 }).length

/** Records the JavaScript bodies a page loads, scripts inlined in its HTML included; `total()` is their gzip size. */
function recordScripts(page) {
  const bodies = new Map()
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'document') {
      try {
        const html = (await res.body()).toString()
        const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
        if (inline) bodies.set(res.url() + '#inline', Buffer.from(inline))
      } catch {
        // A redirect carries no page.
      }
      return
    }
    if (!/\.m?js(\?|$)/.test(res.url())) return
    try {
      bodies.set(res.url(), await res.body())
    } catch {
      // A response without a body (redirect) carries no bytes.
    }
  })
  return {
    /** The gzip size of the scripts asked for by `shownAt` (ms since navigation): what the first screen needed. */
    async total(shownAt) {
      const started = new Map(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])))
      let sum = 0
      for (const [url, body] of bodies) {
        if (url.endsWith('#inline') || (started.get(url) ?? Infinity) <= shownAt) sum += gzipSize(body)
      }
      return sum
    },
  }
}

/** A full first page of new tasks (20 open orders), the same for the app and the blank page. */
function seedOpen(backend, n) {
  const base = backend.state.orders.find((o) => o.orderStatus === 10)
  const rows = []
  for (let i = 0; i < n; i++) rows.push({ ...base, id: 20000 + i, orderId: `KON${String(i).padStart(6, '0')}` })
  backend.state.orders = [...backend.state.orders.filter((o) => o.orderStatus !== 10), ...rows]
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

function resetHall(backend) {
  backend.reset()
  backend.state.riders.approved.onlineStatus = 1
  seedOpen(backend, PAGE_ROWS)
}

// The blank page: Vue and one component, built by the project's own Vite and its settings. With
// "?tick" it changes one text node every second; otherwise it asks for the new-tasks page once
// (the same request, token and answer as the hall's) and draws a card per order.
async function buildBlank() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-blank-'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  fs.writeFileSync(
    path.join(dir, 'App.vue'),
    `<script setup>
import { onMounted, ref } from 'vue'
const rows = ref([])
const text = ref('0')
const tick = location.search.includes('tick')
onMounted(async () => {
  if (tick) {
    let n = 0
    setInterval(() => { text.value = String(++n) }, 1000)
    return
  }
  const token = JSON.parse(localStorage.getItem('app_token') || '{}').value || ''
  const res = await fetch('/prod-api/order/getRiderNearOrders?orderSort=DISTANCE&status=pending&page=1&limit=${PAGE_ROWS}', { headers: { token } })
  rows.value = (await res.json()).data || []
})
</script>
<template>
  <div v-if="tick" class="card">{{ text }}</div>
  <div v-for="r in rows" v-else :key="r.id" class="card">{{ r.orderId }} ¥ {{ r.riderDeliveryFee }}</div>
</template>
`,
  )
  fs.writeFileSync(path.join(dir, 'main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  await build({
    root: dir,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    resolve: { alias: { vue: path.join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: path.join(dir, 'dist'), emptyOutDir: true },
  })
  return { dir, dist: path.join(dir, 'dist') }
}

async function firstCardHall(browser, backend) {
  resetHall(backend)
  const { context, page } = await newPage(browser, backend, { signedIn: 'approved' })
  const scripts = recordScripts(page)
  await page.addInitScript(markFirst(`${HALL} .card`))
  const shown = firstShown(page)
  await page.goto(backend.url + '/')
  const t = await shown
  // Bodies still on their way when the card showed.
  await sleep(500)
  const js = await scripts.total(t)
  await context.close()
  return { t, js }
}

async function firstCardBlank(browser, blankBackend) {
  resetHall(blankBackend)
  const { context, page } = await newPage(browser, blankBackend, { signedIn: 'approved' })
  await page.addInitScript(markFirst('.card'))
  const shown = firstShown(page)
  await page.goto(blankBackend.url + '/')
  const t = await shown
  await context.close()
  return t
}

async function signInScreenJs(browser, backend) {
  backend.reset()
  const { context, page } = await newPage(browser, backend)
  const scripts = recordScripts(page)
  await page.goto(backend.url + '/pages/user/login/index')
  await page.locator('[data-page="pages/user/login/index"]').waitFor()
  const shownAt = await page.evaluate(() => performance.now())
  await sleep(800)
  const js = await scripts.total(shownAt)
  await context.close()
  return js
}

// Main-thread time (script, style, layout, paint) per tick: 15 s with the clock held, then 15 s with
// it running, traced, each second costed on its own (see tick-trace.mjs). A window difference would
// also charge the tick with one-off work that falls in one window only: V8's memory-reducer
// collection about 25 s after load (larger the bigger the page's heap) or the 15 s position report.
async function tickCost(browser, page) {
  await page.waitForFunction(() => window.__ticks >= 3, null, { timeout: 30000 })
  const windowMs = 15000
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] })
  let trace
  try {
    for (const paused of [true, false]) {
      await page.evaluate((p) => (window.__pauseTicks = p), paused)
      await sleep(windowMs)
    }
  } finally {
    trace = await browser.stopTracing()
  }
  return tickFromTrace(JSON.parse(trace.toString()).traceEvents)
}

async function tickHall(browser, backend) {
  backend.reset()
  backend.state.riders.approved.onlineStatus = 1
  seedWaiting(backend, 200)
  const { context, page } = await newPage(browser, backend, { signedIn: 'approved' })
  await page.addInitScript(markTicks)
  // 200 rows in one answer: the list asks for 20 per page, the benchmark for all of them.
  await page.route('**/prod-api/order/waiting?*', async (route) => {
    await sleep(API_LATENCY_MS)
    await route.continue({ url: route.request().url().replace(/pageSize=\d+/, 'pageSize=200') })
  })
  await page.goto(backend.url + '/')
  const hall = page.locator(HALL)
  await hall.locator('.card').first().waitFor()
  // Tapped, as on the phone: a mouse pointer left over the page makes Chromium hit-test after
  // every layout to update hover, which no touch screen does.
  await hall.getByRole('tab').nth(1).tap()
  await hall.locator('section[data-tab="1"] .card').first().waitFor({ timeout: 30000 })
  const { tick: ms } = await tickCost(browser, page)
  await context.close()
  return ms
}

async function tickBlank(browser, blankBackend) {
  const { context, page } = await newPage(browser, blankBackend)
  await page.addInitScript(markTicks)
  await page.goto(blankBackend.url + '/?tick')
  await page.locator('.card').waitFor()
  const { tick: ms } = await tickCost(browser, page)
  await context.close()
  return ms
}

// Long lists. Each answer of the list's request is made LONG_LIST_ROWS long in all: the stand-in's
// own rows are repeated with new ids, in blocks of at least 100 a page (fewer round trips).
const ROW_KEYS = ['id', 'orderId', 'recordId', 'orderNo', 'userId']
function rowsOf(body) {
  if (Array.isArray(body?.data?.lists)) return { get: () => body.data.lists, set: (r) => (body.data.lists = r) }
  if (Array.isArray(body?.rows)) return { get: () => body.rows, set: (r) => (body.rows = r) }
  if (Array.isArray(body?.data)) return { get: () => body.data, set: (r) => (body.data = r) }
  for (const k of ['list', 'rows', 'records', 'data', 'result']) {
    if (Array.isArray(body?.data?.[k])) return { get: () => body.data[k], set: (r) => (body.data[k] = r) }
  }
  return null
}
function setTotals(body, n) {
  for (const o of [body, body?.data]) {
    if (!o || typeof o !== 'object' || Array.isArray(o)) continue
    for (const k of ['total', 'count', 'totalCount']) if (k in o) o[k] = n
  }
}
async function longAnswers(page, pattern, { onePage = false } = {}) {
  const served = { rows: 0, last: 0, error: '' }
  let templates = []
  await page.route(pattern, async (route) => {
    try {
      await answer(route)
    } catch (e) {
      served.error = String(e?.message ?? e)
      await route.abort().catch(() => undefined)
    }
  })
  const answer = async (route) => {
    await sleep(API_LATENCY_MS)
    const url = new URL(route.request().url())
    const q = url.searchParams
    const pageNo = Number(q.get('pageNum') ?? q.get('page') ?? q.get('page_no') ?? q.get('current') ?? 1) || 1
    const size = Number(q.get('pageSize') ?? q.get('limit') ?? q.get('page_size') ?? q.get('size') ?? 10) || 10
    const res = await route.fetch()
    const body = await res.json()
    const rows = rowsOf(body)
    if (!rows) throw new Error(`no list in the answer of ${url.pathname}`)
    // Later pages of the stand-in are empty: its first page's rows are repeated.
    if (!templates.length) templates = rows.get()
    if (!templates.length) throw new Error(`no rows to repeat in the answer of ${url.pathname}`)
    const block = onePage ? LONG_LIST_ROWS : Math.max(size, 100)
    const start = (pageNo - 1) * block
    const out = []
    for (let i = start; i < Math.min(LONG_LIST_ROWS, start + block); i++) {
      const row = { ...templates[i % templates.length] }
      for (const k of ROW_KEYS) {
        if (typeof row[k] === 'number') row[k] = 900000 + i
        else if (typeof row[k] === 'string' && row[k]) row[k] = `${row[k]}-${i}`
      }
      out.push(row)
    }
    rows.set(out)
    setTotals(body, LONG_LIST_ROWS)
    served.rows = Math.max(served.rows, start + out.length)
    served.last = Date.now()
    await route.fulfill({ response: res, json: body })
  }
  return served
}

// The screen's main scroll area: the scrollable element with the most to scroll.
const scrollerScript = `(() => {
  let best = document.scrollingElement, most = best.scrollHeight - best.clientHeight
  for (const el of document.querySelectorAll('*')) {
    const oy = getComputedStyle(el).overflowY
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight - el.clientHeight > most && el.getClientRects().length) { best = el; most = el.scrollHeight - el.clientHeight }
  }
  return best
})()`

const LISTS = [
  { key: 'hall-history', label: 'hall 历史任务 tab', path: '/', api: '**/prod-api/order/history?*', onePage: true, signedIn: 'approved', open: async (page) => {
    const hall = page.locator(HALL)
    await hall.locator('.card').first().waitFor()
    await hall.getByRole('tab').nth(3).tap()
  } },
  { key: 'ledger', label: '账户明细', path: '/pages/mine/account-detail/index', api: '**/prod-api/takeaway/userAccountDetail/listByRider?*' },
  { key: 'deposit', label: '保证金明细', path: '/pages/mine/deposit-detail/index', api: '**/prod-api/takeaway/depositPaymentRecords/getDepositList?*', onePage: true },
  { key: 'recharge', label: '充值记录', path: '/packages/pages/recharge_record/index', api: '**/prod-api/recharge/lists?*' },
  { key: 'notifications', label: '通知', path: '/pages/mine/notifications/index', api: '**/prod-api/takeaway/activityTakeOrder/app/activityList?*' },
]

async function longList(browser, backend, list) {
  backend.reset()
  backend.state.riders.approved.onlineStatus = 1
  const { context, page } = await newPage(browser, backend, { signedIn: list.signedIn ?? 'approved' })
  await page.addInitScript(watchLongTasks)
  const served = await longAnswers(page, list.api, { onePage: list.onePage })
  await page.goto(backend.url + list.path)
  if (list.open) await list.open(page)
  // Scrolls to the end until every row has come and nothing more is asked for a second.
  const deadline = Date.now() + 120_000
  while (Date.now() < deadline) {
    await page.evaluate(`(${scrollerScript}).scrollTop = 1e9`)
    await sleep(300)
    if (served.rows >= LONG_LIST_ROWS && Date.now() - served.last > 1000) break
  }
  await sleep(500)
  if (served.error) throw new Error(served.error)
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  // Scrolls back to the top in steps, a frame at a time, as a rider's fling would.
  await page.evaluate(() => (window.__longTasks = []))
  const longest = await page.evaluate(`(async () => {
    const el = ${scrollerScript}
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    for (let top = el.scrollTop; top > 0; top -= 240) { el.scrollTop = top; await frame() }
    el.scrollTop = 0
    await frame(); await frame()
    await new Promise((r) => setTimeout(r, 300))
    return Math.max(0, ...window.__longTasks)
  })()`)
  await context.close()
  return { rows: served.rows, elements, longest }
}

ensureBuilt(root)
const backend = await createBackend({ host: '127.0.0.1', verbose: false })
const blank = await buildBlank()
// The blank page is served by the same server as the app, with its own state.
const blankBackend = await createBackend({ host: '127.0.0.1', verbose: false, distDir: blank.dist })
const browser = await chromium.launch({ executablePath: findChromium() })
const parts = new Set((process.env.BENCH_PARTS ?? 'card,tick,lists,js').split(','))
try {
  const hallCards = []
  const blankCards = []
  const hallJs = []
  const hallTicks = []
  const blankTicks = []
  for (let i = 0; i < (parts.has('card') || parts.has('js') ? RUNS : 0); i++) {
    // Taken in turn, the order swapped each run, so drift on the machine falls on both sides.
    const pair = [
      async () => blankCards.push(await firstCardBlank(browser, blankBackend)),
      async () => {
        const r = await firstCardHall(browser, backend)
        hallCards.push(r.t)
        hallJs.push(r.js)
      },
    ]
    for (const f of i % 2 ? pair.reverse() : pair) await f()
  }
  for (let i = 0; i < (parts.has('tick') ? RUNS : 0); i++) {
    const pair = [async () => blankTicks.push(await tickBlank(browser, blankBackend)), async () => hallTicks.push(await tickHall(browser, backend))]
    for (const f of i % 2 ? pair.reverse() : pair) await f()
  }
  const signInJs = parts.has('js') ? await signInScreenJs(browser, backend) : 0
  const only = process.env.BENCH_LISTS ? process.env.BENCH_LISTS.split(',') : null
  const lists = []
  for (const list of LISTS) {
    if ((only && !only.includes(list.key)) || !parts.has('lists')) continue
    try {
      lists.push({ list, ...(await longList(browser, backend, list)) })
    } catch (e) {
      lists.push({ list, error: String(e?.message ?? e).split('\n')[0] })
    }
  }

  const kib = (b) => (b / 1024).toFixed(1)
  const results = []
  const row = (label, value, goal, ok) => {
    if (ok !== undefined) results.push(ok)
    console.log(`${label.padEnd(48)} ${value.padStart(12)}   ${goal.padEnd(22)} ${ok === undefined ? '' : ok ? 'OK' : 'OVER'}`)
  }
  const card = median(hallCards)
  const blankCard = median(blankCards)
  const tick = median(hallTicks)
  const blankTick = median(blankTicks)
  console.log(`Order hall benchmark (Chromium, CPU x${CPU_SLOWDOWN}, +${API_LATENCY_MS} ms per API answer, 375x667, medians of ${RUNS} interleaved runs)`)
  if (parts.has('card')) {
    console.log('1. first order card')
    row('   hall: navigation to first card', `${card.toFixed(0)} ms`, '')
    row('   blank page + one round trip (20 rows)', `${blankCard.toFixed(0)} ms`, '')
    row('   ratio', `${(card / blankCard).toFixed(2)}x`, `<= ${GOALS.firstCardRatio}x`, card / blankCard <= GOALS.firstCardRatio)
  }
  if (parts.has('tick')) {
    console.log('2. one countdown tick, 200 orders on 待取单 (main thread)')
    row('   hall', `${tick.toFixed(2)} ms`, '')
    row('   blank page changing one text node', `${blankTick.toFixed(2)} ms`, '')
    row('   ratio', `${(tick / Math.max(blankTick, 0.01)).toFixed(2)}x`, `<= ${GOALS.tickRatio}x`, tick <= GOALS.tickRatio * blankTick)
  }
  if (parts.has('lists')) console.log(`3. lists paged to ${LONG_LIST_ROWS} rows`)
  for (const r of lists) {
    if (r.error) {
      row(`   ${r.list.label}`, 'failed', r.error.slice(0, 60), false)
      continue
    }
    const enough = r.rows >= LONG_LIST_ROWS
    row(`   ${r.list.label}: elements (${r.rows} rows)`, String(r.elements), `<= ${GOALS.elements}`, enough && r.elements <= GOALS.elements)
    row(`   ${r.list.label}: longest task while scrolling`, `${r.longest.toFixed(0)} ms`, `<= ${GOALS.longTaskMs} ms`, r.longest <= GOALS.longTaskMs)
  }
  if (parts.has('js')) {
    console.log('4. first-screen JavaScript (gzip)')
    row('   hall, signed in', `${kib(hallJs[0])} KiB`, `<= ${GOALS.jsKiB} KiB`, hallJs[0] / 1024 <= GOALS.jsKiB)
    row('   sign-in screen, signed out', `${kib(signInJs)} KiB`, `<= ${GOALS.jsKiB} KiB`, signInJs / 1024 <= GOALS.jsKiB)
  }
  const f = (xs) => xs.map((x) => x.toFixed(x < 20 ? 1 : 0)).join(' ')
  console.log(`runs: hall card ${f(hallCards)} | blank card ${f(blankCards)} | hall tick ${f(hallTicks)} | blank tick ${f(blankTicks)}`)
  console.log(results.every(Boolean) ? 'all goals OK' : `${results.filter((x) => !x).length} goal(s) OVER`)
} finally {
  await browser.close()
  await backend.close()
  await blankBackend.close()
  fs.rmSync(blank.dir, { recursive: true, force: true })
}

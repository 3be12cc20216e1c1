// axe-core over every screen of the page list, signed in as the approved rider: no serious or
// critical finding, except the contrast of the few colours the app's design fixes (below).
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { test, expect, app } from '../fixtures'

const require = createRequire(import.meta.url)
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

// The screens, read from the page list itself so a new screen is checked without editing this file.
function readPageList(): string[] {
  const source = fs.readFileSync(fileURLToPath(new URL('../../src/router/pages.ts', import.meta.url)), 'utf8')
  const constants = new Map<string, string>()
  for (const m of source.matchAll(/const (\w+_PATH) = '([^']+)'/g)) constants.set(m[1], m[2])
  const rows = source.slice(source.indexOf('const screens'), source.indexOf('function metaOf'))
  return [...rows.matchAll(/\{ path: (?:'([^']+)'|(\w+_PATH))/g)].map((m) => m[1] ?? constants.get(m[2])!)
}
const PAGES = readPageList()

// Sample queries for screens that show a record, taken from the stand-in's seed.
const QUERIES: Record<string, string> = {
  'pages/index/news-detail/index': 'id=101',
  'pages/user/agreement/index': 'type=service',
  'pages/user/emergency-contact/index': 'name=' + encodeURIComponent('示例联系人') + '&phone=13800000009',
  'pages/mine/payment-result/index': 'id=501&from=recharge',
  'pages/mine/notification-detail/index': 'id=501',
  'pages/mine/auto-grab/index': 'id=101',
  'pages/mine/recharge/index': 'amount=100',
  'pages/order/detail/index': 'id=4',
  'pages/order/detail-delivery/index': 'id=5',
  'pages/order/transfer/index': 'id=5',
  'pages/accident/detail/index': 'id=201',
  'pages/activity/reward-detail/index': 'id=7001',
  'pages/address/select/index': 'field=pickup',
  'pages/address/confirm/index':
    'field=pickup&name=' + encodeURIComponent('武林广场') + '&address=' + encodeURIComponent('浙江省杭州市拱墅区') + '&location=120.16419,30.27484',
  'pages/webview/index/index': 'url=' + encodeURIComponent('about:blank'),
  'packages/pages/recharge/index': 'checkPay=1&id=501&from=recharge',
  'pages/system/update/index':
    'obj=' + encodeURIComponent(JSON.stringify({ editionNumber: 48, editionName: '1.0.5', describe: '示例更新说明', packageType: 0 })),
}

// Text colours the app's design fixes, each where it is fixed: their contrast findings are
// accepted there; any other colour, or the same colour elsewhere, must meet the contrast minimum.
const FIXED_COLOURS: { fg: string; bg: string; within: string }[] = [
  // The tab bar's text and selected text.
  { fg: '#999999', bg: '#ffffff', within: '.kr-tabbar' },
  { fg: '#007aff', bg: '#ffffff', within: '.kr-tabbar' },
  // The register button, ready and not ready.
  { fg: '#ffffff', bg: '#2979ff', within: '[data-page="pages/user/register/index"] button' },
  { fg: '#ffffff', bg: '#cccccc', within: '[data-page="pages/user/register/index"] button' },
  // The on-screen recruiting poster repeats the saved poster's colours.
  { fg: '#888888', bg: '#ffffff', within: '[data-page="pages/mine/team/poster"]' },
  { fg: '#ffffff', bg: '#22c55e', within: '[data-page="pages/mine/team/poster"]' },
  // Route map markers: the pickup and delivery numbers on their marker colours.
  { fg: '#ffffff', bg: '#2f7bff', within: '.route-plan-map' },
  { fg: '#ffffff', bg: '#30c07d', within: '.route-plan-map' },
]

type Finding = { rule: string; impact: string; target: string; summary: string; fg?: string; bg?: string; fixed: boolean }

/** Waits until no transition or animation runs (a fading toast would be measured half-transparent). */
async function settle(page: import('@playwright/test').Page): Promise<void> {
  await page.waitForTimeout(300)
  await page
    .waitForFunction(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length === 0, undefined, { timeout: 5_000 })
    .catch(() => undefined)
}

/** Runs axe in the page; serious and critical findings, each marked whether it is a fixed colour. */
async function runAxe(page: import('@playwright/test').Page): Promise<Finding[]> {
  await page.addScriptTag({ content: AXE_SOURCE })
  return page.evaluate(async (fixed) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const results = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      // Web-view frames show other sites' pages, which are not ours to check.
      iframes: false,
      resultTypes: ['violations'],
    })
    const out: Finding[] = []
    for (const rule of results.violations) {
      for (const node of rule.nodes) {
        if (node.impact !== 'serious' && node.impact !== 'critical') continue
        const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined
        const fg = data?.fgColor?.toLowerCase()
        const bg = data?.bgColor?.toLowerCase()
        const el = document.querySelector(String(node.target[0]))
        const isFixed =
          rule.id === 'color-contrast' && !!el && fixed.some((c) => c.fg === fg && c.bg === bg && el.closest(c.within) !== null)
        const summary = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim()
        out.push({ rule: rule.id, impact: node.impact, target: node.target.join(' '), summary, fg, bg, fixed: isFixed })
      }
    }
    return out
  }, FIXED_COLOURS)
}

test.describe.configure({ mode: 'parallel' })
// A rider position, so screens that measure distances show what they would on a phone.
test.use({ geolocation: { longitude: 120.153576, latitude: 30.287459 }, permissions: ['geolocation'] })

test('the page list has the 80 screens', () => {
  expect(PAGES).toHaveLength(80)
  expect(new Set(PAGES).size).toBe(80)
})

for (const route of PAGES) {
  test(`axe: ${route}`, async ({ page, backend }) => {
    await backend.signIn(page, 'approved')
    const query = QUERIES[route]
    await page.goto('/' + route + (query ? '?' + query : ''))
    await app.ready(page)
    const screen = page.locator(`.kr-page[data-page="${route}"]`)
    await expect(screen).toBeVisible()
    // Let the screen's first answers arrive and its transitions end.
    await page.waitForLoadState('networkidle')
    await settle(page)
    const found = await runAxe(page)
    const failures = found.filter((f) => !f.fixed).map((f) => `${f.rule} (${f.impact}) ${f.target}: ${f.summary}`)
    expect(failures, `serious findings on ${route}`).toEqual([])
  })
}

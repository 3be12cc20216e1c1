// axe-core over every screen of the page list, signed in as the approved rider: no serious or
// critical finding, except the contrast of the few colours the app's design fixes (below).
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { test, expect } from '../fixtures'
import { PAGES, RIDER_POSITION, openScreen } from './screens'

const require = createRequire(import.meta.url)
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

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
test.use(RIDER_POSITION)

test('the page list has the 80 screens', () => {
  expect(PAGES).toHaveLength(80)
  expect(new Set(PAGES).size).toBe(80)
})

for (const route of PAGES) {
  test(`axe: ${route}`, async ({ page, backend }) => {
    await openScreen(page, backend, route)
    const found = await runAxe(page)
    const failures = found.filter((f) => !f.fixed).map((f) => `${f.rule} (${f.impact}) ${f.target}: ${f.summary}`)
    expect(failures, `serious findings on ${route}`).toEqual([])
  })
}

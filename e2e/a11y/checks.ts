// The accessibility checks the screen tests share: axe-core's serious findings, overlapping
// texts at the largest text size and touch areas smaller than 44 x 44 px.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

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

export type Finding = { rule: string; impact: string; target: string; summary: string; fg?: string; bg?: string; fixed: boolean }

/** Runs axe in the page; serious and critical findings, each marked whether it is a fixed colour. */
export async function runAxe(page: Page): Promise<Finding[]> {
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

// Map views place their markers by position, not by layout.
const MAP_VIEWS = '.address-pick-map, .auto-grab-range-map, .auto-grab-rule-map, .map-control, .order-route-map, .route-plan-map'

/** Pairs of visible texts whose boxes overlap by more than the slack of their line boxes. */
export function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate((mapViews) => {
    const describe = (el: Element) => el.tagName.toLowerCase() + (typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : '')
    const hidden = (el: Element): boolean => {
      if (el.closest('[aria-hidden="true"], [inert]')) return true
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e)
        if (cs.display === 'none' || cs.visibility === 'hidden' || cs.opacity === '0') return true
      }
      return false
    }
    // A text box as far as it is seen: cut by every ancestor that clips its overflow.
    const clipped = (r: DOMRect, el: Element): DOMRect | null => {
      let { left, top, right, bottom } = r
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const cs = getComputedStyle(e)
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
        const c = e.getBoundingClientRect()
        left = Math.max(left, c.left)
        top = Math.max(top, c.top)
        right = Math.min(right, c.right)
        bottom = Math.min(bottom, c.bottom)
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null
    }
    const boxes: { r: DOMRect; text: string; el: Element }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? ''
      // Symbol-only texts ("+", "›", an emoji) are drawn icons, not words to read.
      if (!/[\p{L}\p{N}]/u.test(text)) continue
      const el = n.parentElement
      if (!el || el.closest(mapViews) || hidden(el)) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const rect of Array.from(range.getClientRects())) {
        const r = clipped(rect, el)
        if (!r) continue
        // A text under a dialog, sheet or overlay is covered by it, not overlapped.
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        const layer = top?.closest('.van-overlay, .van-popup, [role="dialog"]')
        if (layer && !layer.contains(el)) continue
        boxes.push({ r, text: text.slice(0, 12), el })
      }
    }
    const out: string[] = []
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]
        const b = boxes[j]
        if (a.el === b.el) continue
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        // A line box is taller than its glyphs: lines set close together touch without covering.
        if (w > 2 && h > 0.3 * Math.min(a.r.height, b.r.height)) out.push(`"${a.text}" (${describe(a.el)}) over "${b.text}" (${describe(b.el)})`)
      }
    }
    return out
  }, MAP_VIEWS)
}

/** Controls whose touch area (what a tap at a point reaches) does not cover 44 x 44 px around their centre. */
export function smallTouchAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS = 'button, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], a[href]'
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll(CONTROLS))) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"], [inert]')) continue
      if (getComputedStyle(el).visibility === 'hidden') continue
      // A link inside running text is as large as its words.
      if (el.tagName === 'A' && el.parentElement && getComputedStyle(el).display === 'inline') continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      // Only what is on screen can be tapped now.
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue
      const top = document.elementFromPoint(cx, cy)
      if (!top || !(el === top || el.contains(top))) continue
      let missed = 0
      // The centre, the middles of the square's sides and points towards its corners (a round
      // control of 44 px reaches those, not the corners themselves).
      const points = [[0, 0], [-21, 0], [21, 0], [0, -21], [0, 21], [-15, -15], [15, -15], [-15, 15], [15, 15]]
      for (const [dx, dy] of points) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
        const hit = document.elementFromPoint(x, y)
        if (!hit || !(el === hit || el.contains(hit))) missed++
      }
      if (missed > 0) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)
        out.push(`${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/).join('.')} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`)
      }
    }
    return out
  })
}

/** The serious findings that are not a fixed colour, one line each. */
export async function axeFailures(page: Page): Promise<string[]> {
  const found = await runAxe(page)
  return found.filter((f) => !f.fixed).map((f) => `${f.rule} (${f.impact}) ${f.target}: ${f.summary}`)
}

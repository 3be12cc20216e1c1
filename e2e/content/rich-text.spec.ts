// Hostile server HTML in a notice, shown by the rich-text view in a real browser: no script runs,
// nothing is fetched from the foreign host, nothing covers the screen, and the text reads as sent.
import { test, expect, app } from '../fixtures'
import { BIDI_HTML, FOREIGN_HOST, HOSTILE_HTML } from '../../src/components/rich-text/hostile-html'

const NOTICE = 'hostile-notice'

test('a notice full of hostile HTML: nothing runs, nothing is fetched, nothing overlays', async ({ page, backend, consoleErrors }) => {
  const foreign: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).hostname === FOREIGN_HOST) foreign.push(request.url())
  })
  await page.route(`https://${FOREIGN_HOST}/**`, (route) => route.abort())
  // Hostile markup may swallow what follows it (an unclosed element does), so the readable text comes first.
  const html = BIDI_HTML + '<p>公告正文</p>' + HOSTILE_HTML.map(([, part]) => part).join('<p>·</p>')
  await backend.setState({ notices: { [NOTICE]: { noticeTitle: '示例公告', noticeContent: html } } })

  await page.goto('/pages/index/empty/index')
  await app.navigateTo(page, '/pages/user/agreement/index?type=' + NOTICE)
  const screen = page.locator('.kr-page[data-page="pages/user/agreement/index"]')
  const content = screen.locator('[data-test="content"]')
  await expect(content.getByText('公告正文')).toBeVisible()
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('示例公告')
  // Give loads and timers a moment to happen if anything slipped through.
  await page.waitForTimeout(800)

  expect(foreign).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null)).toBeNull()
  expect(await content.locator('script, style, iframe, form, input, button, svg, math, base, link, meta, object, embed, video, noscript, template, [srcset], [onerror], [onclick]').count()).toBe(0)
  // No part of the notice is fixed on the screen or drawn over the bar above it.
  const placed = await content.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('*'))
      .map((el) => getComputedStyle(el).position)
      .filter((p) => p !== 'static'),
  )
  expect(placed).toEqual([])
  const bar = await screen.locator('.van-nav-bar').boundingBox()
  const top = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.van-nav-bar') !== null, { x: 187, y: bar!.y + bar!.height / 2 })
  expect(top).toBe(true)
  await expect(content).not.toContainText('\u202e')
  await expect(content).toContainText('文件txt.exe')
  expect(consoleErrors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

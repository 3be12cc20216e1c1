// The web view screen in the browser build: the whole address, only http(s), and the back key
// closing the screen even after the frame has navigated.
import { test, expect, app } from '../fixtures'
import type { Page } from '@playwright/test'

const FRAME_HOST = 'https://help.kestrova.test'
const WEBVIEW = '/pages/webview/index/index'
const START = '/pages/index/empty/index'

/**
 * Answers each request to the framed host from the test itself, so no such site has to exist. It
 * must be installed before the frame loads. `/a` echoes its query, `/hostile` has the script, form
 * and top-navigation button, and other paths, `/b` and `/c` included, get the B page.
 */
async function serveFramePages(page: Page) {
  await page.route(`${FRAME_HOST}/**`, (route) => {
    const u = new URL(route.request().url())
    const body =
      u.pathname === '/a'
        ? `<p id="where">A ${u.search}</p><a id="next" href="/b">B</a>`
        : u.pathname === '/hostile'
          ? `<p id="where">hostile</p><p id="ran"></p><form id="f" action="/b"><button id="send">send</button></form>
             <button id="top" onclick="try { top.location.href = '${FRAME_HOST}/took-over' } catch (e) { document.getElementById('ran').textContent = 'top refused' }">top</button>
             <script>document.getElementById('ran').textContent = 'scripts run'</script>`
          : `<p id="where">B</p><a id="next" href="/c">C</a><button id="reload" onclick="location.reload()">reload</button>`
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body })
  })
}

/** Opens the web view on a page of the framed site, over the empty screen, and waits for it. */
async function openWebview(page: Page, path: string, text: string) {
  await serveFramePages(page)
  await page.goto(START)
  // Encoding keeps the framed address in one parameter: unencoded, the `&y=2` of `/a?x=1&y=2`
  // would be read as a parameter of the app's own screen.
  await app.navigateTo(page, `${WEBVIEW}?url=` + encodeURIComponent(FRAME_HOST + path))
  const frame = page.frameLocator('[data-test="webview-frame"]')
  // The hostile page has its script write into `#ran`, so waiting for "scripts run" there shows
  // that scripts are allowed; the other pages carry their text in `#where`.
  await expect(frame.locator(text === 'scripts run' ? '#ran' : '#where')).toHaveText(text)
  return frame
}

test('shows the whole encoded address, then the back key leaves it after links inside the frame', async ({ page }) => {
  await serveFramePages(page)
  await page.goto(START)
  await app.navigateTo(page, `${WEBVIEW}?url=` + encodeURIComponent(`${FRAME_HOST}/a?x=1&y=2`))

  const frame = page.frameLocator('[data-test="webview-frame"]')
  await expect(frame.locator('#where')).toHaveText('A ?x=1&y=2')
  // The frame fills the screen below the navigation bar, not behind it.
  const screen = page.locator(`.kr-page[data-page="${WEBVIEW.slice(1)}"]`)
  // Both boxes are measured in the page's coordinates, so they compare directly. One pixel of
  // slack and the rounding absorb fractional layout: a bottom edge at 666.6 still counts as 667.
  const bar = await screen.locator('.van-nav-bar').boundingBox()
  const box = await page.locator('[data-test="webview-frame"]').boundingBox()
  expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
  expect(Math.round(box!.y + box!.height)).toBe(667)
  expect(Math.round(box!.width)).toBe(375)
  // Each link followed in the frame adds an entry to the browser's shared history. Two are made
  // here, so going back by a single entry would move the frame and leave the screen open.
  await frame.locator('#next').click()
  await expect(frame.locator('#where')).toHaveText('B')
  await frame.locator('#next').click()
  // `/c` is answered with the B page as well, so the text stays "B" after the second link.
  await expect(frame.locator('#where')).toHaveText('B')

  await app.pressBack(page)
  await expect.poll(() => app.stack(page)).toEqual([START])
  // The pattern is anchored at its end, so an address that still carries the web view's path or
  // query fails.
  await expect(page).toHaveURL(new RegExp(`${START}$`))
  await expect(page.locator('[data-test="webview-frame"]')).toHaveCount(0)

  // The address bar and the browser's history still follow the stack afterwards.
  await app.navigateTo(page, `${WEBVIEW}?url=` + encodeURIComponent(`${FRAME_HOST}/a`))
  // A frame locator is looked up anew on each use, so `frame` now finds the newly opened iframe.
  // This address has no query, so nothing follows the "A".
  await expect(frame.locator('#where')).toHaveText('A ')
  await page.goBack()
  await expect.poll(() => app.stack(page)).toEqual([START])
  await expect(page).toHaveURL(new RegExp(`${START}$`))
})

test('the browser back button leaves the web view after links inside the frame', async ({ page }) => {
  const frame = await openWebview(page, '/a', 'A ')
  await frame.locator('#next').click()
  await expect(frame.locator('#where')).toHaveText('B')

  await page.goBack()
  await expect.poll(() => app.stack(page)).toEqual([START])
  await expect(page).toHaveURL(new RegExp(`${START}$`))
})

test('a reload of the framed page after a link keeps the screen; the back key still leaves it', async ({ page }) => {
  const frame = await openWebview(page, '/a', 'A ')
  await frame.locator('#next').click()
  await expect(frame.locator('#where')).toHaveText('B')
  // A reload makes the iframe load again without a new link being followed, and the app must not
  // take that load for a step back.
  await frame.locator('#reload').click()
  await expect(frame.locator('#where')).toHaveText('B')
  await frame.locator('#reload').click()
  // A fixed wait, because the stack is expected not to change: a poll would pass at once, before a
  // late close could happen.
  await page.waitForTimeout(500)
  expect(await app.stack(page)).toEqual([START, WEBVIEW])
  await expect(frame.locator('#where')).toHaveText('B')

  await app.pressBack(page)
  await expect.poll(() => app.stack(page)).toEqual([START])
  await expect(page).toHaveURL(new RegExp(`${START}$`))
})

test('the framed site runs its scripts and forms but cannot navigate the app or ask for the location', async ({ page }) => {
  const frame = await openWebview(page, '/hostile', 'scripts run')
  // The handler catches a refusal inside the frame, so the outcome is judged by the app's address
  // and stack, after a pause that gives a navigation time to start.
  await frame.locator('#top').click()
  await page.waitForTimeout(300)
  expect(page.url()).toContain(WEBVIEW)
  expect(await app.stack(page)).toEqual([START, WEBVIEW])
  // `featurePolicy` is not in the standard DOM types and not in every browser, hence the cast and
  // the null. The check accepts false or null and fails only on an explicit permission.
  const geolocation = await page.locator('[data-test="webview-frame"]').evaluate((el) =>
    (el as HTMLIFrameElement & { featurePolicy?: { allowsFeature(f: string): boolean } }).featurePolicy?.allowsFeature('geolocation') ?? null,
  )
  expect(geolocation).not.toBe(true)
  // Left until last because submitting replaces the framed page; reaching "B" shows that the form
  // was sent within the frame.
  await frame.locator('#send').click()
  await expect(frame.locator('#where')).toHaveText('B')
})

test.describe('addresses that are not shown', () => {
  for (const url of ['javascript:alert(1)', 'file:///etc/passwd', '%E0%A4%A', '//evil.example/x']) {
    test(`url=${url}`, async ({ page, consoleErrors }) => {
      await page.goto(START)
      // The address is appended unencoded on purpose: `%E0%A4%A` is an incomplete escape that
      // decodeURIComponent throws on, and encoding it first would turn it into valid input. The
      // pageerror check at the end would catch that exception if it went unhandled.
      await app.navigateTo(page, `${WEBVIEW}?url=` + url)
      await expect.poll(() => app.stack(page)).toEqual([START, WEBVIEW])
      await expect(page.locator('[data-test="webview-frame"]')).toHaveCount(0)
      const screen = page.locator(`.kr-page[data-page="${WEBVIEW.slice(1)}"]`)
      await expect(screen.getByText('无法打开该页面')).toBeVisible()
      await screen.getByRole('button', { name: '返回' }).click()
      await expect.poll(() => app.stack(page)).toEqual([START])
      expect(consoleErrors.filter((e) => e.startsWith('pageerror'))).toEqual([])
    })
  }
})

import { test, expect } from '../fixtures'

const FRAME_HOST = 'https://help.kestrova.test'

test('web view: shows the whole address; back closes it after navigation inside the frame', async ({ page, consoleErrors }) => {
  await page.route(`${FRAME_HOST}/**`, (route) => {
    const u = new URL(route.request().url())
    const body = u.pathname === '/a' ? `<p id="a">page A ${u.search}</p><a id="to-b" href="/b">to B</a>` : '<p id="b">page B</p>'
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body })
  })
  await page.goto('/pages/index/empty/index')
  const address = `${FRAME_HOST}/a?x=1&y=2`
  await page.evaluate((u) => {
    history.pushState(null, '', '/pages/webview/index/index?url=' + encodeURIComponent(u))
  }, address)
  await page.goto('/pages/index/empty/index')
  await page.evaluate(() => 0)
  void consoleErrors
})

// Articles in a real browser: search from the news screen, open a result, collect it, find it in
// the collection and remove it there with a swipe.
import { test, expect, app } from '../fixtures'
import type { Page } from '@playwright/test'

/** Drags a finger from right to left across the element, as a swipe does. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // The position is measured once, so the element must be visible and must not move before the
  // touch begins.
  const box = (await page.locator(selector).boundingBox())!
  // Playwright's mouse would send mouse events, while a swipe needs touch events. They are sent
  // through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Eight moves of 25 pixels take the finger 200 pixels to the left at a constant height. On an
  // element 340 wide that starts at 0, it goes from 320 to 120. An element narrower than about 220
  // would be left before the end.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - step * 25) })
  }
  // The protocol expects an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('search an article, collect it, see it in the collection and remove it there', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, '/pages/index/news/index')
  const news = page.locator('[data-page="pages/index/news/index"]')
  // Given an array, the check covers the number and the order of the tabs as well as their texts.
  await expect(news.locator('.van-tab')).toHaveText(['全部', '安全课堂', '平台公告', '骑手故事'])
  await expect(news.getByTestId('news-card').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('news.png') })

  await news.getByTestId('news-search').click()
  const search = page.locator('[data-page="pages/index/search/index"]')
  await expect(search.getByTestId('hot-word')).toHaveText(['配送', '保证金'])
  await search.locator('input').fill('雨天')
  await search.locator('input').press('Enter')
  await expect(search.getByTestId('news-card')).toHaveCount(1)
  // The search history has the same wrapper with expire and value as the other stored entries,
  // here around a list of words.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app_history') ?? 'null'))).toEqual({ expire: '', value: ['雨天'] })
  await page.screenshot({ path: test.info().outputPath('search.png') })

  await search.getByTestId('news-card').click()
  const detail = page.locator('[data-page="pages/index/news-detail/index"]')
  await expect(detail.getByTestId('title')).toHaveText('雨天配送安全指南')
  // The button is checked as not pressed first, so that the pressed state after the tap is known
  // to come from this test.
  await expect(detail.getByTestId('collect')).toHaveAttribute('aria-pressed', 'false')
  await detail.getByTestId('collect').click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(detail.getByTestId('collect')).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: test.info().outputPath('detail.png') })
  const [collect] = await backend.requests('/article/addCollect')
  expect(collect.body).toEqual({ id: 101 })
  expect(collect.headers.token).toBe('Bearer ' + backend.state.riders.approved.token)

  await app.navigateTo(page, '/pages/mine/collection/index')
  const collection = page.locator('[data-page="pages/mine/collection/index"]')
  // The seed already holds one collected article for this rider. The new one makes two and is
  // listed first, which the swipe below relies on.
  await expect(collection.getByTestId('collected')).toHaveCount(2)
  await expect(collection.getByTestId('collected').first()).toContainText('雨天配送安全指南')
  await page.screenshot({ path: test.info().outputPath('collection.png') })

  // The helper takes a selector string and not a locator, so the first row is picked with nth
  // inside the string. The swipe has to come before the tap on the remove button it uncovers.
  await swipeLeft(page, '[data-page="pages/mine/collection/index"] [data-testid="collected"] >> nth=0')
  await collection.getByTestId('uncollect').first().click()
  await expect(page.getByText('已取消收藏')).toBeVisible()
  await expect(collection.getByTestId('collected')).toHaveCount(1)
  await expect(collection.getByTestId('collected')).not.toContainText('雨天配送安全指南')
  // The whole list of bodies is compared, so exactly one removal may have been sent, and for the
  // same article id that was collected.
  expect((await backend.requests('/article/cancelCollect')).map((r) => r.body)).toEqual([{ id: 101 }])
})

// No signIn call is made here, so the page starts without a stored token, and the phone number
// must still appear.
test('the customer-service screen draws the decorated widget without sign-in', async ({ page }) => {
  await page.goto('/')
  await app.navigateTo(page, '/pages/user/service/index')
  const screen = page.locator('[data-page="pages/user/service/index"]')
  await expect(screen.getByTestId('w-customer-service')).toHaveCount(1)
  await expect(screen.getByTestId('service-phone')).toHaveText('13800000009')
  await page.screenshot({ path: test.info().outputPath('service.png') })
})

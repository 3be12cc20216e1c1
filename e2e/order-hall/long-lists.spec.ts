// A long order list keeps only the cards near the screen in the page, and every card can still
// be scrolled to; the countdowns of the cards shown keep ticking.
import { test, expect } from '../fixtures'

const HALL = '[data-page="pages/index/index/index"]'

test.use({ geolocation: { longitude: 120.153576, latitude: 30.287459 }, permissions: ['geolocation'] })

test('200 orders to pick up: a few cards in the page, the last one reached by scrolling, countdowns ticking', async ({ page, backend }) => {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  // The stand-in's orders to pick up, repeated to 200 with their own ids and sequence numbers.
  await page.route('**/prod-api/order/waiting?*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const base = body.rows[0]
    const now = Math.floor(Date.now() / 1000)
    body.rows = Array.from({ length: 200 }, (_, i) => ({ ...base, id: 50000 + i, orderId: `KOL${i}`, orderSequence: 7000 + i, predictPickOrderTime: String(now + 600 + i * 60), pickupOverdueTime: 0 }))
    body.total = 200
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/')
  const hall = page.locator(HALL)
  await hall.getByRole('tab').nth(1).tap()
  const panel = hall.locator('section[data-tab="1"]')
  await expect(panel.locator('.card').first()).toBeVisible()
  await expect(panel.locator('.card').first()).toContainText('#7000')
  expect(await panel.locator('.card').count()).toBeLessThan(12)
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(800)

  const countdown = panel.locator('.card').first().locator('.countdown')
  const before = await countdown.textContent()
  await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toBe(before)

  for (let i = 0; i < 10 && !(await panel.getByText('#7199').isVisible()); i++) {
    await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(150)
  }
  await expect(panel.getByText('#7199')).toBeVisible()
  await expect(panel.getByText('#7000')).toHaveCount(0)
  expect(await panel.locator('.card').count()).toBeLessThan(12)
  await page.screenshot({ path: test.info().outputPath('hall-long-list-end.png') })
})

// The rider's own transfer code and the order heat map in a real browser.
import { test, expect, app } from '../fixtures'

// The shown code is compared with the backend's stored one rather than a fixed value, both before
// and after the refresh, so the screen has to follow whatever the backend issued.
test('the transfer code shows four digits and "刷新" brings a new one', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, '/pages/mine/qrcode/index')
  const screen = page.locator('[data-page="pages/mine/qrcode/index"]')
  const chars = screen.locator('.code-page__char')
  await expect(chars).toHaveCount(4)
  await expect(screen.getByTestId('code-validity')).toHaveText(/转单码有效期：[45]分\d\d秒/)
  const first = await chars.allTextContents()
  expect(first.join('')).toBe((await backend.getState()).transfer?.codes.approved.code)

  await screen.getByTestId('code-refresh').click()
  await expect(page.getByText('刷新成功')).toBeVisible()
  // The pattern spans 4分50秒 to 5分00秒: up to ten seconds may pass after the refresh before the text
  // is read.
  await expect(screen.getByTestId('code-validity')).toHaveText(/转单码有效期：(5分00|4分5\d)秒/)
  // Two requests are one for opening the screen and one for the tap; a third would mean the screen
  // also fetches on its own.
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/rider/generateTransferData' })).length).toBe(2)
  expect((await chars.allTextContents()).join('')).toBe((await backend.getState()).transfer?.codes.approved.code)
})

test('a tap inside the overlap of two circles shows the 800 m circle\'s figures', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, '/pages/order/heatmap/index')
  const screen = page.locator('[data-page="pages/order/heatmap/index"]')
  // the first circle drawn is circle 1 (800 m); its centre also lies inside circle 4
  const circle = screen.locator('circle[data-kind="Circle"]').first()
  await expect(circle).toBeVisible()
  // The box is null for a hidden element, so the visibility check has to come first.
  const box = (await circle.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)

  const popup = screen.getByTestId('heat-popup')
  await expect(popup).toContainText('区域订单统计')
  await expect(screen.getByTestId('heat-level')).toHaveText('中')
  // The pattern accepts whole counts from 15 to 44: 14单 and 45单 both fail.
  await expect(screen.getByTestId('heat-orders')).toHaveText(/^(1[5-9]|[23]\d|4[0-4])单$/)
  await screen.getByTestId('heat-popup-close').click()
  await expect(popup).toBeHidden()
})

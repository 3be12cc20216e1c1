// The order detail against the stand-in: opened from a new-task card of the order hall, grabbed
// from the detail, and a refused grab that is never shown as success.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type BackendControl } from '../fixtures'

const DETAIL = '[data-page="pages/order/detail/index"]'

// Gives every test of the file the same rider position and grants the permission up front, so the
// page can read the location without a prompt.
test.use({ geolocation: { longitude: 120.153576, latitude: 30.287459 }, permissions: ['geolocation'] })

/**
 * Test-specific scripts must be set before this call, because it loads the app and the detail
 * fetches its order on opening. It returns once the pickup distance is no longer "0", so later
 * checks do not read that early value.
 */
async function openDetailFromHall(page: Page, backend: BackendControl): Promise<Locator> {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  await page.goto('/')
  const card = page.locator('[data-page="pages/index/index/index"] section[data-tab="0"] .card[data-order-id="1"]')
  await card.locator('.card__head').click()
  await expect.poll(() => page.url()).toContain('/pages/order/detail/index?id=1')
  const detail = page.locator(DETAIL)
  await expect(detail.getByTestId('pickup-estimate').getByTestId('estimate-distance')).not.toHaveText('0')
  return detail
}

/**
 * Drags from the thumb's centre in small moves: four of 25 px, then four of 22.5 px, 190 px in
 * all. The page thus sees a continuous drag and not a single jump. The box is null when the thumb
 * is not visible, and the slide then fails here.
 */
async function slide(page: Page, control: Locator): Promise<void> {
  const box = (await control.getByTestId('slide-grab-thumb').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + 100, y, { steps: 4 })
  await page.mouse.move(x + 190, y, { steps: 4 })
  await page.mouse.up()
}

test('a new task opens its detail with the route map and estimates; sliding grabs it once', async ({ page, backend, consoleErrors }) => {
  const detail = await openDetailFromHall(page, backend)
  const [load] = await backend.requests({ method: 'GET', path: '/order/1' })
  expect(load.headers.token).toBe('Bearer ' + backend.state.riders.approved.token)
  // The path is matched by pattern and the number left open, since the test needs only some route
  // request to have been made, not a fixed count.
  const rides = await backend.requests({ path: /^\/__amap-ws\/v4\/direction\/bicycling/ })
  expect(rides.length).toBeGreaterThan(0)
  await expect(detail.getByTestId('pickup-estimate').getByTestId('estimate-distance')).toHaveText(/^\d+\.\d{2}$/)
  // Before the pickup only the leg to the pickup point has an estimate. The delivery leg shows
  // "--", and its navigation button answers with a message to finish the pickup first.
  await expect(detail.getByTestId('delivery-estimate').getByTestId('estimate-distance')).toHaveText('--')
  await expect(detail.getByText('取送路线示意图，非导航规划，请遵守交规')).toBeVisible()

  // The stand-in map draws the rider dot and the blue rider-to-pickup line.
  await expect
    .poll(() => page.evaluate(() => (window as any).__fakeAMap?.describe().at(-1)?.overlays.some((o: any) => o.kind === 'Polyline' && o.strokeColor === '#1677FF')))
    .toBe(true)

  await detail.getByTestId('delivery-estimate').getByRole('button', { name: '去导航' }).click()
  await expect(page.getByText('请先完成取单')).toBeVisible()

  await slide(page, detail.getByTestId('slide-grab'))
  await expect(page.getByText('抢单成功')).toBeVisible()
  const grabs = await backend.requests({ method: 'POST', path: '/order/grabOrder' })
  // Comparing the whole list of bodies checks the order number and, at the same time, that one
  // slide sent exactly one grab.
  expect(grabs.map((r) => r.body)).toEqual([{ orderId: 'KO2025000001' }])
  expect((await backend.getState()).orders!.find((o) => o.id === 1)!.orderStatus).toBe(20)
  // The screen stays as it was.
  expect(page.url()).toContain('/pages/order/detail/index?id=1')
  await page.screenshot({ path: test.info().outputPath('order-detail.png') })
  // A browser may ask for a favicon by itself, so errors that mention it are left out.
  expect(consoleErrors.filter((e) => !/favicon/.test(e))).toEqual([])
})

test('a refused grab shows the server text, not success, and the grab can be tried again', async ({ page, backend }) => {
  const detail = await openDetailFromHall(page, backend)
  await backend.script({ method: 'POST', path: '/order/grabOrder', times: 1, body: { code: 500, msg: '订单已被抢' } })
  await slide(page, detail.getByTestId('slide-grab'))
  await expect(page.getByText('订单已被抢')).toBeVisible()
  // Runs after the refusal text is visible. Checked earlier it would pass at once, before the
  // server's answer had any effect.
  await expect(page.getByText('抢单成功')).toHaveCount(0)
  expect(await backend.requests({ method: 'POST', path: '/order/grabOrder' })).toHaveLength(1)
  expect((await backend.getState()).orders!.find((o) => o.id === 1)!.orderStatus).toBe(10)

  // Leaves just over a second of real time between the refused slide and the second one, which
  // then gets the ordinary answer because the script was good for one request.
  await page.waitForTimeout(1100)
  await slide(page, detail.getByTestId('slide-grab'))
  await expect(page.getByText('抢单成功')).toBeVisible()
  expect(await backend.requests({ method: 'POST', path: '/order/grabOrder' })).toHaveLength(2)
})

test('"去导航" whose open the browser blocks says "未安装指定地图应用"; "联系" without a number says "暂无联系电话"', async ({ page, backend }) => {
  // A blocked pop-up: the browser build counts it as no map app.
  await page.addInitScript(() => {
    // Has to be installed before the app loads; openDetailFromHall does the loading further down.
    window.open = () => null
  })
  const state = await backend.getState()
  // Only the recipient's number is empty while the sender's is filled. The toast after choosing
  // the customer's entry must therefore come from that one missing number.
  const order = { ...state.orders!.find((o) => o.id === 1)!, recipientPhone: '', senderContract: '13800000101' }
  await backend.script({ method: 'GET', path: '/order/1', body: { code: 200, msg: '操作成功', data: order } })
  const detail = await openDetailFromHall(page, backend)

  await detail.getByTestId('pickup-estimate').getByRole('button', { name: '去导航' }).click()
  // A plain text filter would also accept a longer message that contains these words; the anchored
  // pattern demands the exact text.
  await expect(page.locator('.van-toast__text').filter({ hasText: /^未安装指定地图应用$/ })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('no-map-app.png') })

  await detail.locator('.order-detail__contact').click()
  await page.locator('.van-action-sheet').getByText('拨打客户电话', { exact: true }).click()
  await expect(page.locator('.van-toast__text').filter({ hasText: /^暂无联系电话$/ })).toBeVisible()
})

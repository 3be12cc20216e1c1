// Route planning from the order hall: the planned orders over the map, and a step from the list
// that reloads it.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type BackendControl } from '../fixtures'

const HALL = '[data-page="pages/index/index/index"]'
const MAP_SCREEN = '[data-page="pages/order/route-planning-new/index"]'

// Applies to every test in the file: the page gets this position without a permission prompt.
test.use({ geolocation: { longitude: 120.153576, latitude: 30.287459 }, permissions: ['geolocation'] })

/**
 * Sets the rider online before the hall loads, then enters through the hall's button. The first
 * card shows that the opening list load has been answered, so tests can count requests from there.
 */
async function openRoutePlanning(page: Page, backend: BackendControl): Promise<Locator> {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await page.locator(HALL).getByRole('button', { name: '路线规划' }).click()
  const screen = page.locator(MAP_SCREEN)
  await expect(screen.getByTestId('route-card').first()).toBeVisible()
  return screen
}

/** Drags the sheet's head with real touch events (the head takes the drag, not the page). */
async function dragSheet(page: Page, dy: number): Promise<void> {
  // The three events are sent in one go inside the page. `move` is added to the vertical position,
  // so a negative value drags upwards.
  await page.locator(MAP_SCREEN).getByTestId('route-sheet-head').evaluate((head, move) => {
    const r = head.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + 10
    const t = (clientY: number) => new Touch({ identifier: 1, target: head, clientX: x, clientY })
    head.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [t(y)], changedTouches: [t(y)] }))
    head.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [t(y + move)], changedTouches: [t(y + move)] }))
    // The finger has lifted, so `touches` is empty and the final position is carried in
    // `changedTouches` alone.
    head.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [t(y + move)] }))
  }, dy)
}

/**
 * Drags the thumb 190 px in two stretches, past the 160 px that the control needs. The mouse works
 * on viewport coordinates and does not scroll, so the control must be in view before this is
 * called.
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

test('the hall\'s "路线规划" opens the planned orders over the numbered stops', async ({ page, backend, consoleErrors }) => {
  const screen = await openRoutePlanning(page, backend)
  await expect(page.locator('.kr-page__nav').filter({ hasText: '路径规划' })).toBeVisible()
  const loads = await backend.requests({ method: 'GET', path: '/order/routePlanning' })
  // Opening the screen makes exactly one list request, for the first page of 20.
  expect(loads.map((r) => r.query)).toEqual([{ pageNo: '1', pageSize: '20' }])
  // The seeded rider holds two orders to arrive at, one to pick up and one to deliver.
  await expect(screen.getByTestId('route-card')).toHaveCount(4)
  await expect.poll(() =>
    page.evaluate(() => {
      // Before the map exists this yields 0, so the poll goes on. The rider's own position is also
      // a marker and is excluded by its title; the seven left are stops, more than the four cards
      // because markers do not match cards one to one.
      const map = (window as any).__fakeAMap?.lastMap()
      return map ? map.describe().overlays.filter((o: any) => o.kind === 'Marker' && o.title !== '当前位置').length : 0
    }),
  ).toBe(7)
  // The tab narrows the list to the seeded rider's single order to deliver.
  await screen.getByRole('tab', { name: '收单排序' }).click()
  await expect(screen.getByTestId('route-card')).toHaveCount(1)
  await expect(screen.getByTestId('route-card').first()).toContainText('待送达')
  expect(consoleErrors).toEqual([])
})

test('an arrival from the list reloads it; a refused one shows "确认失败" and reloads nothing', async ({ page, backend }) => {
  const screen = await openRoutePlanning(page, backend)
  // The sheet is pulled up 400 px first, to bring more of the list into reach of the mouse.
  await dragSheet(page, -400)
  await screen.getByRole('tab', { name: '取单排序' }).click()

  // No answer is scripted for this order: the backend itself refuses its arrival.
  const refused = screen.locator('[data-testid="route-card"][data-order-id="5"]')
  await slide(page, refused.getByTestId('slide-grab'))
  await expect(page.getByText('确认失败')).toBeVisible()
  // The one request is the load from opening the screen, so the refusal added none.
  expect(await backend.requests({ method: 'GET', path: '/order/routePlanning' })).toHaveLength(1)

  const card = screen.locator('[data-testid="route-card"][data-order-id="4"]')
  // Needed because `slide` uses raw mouse positions and, unlike a locator's click, does not scroll
  // to its target.
  await card.scrollIntoViewIfNeeded()
  await slide(page, card.getByTestId('slide-grab'))
  await expect(page.getByText('确认成功')).toBeVisible()
  const arrivals = await backend.requests({ method: 'POST', path: '/order/arrived' })
  // Both slides reached the server in this order, the refused one included.
  expect(arrivals.map((r) => r.body)).toEqual([
    expect.objectContaining({ orderId: 5 }),
    expect.objectContaining({ orderId: 4, userName: expect.any(String), mobile: expect.any(String) }),
  ])
  // The card moves on to the pick-up step once the reloaded list is shown, so the count below can
  // be read without polling: one load on opening plus one after the arrival.
  await expect(card.getByRole('button', { name: '拍照取货' })).toBeVisible()
  expect(await backend.requests({ method: 'GET', path: '/order/routePlanning' })).toHaveLength(2)
})

// Push messages sent by the stand-in reach the running app: sound, notification, navigation.
import { app, test, expect } from '../fixtures'
import type { Page } from '@playwright/test'

// The login screen sets push up when it loads; a signed-in rider may open every screen.
async function openApp(page: Page, backend: { signIn: (p: Page, k: string) => Promise<void> }) {
  await backend.signIn(page, 'approved')
  // Push only once this page's own stream is open (a closing page of an earlier test may still count as listening).
  const stream = page.waitForResponse((r) => r.url().includes('/__control/push/stream'))
  // The wait above is registered before this navigation because `waitForResponse` sees only
  // responses that arrive after it is called; the stream may open while the page loads.
  await page.goto('/pages/user/login/index')
  await expect(page.locator('[data-page="pages/user/login/index"]')).toBeVisible()
  // This resolves once the response headers are in, so a stream that stays open does not hold the
  // test up. A push sent before this point could miss the page.
  await stream
}

// What the browser build of the app records of its sounds and local notifications.
interface Recorded {
  /**
   * Both fields are optional because the page may have recorded nothing yet; the readers below
   * turn a missing log into an empty list.
   */
  __kestrovaAudioLog?: string[]
  __kestrovaNotifications?: Array<{ title: string; content: string; payload: string }>
}
/**
 * `evaluate` returns a copy of the log as it is at that moment, so tests that expect a new entry
 * must poll.
 */
const audioLog = (page: Page) => page.evaluate(() => (window as Recorded).__kestrovaAudioLog ?? [])
const notifications = (page: Page) => page.evaluate(() => (window as Recorded).__kestrovaNotifications ?? [])

test('a received cancellation plays its sound, raises a notification and opens the cancelled orders on top', async ({ page, backend }) => {
  await openApp(page, backend)
  await backend.push('receive', { title: '订单已取消', content: '订单已取消', payload: { orderId: '5001' } })

  await expect(page).toHaveURL(/\/pages\/order\/cancel-list\/index$/)
  await expect(page.locator('[data-page="pages/order/cancel-list/index"]')).toBeVisible()
  // Opened on top: the screen below is still in the stack.
  await expect(page.locator('[data-page="pages/user/login/index"]')).toBeAttached()
  // Comparing the whole list also catches a sound played twice. The pattern accepts the bare file
  // name or one with a folder before it.
  await expect.poll(() => audioLog(page)).toEqual([expect.stringMatching(/(^|\/)dingdanquxiao\.mp3$/)])
  // The payload was pushed as an object and is recorded as JSON text.
  expect(await notifications(page)).toEqual([{ title: '订单已取消', content: '订单已取消', payload: '{"orderId":"5001"}' }])
})

test('cancellation pushes while the cancelled orders are on top reload that screen instead of stacking more', async ({ page, backend }) => {
  await openApp(page, backend)
  const cancel = { title: '订单已取消', content: '订单已取消', payload: { orderId: '5001' } }
  await backend.push('receive', cancel)
  await expect(page.locator('[data-page="pages/order/cancel-list/index"]')).toBeVisible()
  const lists = () => backend.requests('/order/cancelList')
  const before = (await lists()).length
  for (let i = 0; i < 3; i++) await backend.push('receive', cancel)
  // One notification from the opening push plus three from the loop make 4. Waiting for them shows
  // that the later pushes have reached the page.
  await expect.poll(async () => (await notifications(page)).length).toBe(4)
  // A lower bound, so a further load does not fail the test: with 1 request before the loop, 4 or
  // more pass.
  await expect.poll(async () => (await lists()).length).toBeGreaterThanOrEqual(before + 3)
  expect(await app.stack(page)).toEqual(['/pages/user/login/index', '/pages/order/cancel-list/index'])
  // One back press leaves the list.
  await app.pressBack(page)
  // Had the pushes stacked further copies, another list would still be on top here.
  await expect.poll(() => app.stack(page)).toEqual(['/pages/user/login/index'])
})

test('a grab message with the grab sound off stays silent but still notifies', async ({ page, backend }) => {
  // Init scripts run before the page's own scripts, so the setting is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('order_settings', JSON.stringify({ order_grabbing_sound: false })))
  await openApp(page, backend)
  // Here the payload is JSON text, not an object, and its `content` must win over the outer 'x'.
  await backend.push('receive', { title: '新消息', content: 'x', payload: JSON.stringify({ content: '抢单成功' }) })
  // Waiting for the notification comes first: an empty sound log proves silence only after the
  // message has been handled.
  await expect.poll(async () => (await notifications(page)).length).toBe(1)
  expect((await notifications(page))[0].content).toBe('抢单成功')
  expect(await audioLog(page)).toEqual([])
  await expect(page).toHaveURL(/\/pages\/user\/login\/index$/)
})

test('a tapped notification opens the page of its payload', async ({ page, backend }) => {
  await openApp(page, backend)
  await backend.push('click', { title: '钱包', content: '到账提醒', payload: { page: '/pages/mine/wallet/index' } })
  await expect(page).toHaveURL(/\/pages\/mine\/wallet\/index$/)
  await expect(page.locator('[data-page="pages/mine/wallet/index"]')).toBeVisible()
})

test.describe('a tapped notification naming no known page opens the not-found screen', () => {
  // The second target ends in the path of a real page, the wallet opened in the test above. It
  // must still count as unknown, so the app may not cut a full address down to its path.
  for (const target of ['/pages/nowhere/index', 'https://example.com/pages/mine/wallet/index']) {
    test(target, async ({ page, backend }) => {
      await openApp(page, backend)
      await backend.push('click', { payload: JSON.stringify({ page: target }) })
      await expect(page).toHaveURL(/\/packages\/pages\/404\/index$/)
      await expect(page.locator('[data-page="packages/pages/404/index"]')).toBeVisible()
    })
  }
})

// Order settings: the grab method is saved locally and on the server, and the order hall follows.
import { test, expect, app } from '../fixtures'

const SETTINGS = '/pages/mine/order-settings/index'

test('changing the grab method is saved and the order hall shows the tap button afterwards', async ({ page, backend }) => {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  await page.goto('/')
  // slide to grab to begin with
  const hall = page.locator('[data-page="pages/index/index/index"]')
  await expect(hall.getByTestId('slide-grab').first()).toBeVisible()

  // the hall reads the server settings too: count only this screen's requests
  await backend.clearRequests()
  await app.navigateTo(page, SETTINGS)
  const screen = page.locator(`[data-page="${SETTINGS.slice(1)}"]`)
  const tapRow = screen.getByTestId('row-tap_accept')
  await expect(tapRow).toContainText('已关闭')
  // the screen first reads both server settings
  await expect.poll(async () => (await backend.requests('/takeaway/userConfig/getInfoByCode')).length).toBe(2)
  await tapRow.click()
  await expect(tapRow).toContainText('已开启')
  await expect(screen.getByTestId('row-swipe_accept')).toContainText('已关闭')

  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('order_settings')))!)
  expect(stored).toMatchObject({ tap_accept: true, swipe_accept: false, order_grabbing_sound: true, keep_screen_on: true })
  await expect.poll(async () => (await backend.requests({ method: 'PUT', path: '/takeaway/userConfig/saveConfig' })).length).toBe(1)
  const [save] = await backend.requests({ method: 'PUT', path: '/takeaway/userConfig/saveConfig' })
  expect(save.body).toMatchObject({ id: 1, code: 'order_grabbing_method', content: '1' })
  expect(save.headers.token).toBe('Bearer ' + backend.state.riders.approved.token)
  await expect.poll(async () => (await backend.getState()).orderHall?.userConfigs.approved.order_grabbing_method.content).toBe('1')

  await app.pressBack(page)
  await expect.poll(() => app.stack(page)).toEqual(['/pages/index/index/index'])
  await expect(hall.getByRole('button', { name: '抢单' }).first()).toBeVisible()
  await expect(hall.getByTestId('slide-grab')).toHaveCount(0)
})

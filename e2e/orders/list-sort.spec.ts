// List sort: each tap on a switch or a row changes one preference and sends one save.
import { test, expect, app } from '../fixtures'

const LIST_SORT = '/pages/mine/list-sort/index'

test('a sort switch is saved once per tap', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, LIST_SORT)
  const screen = page.locator(`[data-page="${LIST_SORT.slice(1)}"]`)
  const row = screen.getByTestId('row-high_price')
  await expect(row).toContainText('已关闭')
  // The screen's load request is awaited before the first tap, which keeps loading and saving
  // apart in the log.
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/settings/sort' })).length).toBe(1)

  // If this tap also counted as one on the row, the setting would flip back to off and two saves
  // would go out.
  await screen.getByTestId('switch-high_price').click()
  await expect(row).toContainText('已开启')
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/settings/sort' })).length).toBe(1)

  await row.getByText('高价单排前').click()
  await expect(row).toContainText('已关闭')
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/settings/sort' })).length).toBe(2)

  const saves = await backend.requests({ method: 'POST', path: '/settings/sort' })
  expect(saves.map((r) => (r.body as Record<string, unknown>).high_price)).toEqual([true, false])
  // A save carries the other preferences along with the changed one, and these must keep their
  // values.
  expect(saves[0].body).toMatchObject({ pickup_distance: true, new_order: false, delivery_time: false })
  expect(saves.every((r) => r.headers.token === 'Bearer ' + backend.state.riders.approved.token)).toBe(true)
  // The browser's copy has to follow the last tap, so it ends at false like the second save.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('sort_settings')))!)
  expect(stored.high_price).toBe(false)

  // a second visit reads the server's copy
  await app.pressBack(page)
  await app.navigateTo(page, LIST_SORT)
  // This preference was never tapped, and it shows as on, matching the true sent in the first
  // save.
  await expect(page.locator(`[data-page="${LIST_SORT.slice(1)}"]`).getByTestId('row-pickup_distance')).toContainText('已开启')
})

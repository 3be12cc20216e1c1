// History tasks: the range picker in a real browser, from the start date to the applied range.
import { test, expect, app } from '../fixtures'

test('the history range picker applies a chosen range', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, '/pages/mine/history/index')
  const screen = page.locator('[data-page="pages/mine/history/index"]')
  await expect(screen.getByTestId('history-empty')).toContainText('暂无已取消的订单！')

  await screen.getByTestId('filter-custom').click()
  const sheet = page.getByTestId('history-picker')
  await expect(sheet).toBeVisible()
  // The wheels are the toolkit's date picker: a tap on a row next to the selected one turns the
  // wheel there; a row off the visible band is chosen the same way.
  const day = sheet.locator('.van-picker-column').nth(2)
  const before = await sheet.getByTestId('picker-start').textContent()
  const selected = Number(before!.slice(-2))
  const neighbour = selected > 1 ? selected - 1 : selected + 1
  await day.getByRole('button', { name: neighbour + '日', exact: true }).click()
  await expect(sheet.getByTestId('picker-start')).toHaveText(new RegExp('-' + String(neighbour).padStart(2, '0') + '$'))
  await day.getByRole('button', { name: '1日', exact: true }).dispatchEvent('click')
  await expect(sheet.getByTestId('picker-start')).toHaveText(/-01$/)
  await sheet.getByTestId('picker-next').click()
  await sheet.getByTestId('picker-next').click()
  await expect(page.getByText('时间筛选已应用')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(screen.getByTestId('filter-custom')).toHaveClass(/is-active/)
})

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
  await sheet.getByTestId('wheel-day').getByRole('option', { name: '1日', exact: true }).click()
  await expect(sheet.getByTestId('picker-start')).toHaveText(/-01$/)
  await sheet.getByTestId('picker-next').click()
  await sheet.getByTestId('picker-next').click()
  await expect(page.getByText('时间筛选已应用')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(screen.getByTestId('filter-custom')).toHaveClass(/is-active/)
})

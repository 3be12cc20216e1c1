// Wallet top-up against the stand-in: an amount, the pay-way sheet and the prepared Alipay
// payment (the browser has no native plugin, so the app reports "支付失败"); the provider then
// tells the backend the order is paid, and the rider comes back through the recharge screen's
// check (`checkPay`), reaches the result screen and finds the top-up among the records.
import { test, expect, app } from '../fixtures'
import { toast } from '../auth/helpers'

const RECHARGE = '/packages/pages/recharge/index'
const RESULT = '/pages/mine/payment-result/index'
const RECORDS = '/packages/pages/recharge_record/index'

const shown = (page: import('@playwright/test').Page, testid: string) =>
  page.locator(`[data-page] [data-testid="${testid}"]`).filter({ visible: true }).first()

test('recharge 30 yuan: prepared, paid outside the app, confirmed, shown and listed', async ({ page, backend, consoleErrors }) => {
  await backend.signIn(page, 'approved')
  await page.goto(RECHARGE)
  await expect(shown(page, 'recharge-balance')).toHaveText('当前可用余额36.00')

  // Under the minimum: refused on the screen.
  await shown(page, 'recharge-amount').fill('5')
  await shown(page, 'recharge-submit').click()
  await expect(toast(page, '最低充值金额10')).toBeVisible()
  expect(await backend.requests('/recharge/recharge')).toHaveLength(0)

  await shown(page, 'recharge-amount').fill('30')
  await shown(page, 'recharge-submit').click()
  await expect(shown(page, 'payment-amount')).toHaveText('¥30.00')
  await expect(shown(page, 'pay-way-chosen').locator('xpath=ancestor::*[@data-testid="pay-way"]')).toContainText('支付宝')
  const [created] = await backend.requests('/recharge/recharge')
  expect(created.body).toEqual({ money: '30' })
  const orderId = String(backend.state.payment.nextOrderId - 1)
  await page.screenshot({ path: test.info().outputPath('sheet.png') })

  await shown(page, 'payment-pay').click()
  await expect(toast(page, '支付失败')).toBeVisible()
  const [prepay] = await backend.requests('/pay/prepay')
  expect(prepay.body).toEqual({ order_id: Number(orderId), from: 'recharge', pay_way: 3, redirect: '/packages/pages/recharge/index/index' })
  expect(await app.stack(page)).toEqual([RECHARGE])

  // The rider pays in the provider's app; the provider notifies the backend.
  const notice = await page.request.post(backend.url + '/prod-api/pay/standInNotify', { data: { order_id: orderId } })
  expect((await notice.json()).code).toBe(200)

  // Back in the app through the screen's check.
  await page.goto(`${RECHARGE}?checkPay=1&id=${orderId}&from=recharge`)
  await expect(shown(page, 'payment-check')).toContainText('支付确认')
  await page.screenshot({ path: test.info().outputPath('check.png') })
  await shown(page, 'payment-done').click()

  await expect.poll(() => app.stack(page)).toEqual([RECHARGE, RESULT])
  await expect(shown(page, 'pay-result-status')).toHaveText('支付成功')
  await expect(shown(page, 'pay-result-amount')).toHaveText('¥ 30.00')
  await expect(shown(page, 'pay-result-way')).toHaveText('支付宝')
  await page.screenshot({ path: test.info().outputPath('result.png') })
  expect(await backend.requests('/recharge/recharge')).toHaveLength(1)

  await shown(page, 'pay-result-continue').click()
  await expect.poll(() => app.stack(page)).toEqual([RECHARGE])
  await expect(shown(page, 'recharge-balance')).toHaveText('当前可用余额66.00')

  await shown(page, 'recharge-records').click()
  await expect.poll(() => app.stack(page)).toEqual([RECHARGE, RECORDS])
  const first = shown(page, 'recharge-record')
  await expect(first).toContainText('账户充值')
  await expect(first).toContainText('+30.00')
  await page.screenshot({ path: test.info().outputPath('records.png') })
  expect(consoleErrors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

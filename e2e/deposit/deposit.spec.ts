// A rider without a settled deposit is sent from the grab to the deposit payment, pays on the
// provider's page in the system browser and confirms; the hall then grabs. Saying "已支付" before
// paying is refused and the screen stays.
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'

const HALL = '[data-page="pages/index/index/index"]'
const RECHARGE = '[data-page="pages/mine/recharge/index"]'
const tapMode = { order_grabbing_method: { code: 'order_grabbing_method', content: '1' } }

test.use({ geolocation: { longitude: 120.153576, latitude: 30.287459 }, permissions: ['geolocation'] })

/** "确认支付", confirm the amount, pick "微信"; resolves with the payment page the browser opened. */
async function payByWechat(page: Page): Promise<Page> {
  const recharge = page.locator(RECHARGE)
  await recharge.getByRole('button', { name: '确认支付' }).click()
  const confirm = page.locator('.van-dialog').filter({ hasText: '确认向账号 13800000001 充值 ¥500 吗？' })
  await confirm.getByRole('button', { name: '确定' }).click()
  const popup = page.context().waitForEvent('page')
  await page.locator('.van-action-sheet').getByText('微信', { exact: true }).click()
  const payPage = await popup
  await payPage.waitForLoadState()
  return payPage
}

test('a rider without a deposit pays it through the browser page, confirms, and can grab', async ({ page, backend }) => {
  await backend.setState({
    riders: { approved: { onlineStatus: 1 } },
    orderHall: { riders: { approved: { depositSettled: false } }, userConfigs: { approved: tapMode } },
    wallet: { accounts: { approved: { depositAmount: '0.00' } } },
  })
  await backend.signIn(page, 'approved')
  await page.goto('/')
  const hall = page.locator(HALL)
  const grab = () => hall.locator('section[data-tab="0"] .card').first().getByRole('button', { name: '抢单' })
  await grab().click()

  await expect.poll(() => page.url()).toContain('/pages/mine/recharge/index?amount=0')
  const recharge = page.locator(RECHARGE)
  await expect(recharge.getByTestId('recharge-hint')).toHaveText('当前保证金金额为0，还需充值保证金500元。')
  await expect(recharge.getByTestId('recharge-amount')).toHaveText('¥500')
  await expect(recharge.getByTestId('recharge-account')).toHaveValue('13800000001')

  // First attempt: the page opens but the rider says "已支付" without paying.
  const unpaid = await payByWechat(page)
  expect(unpaid.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/prod-api\/takeaway\/depositPaymentRecords\/standInPayPage\/\d+$/)
  await unpaid.close()
  const paidCheck = page.locator('.van-dialog').filter({ hasText: '确认是否已经支付保证金' })
  await paidCheck.getByRole('button', { name: '已支付' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '支付失败,请重新支付' })).toBeVisible()
  await expect(recharge).toBeVisible()

  // Second attempt: pay on the provider's page, then confirm in the app.
  const payPage = await payByWechat(page)
  await expect(payPage.getByText('¥500.00')).toBeVisible()
  await payPage.getByRole('button', { name: '确认付款' }).click()
  await expect(payPage.getByText('支付成功，请返回App')).toBeVisible()
  await payPage.close()
  await page.bringToFront()
  // The screen's check, then the hall's own check when it shows again.
  let verified = 0
  page.on('response', (r) => {
    if (r.url().includes('/depositPaymentRecords/verifyUserDeposit')) verified++
  })
  await paidCheck.getByRole('button', { name: '已支付' }).click()

  await expect(hall).toBeVisible()
  await expect(recharge).toHaveCount(0)
  const generated = await backend.requests({ method: 'POST', path: '/takeaway/depositPaymentRecords/generatePaymentInfo' })
  expect(generated.map((r) => r.body)).toEqual([
    { appOs: 'android', paymentMethod: 'alipay', paymentType: 'app' },
    { appOs: 'android', paymentMethod: 'wechat', paymentType: 'h5' },
    { appOs: 'android', paymentMethod: 'wechat', paymentType: 'h5' },
  ])

  // Back on the hall the deposit check passes and the grab goes through.
  await expect.poll(() => verified).toBeGreaterThanOrEqual(2)
  await grab().click()
  await expect(page.getByText('抢单成功')).toBeVisible()
  expect(await backend.requests({ method: 'POST', path: '/order/grabOrder' })).toHaveLength(1)
})

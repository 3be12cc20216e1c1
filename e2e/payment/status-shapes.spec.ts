// The paid check tells the truth for every shape of `pay_status`: missing or the text "0" is not
// paid, in the popup as on the result screen; and an amount field never sends what the amount
// rule refuses.
import { test, expect, app } from '../fixtures'
import { toast } from '../auth/helpers'

const RECHARGE = '/packages/pages/recharge/index'
const RESULT = '/pages/mine/payment-result/index'

/**
 * Lower screens of the stack can stay attached while another is on top, so the visible filter
 * picks the element the rider sees, and `first()` avoids a strict-mode error when several match.
 */
const shown = (page: import('@playwright/test').Page, testid: string) =>
  page.locator(`[data-page] [data-testid="${testid}"]`).filter({ visible: true }).first()

// The text shape matters because "0" is a non-empty string and so truthy in JavaScript: a bare
// truthiness test would report this order paid.
for (const statusShape of ['missing', 'text'] as const) {
  test(`an unpaid order with pay_status ${statusShape === 'missing' ? 'missing' : 'as text "0"'} is not reported paid`, async ({ page, backend }) => {
    await backend.setState({ payment: { statusShape } })
    await backend.signIn(page, 'approved')
    // Order 503 is the rider's unpaid recharge.
    await page.goto(`${RECHARGE}?checkPay=1&id=503&from=recharge`)
    await expect(shown(page, 'payment-check')).toContainText('支付确认')
    await shown(page, 'payment-done').click()
    // The sheet opens again for the order and the recharge screen reports the failure.
    await expect(shown(page, 'payment-amount')).toHaveText('¥100.00')
    await expect(toast(page, '支付失败')).toBeVisible()
    await expect(shown(page, 'payment-check')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath(`unpaid-${statusShape}.png`) })
    // A single entry proves the result screen was not pushed. The paid case below ends with two.
    expect(await app.stack(page)).toEqual([RECHARGE])

    // The result screen reads it the same way.
    await page.goto(`${RESULT}?id=503&from=recharge`)
    await expect(shown(page, 'pay-result-status')).toHaveText('等待支付')
    await expect(shown(page, 'pay-result-way')).toHaveText('未支付')
  })
}

test('a paid order with pay_status as text "1" is paid in the popup and on the result screen', async ({ page, backend }) => {
  await backend.setState({ payment: { statusShape: 'text' } })
  await backend.signIn(page, 'approved')
  // Order 501 is the paid counterpart of 503. Together with the "0" case it pins the reading of
  // text: "1" must count as paid and "0" must not.
  await page.goto(`${RECHARGE}?checkPay=1&id=501&from=recharge`)
  await shown(page, 'payment-done').click()
  await expect.poll(() => app.stack(page)).toEqual([RECHARGE, RESULT])
  await expect(shown(page, 'pay-result-status')).toHaveText('支付成功')
})

test('a failed status check says so and keeps the popup', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto(`${RECHARGE}?checkPay=1&id=503&from=recharge`)
  // Scripted before the tap, so the check sent by the tap gets this answer. The failure is in the
  // body's `code`.
  await backend.script({ method: 'GET', path: '/pay/payStatus', body: { code: 500 } })
  await shown(page, 'payment-done').click()
  await expect(toast(page, '查询支付状态失败，请稍后重试')).toBeVisible()
  // An unknown status differs from an unpaid one: the popup stays so the rider can check again,
  // whereas the unpaid answer above closes it.
  await expect(shown(page, 'payment-check')).toBeVisible()
})

test('amounts the rule refuses never reach /recharge/recharge; a padded one goes normalised', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto(RECHARGE)
  await expect(shown(page, 'recharge-balance')).toHaveText('当前可用余额36.00')
  // Three ways to be refused: too large, too many decimals, and exponent notation, which `Number`
  // would happily read as 1000.
  for (const [typed, message] of [
    ['1'.repeat(10000), '充值金额超出上限'],
    ['12.345', '充值金额最多保留两位小数'],
    ['1e3', '请输入正确的充值金额'],
  ]) {
    // Assigning `value` from script fires no event, so the bubbling `input` event is sent by hand
    // for the app to notice the new text.
    await shown(page, 'recharge-amount').evaluate((el, v) => {
      const input = el as HTMLInputElement
      input.value = v
      input.dispatchEvent(new Event('input', { bubbles: true }))
    }, typed)
    await shown(page, 'recharge-submit').click()
    await expect(toast(page, message)).toBeVisible()
    // The round ends when its message is gone, so the next one starts with no old toast on the
    // screen.
    await expect(toast(page, message)).toHaveCount(0, { timeout: 4000 })
  }
  expect(await backend.requests('/recharge/recharge')).toHaveLength(0)

  await shown(page, 'recharge-amount').fill(' 0020.50 ')
  await shown(page, 'recharge-submit').click()
  await expect(shown(page, 'payment-amount')).toHaveText('¥20.50')
  // The spaces and leading zeros go, but the amount stays text with both decimals: " 0020.50 "
  // becomes "20.50", where a number would have become 20.5. The list has one entry, so the refused
  // amounts left nothing behind.
  expect((await backend.requests('/recharge/recharge')).map((r) => r.body)).toEqual([{ money: '20.50' }])
})

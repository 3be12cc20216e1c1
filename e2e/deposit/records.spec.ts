// Deposit records: every record is reachable while the pages come back full (plain lists or
// answers with a total), and a tapped record opens its own detail with the card masked.
import { test, expect, app } from '../fixtures'
import { toast } from '../auth/helpers'

const RECORDS = 'pages/mine/deposit-detail/index'
const WITHDRAW_DETAIL = 'pages/mine/withdraw-detail/index'
const RECHARGE_DETAIL = 'pages/mine/recharge-detail/index'
const RECHARGE = 'pages/mine/recharge/index'
/**
 * The page constants carry no leading slash, because the same text serves as the data-page value
 * here and, with '/' put in front, as the address to open. Scoping by page keeps a lookup from
 * matching another screen of the stack.
 */
const pageOf = (path: string) => `.kr-page[data-page="${path}"]`
const pad = (n: number) => String(n).padStart(2, '0')

/** 23 invented records, newest first: every third a withdrawal to a card. */
function manyRecords() {
  // Index i gives id 200 - i, March day 28 - i and minute i, so i = 0 is 28 March 10:00 and i = 22
  // is 6 March 10:22. More than 28 records would run the day down to 0.
  return Array.from({ length: 23 }, (_, i) => {
    const id = 200 - i
    const time = `2025-03-${pad(28 - i)} 10:${pad(i)}:00`
    // Indexes 0, 3, 6 and so on up to 21 become withdrawals, which makes 8 of them with a negative
    // amount and a card; the other 15 are recharges with a payment method.
    return i % 3 === 0
      ? { id, depositType: 1, amount: `-${10 + i}.00`, applyTime: time, arrivalTime: '', orderNo: `TX202503${pad(28 - i)}1000000000${pad(i)}`, status: 'pending', accountName: '示例骑手', cardId: '6222000000000000017' }
      : { id, depositType: 0, amount: `${10 + i}.00`, applyTime: time, paymentTime: time, orderNo: `CZ202503${pad(28 - i)}1000000000${pad(i)}`, status: 'success', paymentMethod: 'alipay' }
  })
}

for (const listWithTotal of [false, true]) {
  test(`all 23 records page in while pages come back full (${listWithTotal ? 'with' : 'without'} a total)`, async ({ page, backend }) => {
    // Arrays in a state patch replace the stored ones, so the rider has exactly these 23 records
    // and none of the seeded ones.
    await backend.setState({ deposit: { records: { approved: manyRecords() }, listWithTotal } })
    await backend.signIn(page, 'approved')
    await page.goto('/' + RECORDS)
    const records = page.locator(pageOf(RECORDS))
    const rows = records.getByTestId('deposit-row')
    await expect(rows.first()).toBeVisible()
    // Only the rows near the screen are in the page: scroll to the end until the 23rd is drawn.
    const last = records.locator('[data-index="22"]').getByTestId('deposit-row')
    // Each round scrolls the last drawn row into view, wheels on and gives the next page 200 ms to
    // arrive. Ten rounds cap the loop, and the check after it fails if the row never came.
    for (let i = 0; i < 10 && (await last.count()) === 0; i++) {
      await rows.last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 2000)
      await page.waitForTimeout(200)
    }
    await expect(last).toBeVisible()
    // data-index counts from 0, so index 23 would be a 24th row, for instance from a page appended
    // twice.
    await expect(records.locator('[data-index="23"]')).toHaveCount(0)
    const asked = (await backend.requests('/takeaway/depositPaymentRecords/getDepositList')).map((r) => r.query.pageNum)
    // The exact list shows that no page is asked for twice and that no fourth request follows once
    // the records have run out, with or without a total.
    expect(asked).toEqual(['1', '2', '3'])
    await expect(last).toContainText('2025-03-06')
  })
}

test('a tapped record opens its own detail; the card number shows only its last four digits', async ({ page, backend, consoleErrors }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/' + RECORDS)
  const records = page.locator(pageOf(RECORDS))
  const rows = records.getByTestId('deposit-row')
  await expect(rows).toHaveCount(3)

  await rows.nth(0).click()
  // The list stays in the stack below the detail, which is what lets the back button return to it
  // for the second record.
  await expect.poll(() => app.stack(page)).toEqual(['/' + RECORDS, '/' + WITHDRAW_DETAIL])
  const withdraw = page.locator(pageOf(WITHDRAW_DETAIL))
  await expect(withdraw.getByTestId('detail-amount')).toHaveText('-100.00元')
  await expect(withdraw.getByTestId('detail-status')).toHaveText('状态：提取成功')
  await expect(withdraw.getByTestId('detail-channel')).toHaveText('提现账户：示例骑手-****0017')
  await expect(withdraw.getByTestId('detail-apply-time')).toHaveText('申请时间：2025-03-06 10:12:30')
  await expect(withdraw.getByTestId('detail-finish-time')).toHaveText('到账时间：2025-03-07 09:30:00')
  await expect(withdraw.getByTestId('detail-order-no')).toContainText('TX20250306101230000003')
  // Looks at the whole screen, not just the channel line, so the full number may not turn up
  // anywhere else in the detail's text.
  await expect(withdraw).not.toContainText('6222000000000000017')
  expect(page.url()).toContain('orderId=TX20250306101230000003')
  await page.screenshot({ path: test.info().outputPath('withdraw-detail.png') })
  await withdraw.getByTestId('detail-back').click()

  await rows.nth(1).click()
  const recharge = page.locator(pageOf(RECHARGE_DETAIL))
  await expect(recharge.getByTestId('detail-amount')).toHaveText('+100.00元')
  await expect(recharge.getByTestId('detail-channel')).toHaveText('充值方式：微信')
  await expect(recharge.getByTestId('detail-finish-time')).toHaveText('完成时间：2025-02-20 18:40:05')
  await expect(recharge.getByTestId('detail-order-no')).toContainText('CZ20250220183951000002')
  await page.screenshot({ path: test.info().outputPath('recharge-detail.png') })
  expect(consoleErrors).toEqual([])
})

test('refused payment data shows the refusal\'s text, opens no browser and asks nothing', async ({ page, backend }) => {
  await backend.setState({
    orderHall: { riders: { approved: { depositSettled: false } } },
    wallet: { accounts: { approved: { depositAmount: '0.00' } } },
  })
  await backend.signIn(page, 'approved')
  await page.goto('/' + RECHARGE + '?amount=0')
  const recharge = page.locator(pageOf(RECHARGE))
  await expect(recharge.getByTestId('recharge-amount')).toHaveText('¥500')
  const path = '/takeaway/depositPaymentRecords/generatePaymentInfo'
  await backend.script({ method: 'POST', path, body: { code: 500, msg: '支付通道维护中，请稍后再试' } })
  let popups = 0
  // The listener is added after the test's own page exists, so the count starts at 0 and rises
  // only for pages opened later.
  page.context().on('page', () => popups++)

  // The first round's refusal carries a msg, which must be shown as it is; the second has only a
  // code, so the app's own fallback text must appear.
  for (const expected of ['支付通道维护中，请稍后再试', '支付失败，请稍后重试']) {
    if (expected === '支付失败，请稍后重试') {
      // The first answer is removed before the second is scripted, so the second round cannot be
      // served the old text.
      await backend.clearScripts(path)
      await backend.script({ method: 'POST', path, body: { code: 500 } })
    }
    await recharge.getByRole('button', { name: '确认支付' }).click()
    await page.locator('.van-dialog').filter({ hasText: '确认向账号 13800000001 充值 ¥500 吗？' }).getByRole('button', { name: '确定' }).click()
    await page.locator('.van-action-sheet').getByText('微信', { exact: true }).click()
    await expect(toast(page, expected)).toBeVisible()
    await page.screenshot({ path: test.info().outputPath(`refused-${expected.length}.png`) })
    await expect(page.getByText('确认是否已经支付保证金')).toHaveCount(0)
    await expect(page.getByText('打开浏览器失败')).toHaveCount(0)
    // The toast has to be gone before the next round, and an absence check passes at once when
    // nothing is there yet, which is why the two above follow the visible toast.
    await expect(toast(page, expected)).toHaveCount(0, { timeout: 4000 })
  }
  expect(popups).toBe(0)
  expect(await backend.requests('/takeaway/depositPaymentRecords/verifyUserDeposit')).toHaveLength(0)
})

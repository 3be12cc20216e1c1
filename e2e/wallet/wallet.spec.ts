// The wallet: figures, the paged ledger and a balance withdrawal that shows up on return.
import { test, expect, app } from '../fixtures'

const WALLET = 'pages/mine/wallet/index'
const LEDGER = 'pages/mine/account-detail/index'
const WITHDRAW = 'pages/mine/withdraw/index'
const pageOf = (path: string) => `.kr-page[data-page="${path}"]`
/**
 * The last four digits of `cardId`, 4321, are what the withdrawal screen shows as the card's tail.
 */
const CARD = { id: 31, cardId: '6222000000000004321', faceStatus: 1, accountHolder: '林小舟', bankName: '招商银行', phonenumber: '13800000001' }

test('wallet figures, ledger pages, and a withdrawal that moves money to "提现中"', async ({ page, backend, consoleErrors }) => {
  await backend.signIn(page, 'approved')
  // Set before the wallet opens, since a rider with no card is sent from the withdrawal to the
  // add-card screen instead.
  await backend.setState({ bankCards: { byRider: { approved: [CARD] } } })
  await page.goto('/' + WALLET)

  const wallet = page.locator(pageOf(WALLET))
  // These are the starting figures for the arithmetic at the end: 268.50 can be withdrawn and
  // 100.00 is frozen.
  await expect(wallet.getByTestId('wallet-withdrawable')).toHaveText('¥268.50')
  await expect(wallet.getByTestId('wallet-deposit')).toHaveText('¥500.00')
  await expect(wallet.getByTestId('wallet-frozen')).toHaveText('100.00')
  await page.screenshot({ path: test.info().outputPath('wallet.png') })

  // Ledger: the first page, then the next one as the rider scrolls to the end.
  await wallet.getByTestId('wallet-ledger').click()
  const ledger = page.locator(pageOf(LEDGER))
  const rows = ledger.getByTestId('ledger-entry')
  await expect(rows.first()).toContainText('订单收入')
  await expect(rows.first()).toContainText('余额: ¥268.50')
  await page.screenshot({ path: test.info().outputPath('ledger.png') })
  await expect.poll(async () => (await backend.requests('/takeaway/userAccountDetail/listByRider')).length).toBeGreaterThanOrEqual(1)
  // Only the rows near the screen are in the page: the 24th is there once scrolled to the end.
  const finished = ledger.getByText('没有更多了')
  // Each pass scrolls to the current end, which brings in the next page, and then gives it 200 ms
  // to arrive. The limit of six ends the loop if the end marker never shows, and the expectation
  // after it then fails.
  for (let i = 0; i < 6 && !(await finished.isVisible()); i++) {
    await ledger.getByTestId('ledger-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(200)
  }
  await expect(finished).toBeVisible()
  // The last page may have come in after the last scroll: the end is further down now.
  await ledger.getByTestId('ledger-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Indexes start at 0, so 23 is the 24th and last entry and 24 must not exist.
  await expect(ledger.locator('[data-index="23"]').getByTestId('ledger-entry')).toBeVisible()
  await expect(ledger.locator('[data-index="24"]')).toHaveCount(0)
  // Fewer row elements than entries confirms that rows away from the screen are not kept in the
  // page.
  expect(await rows.count()).toBeLessThan(24)
  const pages = await backend.requests('/takeaway/userAccountDetail/listByRider')
  // With 24 entries, pages of ten give 10, 10 and 4. The exact list also rules out a page fetched
  // twice or a fourth request past the end.
  expect(pages.map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
  for (const r of pages) expect(Object.keys(r.query).sort()).toEqual(['pageNum', 'pageSize'])

  await ledger.getByTestId('ledger-back').click()
  await expect.poll(() => app.stack(page)).toEqual(['/' + WALLET])

  // Withdrawal of part of the balance.
  await wallet.getByTestId('wallet-withdraw').click()
  const withdraw = page.locator(pageOf(WITHDRAW))
  await expect(withdraw.getByTestId('withdraw-card-tail')).toHaveText('银行卡尾号：4321')
  await expect(withdraw.getByTestId('withdraw-line')).toHaveText('可提现金额 ¥268.50')
  // 300 is more than the 268.50 available, so the button is disabled; 100 fits and enables it
  // again.
  await withdraw.getByTestId('withdraw-amount').fill('300')
  await expect(withdraw.getByTestId('withdraw-submit')).toHaveClass(/is-disabled/)
  // Greyed: a grey fill with dark grey text (readable), not the primary blue.
  await expect(withdraw.getByTestId('withdraw-submit')).toHaveCSS('background-color', 'rgb(228, 231, 237)')
  await withdraw.getByTestId('withdraw-amount').fill('100')
  await expect(withdraw.getByTestId('withdraw-submit')).not.toHaveClass(/is-disabled/)
  await expect(withdraw.getByTestId('withdraw-submit')).toHaveCSS('background-color', 'rgb(21, 101, 224)')
  await page.screenshot({ path: test.info().outputPath('withdraw.png') })
  await withdraw.getByTestId('withdraw-submit').click()
  await expect(page.getByText('提现申请已提交')).toBeVisible()

  // No back key is pressed: the screen closes itself after a successful application, so the stack
  // is polled until only the wallet is left.
  await expect.poll(() => app.stack(page), { timeout: 4000 }).toEqual(['/' + WALLET])
  // The wallet refreshes on return: 268.50 − 100 = 168.50 can be withdrawn, and 100.00 + 100 =
  // 200.00 is frozen.
  await expect(wallet.getByTestId('wallet-withdrawable')).toHaveText('¥168.50')
  await expect(wallet.getByTestId('wallet-frozen')).toHaveText('200.00')
  const applied = await backend.requests({ method: 'POST', path: '/takeaway/userWithdraw/apply' })
  // The amount is sent as a number, not as the typed text, and exactly one application is made.
  expect(applied.map((r) => r.body)).toEqual([{ amount: 100, type: 0 }])
  expect(consoleErrors).toEqual([])
})

test('a refused application keeps the rider on the screen with "提交失败"', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await backend.setState({ bankCards: { byRider: { approved: [CARD] } } })
  await backend.script({ method: 'POST', path: '/takeaway/userWithdraw/apply', body: { code: 500, msg: '系统繁忙' } })
  await page.goto('/' + WITHDRAW)
  const withdraw = page.locator(pageOf(WITHDRAW))
  // Waiting for this line means the balance has loaded before an amount is entered.
  await expect(withdraw.getByTestId('withdraw-line')).toHaveText('可提现金额 ¥268.50')
  await withdraw.getByTestId('withdraw-amount').fill('50')
  await withdraw.getByTestId('withdraw-submit').click()
  await expect(page.getByText('提交失败')).toBeVisible()
  await expect(withdraw.getByTestId('withdraw-amount')).toHaveValue('50')
  // A successful application closes the screen after a delay, so the test waits before checking
  // that a refused one has not done the same.
  await page.waitForTimeout(1700)
  expect(await app.stack(page)).toEqual(['/' + WITHDRAW])
})

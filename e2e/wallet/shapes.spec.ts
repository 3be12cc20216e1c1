// The wallet tells the truth in the other shapes the backend answers in: a ledger whose
// `changeType` comes as text and whose expenses carry their own sign, and a withdrawal whose card
// is bound from the withdrawal screen itself and whose amount has too many decimals.
import { test, expect, app } from '../fixtures'
import { toast } from '../auth/helpers'

const LEDGER = 'pages/mine/account-detail/index'
const WITHDRAW = 'pages/mine/withdraw/index'
const ADD = 'pages/mine/bank-card/index'
const pageOf = (path: string) => `.kr-page[data-page="${path}"]`

test('a ledger with text changeType and signed expenses shows one sign and the right colour', async ({ page, backend }) => {
  await backend.setState({ wallet: { ledgerShape: { changeTypeAsText: true, signedAmounts: true } } })
  await backend.signIn(page, 'approved')
  await page.goto('/' + LEDGER)
  const ledger = page.locator(pageOf(LEDGER))
  const rows = ledger.getByTestId('ledger-entry')
  // The first page of 10 is drawn; the next one may follow at once, as the screen holds more rows.
  await expect(rows.nth(9)).toBeVisible()

  await expect(rows.nth(0)).toContainText('订单收入')
  await expect(rows.nth(0).getByTestId('ledger-amount')).toHaveText(/^\+\d+\.\d{2}$/)
  await expect(rows.nth(0).getByTestId('ledger-amount')).toHaveClass(/is-income/)
  // The fourth entry is a fine of 5.00, sent as "-5.00".
  await expect(rows.nth(3)).toContainText('支出')
  await expect(rows.nth(3).getByTestId('ledger-amount')).toHaveText('-5.00')
  await expect(rows.nth(3).getByTestId('ledger-amount')).toHaveClass(/is-expense/)
  const amounts = await ledger.getByTestId('ledger-amount').allTextContents()
  expect(amounts.filter((a) => /^[+-]{2}|^\+-|^-\+/.test(a.trim()))).toEqual([])
  await page.screenshot({ path: test.info().outputPath('ledger-text-shapes.png') })
})

test('a card bound from the withdrawal is used at once; an amount with three decimals is refused, never sent', async ({ page, backend, consoleErrors }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, '/' + WITHDRAW)
  const withdraw = page.locator(pageOf(WITHDRAW))
  await expect(withdraw.getByTestId('withdraw-card-tail')).toHaveText('银行卡尾号：****')
  // Typed before the detour to the add-card screen, so that the return can show the amount was
  // kept.
  await withdraw.getByTestId('withdraw-amount').fill('12.34')
  await withdraw.getByTestId('withdraw-submit').click()

  // No card yet: the add-card screen; bind one and come back.
  await expect.poll(() => app.stack(page)).toEqual(['/pages/index/index/index', '/' + WITHDRAW, '/' + ADD])
  const add = page.locator(pageOf(ADD))
  await add.getByTestId('bank-row').click()
  const picker = page.locator('.van-picker')
  await picker.getByText('招商银行', { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await add.getByTestId('card-id').fill('6222000000000004321')
  await add.getByTestId('bank-phone').fill('13800000011')
  await add.getByRole('button', { name: '获取验证码' }).click()
  await add.getByTestId('code').fill('123456')
  await add.getByRole('button', { name: '提交' }).click()
  // The message confirms that the card was saved. Going back before it could show the withdrawal
  // screen still without a card.
  await expect(toast(page, '添加成功')).toBeVisible()
  await app.pressBack(page)

  // The last four digits of the number entered above, picked up without reopening the screen.
  await expect(withdraw.getByTestId('withdraw-card-tail')).toHaveText('银行卡尾号：4321')
  await expect(withdraw.getByTestId('withdraw-amount')).toHaveValue('12.34')
  await withdraw.getByTestId('withdraw-amount').fill('12.345')
  await withdraw.getByTestId('withdraw-submit').click()
  await expect(toast(page, '提现金额最多保留两位小数')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('withdraw-decimals.png') })
  // Read after the refusal is on screen, when a request made by that tap would already have been
  // recorded.
  expect(await backend.requests({ method: 'POST', path: '/takeaway/userWithdraw/apply' })).toHaveLength(0)
  expect(await app.stack(page)).toEqual(['/pages/index/index/index', '/' + WITHDRAW])

  // A leading and a trailing zero are accepted in the field, and the amount goes out as the number
  // 12.3.
  await withdraw.getByTestId('withdraw-amount').fill('012.30')
  await withdraw.getByTestId('withdraw-submit').click()
  await expect(toast(page, '提现申请已提交')).toBeVisible()
  const applied = await backend.requests({ method: 'POST', path: '/takeaway/userWithdraw/apply' })
  // The list holds a single application, so neither 12.34 nor 12.345 was sent earlier in the test.
  expect(applied.map((r) => r.body)).toEqual([{ amount: 12.3, type: 0 }])
  expect(consoleErrors).toEqual([])
})

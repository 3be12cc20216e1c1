// The transfer screens in the shapes that misled riders: a second visit's fee, a failed first code
// fetch, and a failed refresh of a code that then expires.
import { test, expect, app } from '../fixtures'
import { toast } from '../auth/helpers'

const DETAIL = '/pages/order/detail-delivery/index'
const TRANSFER = '/pages/order/transfer/index'
const CODE = 'pages/mine/qrcode/index'

test('every visit shows and sends the fee of its own answer, with loading texts while it runs', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, `${DETAIL}?id=4`)
  await app.navigateTo(page, `${TRANSFER}?id=KO2025000004`)
  const screen = () => page.locator(`[data-page="${TRANSFER.slice(1)}"]`)
  await expect(screen().getByTestId('transfer-fee')).toHaveText('注意：本次转单费用为：2.00元')
  // Leaving the screen makes the next navigation a second visit, where a fee kept from the first
  // one (2.00) would show up.
  await app.pressBack(page)

  // A moment later the fee has changed; the second visit shows and sends the new one, not "0".
  await backend.setState({ transfer: { transferFee: '3.50' } })
  await app.navigateTo(page, `${TRANSFER}?id=KO2025000004`)
  await expect(screen().getByTestId('transfer-fee')).toHaveText('注意：本次转单费用为：3.50元')
  // The answer is held back for 800 ms so that the loading text stays up long enough to be seen
  // and photographed.
  await backend.script({ method: 'GET', path: '/rider/verifyTransferCode', delayMs: 800 })
  await screen().getByTestId('code-box-1').click()
  await page.keyboard.type('4826')
  await screen().getByTestId('transfer-confirm').click()
  await expect(page.getByText('验证中...')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('verifying.png') })
  await expect(toast(page, '转单成功')).toBeVisible()
  const [transfer] = await backend.requests({ method: 'POST', path: '/rider/transferOrder' })
  // The fee sent is checked apart from the fee shown, since the two could come from different
  // answers.
  expect(transfer.body.transferFee).toBe('3.50')
})

test('a failed first code fetch says so and offers "刷新"; no validity runs over empty boxes', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  // Set before the app loads, and for one answer only: the fetch on opening fails, and the tap on
  // "刷新" gets a normal code.
  await backend.script({ method: 'GET', path: '/rider/generateTransferData', times: 1, body: { code: 500, msg: '服务繁忙' } })
  await page.goto('/')
  await app.navigateTo(page, '/' + CODE)
  const screen = page.locator(`[data-page="${CODE}"]`)
  await expect(screen.getByTestId('code-error')).toHaveText('获取转单码失败，请点击刷新重试')
  // The error text is awaited first; before the answer arrives, missing boxes would prove nothing.
  await expect(screen.getByTestId('code-validity')).toHaveCount(0)
  await expect(screen.locator('.code-page__char')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('code-failed.png') })

  await screen.getByTestId('code-refresh').click()
  await expect(toast(page, '刷新成功')).toBeVisible()
  await expect(screen.locator('.code-page__char')).toHaveCount(4)
  await expect(screen.getByTestId('code-validity')).toHaveText(/转单码有效期：(5分00|4分5\d)秒/)
})

test('a failed refresh says "刷新失败" and keeps the old code\'s remaining validity; an expired code shows as expired', async ({ page, backend }) => {
  // The fake clock has to be in place before the page loads, so that the countdown's timers run on
  // it and minutes can be skipped.
  await page.clock.install()
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, '/' + CODE)
  const screen = page.locator(`[data-page="${CODE}"]`)
  await expect(screen.locator('.code-page__char')).toHaveCount(4)
  const code = (await screen.locator('.code-page__char').allTextContents()).join('')

  await page.clock.runFor(100_000)
  // 100 seconds off a validity of five minutes: 300 - 100 = 200 s, shown as 3分20秒.
  await expect(screen.getByTestId('code-validity')).toHaveText('转单码有效期：3分20秒')
  // Without `times` the failure stays in force, so it also meets the later refresh when the
  // validity reaches zero.
  await backend.script({ method: 'GET', path: '/rider/generateTransferData', body: { code: 500, msg: '服务繁忙' } })
  await screen.getByTestId('code-refresh').click()
  await page.clock.runFor(1_000)
  await expect(toast(page, '刷新失败')).toBeVisible()
  // Anything from 3分10秒 to 3分19秒 passes. A countdown restarted by the failed refresh would read
  // close to five minutes.
  await expect(screen.getByTestId('code-validity')).toHaveText(/转单码有效期：3分1\d秒/)
  expect((await screen.locator('.code-page__char').allTextContents()).join('')).toBe(code)

  // The validity runs out; the refresh at 0 fails too: the code shows as expired.
  await page.clock.runFor(200_000)
  await expect(screen.getByTestId('code-validity')).toHaveText('转单码已过期，请刷新')
  await expect(screen.getByTestId('code-chars')).toHaveClass(/is-expired/)
  await page.screenshot({ path: test.info().outputPath('code-expired.png') })
})

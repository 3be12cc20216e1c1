// Face-to-face transfer from the delivery detail's transfer sheet: the receiving rider's code is
// typed digit by digit; the order goes to that rider and both screens close.
import { test, expect, app } from '../fixtures'

const DETAIL = '/pages/order/detail-delivery/index'
const TRANSFER = 'pages/order/transfer/index'
// Seeded: the approved rider holds KO2025000004 (record id 4); the "colleague" rider holds code 4826.
const ORDER_ID = 'KO2025000004'

/**
 * Walks from the home screen through the order detail to the transfer screen and returns that
 * screen's locator. The rider must be signed in before the call. The fee is awaited last, so a
 * caller that confirms straight away already has a fee to send.
 */
async function openTransfer(page: import('@playwright/test').Page) {
  await page.goto('/')
  await app.navigateTo(page, `${DETAIL}?id=4`)
  // `data-page` holds the path without its leading slash, while navigation and the page stack use
  // it with one.
  const detail = page.locator(`[data-page="${DETAIL.slice(1)}"]`)
  await detail.getByText('异常', { exact: true }).click()
  await detail.getByRole('button', { name: '发起转单' }).click()
  const sheet = page.getByTestId('transfer-modal')
  await expect(sheet.getByTestId('transfer-illus')).toBeVisible()
  await sheet.getByRole('button', { name: '动态码转单' }).click()
  await expect(sheet).toBeHidden()
  const screen = page.locator(`[data-page="${TRANSFER}"]`)
  await expect(screen.getByTestId('transfer-fee')).toHaveText('注意：本次转单费用为：2.00元')
  return screen
}

test('a typed code hands the order to its owner and closes both screens', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  const screen = await openTransfer(page)
  expect(await app.stack(page)).toEqual(['/pages/index/index/index', DETAIL, '/' + TRANSFER])

  await screen.getByTestId('code-box-1').click()
  // the focus moves on by itself; a letter is not taken
  await page.keyboard.type('48x26')
  await expect(screen.getByTestId('code-box-4')).toHaveValue('6')
  await screen.getByTestId('transfer-confirm').click()

  await expect(page.getByText('转单成功')).toBeVisible()
  await expect.poll(() => app.stack(page)).toEqual(['/pages/index/index/index'])
  const [transfer] = await backend.requests({ method: 'POST', path: '/rider/transferOrder' })
  // Nobody types the user id: 1005 has to be found from the code 4826, and the fee is the one the
  // screen showed.
  expect(transfer.body).toEqual({ orderId: ORDER_ID, code: '4826', transferFee: '2.00', transferOrderNo: '', userId: '1005' })
  expect((await backend.getState()).orders?.find((o) => o.orderId === ORDER_ID)?.riderId).toBe('1005')
})

test('a refused transfer after a verified code says "转单失败" only and the screen stays', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  const screen = await openTransfer(page)
  // Scripted for the transfer request alone, so checking the code still succeeds and the failure
  // comes from the last step.
  await backend.script({ method: 'POST', path: '/rider/transferOrder', body: { code: 500, msg: '订单不可转单' } })
  await screen.getByTestId('code-box-1').click()
  await page.keyboard.type('4826')
  await screen.getByTestId('transfer-confirm').click()

  await expect(page.getByText('转单失败')).toBeVisible()
  await expect(page.getByText('转单成功')).toHaveCount(0)
  // A close that follows the message after a delay would be missed by an immediate look at the
  // stack, so the test waits before reading it once.
  await page.waitForTimeout(1700)
  expect(await app.stack(page)).toEqual(['/pages/index/index/index', DETAIL, '/' + TRANSFER])
  // The order still belongs to 1001, the rider who tried to give it away.
  expect((await backend.getState()).orders?.find((o) => o.orderId === ORDER_ID)?.riderId).toBe('1001')
})

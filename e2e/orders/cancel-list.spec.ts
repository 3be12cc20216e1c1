// Cancelled orders: each "我已知晓" acknowledges one; the screen closes after the last.
import { test, expect, app } from '../fixtures'

const CANCEL_LIST = '/pages/order/cancel-list/index'

test('acknowledging two cancelled orders closes the screen', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, CANCEL_LIST)

  // `data-page` holds the route without its leading slash, hence `slice(1)`.
  const screen = page.locator(`[data-page="${CANCEL_LIST.slice(1)}"]`)
  const cards = screen.getByTestId('cancel-card')
  await expect(cards).toHaveCount(2)
  await expect(screen.getByText('送达倒计时：')).toBeVisible()

  await cards.first().getByRole('button', { name: '我已知晓' }).click()
  // The locator is resolved afresh on each use, so `first()` means another card after this.
  // Without the wait, the second click could land on the card just acknowledged.
  await expect(cards).toHaveCount(1)
  await cards.first().getByRole('button', { name: '我已知晓' }).click()

  // The screen was opened on top of the hall, so closing it leaves the hall alone in the stack.
  await expect.poll(() => app.stack(page)).toEqual(['/pages/index/index/index'])
  const confirms = await backend.requests({ method: 'POST', path: '/order/cancelConfirm' })
  expect(confirms).toHaveLength(2)
  expect(confirms.every((r) => r.headers.token === 'Bearer ' + backend.state.riders.approved.token)).toBe(true)
  // nothing is left to acknowledge on the server either
  await expect.poll(async () => (await backend.getState()).orders?.filter((o) => o.cancelled && !o.cancelConfirmed)).toEqual([])
})

test('opened as the only screen with nothing left, it relaunches the order hall', async ({ page, backend }) => {
  await backend.setState({ orders: [] })
  await backend.signIn(page, 'approved')
  // Loaded directly, the screen has no hall beneath it to go back to; the stack must still end as
  // the hall alone.
  await page.goto(CANCEL_LIST)
  await expect.poll(() => app.stack(page)).toEqual(['/pages/index/index/index'])
})

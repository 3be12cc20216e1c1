// The slide control in a real browser: a short drag sends nothing, a full drag grabs once.
import { test, expect } from '../fixtures'

test('sliding the grab control past the threshold grabs the order once', async ({ page, backend }) => {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  await page.goto('/')
  const slide = page.locator('[data-page="pages/index/index/index"]').getByTestId('slide-grab').first()
  await expect(slide).toBeVisible()
  const thumb = slide.getByTestId('slide-grab-thumb')
  const box = (await thumb.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2

  // 100 px is short of the 160 px threshold: the thumb returns and nothing is sent
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + 100, y, { steps: 5 })
  await page.mouse.up()
  await expect(slide).toHaveAttribute('aria-valuenow', '0')

  // one quick move from short of the threshold to far past the end is a full slide and grabs
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + 60, y, { steps: 2 })
  await page.mouse.move(x + 400, y)
  await expect(slide).toHaveAttribute('aria-valuenow', '200')
  await page.mouse.up()
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/order/grabOrder' })).length).toBe(1)
  // the drag did not open the order under it
  await expect(page.locator('[data-page="pages/order/detail/index"]')).toHaveCount(0)
})

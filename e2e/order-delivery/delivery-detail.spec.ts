// The delivery detail against the stand-in: from a "待取单" card through arrival, pickup photo and
// delivery photo, and a cancellation with its two proof photos.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type BackendControl } from '../fixtures'

const HALL = '[data-page="pages/index/index/index"]'
const DETAIL = '[data-page="pages/order/detail-delivery/index"]'
// A 1x1 PNG: a real picture the browser can decode and compress.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
// Seeded order 4: the rider's, status 20, arrival allowed, cancellable.
const ORDER = { id: '4', orderId: 'KO2025000004' }

/**
 * The state and the sign-in have to be in place before goto, because the token is written by an
 * init script that runs as the page loads. The first card shows that the hall has its list.
 */
async function openHall(page: Page, backend: BackendControl): Promise<Locator> {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  await page.goto('/')
  const hall = page.locator(HALL)
  await expect(hall.locator('section[data-tab="0"] .card').first()).toBeVisible()
  return hall
}

/** Opens the order from its card on the hall's tab and waits for the delivery detail. */
async function openFromCard(page: Page, hall: Locator, tab: '待取单' | '配送中'): Promise<Locator> {
  // The pattern matches part of the tab's name, so a count shown beside the label does not matter.
  await hall.getByRole('tab', { name: new RegExp(tab) }).click()
  // Cards are marked with the order's id ("4"), while the request bodies checked later use its
  // orderId ("KO2025000004").
  await hall.locator(`.card[data-order-id="${ORDER.id}"]`).getByText('查看详情').click()
  await expect.poll(() => page.url()).toContain('/pages/order/detail-delivery/index?id=' + ORDER.id)
  const detail = page.locator(DETAIL)
  await expect(detail.getByTestId('step-button')).toBeVisible()
  return detail
}

/**
 * The wait for the file chooser starts before the trigger runs, since the event fires once and
 * could be missed if the wait began after the click. That is why the click is passed in as a
 * function instead of being done by the caller.
 */
async function choosePhoto(page: Page, trigger: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
}

/**
 * Compares only the path, so a query on the hall's address makes no difference, and polls because
 * the app goes back by itself after a step.
 */
async function backInHall(page: Page): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index/index')
}

test('a "待取单" order is worked from its detail: arrival, pickup photo, delivery photo', async ({ page, backend }) => {
  const hall = await openHall(page, backend)

  // Every completed step returns to the hall, so the order is opened afresh for the next one, and
  // the detail then offers the button of the new stage.
  let detail = await openFromCard(page, hall, '待取单')
  await expect(detail.getByTestId('status-time')).toHaveText(/前取单$/)
  await detail.getByRole('button', { name: '确认到位' }).click()
  await expect(page.getByText('确认已到达取餐点吗？')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('确认成功')).toBeVisible()
  await backInHall(page)
  const [arrival] = await backend.requests({ method: 'POST', path: '/order/arrived' })
  // Arrival sent from the detail includes the rider's userId. The hall's slide sends the same step
  // without it, as the grab-steps tests expect.
  expect(arrival.body).toEqual({ orderId: ORDER.orderId, userId: backend.state.riders.approved.userId, userName: '林青禾', mobile: '13800000001' })

  detail = await openFromCard(page, hall, '待取单')
  await detail.getByRole('button', { name: '拍照取货' }).click()
  await expect(page.getByText('上传取货照片')).toBeVisible()
  await choosePhoto(page, () => page.getByRole('button', { name: '去上传' }).click())
  await expect(page.getByText('上传成功')).toBeVisible()
  await backInHall(page)
  const [pick] = await backend.requests({ method: 'POST', path: '/order/pickOrder' })
  // The photo's address is made during the upload and cannot be known here, so the check only asks
  // for text that is not blank.
  expect(pick.body).toEqual({ orderId: ORDER.orderId, pickPhoto: expect.stringMatching(/\S/) })

  // After the pickup the order has left "待取单", so its card is now looked up under "配送中".
  detail = await openFromCard(page, hall, '配送中')
  await expect(detail.getByTestId('status-time')).toHaveText(/前送达$/)
  await detail.getByRole('button', { name: '拍照送达' }).click()
  await choosePhoto(page, () => page.getByRole('button', { name: '去上传' }).click())
  await expect(page.getByText('上传成功')).toBeVisible()
  await backInHall(page)
  const [complete] = await backend.requests({ method: 'POST', path: '/order/completeOrder' })
  expect(complete.body).toEqual({ orderId: ORDER.orderId, finishPhoto: expect.stringMatching(/\S/) })
  // Reads the backend's own record as well: the order began at status 20 and must now stand at 50,
  // so the success text alone is not enough to pass.
  expect((await backend.getState()).orders!.find((o) => o.orderId === ORDER.orderId)!.orderStatus).toBe(50)
})

test('a cancellation needs both proof photos, then goes back and the order returns to the hall', async ({ page, backend }) => {
  const hall = await openHall(page, backend)
  const detail = await openFromCard(page, hall, '待取单')
  await detail.getByRole('button', { name: '取消订单' }).click()
  // Picks the dialog by its content, so another dialog on the page cannot be taken for the
  // cancellation.
  const dialog = page.locator('.van-dialog').filter({ has: page.getByTestId('cancel-dialog') })
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请输入取消原因').fill('商家今日停业')
  await choosePhoto(page, () => dialog.getByTestId('cancel-outdoor').click())
  await expect(dialog.getByTestId('cancel-outdoor').locator('img')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请上传取消凭证室内照片')).toBeVisible()
  // With only the outdoor photo chosen, the app itself refuses: the message names the missing
  // indoor photo and nothing reaches the cancel endpoint.
  expect(await backend.requests({ method: 'POST', path: '/order/cancelOrder' })).toHaveLength(0)

  await choosePhoto(page, () => dialog.getByTestId('cancel-indoor').click())
  await expect(dialog.getByTestId('cancel-indoor').locator('img')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await backInHall(page)
  const cancels = await backend.requests({ method: 'POST', path: '/order/cancelOrder' })
  expect(cancels.map((r) => r.body)).toEqual([
    { orderId: ORDER.orderId, remark: '商家今日停业', indoorPhoto: expect.stringMatching(/\S/), outdoorPhoto: expect.stringMatching(/\S/) },
  ])
  // Both boxes were given the same PNG, so two different values show that each box sends its own
  // uploaded address and not one address twice.
  expect(cancels[0].body.indoorPhoto).not.toBe(cancels[0].body.outdoorPhoto)
  // The order goes back to having no rider and status 10, the state in which it can be grabbed
  // again. Fields not named here are ignored.
  expect((await backend.getState()).orders!.find((o) => o.orderId === ORDER.orderId)).toMatchObject({ riderId: null, orderStatus: 10 })
})

test('a cancellation photo whose upload failed stays in its box and goes up on the next tap, without the camera', async ({ page, backend }) => {
  let cameraOpened = 0
  page.on('filechooser', () => void cameraOpened++)
  const hall = await openHall(page, backend)
  const detail = await openFromCard(page, hall, '待取单')
  await detail.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.locator('.van-dialog').filter({ has: page.getByTestId('cancel-dialog') })
  // Only the first upload is refused; with times at 1 the second one gets the backend's ordinary
  // answer.
  await backend.script({ method: 'POST', path: '/resource/oss/upload', times: 1, body: { code: 500, msg: '文件过大' } })
  await choosePhoto(page, () => dialog.getByTestId('cancel-indoor').click())
  await expect(page.locator('.van-toast:visible').filter({ hasText: '上传失败' })).toBeVisible()
  const indoor = dialog.getByTestId('cancel-indoor')
  await expect(indoor.getByText('点击重试')).toBeVisible()
  // A blob: source is the local picture, kept although the upload failed. Once the retry succeeds
  // the source becomes the uploaded http(s) address, so the two checks tell both states apart.
  await expect(indoor.locator('img')).toHaveAttribute('src', /^blob:/)

  // A plain click and not choosePhoto, which would wait for a file chooser that must not open
  // here. The final counts confirm it: one chooser, two uploads.
  await indoor.click()
  await expect(indoor.getByText('点击重试')).toHaveCount(0)
  await expect(indoor.locator('img')).toHaveAttribute('src', /^https?:/)
  expect(cameraOpened).toBe(1)
  expect(await backend.requests({ method: 'POST', path: '/resource/oss/upload' })).toHaveLength(2)
})

test('a deadline sent as digit text of seconds counts down instead of showing "00:00"', async ({ page, backend }) => {
  const state = await backend.getState()
  // Whole seconds as text: a clock at 1700000000999 ms gives 1700000000 and, 600 seconds later,
  // "1700000600".
  const inTenMinutes = String(Math.floor(Date.now() / 1000) + 600)
  const order = { ...state.orders!.find((o) => String(o.id) === ORDER.id)!, expectedDeliveryTime: inTenMinutes }
  // Only the single-order request gets the altered deadline. The hall's list is not scripted, so
  // the card is still found in the usual way.
  await backend.script({ method: 'GET', path: '/order/' + ORDER.id, body: { code: 200, msg: '操作成功', data: order } })
  const hall = await openHall(page, backend)
  const detail = await openFromCard(page, hall, '待取单')
  const countdown = detail.getByTestId('pickup-countdown')
  // Opening the screen takes a moment, so 10:00 may already have become 09:59 or a little less.
  // Any 09:xx is accepted.
  await expect(countdown).toHaveText(/取单倒计时：(10:00|09:[0-5]\d)$/)
  const first = await countdown.textContent()
  // A fixed text could pass the pattern too. The text must therefore change within 4 seconds and
  // then still read 09:xx.
  await expect.poll(() => countdown.textContent(), { timeout: 4000 }).not.toBe(first)
  await expect(countdown).toHaveText(/取单倒计时：09:[0-5]\d$/)
})

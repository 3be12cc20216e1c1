// Grabbing and the list steps of the order hall against the stand-in, with its fault cases.
import type { Locator, Page } from '@playwright/test'
import { test, expect, app, type BackendControl } from '../fixtures'

const HALL = '[data-page="pages/index/index/index"]'
// A 1x1 PNG: a real picture the browser can decode and compress.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test.use({ geolocation: { longitude: 120.153576, latitude: 30.287459 }, permissions: ['geolocation'] })

const hallOf = (page: Page) => page.locator(HALL)
/**
 * A content of '1' puts a "抢单" button on the hall's cards; tests that leave this out drag the
 * slide control instead. The object is a whole state patch, so it can be spread straight into the
 * one openHall sends.
 */
const tapMode = { orderHall: { userConfigs: { approved: { order_grabbing_method: { code: 'order_grabbing_method', content: '1' } } } } }

/**
 * State and sign-in come before goto, because signIn writes the cache through an init script that
 * takes effect on page load. The spread of patch is shallow: a patch with its own top-level riders
 * key would replace the onlineStatus entry. A hall whose first list stays empty fails here, since
 * the wait needs a card.
 */
async function openHall(page: Page, backend: BackendControl, patch: Record<string, unknown> = {}): Promise<Locator> {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } }, ...patch })
  await backend.signIn(page, 'approved')
  await page.goto('/')
  const hall = hallOf(page)
  await expect(hall.locator('section[data-tab="0"] .card').first()).toBeVisible()
  return hall
}

async function slide(page: Page, control: Locator): Promise<void> {
  // A tab's panel slides in after the tap: start once it stands still.
  await expect.poll(() => page.evaluate((track) => document.querySelector(track)?.getAnimations().length ?? 0, `${HALL} .panels__track`)).toBe(0)
  // Measured after the panel has stopped, because the mouse calls below use fixed viewport
  // coordinates and neither follow nor scroll to the thumb. boundingBox gives null for a thumb
  // that is not visible, and the next line would then throw.
  const box = (await control.getByTestId('slide-grab-thumb').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The drag goes right in two legs, ending 190 px from the thumb's centre: a thumb at x 20 and 40
  // wide is pressed at 40 and released at 230. The steps make the page see intermediate moves, not
  // one jump.
  await page.mouse.move(x + 100, y, { steps: 4 })
  await page.mouse.move(x + 190, y, { steps: 4 })
  await page.mouse.up()
}

async function choosePhoto(page: Page): Promise<void> {
  // The wait is registered before the click; started afterwards it could miss the event and hang
  // until the time-out.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '去上传' }).click()
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG })
}

/**
 * Counts what reached the backend, which can include resends by the browser; appSends counts the
 * app's own calls.
 */
const posts = async (backend: BackendControl, path: string) => (await backend.requests({ method: 'POST', path })).length

test('without a settled deposit a grab opens the recharge screen', async ({ page, backend }) => {
  // The later orderHall key replaces the one spread from tapMode, so tapMode.orderHall is spread
  // in again to keep userConfigs, and with it the button clicked below.
  const hall = await openHall(page, backend, { ...tapMode, orderHall: { ...tapMode.orderHall, riders: { approved: { depositSettled: false } } } })
  await hall.locator('section[data-tab="0"] .card').first().getByRole('button', { name: '抢单' }).click()
  await expect.poll(() => page.url()).toContain('/pages/mine/recharge/index?amount=0')
  // The rider is sent away before any grab request goes out, not after a refusal.
  expect(await posts(backend, '/order/grabOrder')).toBe(0)
})

test('a drag past the threshold grabs once, shows "抢单成功" and reloads the list', async ({ page, backend }) => {
  const hall = await openHall(page, backend)
  const cards = hall.locator('section[data-tab="0"] .card')
  await expect(cards).toHaveCount(3)
  // A baseline taken once the three cards show, so the later check asks for a further load without
  // fixing how many the opening needs.
  const loads = (await backend.requests({ path: '/order/getRiderNearOrders' })).length
  await slide(page, cards.first().getByTestId('slide-grab'))
  await expect(page.getByText('抢单成功')).toBeVisible()
  const grabs = await backend.requests({ method: 'POST', path: '/order/grabOrder' })
  // Comparing the whole list checks two things at once: a single request was sent, and its body
  // holds nothing but the order number.
  expect(grabs.map((r) => r.body)).toEqual([{ orderId: expect.stringMatching(/^KO/) }])
  await expect(cards).toHaveCount(2)
  expect((await backend.requests({ path: '/order/getRiderNearOrders' })).length).toBeGreaterThan(loads)
  await expect(hall.getByRole('tab').nth(1).locator('.tabs__badge')).toHaveText('4')
})

test('the insurance refusal opens the policy link and asks whether it was bought', async ({ page, backend }) => {
  const hall = await openHall(page, backend, { orderHall: { ...tapMode.orderHall, riders: { approved: { grabNeedsInsurance: true } } } })
  await hall.locator('section[data-tab="0"] .card').first().getByRole('button', { name: '抢单' }).click()
  await expect(page.getByText('确认是否已经购买保险')).toBeVisible()
  // The page's record of opened addresses is read here in place of a popup. If it is absent the
  // empty list fails the comparison below.
  const opened = await page.evaluate(() => (window as unknown as { __kestrovaOpenedUrls?: string[] }).__kestrovaOpenedUrls ?? [])
  expect(opened).toEqual([backend.state.orderHall!.policyUrl])
  await expect(page.getByRole('button', { name: '已购买' })).toBeVisible()
  await page.getByRole('button', { name: '未购买' }).click()
  await expect(page.getByText('确认是否已经购买保险')).toBeHidden()
})

test('arrival is confirmed by sliding on "待取单"', async ({ page, backend }) => {
  const hall = await openHall(page, backend)
  await hall.getByRole('tab', { name: /待取单/ }).click()
  // The card is found by its short id 4, while the request must carry the order number
  // KO2025000004.
  const card = hall.locator('section[data-tab="1"] .card[data-order-id="4"]')
  await slide(page, card.getByTestId('slide-grab'))
  await expect(page.getByText('确认成功')).toBeVisible()
  const sent = await backend.requests({ method: 'POST', path: '/order/arrived' })
  expect(sent.map((r) => r.body)).toEqual([{ orderId: 'KO2025000004', userName: '林青禾', mobile: '13800000001' }])
  await expect(card.getByRole('button', { name: '拍照取货' })).toBeVisible()
})

test('a pickup photo is uploaded as multipart with the token and its url goes to pickOrder', async ({ page, backend }) => {
  const hall = await openHall(page, backend)
  await hall.getByRole('tab', { name: /待取单/ }).click()
  await hall.locator('section[data-tab="1"] .card[data-order-id="6"]').getByRole('button', { name: '拍照取货' }).click()
  await expect(page.getByText('上传取货照片')).toBeVisible()
  await choosePhoto(page)
  await expect(page.getByText('上传成功')).toBeVisible()
  const [upload] = await backend.requests({ method: 'POST', path: '/resource/oss/upload' })
  expect(upload.headers.token).toBe('Bearer ' + backend.state.riders.approved.token)
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/)
  // Read once without polling, which works because "上传成功" has already been awaited. The checks
  // then follow one address from the request body into the stored order.
  const [pick] = await backend.requests({ method: 'POST', path: '/order/pickOrder' })
  expect(pick.body).toEqual({ orderId: 'KO2025000006', pickPhoto: expect.stringMatching(/\S/) })
  const order = (await backend.getState()).orders!.find((o) => o.orderId === 'KO2025000006')!
  expect(order.pickPhoto).toBe(pick.body.pickPhoto)
  await expect(page.getByText('上传取货照片')).toBeHidden()
})

test('a delivery refused with code 500 shows its message', async ({ page, backend }) => {
  const hall = await openHall(page, backend)
  await backend.script({ method: 'POST', path: '/order/completeOrder', body: { code: 500, msg: '请在配送范围内送达' } })
  await hall.getByRole('tab', { name: /配送中/ }).click()
  await hall.locator('section[data-tab="2"] .card[data-order-id="7"]').getByRole('button', { name: '拍照送达' }).click()
  await choosePhoto(page)
  await expect(page.getByText('请在配送范围内送达')).toBeVisible()
  await expect(page.getByText('上传成功')).toHaveCount(0)
})

// ---------------------------------------------------------------------------
// Fault cases: each shows a message, leaves no loading, unlocks the step and sends no second request.

type Fault = 'refusal' | 'HTTP 502' | 'non-JSON body' | 'time-out' | 'dropped connection'

/**
 * These entries are spread over the scripted answer after its times: 1, so an entry with its own
 * times wins: a dropped connection is scripted for 10 requests, the others for one.
 */
const FAULTS: Record<Fault, Record<string, unknown>> = {
  refusal: { body: { code: 500, msg: '服务繁忙，请稍后' } },
  'HTTP 502': { status: 502, raw: 'Bad Gateway' },
  'non-JSON body': { raw: '<html>oops</html>' },
  'time-out': { delayMs: 65000 },
  // Chromium silently resends a request whose pooled connection was dropped (once per idle
  // connection): drop those resends too, so the app sees the failure.
  'dropped connection': { drop: true, times: 10 },
}

/** Requests the app itself sent (a browser's transparent resend is not the app's). */
async function appSends(page: Page, path: string): Promise<number> {
  // The match is on the full path, so '/order/grabOrder' counts entries equal to 'POST
  // /prod-api/order/grabOrder'. The list belongs to the current document and starts empty again
  // after a full page load.
  return page.evaluate((p) => ((window as any).__sent as string[]).filter((u) => u === 'POST ' + p).length, '/prod-api' + path)
}

/**
 * Call this before the page is opened: the init script has to wrap fetch before the app's own code
 * runs.
 */
async function countSends(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: string[] = []
    ;(window as any).__sent = sent
    // Bound to window because the browser's fetch throws when called with another receiver.
    const original = window.fetch.bind(window)
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href)
      // Recorded before the real call, so a request that later fails or never gets an answer still
      // counts. The pathname leaves out any query string.
      sent.push((init?.method ?? 'GET').toUpperCase() + ' ' + url.pathname)
      return original(input, init)
    }
  })
}

/**
 * One row of the fault matrix. prepare runs once before the fault is scripted; act runs twice, for
 * the failing try and the retry, so it must work from the state a failure leaves behind.
 */
interface Step {
  path: string
  /** Opens the list and, for photo steps, the sheet. */
  prepare(page: Page, hall: Locator): Promise<void>
  act(page: Page, hall: Locator): Promise<void>
  message(fault: Fault): string
}

/**
 * tab is zero-based and serves both as the position among the tabs and as the panel's data-tab
 * value.
 */
const photoStep = (tab: number, orderId: string, button: string): Pick<Step, 'prepare' | 'act'> => ({
  async prepare(_page, hall) {
    await hall.getByRole('tab').nth(tab).click()
    await hall.locator(`section[data-tab="${tab}"] .card[data-order-id="${orderId}"]`).getByRole('button', { name: button }).click()
  },
  async act(page, hall) {
    // An open sheet shows "去上传" before a photo is taken or "重新提交" after a failed try, so either
    // button means it is open.
    const sheetOpen = async () =>
      (await page.getByRole('button', { name: '去上传' }).isVisible()) || (await page.getByRole('button', { name: '重新提交' }).isVisible())
    // A refused delivery closes the sheet: open it again for the retry.
    if (!(await sheetOpen())) {
      await hall.locator(`section[data-tab="${tab}"] .card[data-order-id="${orderId}"]`).getByRole('button', { name: button }).click()
    }
    // After a failed try the sheet keeps the photo: the retry sends it again without the camera.
    const again = page.getByRole('button', { name: '重新提交' })
    if (await again.isVisible()) await again.click()
    else await choosePhoto(page)
  },
})

const STEPS: Record<string, Step> = {
  grab: {
    path: '/order/grabOrder',
    async prepare() {},
    async act(_page, hall) {
      await hall.locator('section[data-tab="0"] .card').first().getByRole('button', { name: '抢单' }).click()
    },
    message: (f) => (f === 'refusal' ? '服务繁忙，请稍后' : '抢单失败'),
  },
  arrival: {
    path: '/order/arrived',
    async prepare(_page, hall) {
      await hall.getByRole('tab').nth(1).click()
    },
    async act(page, hall) {
      // Arrival is a slide here even though the loop below applies tapMode.
      await slide(page, hall.locator('section[data-tab="1"] .card[data-order-id="4"]').getByTestId('slide-grab'))
    },
    message: () => '确认失败',
  },
  pickup: { path: '/order/pickOrder', ...photoStep(1, '6', '拍照取货'), message: () => '上传失败' },
  delivery: { path: '/order/completeOrder', ...photoStep(2, '7', '拍照送达'), message: (f) => (f === 'refusal' ? '服务繁忙，请稍后' : '上传失败') },
}

for (const [name, step] of Object.entries(STEPS)) {
  // Four steps times five faults give 20 tests.
  for (const fault of Object.keys(FAULTS) as Fault[]) {
    test(`${name}: a ${fault} shows a message, leaves no loading and unlocks the step`, async ({ page, backend }) => {
      // Installed before the app loads, so the app's timers run on the clock that fastForward
      // moves.
      await page.clock.install()
      await countSends(page)
      const hall = await openHall(page, backend, tapMode)
      await step.prepare(page, hall)
      await backend.script({ method: 'POST', path: step.path, times: 1, ...FAULTS[fault] })
      await step.act(page, hall)
      // At least one, since resends may add more. It also makes sure the request is under way
      // before the clock jumps.
      await expect.poll(() => posts(backend, step.path)).toBeGreaterThanOrEqual(1)
      // The answer is held for 65 s of real time while the page's clock jumps 61 s, so the app
      // gives up long before it arrives.
      if (fault === 'time-out') await page.clock.fastForward(61000)
      await expect(page.locator('.van-toast:visible').filter({ hasText: step.message(fault) })).toBeVisible()
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      // A real pause, so that an unwanted automatic retry would show in the count below.
      await page.waitForTimeout(200)
      expect(await appSends(page, step.path)).toBe(1)
      // unlocked: the same step can be tried again and now goes through
      await backend.clearScripts(step.path)
      await page.clock.fastForward(2000)
      await step.act(page, hall)
      await expect.poll(() => appSends(page, step.path)).toBe(2)
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      expect(await app.stack(page)).toEqual(['/pages/index/index/index'])
    })
  }
}

// ---------------------------------------------------------------------------
// A failed photo step keeps the photo and, once uploaded, its address: the retry sends only what
// has not yet succeeded.

const PHOTO_FAILURES: Array<{ name: string; script: { path: string } & Record<string, unknown>; uploads: number; picks: number }> = [
  { name: 'upload refused', script: { path: '/resource/oss/upload', body: { code: 500, msg: '文件过大' } }, uploads: 2, picks: 1 },
  { name: 'upload without url', script: { path: '/resource/oss/upload', body: { code: 200, msg: '操作成功', data: {} } }, uploads: 2, picks: 1 },
  { name: 'step refused', script: { path: '/order/pickOrder', body: { code: 500, msg: '订单状态已变更' } }, uploads: 1, picks: 2 },
  { name: 'step transport failure', script: { path: '/order/pickOrder', drop: true, times: 10 }, uploads: 1, picks: 2 },
]

// uploads and picks are totals over both tries. A refused upload gives 2 and 1, as pickOrder is
// reached only on the retry; a refused step gives 1 and 2, as the uploaded address is reused.
for (const failure of PHOTO_FAILURES) {
  test(`pickup photo, ${failure.name}: the retry keeps the photo and sends only what is missing`, async ({ page, backend }) => {
    await countSends(page)
    let cameraOpened = 0
    page.on('filechooser', () => void cameraOpened++)
    const hall = await openHall(page, backend)
    await hall.getByRole('tab', { name: /待取单/ }).click()
    const card = hall.locator('section[data-tab="1"] .card[data-order-id="6"]')
    await card.getByRole('button', { name: '拍照取货' }).click()
    await backend.script({ method: 'POST', times: 1, ...failure.script })
    await choosePhoto(page)
    await expect(page.locator('.van-toast:visible').filter({ hasText: '上传失败' })).toBeVisible()
    const sheet = page.getByTestId('upload-receipt')
    await expect(sheet.getByTestId('kept-photo')).toBeVisible()
    await expect(sheet.getByRole('button', { name: '重新提交' })).toBeVisible()
    // Needed before the retry: the dropped-connection script covers up to 10 requests and could
    // hit it too.
    await backend.clearScripts(failure.script.path)

    // Closing and opening the sheet again keeps the photo too.
    await page.locator('.van-popup__close-icon:visible').click()
    await expect(sheet).toBeHidden()
    await card.getByRole('button', { name: '拍照取货' }).click()
    await sheet.getByRole('button', { name: '重新提交' }).click()
    await expect(page.getByText('上传成功')).toBeVisible()
    await expect(sheet).toBeHidden()

    // The retry went through without a second file chooser, so the photo came from the sheet.
    expect(cameraOpened).toBe(1)
    expect(await appSends(page, '/resource/oss/upload')).toBe(failure.uploads)
    expect(await appSends(page, '/order/pickOrder')).toBe(failure.picks)
    const picks = (await backend.requests({ method: 'POST', path: '/order/pickOrder' })).map((r) => r.body.pickPhoto)
    // Distinct addresses are compared, not the number of entries, because the backend's log may
    // also hold browser resends.
    expect(new Set(picks).size).toBe(1)
    const order = (await backend.getState()).orders!.find((o) => o.orderId === 'KO2025000006')!
    expect(order.pickPhoto).toBe(picks[0])
  })
}

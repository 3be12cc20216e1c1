// The security centre's daily insurance plan, and an accident report filed with a scene photo.
import { test, expect } from '../fixtures'

/**
 * Each screen is looked up inside its own data-page element, so a test id or text of another
 * screen in the same page does not match.
 */
const SECURITY = '[data-page="pages/mine/security-center/index"]'
const CENTRE = '[data-page="pages/accident/index/index"]'
const FORM = '[data-page="pages/accident/report/index"]'
const LIST = '[data-page="pages/accident/list/index"]'
const DETAIL = '[data-page="pages/accident/detail/index"]'
// A 1x1 PNG: a real picture the browser can decode and compress.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('an insured rider switches the daily plan off; a refused switch goes back on', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/pages/mine/security-center/index')
  const screen = page.locator(SECURITY)
  await expect(screen.getByTestId('status-title')).toHaveText('已参保')
  await expect(screen.getByTestId('plan-name')).toContainText('骑手每日意外险')
  await expect(screen.getByTestId('hotline')).toHaveText('报案电话：13800000092')
  const toggle = screen.getByRole('switch')
  await expect(toggle).toHaveAttribute('aria-checked', 'true')

  await toggle.click()
  await expect(page.getByText('已关闭每日参与')).toBeVisible()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  // Read once, without polling: the message awaited above comes after the request has been
  // answered.
  const [post] = await backend.requests({ method: 'POST', path: '/insurance/updateDailyPlan' })
  expect(post.body).toEqual({ enabled: false })
  expect(post.headers.token).toBe('Bearer ' + backend.state.riders.approved.token)
  expect((await backend.getState()).safety!.insurance.approved.daily_plan_enabled).toBe(false)

  // The refusal is carried by the code in the body; no HTTP status is set here, unlike the script
  // for the insurance status in the next test.
  await backend.script({ method: 'POST', path: '/insurance/updateDailyPlan', body: { code: 500, msg: '系统繁忙' } })
  await toggle.click()
  await expect(page.getByText('设置失败，请重试')).toBeVisible()
  // The switch was already "false" before the tap, so this proves something only after the failure
  // message has been awaited.
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  expect((await backend.getState()).safety!.insurance.approved.daily_plan_enabled).toBe(false)
})

test('a failed insurance status never shows the rider insured; a retry shows the real state', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  // Set before the screen opens, because the status is requested on opening.
  await backend.script({ method: 'GET', path: '/insurance/status', status: 500, body: { code: 500, msg: '服务异常' } })
  await page.goto('/pages/mine/security-center/index')
  const screen = page.locator(SECURITY)
  await expect(screen.getByTestId('status-title')).toHaveText('加载失败，点击重试')
  // The zero counts follow the awaited error title; on a screen still loading they would pass too
  // early.
  await expect(screen.getByText('已参保')).toHaveCount(0)
  await expect(screen.getByRole('switch')).toHaveCount(0)
  await expect(screen.getByTestId('plan-name')).toHaveCount(0)
  // One title bar: the screen's own.
  await expect(screen.locator('.van-nav-bar')).toHaveCount(0)
  await expect(screen.getByRole('heading', { name: '保障中心' })).toHaveCount(1)

  await backend.clearScripts('/insurance/status')
  await screen.getByTestId('status-retry').click()
  await expect(screen.getByTestId('status-title')).toHaveText('已参保')
  await expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  // One request from opening the screen and one from the retry.
  expect(await backend.requests({ method: 'GET', path: '/insurance/status' })).toHaveLength(2)
})

test('a report filed with a photo from the accident centre shows in the list and its detail', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/pages/accident/index/index')
  const centre = page.locator(CENTRE)
  await expect(centre.getByTestId('count-total')).toHaveText('2')
  await centre.getByTestId('menu-report').click()

  const form = page.locator(FORM)
  await expect(form.getByText('现场照片')).toBeVisible()
  // The wait starts before the tap and is awaited after it: awaiting it here would block the tap
  // that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('add-photo').click()
  await (await chooser).setFiles({ name: 'scene.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(form.getByTestId('photo')).toHaveCount(1)
  const [upload] = await backend.requests({ method: 'POST', path: '/accident/uploadImage' })
  expect(upload.headers.token).toBe('Bearer ' + backend.state.riders.approved.token)

  // The spaces at both ends are deliberate: the filed description below is expected without them.
  await form.getByTestId('description').fill('  路口右转时与电动车剐蹭  ')
  await form.getByTestId('submit').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '提交成功' })
  await expect(dialog).toContainText('事故报案已提交，报告编号：AR2025')
  const [filed] = await backend.requests({ method: 'POST', path: '/accident/report' })
  // The images array must match in length too, so exactly one uploaded picture goes with the
  // report.
  expect(filed.body).toMatchObject({ type_id: 3, description: '路口右转时与电动车剐蹭', images: [expect.stringContaining('/accident/image/')] })
  await dialog.getByRole('button').click()
  // Polled, as the return to the centre follows the closing of the dialog.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/accident/index/index')

  await centre.getByTestId('menu-list').click()
  const list = page.locator(LIST)
  const card = list.getByTestId('report-card').first()
  await expect(card).toContainText('事故报告')
  await expect(card).toContainText('已提交')
  await expect(card).toContainText('路口右转时与电动车剐蹭')
  // The centre counted two reports before this one; the single card left by the filter is the new
  // one.
  await list.getByTestId('filter-submitted').click()
  await expect(list.getByTestId('report-card')).toHaveCount(1)

  // No first() is needed: a click requires exactly one match, which the filter has left.
  await list.getByTestId('report-card').click()
  const detail = page.locator(DETAIL)
  await expect(detail.getByTestId('photos')).toContainText('现场照片(1张)')
  // The photo is served back from the backend, not from the phone.
  await expect.poll(() => detail.getByTestId('photo').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  await expect(detail.getByTestId('edit')).toBeVisible()
})

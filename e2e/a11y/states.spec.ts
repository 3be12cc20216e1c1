// Screen states that only show after a refusal, an expiry or a rider's steps (the screen tests
// see each screen as it opens): the same axe and touch-area checks hold there.
import type { Page } from '@playwright/test'
import { app, test, expect, type BackendControl } from '../fixtures'
import { axeFailures, smallTouchAreas } from './checks'
import { RIDER_POSITION, settle } from './screens'

/**
 * The picture is built in memory, so the photo state can hand it to the file chooser without a
 * file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Screens lower in the stack stay in the page, so a route can match more than once; the last match
 * in document order is taken.
 */
const screenOf = (page: Page, route: string) => page.locator(`.kr-page[data-page="${route}"]`).last()

/** The hall of a rider at work, on its 待取单 tab. */
async function pickupTab(page: Page, backend: BackendControl) {
  // Set before the page loads, so the hall's first requests already find the rider at work.
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await page.goto('/')
  const hall = screenOf(page, 'pages/index/index/index')
  await hall.getByRole('tab', { name: /待取单/ }).click()
  return hall
}

/**
 * Each `open` brings the page into its state and ends by waiting for something only that state
 * shows. Without that wait the checks could pass on a screen that never got there. The loop below
 * signs in first unless `signedOut` is set, so an `open` must not rely on a page being loaded
 * already.
 */
const STATES: { name: string; signedOut?: true; open: (page: Page, backend: BackendControl) => Promise<void> }[] = [
  {
    name: 'web view refusing an address it does not show',
    async open(page) {
      await page.goto('/pages/webview/index/index?url=' + encodeURIComponent('javascript:alert(1)'))
      await expect(screenOf(page, 'pages/webview/index/index').getByText('无法打开该页面')).toBeVisible()
    },
  },
  {
    name: 'update screen with nothing to offer',
    async open(page) {
      // Unlike the sample record in QUERIES, this one carries no packageType; the screen then
      // reports that there is no update.
      const record = { editionName: '9.9.9', editionNumber: 99, editionIssue: 1, describe: '示例更新说明' }
      await page.goto('/pages/system/update/index?obj=' + encodeURIComponent(JSON.stringify(record)))
      await expect(screenOf(page, 'pages/system/update/index')).toContainText('暂无可用的更新')
    },
  },
  {
    name: 'expired transfer code',
    async open(page, backend) {
      // The fake clock must be in place before the page loads, so that the screen's own timers are
      // created on it and `runFor` can drive them.
      await page.clock.install()
      await page.goto('/pages/mine/qrcode/index')
      const screen = screenOf(page, 'pages/mine/qrcode/index')
      // Waiting for the four characters proves the first code arrived. Scripting the failure any
      // earlier could hit that first request instead of the later refresh.
      await expect(screen.locator('.code-page__char')).toHaveCount(4)
      await backend.script({ method: 'GET', path: '/rider/generateTransferData', body: { code: 500, msg: '服务繁忙' } })
      // 301,000 ms is 5 minutes and 1 second; `runFor` fires the timers due along the way rather
      // than jumping over them.
      await page.clock.runFor(301_000)
      await expect(screen.getByTestId('code-validity')).toHaveText('转单码已过期，请刷新')
      // Let the failure toast go.
      await page.clock.runFor(5_000)
    },
  },
  {
    name: 'security centre whose status failed',
    async open(page, backend) {
      // Here the HTTP status itself is 500, while the other scripted failures only put a code in
      // the body. It is scripted before the navigation so that the screen's first request meets
      // it.
      await backend.script({ method: 'GET', path: '/insurance/status', status: 500, body: { code: 500, msg: '服务异常' } })
      await page.goto('/pages/mine/security-center/index')
      await expect(screenOf(page, 'pages/mine/security-center/index').getByTestId('status-title')).toHaveText('加载失败，点击重试')
    },
  },
  {
    name: 'appeal form and its dialog',
    async open(page) {
      await page.goto('/pages/mine/appeal-center/index')
      const appeals = screenOf(page, 'pages/mine/appeal-center/index')
      await appeals.getByRole('button', { name: '发起申诉' }).click()
      const sheet = appeals.getByTestId('appeal-sheet')
      await sheet.getByTestId('appeal-type').click()
      await appeals.getByTestId('appeal-type-picker').getByRole('button', { name: '确认' }).click()
      await sheet.getByPlaceholder('请输入申诉标题').fill('示例标题')
      await sheet.getByPlaceholder('请详细描述申诉内容，包括时间、地点、具体情况等').fill('示例描述')
      await sheet.getByPlaceholder('请输入联系电话').fill('13800000123')
      await sheet.getByRole('button', { name: '提交申诉' }).click()
      await expect(page.getByRole('dialog', { name: '暂不支持在线申诉' })).toBeVisible()
    },
  },
  {
    name: 'orders to pick up with their countdowns ticking',
    async open(page, backend) {
      const hall = await pickupTab(page, backend)
      // A tick has drawn the countdown on screen with its digit columns.
      await expect(hall.locator('section[data-tab="1"] .countdown__digit').first()).toBeAttached()
      await expect(hall.locator('section[data-tab="1"]').getByRole('timer').first()).toHaveAccessibleName(/秒/)
    },
  },
  {
    name: 'photo sheet keeping a photo whose upload failed',
    async open(page, backend) {
      const hall = await pickupTab(page, backend)
      await hall.locator('section[data-tab="1"] .card[data-order-id="6"]').getByRole('button', { name: '拍照取货' }).click()
      // `times: 1` limits the failure to one upload, and it is set before a file is chosen so that
      // this upload gets it.
      await backend.script({ method: 'POST', path: '/resource/oss/upload', times: 1, body: { code: 500, msg: '文件过大' } })
      // The wait starts before the click and is awaited after it; begun later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '去上传' }).click()
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG })
      const sheet = page.getByTestId('upload-receipt')
      await expect(sheet.getByRole('button', { name: '重新提交' })).toBeVisible()
      await expect(sheet.getByRole('button', { name: '重新拍照' })).toBeVisible()
      await expect(page.getByRole('dialog', { name: '上传取货照片' }).getByRole('button', { name: '关闭' })).toBeVisible()
      // The failure toast has to be gone, or the checks would measure it along with the sheet.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6_000 })
    },
  },
  {
    name: 'user data with its nickname popup open',
    async open(page) {
      await page.goto('/pages/user/data/index')
      const screen = screenOf(page, 'pages/user/data/index')
      await screen.locator('[data-test="row-nickname"]').click()
      await expect(page.getByRole('dialog', { name: '修改昵称' }).getByRole('button', { name: '关闭' })).toBeVisible()
    },
  },
  {
    name: 'sign-in screen with the password shown',
    signedOut: true,
    async open(page) {
      await page.goto('/pages/user/login/index')
      const screen = screenOf(page, 'pages/user/login/index')
      await screen.getByRole('button', { name: '使用密码登录' }).click()
      await screen.getByRole('button', { name: '显示密码' }).first().click()
      await expect(screen.getByRole('button', { name: '隐藏密码' }).first()).toBeVisible()
    },
  },
]

test.describe.configure({ mode: 'parallel' })
test.use(RIDER_POSITION)

for (const state of STATES) {
  test(`axe and touch areas: ${state.name}`, async ({ page, backend }) => {
    // Signing in comes before `open`, whose first navigation then already runs as the approved
    // rider.
    if (!state.signedOut) await backend.signIn(page, 'approved')
    await state.open(page, backend)
    await app.ready(page)
    // Colours and sizes are read only once finite animations end, since a half-faded element would
    // give a false contrast.
    await settle(page)
    // A failure here ends the test, so touch areas are reported only once axe finds nothing.
    expect(await axeFailures(page), 'serious findings').toEqual([])
    expect(await smallTouchAreas(page), 'small touch areas').toEqual([])
  })
}

// The "我的" tab with today's figures, and signing out from the settings centre.
import { test, expect, app } from '../fixtures'
import type { Page } from '@playwright/test'

const CENTER = 'pages/user/center/index'
const SETTINGS = 'pages/mine/settings/index'
/**
 * Written with the leading slash because it is compared with the page stack; the two paths above
 * lack it to match `data-page`, and get a slash added where the stack is checked.
 */
const LOGIN = '/pages/user/login/index'
const pageOf = (path: string) => `.kr-page[data-page="${path}"]`

/**
 * Ends on the "我的" tab, not in the settings: it returns the centre's locator, and the caller still
 * has to tap "设置中心".
 */
async function openSettingsFromTab(page: Page) {
  await page.goto('/')
  await page.locator('.kr-tabbar').getByRole('tab', { name: '我的' }).click()
  const center = page.locator(pageOf(CENTER))
  await expect(center).toBeVisible()
  return center
}

/**
 * Needs the centre on screen. It returns right after the tap on "确定", without waiting for the
 * outcome, so callers poll the page stack before they look at storage.
 */
async function signOut(page: Page) {
  await page.locator(pageOf(CENTER)).getByRole('button', { name: '设置中心' }).click()
  const settings = page.locator(pageOf(SETTINGS))
  await settings.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定要退出当前账号吗？' })
  await expect(dialog).toContainText('确认退出')
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('the tab shows today\'s figures; sign-out clears storage and leaves the sign-in screen alone', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  const center = await openSettingsFromTab(page)
  await expect(center.getByTestId('figure-income')).toHaveText('86.40')
  await expect(center.getByTestId('figure-orders')).toHaveText('12')
  await expect(center.getByTestId('figure-online')).toHaveText('05时12分')
  const [stats] = await backend.requests('/takeaway/userAccount/getRiderDailyStatistics')
  expect(stats.headers.token).toBe('Bearer ' + backend.state.riders.approved.token)

  // Something more than the sign-in cache is stored by now.
  await page.evaluate(() => localStorage.setItem('app_font_size', 'large'))
  await signOut(page)

  await expect.poll(() => app.stack(page)).toEqual([LOGIN])
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  const [logout] = await backend.requests({ method: 'POST', path: '/auth/logout' })
  // The logout request must still carry the token, so it has to be put together before storage is
  // cleared.
  expect(logout.headers.token).toBe('Bearer ' + backend.state.riders.approved.token)
  await expect(page.locator(pageOf('pages/user/login/index'))).toBeVisible()

  // The back key leaves the app: nothing earlier remains.
  expect(await page.evaluate(() => (window as any).__kestrova.pressBack())).toBe('exit')
  expect(await app.stack(page)).toEqual([LOGIN])
})

test('with the network down the sign-out still clears storage and opens the sign-in screen', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await openSettingsFromTab(page)
  // Dropped just before signing out, so sign-in and the tab load normally and only the logout call
  // loses its connection.
  await backend.script({ method: 'POST', path: '/auth/logout', drop: true })
  await signOut(page)
  await expect.poll(() => app.stack(page)).toEqual([LOGIN])
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  await expect(page.locator(pageOf('pages/user/login/index'))).toBeVisible()
})

/**
 * Starts from the settings screen and leaves the outcome to the caller. A refused closing stays on
 * that screen, which lets the test below call this three times in a row.
 */
async function confirmClosing(page: Page) {
  await page.locator(pageOf(SETTINGS)).getByTestId('row-close-account').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定要注销当前账号吗？' })
  await expect(dialog).toContainText('确认注销')
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('a refused account closing shows its reason and leaves the rider signed in', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  // Refusals are kept per rider, and the text given here is the one the screen has to show.
  await backend.setState({ userCenter: { closeRefusals: { approved: '账户存在未完成订单，无法注销' } } })
  await openSettingsFromTab(page)
  await page.locator(pageOf(CENTER)).getByRole('button', { name: '设置中心' }).click()
  await confirmClosing(page)
  await expect(page.getByText('账户存在未完成订单，无法注销')).toBeVisible()
  await expect(page.locator(pageOf(SETTINGS))).toBeVisible()
  expect(await app.stack(page)).toEqual(['/' + CENTER, '/' + SETTINGS])
  // A containment check, because the token is stored inside a longer value with its "Bearer "
  // prefix.
  expect(await page.evaluate(() => localStorage.getItem('app_token'))).toContain(backend.state.riders.approved.token)
  expect((await backend.getState()).userCenter!.closed).toEqual([])

  // A lost connection is a failure too.
  await backend.script({ method: 'POST', path: '/auth/off', drop: true })
  await confirmClosing(page)
  await expect(page.getByText('网络连接失败，请检查网络')).toBeVisible()
  expect(await app.stack(page)).toEqual(['/' + CENTER, '/' + SETTINGS])

  // Once the service accepts, the rider is signed out.
  await backend.clearScripts('/auth/off')
  await backend.setState({ userCenter: { closeRefusals: { approved: '' } } })
  await confirmClosing(page)
  await expect.poll(() => app.stack(page)).toEqual([LOGIN])
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  // The same list was empty after the refusal, so this entry comes from the last attempt.
  expect((await backend.getState()).userCenter!.closed).toEqual(['approved'])
})

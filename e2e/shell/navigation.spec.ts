// Navigation in the browser: push, the browser's back, reload on a deep link, the tab bar and
// the not-found screen.
import { test, expect } from '../fixtures'

const pageOf = (path: string) => `.kr-page[data-page="${path}"]`
const UPDATE = 'pages/system/update/index'
const HALL = 'pages/index/index/index'

test('navigate, back and a reload on a deep link keep working', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  // A newer version makes the app itself push the update screen over the first page.
  await backend.setState({ appVersions: { android: { editionNumber: 48, packageType: 2, editionName: '1.0.5' } } })
  await page.goto('/')
  await expect(page.locator(pageOf(UPDATE))).toBeVisible()
  const first = await page.locator('.kr-page').first().getAttribute('data-page')
  expect(new URL(page.url()).pathname).toBe('/' + UPDATE)

  // The browser's back is the back key: the update screen closes.
  await backend.setState({ appVersions: { android: { editionNumber: 47 } } })
  await page.goBack()
  await expect(page.locator(pageOf(UPDATE))).toHaveCount(0)
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/' + UPDATE)
  expect(await page.locator('.kr-page').first().getAttribute('data-page')).toBe(first)

  // A deep link (and its reload) opens that page as the only page, with its query. The record
  // in it is none the app fetched, so the update screen offers nothing for it.
  const record = { editionNumber: 49, editionName: '2.0.0', describe: '深链 & 刷新' }
  await page.goto('/' + UPDATE + '?obj=' + encodeURIComponent(JSON.stringify(record)))
  await expect(page.locator(pageOf(UPDATE))).toContainText('暂无可用的更新')
  await expect(page.locator('.kr-page')).toHaveCount(1)
  await page.reload()
  await expect(page.locator(pageOf(UPDATE))).toContainText('暂无可用的更新')
  await expect(page.locator(pageOf(UPDATE))).not.toContainText('v2.0.0')
  expect(JSON.parse(new URL(page.url()).searchParams.get('obj')!)).toEqual(record)
  await expect(page.locator('.kr-page')).toHaveCount(1)
})

test('the tab bar switches between the two tab screens and keeps the address in sync', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/pages/user/center/index')
  const tabbar = page.locator('.kr-tabbar')
  await expect(tabbar).toBeVisible()
  await expect(tabbar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await tabbar.getByRole('tab', { name: '首页' }).click()
  await expect(tabbar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  expect(new URL(page.url()).pathname).toBe('/' + HALL)
  await expect(page.locator(pageOf('pages/user/center/index'))).toBeHidden()
})

test('an unknown path shows the not-found screen; "返回首页" opens the order hall with nothing behind', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/pages/nowhere/index?x=1')
  const notFound = page.locator(pageOf('packages/pages/404/index'))
  await expect(notFound).toContainText('对不起，您访问的页面不存在')
  await notFound.getByText('返回首页').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/' + HALL)
  await expect(page.locator('.kr-page')).toHaveCount(1)
  await expect(page.locator(pageOf(HALL))).toBeAttached()
})

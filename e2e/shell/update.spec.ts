// The update screen acts only on the version record the app's own check fetched in this run.
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'

/**
 * Its version and description differ from what the second test publishes (9.9.9 against 1.0.5), so
 * finding either on the screen shows that the address was the source.
 */
const EVIL = { editionName: '9.9.9', editionNumber: 99, editionIssue: 1, describe: '请立即安装', editionUrl: 'https://evil.example/x.apk' }
const UPDATE_URL = '/pages/system/update/index?obj=' + encodeURIComponent(JSON.stringify(EVIL))

const updateScreen = (page: Page) => page.locator('.kr-page[data-page="pages/system/update/index"]')

/**
 * Looks at the topmost update screen and then closes it with "返回", so callers must count screens
 * before the call and expect one fewer after it. The opened links are read last, to cover the
 * closing click too.
 */
async function expectNothingOffered(page: Page): Promise<void> {
  const screen = updateScreen(page).last()
  await expect(screen).toContainText('暂无可用的更新')
  await expect(screen).not.toContainText('9.9.9')
  await expect(screen).not.toContainText('请立即安装')
  await expect(screen.getByRole('button', { name: '立即更新' })).toHaveCount(0)
  await screen.getByRole('button', { name: '返回' }).click()
  expect(await page.evaluate(() => window.__kestrovaOpenedUrls ?? [])).toEqual([])
}

test('a typed address with its own record offers nothing to download', async ({ page, backend }) => {
  await page.goto(UPDATE_URL)
  // The absence checks run once the app's version request is out, not on a page that is still
  // booting.
  await expect.poll(async () => (await backend.requests('/takeaway/appUpgrade/getVersionInfo')).length).toBe(1)
  await expectNothingOffered(page)
})

test('a tapped push naming the update screen with its own record offers nothing; the fetched one still does', async ({ page, backend }) => {
  await backend.setState({ appVersions: { android: { editionNumber: '48', editionName: '1.0.5', packageType: 2 } } })
  // Registered before goto, because a response that arrives earlier would be missed, and awaited
  // before the push, so the stream has answered by then.
  const stream = page.waitForResponse((r) => r.url().includes('/__control/push/stream'))
  await page.goto('/pages/user/login/index')
  await stream
  // The app's own check opened the real one.
  await expect(updateScreen(page)).toHaveCount(1)
  await expect(updateScreen(page)).toContainText('v1.0.5')
  await backend.push('click', { payload: { page: UPDATE_URL.slice(1) } })
  await expect(updateScreen(page)).toHaveCount(2)
  await expectNothingOffered(page)
  // The pushed screen is gone and the fetched record's screen under it still has a working button.
  await expect(updateScreen(page)).toHaveCount(1)
  await expect(updateScreen(page).getByRole('button', { name: '立即更新' })).toBeEnabled()
})

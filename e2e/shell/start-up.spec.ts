// The app shell in the browser: boot, the launch requests and the version check.
import { test, expect } from '../fixtures'

/**
 * Matched against the parsed query with toEqual, so a missing or extra parameter fails. The raw
 * string in the cold-start test also pins the order and the encoding.
 */
const VERSION_QUERY = { appOs: 'android', tenantId: '575474', edition_type: 'com.kestrova.rider', version_type: 'android' }

test('the built app boots with no console error', async ({ page, backend, consoleErrors }) => {
  await page.goto('/')
  await expect(page.locator('.kr-page').first()).toBeAttached()
  await expect.poll(async () => (await backend.requests('/takeaway/appUpgrade/getVersionInfo')).length).toBe(1)
  // Let the first screen settle before judging the console.
  await page.waitForLoadState('networkidle')
  expect(consoleErrors).toEqual([])
})

test('cold start with empty storage: getInfo without a token and the exact version request', async ({ page, backend }) => {
  await page.goto('/')
  // Waits for at least one request rather than exactly one, since only the first is examined and a
  // repeat does no harm here.
  await expect.poll(async () => (await backend.requests('/system/user/getInfo')).length).toBeGreaterThan(0)
  const [getInfo] = await backend.requests('/system/user/getInfo')
  expect(getInfo.headers).not.toHaveProperty('token')

  await expect.poll(async () => (await backend.requests('/takeaway/appUpgrade/getVersionInfo')).length).toBe(1)
  const [version] = await backend.requests('/takeaway/appUpgrade/getVersionInfo')
  expect(version.method).toBe('GET')
  expect(version.query).toEqual(VERSION_QUERY)
  // The parsed comparison above ignores order; this one fails if the same four parameters are sent
  // in another sequence.
  expect(version.search).toBe('appOs=android&tenantId=575474&edition_type=com.kestrova.rider&version_type=android')
  expect(version.headers).not.toHaveProperty('token')
  expect(version.headers).not.toHaveProperty('authorization')
  // Nothing newer is published: no update screen.
  await expect(page.locator('.kr-page[data-page="pages/system/update/index"]')).toHaveCount(0)
})

test('a newer version opens the update screen with the record; a second foreground checks again', async ({ page, backend }) => {
  // The number is text here, while the navigation test publishes it as a numeric 48. The check on
  // `obj` below expects '48' to reach the address still as text.
  await backend.setState({
    appVersions: { android: { editionNumber: '48', editionName: '1.0.5', packageType: 2, describe: '新增路线规划' } },
  })
  await page.goto('/')
  const update = page.locator('.kr-page[data-page="pages/system/update/index"]')
  await expect(update).toHaveCount(1)
  await expect(update).toContainText('发现新版本')
  await expect(update).toContainText('v1.0.5')
  await expect(update).toContainText('新增路线规划')
  expect(new URL(page.url()).pathname).toBe('/pages/system/update/index')
  const obj = JSON.parse(new URL(page.url()).searchParams.get('obj')!)
  expect(obj).toMatchObject({ editionNumber: '48', editionName: '1.0.5' })

  // Background, then foreground again: a second check and a second update screen.
  await page.evaluate(() => {
    // An own property on `document` shadows the browser's getter. It must be configurable, or the
    // second definition would throw, and since redefining it fires nothing, the event is
    // dispatched by hand each time.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect.poll(async () => (await backend.requests('/takeaway/appUpgrade/getVersionInfo')).length).toBe(2)
  // Both screens now match `update`, so the clicks below take last(), the one on top; a bare
  // locator would match two buttons and fail.
  await expect(update).toHaveCount(2)

  // In the browser "立即更新" opens the package link; nothing is installed.
  await update.last().getByRole('button', { name: '立即更新' }).click()
  // Resolving the path against the page's own address keeps the expectation independent of host
  // and port. The fallback to an empty list covers the time before anything has been opened.
  await expect
    .poll(() => page.evaluate(() => window.__kestrovaOpenedUrls ?? []))
    .toEqual([new URL('/download/kestrova.apk', page.url()).href])
  // Closes just the upper screen; the one from the first check remains, hence a count of one.
  await update.last().getByRole('button', { name: '稍后再说' }).click()
  await expect(update).toHaveCount(1)
})

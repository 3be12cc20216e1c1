/*
 * Takes full-page pictures of the referral and download screens as a signed-in rider, then checks
 * that saving the referral code to the album is confirmed by a toast.
 */
import { test, expect } from '../fixtures'
test('shots', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  for (const [name, path] of [
    ['code', '/pages/mine/referral-code/index'],
    ['list', '/pages/mine/referral-list/index'],
    ['promo', '/kestrova-h5/pages/h5/promotion/index?inviteCode=1001'],
    ['download', '/pages/h5/download/index'],
    ['guide', '/pages/h5/download-guide/index'],
  ]) {
    await page.goto(path)
    // A fixed pause lets the screen settle, since no particular element is awaited before the
    // picture.
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `/tmp/shot-c1-${name}.png`, fullPage: true })
  }
  await page.goto('/pages/mine/referral-code/index')
  await page.waitForTimeout(800)
  await page.locator('[data-test="save-album"]').filter({ visible: true }).click()
  await expect(page.locator('.van-toast__text', { hasText: '已保存到相册' })).toBeVisible()
})

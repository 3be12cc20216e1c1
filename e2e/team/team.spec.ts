// The rider's team: the summary, a reward detail page, and the recruiting poster drawn and saved.
import { test, expect } from '../fixtures'
import { daysAgo } from '../../dev-backend/dates'

const pageOf = (path: string) => `.kr-page[data-page="${path}"]`

test('team summary leads to the reward detail and to a poster that is drawn and saved', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/pages/mine/team/index')
  const team = page.locator(pageOf('pages/mine/team/index'))
  await expect(team.getByTestId('team-per-order')).toHaveText('¥0.10')
  await expect(team.getByTestId('team-total-reward')).toHaveText('¥268.30')
  await expect(team.getByTestId('team-code')).toHaveText(String(backend.state.riders.approved.userId))
  await expect(team.locator('canvas.qr-code')).toBeVisible()

  await team.getByTestId('team-reward-detail').click()
  const detail = page.locator(pageOf('pages/mine/team/reward-detail'))
  // Yesterday by the service's calendar (the stand-in's and the app's zone), not the machine's.
  const [, month, day] = daysAgo(1).split('-').map(Number)
  await expect(detail.getByTestId('reward-date').first()).toHaveText(`${month}月${day}日（昨日）`)
  await expect.poll(async () => (await backend.requests('/takeaway/team/detail')).length).toBe(1)
  // Only the rows near the screen are in the page: the 13th is there once scrolled to the end.
  await detail.getByTestId('reward-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(detail.getByTestId('reward-status')).toHaveText('没有更多了')
  await detail.getByTestId('reward-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(detail.locator('[data-index="12"]').getByTestId('reward-row')).toBeVisible()
  await expect(detail.locator('[data-index="13"]')).toHaveCount(0)
  await expect(detail.getByTestId('reward-status')).toHaveText('没有更多了')
  expect((await backend.requests('/takeaway/team/detail')).map((r) => r.query.pageNum)).toEqual(['1', '2'])

  await detail.locator('.van-nav-bar__left').click()
  await team.getByTestId('team-poster').click()
  const poster = page.locator(pageOf('pages/mine/team/poster'))
  await expect(poster.getByTestId('poster-inviter')).toHaveText('邀请人：林青禾')
  await expect(poster.locator('canvas.qr-code')).toBeVisible()
  const download = page.waitForEvent('download')
  await poster.getByTestId('poster-save').click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.png$/)
  // the saved file is the poster at twice the canvas size
  const size = await page.evaluate(async (url) => {
    const img = new Image()
    img.src = url
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, file.url())
  expect(size).toEqual([1240, 2038])
  await expect(page.locator('.van-toast')).toContainText('已保存到相册')
})

// Notifications with their rich-text detail, then the activity list, the rewards and a reward's detail.
import { test, expect } from '../fixtures'

/**
 * Gives a selector string, not a locator. Scoping by screen keeps equal test ids apart when an
 * earlier screen is still in the page.
 */
const pageOf = (path: string) => `.kr-page[data-page="${path}"]`
const NOTICES = pageOf('pages/mine/notifications/index')
const NOTICE = pageOf('pages/mine/notification-detail/index')
const ACTIVITIES = pageOf('pages/activity/list/index')
const REWARDS = pageOf('pages/activity/reward-list/index')
const REWARD = pageOf('pages/activity/reward-detail/index')

test('a rider reads a notification, then the activities, the rewards and one reward', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/pages/mine/notifications/index')
  const notices = page.locator(NOTICES)
  await expect(notices.getByTestId('notice').first()).toContainText('五一冲单赛')
  await expect(notices.getByTestId('notice').first()).toContainText('2025-05-01 00:00:00 - 2025-05-15 23:59:59')
  // Query values arrive as text, hence '1' and '10'. toMatchObject lets the request carry further
  // parameters.
  const [list] = await backend.requests('/takeaway/activityTakeOrder/app/activityList')
  expect(list.query).toMatchObject({ pageNum: '1', pageSize: '10' })
  expect(list.headers.token).toBe('Bearer ' + backend.state.riders.approved.token)

  await notices.getByTestId('notice').first().click()
  const detail = page.locator(NOTICE)
  // Finding a strong element shows that the notification's HTML was rendered and not printed as
  // plain text.
  await expect(detail.getByTestId('content').locator('strong')).toHaveText('21 单')
  await expect(detail.getByTestId('content').locator('a')).toHaveAttribute('href', 'https://kestrova.example/activity/501')
  await page.goBack()
  // The dot disappears after the detail was opened and left again. The expectation retries, so the
  // list may update a moment after the return.
  await expect(notices.getByTestId('notice').first().getByTestId('unread-dot')).toHaveCount(0)

  // The notification list and the activity list call the same endpoint. Without clearing, the
  // count of requests further down would include the one made for the notifications.
  await backend.clearRequests()
  await page.goto('/pages/activity/list/index')
  const activities = page.locator(ACTIVITIES)
  // Only the first page of ten: the eleventh and twelfth activities never show.
  await expect(activities.getByTestId('activity-card').first()).toContainText('五一冲单赛')
  // The period is shortened for the card: 2025-05-01 to 2025-05-15 becomes 5.1 - 5.15, without the
  // year, the time or leading zeros.
  await expect(activities.getByTestId('activity-card').first().getByTestId('period')).toHaveText('5.1 - 5.15')
  await expect(activities.getByTestId('activity-card').first().getByTestId('progress')).toContainText('进度：10/21')
  await activities.getByTestId('tab-upcoming').click()
  await expect(activities.getByTestId('activity-card')).toHaveCount(4)
  await expect(activities).not.toContainText('端午节日奖励')
  const asked = await backend.requests('/takeaway/activityTakeOrder/app/activityList')
  // Exactly one request, even after the tab was switched: the upcoming tab is filled from the page
  // already loaded and asks for nothing more.
  expect(asked.map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10' }])

  await activities.getByTestId('my-rewards').click()
  const rewards = page.locator(REWARDS)
  await expect(rewards.getByTestId('reward-card')).toHaveCount(2)
  await rewards.getByTestId('open-reward').first().click()
  const reward = page.locator(REWARD)
  await expect(reward.getByTestId('reward-title')).toHaveText('五一冲单赛 第一档')
  await expect(reward.getByTestId('reward-received')).toHaveText('获得时间：2025.05.16')
  await expect(reward.getByTestId('reward-status')).toHaveText('奖励状态：已完成')
})

test('a failed reward list shows sample rewards without a message', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  // Scripted before the navigation so the first load of the list is the one refused.
  await backend.script({ method: 'GET', path: '/reward/user-rewards', body: { code: 500, msg: '系统繁忙' } })
  await page.goto('/pages/activity/reward-list/index')
  const rewards = page.locator(REWARDS)
  // Four cards tell the samples from the two rewards the other test finds. This wait must also
  // precede the loop, because all() takes the cards present at that moment, and with none the loop
  // would check nothing.
  await expect(rewards.getByTestId('reward-card')).toHaveCount(4)
  // Samples that cannot pass for the rider's own rewards.
  for (const card of await rewards.getByTestId('reward-card').all()) {
    await expect(card).toContainText('示例奖励')
    await expect(card).toContainText('¥0.00')
  }
  // The server's message must stay off the screen, since the samples take the place of an error.
  await expect(page.getByText('系统繁忙')).toHaveCount(0)
})

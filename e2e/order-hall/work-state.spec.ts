// Order hall work state: going online with position reports, the four lists with badges,
// going offline, and a rider under review who is let in once the audit passes.
import { test, expect, app } from '../fixtures'

const HALL = '[data-page="pages/index/index/index"]'

test.use({ geolocation: { longitude: 120.153576, latitude: 30.287459 }, permissions: ['geolocation'] })

test('an approved rider goes online, reports position now and 15 s later, sees four lists and goes offline', async ({ page, backend }) => {
  // The fake clock has to be in place before the page loads, so that the timers the page starts
  // are the ones `fastForward` moves.
  await page.clock.install()
  await backend.signIn(page, 'approved')
  await page.goto('/')
  const hall = page.locator(HALL)
  await expect(hall.getByRole('button', { name: '点击上线' })).toBeVisible()
  await expect(hall.locator('.card').first()).toBeVisible()

  await hall.getByRole('button', { name: '点击上线' }).click()
  await expect(page.getByText('已上线，开始听单')).toBeVisible()
  await expect(hall.getByRole('button', { name: /听单中/ })).toBeVisible()
  const online = await backend.requests({ method: 'PUT', path: '/rider/editOnline' })
  expect(online.map((r) => r.body)).toEqual([{ onlineStatus: 1 }])

  // A function rather than a stored list, since each check needs the log as it stands at that
  // moment.
  const reports = () => backend.requests({ method: 'POST', path: '/rider/editLocation' })
  await expect.poll(async () => (await reports()).length).toBeGreaterThanOrEqual(1)
  const first = (await reports()).length
  const [report] = await reports()
  // Coordinates travel in the query as text with exactly six decimals, such as 120.153576; 120.15
  // would fail. The body stays empty, and an absent one counts as empty.
  expect(report.query.longitude).toMatch(/^\d+\.\d{6}$/)
  expect(report.query.latitude).toMatch(/^\d+\.\d{6}$/)
  expect(report.body ?? '').toEqual('')
  // Jumping ahead fires a due timer at most once, so the check asks for more reports than before
  // and not for an exact number.
  await page.clock.fastForward(15000)
  await expect.poll(async () => (await reports()).length).toBeGreaterThan(first)

  // four tabs with their badges: 3 new tasks, 3 to pick up, 2 delivering
  const tabs = hall.getByRole('tab')
  await expect(tabs.nth(0).locator('.tabs__badge')).toHaveText('3')
  await expect(tabs.nth(1).locator('.tabs__badge')).toHaveText('3')
  await expect(tabs.nth(2).locator('.tabs__badge')).toHaveText('2')
  await expect(tabs.nth(3).locator('.tabs__badge')).toHaveCount(0)
  await expect(hall.locator('section[data-tab="0"] .card')).toHaveCount(3)
  // Each row holds a tab index, the path that tab loads from and the cards expected.
  for (const [i, path, count] of [
    [1, '/order/waiting', 3],
    [2, '/order/delivering', 2],
    [3, '/order/history', 2],
  ] as const) {
    await tabs.nth(i).click()
    // Waiting for the cards first means the list has been answered by the time the log is read;
    // the last entry is then this tab's latest request, with its paging values as strings.
    await expect(hall.locator(`section[data-tab="${i}"] .card`)).toHaveCount(count)
    const sent = await backend.requests({ method: 'GET', path })
    expect(sent.at(-1)!.query).toEqual({ pageNum: '1', pageSize: '20' })
  }
  await expect(hall.locator('section[data-tab="1"]')).toContainText('取单倒计时：')

  await hall.getByRole('button', { name: /听单中/ }).click()
  await hall.getByRole('menuitem', { name: '休息中' }).click()
  await expect(page.getByText('已停止接单')).toBeVisible()
  await expect(hall.getByRole('button', { name: '点击上线' })).toBeVisible()
  await expect(hall.locator('.card')).toHaveCount(0)
  expect(backend.state.riders.approved.onlineStatus).toBe(0)
  // The baseline is taken once the hall shows the rider as offline. Thirty seconds would cover two
  // 15 s reports, and the short real wait lets a stray one reach the backend before the counts are
  // compared.
  const after = (await reports()).length
  await page.clock.fastForward(30000)
  await page.waitForTimeout(300)
  expect((await reports()).length).toBe(after)
})

test('a rider under review sees sample cards and the audit sheet, and is let in at the next poll after approval', async ({ page, backend }) => {
  await page.clock.install()
  await backend.signIn(page, 'review')
  await page.goto('/')
  const hall = page.locator(HALL)
  const card = hall.locator('section[data-tab="0"] .card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('完成骑手审核后，您才可查看取单地址')
  await expect(card).toContainText('完成骑手审核后，您才可查看配送地址')
  await expect(card).not.toContainText('NaN')
  // The card is already on screen here, so it was drawn without asking the backend for new tasks.
  expect(await backend.requests({ path: '/order/getRiderNearOrders' })).toHaveLength(0)
  await expect(hall.getByRole('button', { name: '点击上线' })).toHaveCount(0)

  // For a rider under review this tap opens the audit sheet and leaves the selection on the first
  // tab.
  await hall.getByRole('tab', { name: '待取单' }).click()
  await expect(page.getByText('审核中', { exact: true })).toBeVisible()
  await expect(page.getByText('退出登入')).toBeVisible()
  await expect(hall.getByRole('tab', { name: '新任务' })).toHaveAttribute('aria-selected', 'true')
  await page.getByText('取消').click()

  await backend.setState({ riders: { review: { auditStatus: 1 } } })
  // Start-up has its own calls to this path, so the poll is recognised by growth over this count
  // and not by a fixed number.
  const infoBefore = (await backend.requests({ path: '/system/user/getInfo' })).length
  await page.clock.fastForward(10000)
  await expect.poll(async () => (await backend.requests({ path: '/system/user/getInfo' })).length).toBeGreaterThan(infoBefore)
  await expect(hall.getByRole('button', { name: '点击上线' })).toBeVisible()

  await hall.getByRole('tab', { name: '待取单' }).click()
  await expect(hall.getByRole('tab', { name: '待取单' })).toHaveAttribute('aria-selected', 'true')
  // The count spans the whole test, so a request sent by the earlier blocked tap would be included
  // in it.
  await expect.poll(async () => (await backend.requests({ path: '/order/waiting' })).length).toBe(1)
  // approved: no more polls
  const polls = (await backend.requests({ path: '/system/user/getInfo' })).length
  // Three times the 10 s step that brought the approval in; a poll still running would raise the
  // count.
  await page.clock.fastForward(30000)
  await page.waitForTimeout(300)
  expect((await backend.requests({ path: '/system/user/getInfo' })).length).toBe(polls)
  // Being let in leaves the hall as the single screen, with nothing stacked on it.
  expect(await app.stack(page)).toEqual(['/pages/index/index/index'])
})

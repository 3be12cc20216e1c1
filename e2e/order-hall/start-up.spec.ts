// Opening on the hall: its first page of new tasks is asked for before the app's scripts have
// loaded, once, and that early answer is shown like any other (a refusal too).
import { test, expect } from '../fixtures'

const HALL = '[data-page="pages/index/index/index"]'
/**
 * The backend helpers match this path without the "/prod-api" prefix, while the browser's own
 * resource entries carry the full URL, so the timing lookup below spells the prefix out.
 */
const LIST = '/order/getRiderNearOrders'

test.use({ geolocation: { longitude: 120.153576, latitude: 30.287459 }, permissions: ['geolocation'] })

test('the first page goes out while the scripts load, once, and its cards show', async ({ page, backend }) => {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  // Signing in may leave requests in the log; emptying it here makes the count at the end of the
  // test cover this one page load.
  await backend.clearRequests()
  await page.goto('/')
  await expect(page.locator(HALL).locator('.card').first()).toBeVisible()
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const list = entries.find((e) => e.name.includes('/prod-api/order/getRiderNearOrders'))
    // The `src` property gives the resolved absolute URL, which is the form resource entries use
    // for `name`; the raw attribute could be relative and match nothing.
    const src = (document.querySelector('script[type="module"][src]') as HTMLScriptElement).src
    const main = entries.find((e) => e.name === src)
    // Both times count from the same page start, so they can be compared. A missing entry gives -1
    // and cannot pass unnoticed: without the list request the first check fails, and without the
    // script entry a list time of, say, 40 is not below -1.
    return { list: list?.startTime ?? -1, mainLoaded: main?.responseEnd ?? -1 }
  })
  expect(timing.list).toBeGreaterThanOrEqual(0)
  // Sent before the main script had even arrived, let alone run.
  expect(timing.list).toBeLessThan(timing.mainLoaded)
  expect(await backend.requests({ path: LIST })).toHaveLength(1)
})

test('the hall is first seen with its cards drawn, never as an empty list', async ({ page, backend }) => {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  // Notes what the hall holds the first time any of it can be seen.
  await page.addInitScript((hall: string) => {
    const w = window as unknown as { __firstSeen?: { cards: number; empty: boolean } }
    // Runs in the browser, so the selector comes in as an argument. The first visible state is
    // kept and later calls return early, otherwise cards drawn afterwards would overwrite an empty
    // first view.
    const look = () => {
      const page = document.querySelector(hall)
      if (w.__firstSeen || !page?.checkVisibility()) return
      w.__firstSeen = { cards: page.querySelectorAll('.card').length, empty: (page.textContent ?? '').includes('暂无新订单') }
    }
    // Attributes are watched too, because a hall already in the document can become visible
    // through a class or style change alone, with no node added.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true })
  }, HALL)
  await page.goto('/')
  await expect(page.locator(HALL).locator('.card').first()).toBeVisible()
  const first = await page.evaluate(() => (window as unknown as { __firstSeen?: { cards: number; empty: boolean } }).__firstSeen)
  expect(first?.cards).toBeGreaterThan(0)
  expect(first?.empty).toBe(false)
})

test('while a slow first page is on its way the hall shows, and says nothing of an empty list', async ({ page, backend }) => {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  // Longer than the hall waits before it shows; then an empty page.
  await backend.script({ path: LIST, delayMs: 2500, body: { code: 200, msg: '操作成功', data: [] }, times: 1 })
  await page.goto('/')
  const panel = page.locator(HALL).locator('section[data-tab="0"]')
  await expect(page.locator(HALL).getByRole('tab', { name: /新任务/ })).toBeVisible()
  // Zero matches would also hold on a blank page, so the tab is awaited first. This has to run
  // while the answer is still held back; the next line then waits for the same text once the empty
  // page arrives.
  await expect(panel.getByText('暂无新订单')).toHaveCount(0)
  await expect(panel.getByText('暂无新订单')).toBeVisible({ timeout: 5000 })
})

test('a dropped early request is asked for again and its cards show', async ({ page, backend }) => {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  // Just the first request is dropped, so the repeat gets the backend's normal answer and can
  // bring cards.
  await backend.script({ path: LIST, drop: true, times: 1 })
  await page.goto('/')
  await expect(page.locator(HALL).locator('.card').first()).toBeVisible()
  expect((await backend.requests({ path: LIST })).length).toBeGreaterThanOrEqual(2)
})

test('a refused early answer shows as a failed list, not as an empty one', async ({ page, backend }) => {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  // The refusal is spent on the first request. A quiet second request would get the normal answer
  // and draw cards, which the last check rules out.
  await backend.script({ path: LIST, body: { code: 500, msg: '系统繁忙' }, times: 1 })
  await page.goto('/')
  const panel = page.locator(HALL).locator('section[data-tab="0"]')
  await expect(panel.getByText('加载失败，下拉重试')).toBeVisible()
  await expect(panel.locator('.card')).toHaveCount(0)
})

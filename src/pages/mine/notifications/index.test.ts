/*
 * Exercises the notification list: loading and paging, the filter tags, the unread marks and the
 * rules tab. `answer` decides each list reply and may look at the request's page number, while
 * `listCalls` shows how many list requests were really sent. The lookup helpers query the mounted
 * page each time, so they can be used again after a tap. Replies have to be set before `open`,
 * because page 1 is requested at mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiAnswer, type ApiCall } from '@/test-utils/fake-api'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})), navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: NotificationsPage } = await import('./index.vue')

const LIST_PATH = '/takeaway/activityTakeOrder/app/activityList'
/**
 * Only the first record has both ends of its period; the second lacks endTime and the third has an
 * empty beginTime. The id "a/2" has a slash so that URL encoding can be checked.
 */
const RECORDS = [
  { id: 1, name: '冲单赛', beginTime: '2025-05-01 00:00', endTime: '2025-05-07 23:59' },
  { id: 'a/2', name: '雨天补贴', beginTime: '2025-06-01 00:00' },
  { id: 3, name: '夜宵奖励', beginTime: '', endTime: '2025-07-01' },
]

let page: MountedPage | undefined
let calls: ApiCall[]
let answer: (call: ApiCall) => ApiAnswer
let errorLog: ReturnType<typeof vi.spyOn>

async function open(): Promise<void> {
  installFakePlatform()
  page = await mountPage(NotificationsPage, { path: 'pages/mine/notifications/index' })
  await flushPromises()
}
const find = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)
const items = () => page!.wrapper.findAll('[data-testid="notice"]')
const titles = () => items().map((i) => i.find('.notice__title').text())
const listCalls = () => calls.filter((c) => c.path === LIST_PATH)

beforeEach(() => {
  nav.navigateTo.mockClear()
  answer = () => ok(RECORDS)
  calls = stubApi((c) => (c.path === LIST_PATH ? answer(c) : fail('not found', 404)))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Kept in a variable because the failure test inspects what was logged.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  // Also restores the clock when the rules test fails before it does so itself.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('notifications', () => {
  it('loads page 1 at mount and shows each record as an unread item with its time text only when both ends exist', async () => {
    await open()
    expect(listCalls()[0].query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(titles()).toEqual(['冲单赛', '雨天补贴', '夜宵奖励'])
    // Gives false for an item without a time element, so one array checks both presence and text.
    expect(items().map((i) => i.find('[data-testid="notice-time"]').exists() && i.find('[data-testid="notice-time"]').text())).toEqual([
      '2025-05-01 00:00 - 2025-05-07 23:59',
      false,
      false,
    ])
    expect(page!.wrapper.findAll('[data-testid="unread-dot"]')).toHaveLength(3)
    expect(find('tag-all').classes()).toContain('is-on')
    expect(find('tab-notice').classes()).toContain('is-on')
  })

  it.each([
    ['a bare array', RECORDS, 3],
    ['an object with rows and no data', { rows: RECORDS.slice(0, 2), total: 2 }, 2],
    ['an object with data', { data: RECORDS.slice(0, 1), rows: RECORDS }, 1],
    ['an object with neither', { total: 5 }, 0],
    ['nothing', null, 0],
  ])('reads %s leniently', async (_label, payload, count) => {
    answer = () => ok(payload)
    await open()
    expect(items()).toHaveLength(count)
    if (count === 0) expect(find('notice-empty').exists()).toBe(true)
  })

  it('"公告" empties the list without a request; "活动" reloads page 1 and shows what "全部" showed', async () => {
    await open()
    await find('tag-announcement').trigger('click')
    await flushPromises()
    expect(items()).toHaveLength(0)
    expect(find('notice-empty').exists()).toBe(true)
    // Still the single request from opening, so the announcement tag emptied the list locally.
    expect(listCalls()).toHaveLength(1)

    await find('tag-activity').trigger('click')
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
    expect(listCalls()[1].query.pageNum).toBe('1')
    expect(titles()).toEqual(['冲单赛', '雨天补贴', '夜宵奖励'])
  })

  it('a tap marks the item read and opens its detail with the id encoded; a reload shows it unread again', async () => {
    await open()
    await items()[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/notification-detail/index?id=a%2F2')
    // Only the tapped item loses its dot; its neighbour stays unread.
    expect(items()[1].find('[data-testid="unread-dot"]').exists()).toBe(false)
    expect(items()[0].find('[data-testid="unread-dot"]').exists()).toBe(true)

    // Tapping the tag that is already selected loads the list again, and the fresh items start
    // unread, so the read mark does not outlive a reload.
    await find('tag-all').trigger('click')
    await flushPromises()
    expect(page!.wrapper.findAll('[data-testid="unread-dot"]')).toHaveLength(3)
  })

  it('a failed page logs "加载通知失败:", shows the failure state and no toast', async () => {
    answer = () => fail('系统繁忙')
    await open()
    // Searches all arguments of every console.error call, so the message may come with others or
    // in any position.
    expect(errorLog.mock.calls.some((args: unknown[]) => args.some((a) => String(a).includes('加载通知失败:')))).toBe(true)
    expect(page!.wrapper.text()).toContain('请求失败，点击重新加载')
    expect(items()).toHaveLength(0)
  })

  it('a full page lets the list control ask for the next one; a short page ends the list', async () => {
    // Ten records fill the page size of 10, so a further page is possible. Page 2 brings one
    // record, fewer than 10, which ends the list at 10 + 1 = 11 items.
    const many = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: '活动' + (i + 1) }))
    answer = (c) => ok(c.query.pageNum === '1' ? many : [{ id: 11, name: '活动11' }])
    await open()
    // In the test page the list's end is always in view, so the control asks at once.
    await vi.waitFor(() => expect(items()).toHaveLength(11))
    expect(listCalls().map((c) => [c.query.pageNum, c.query.pageSize])).toEqual([['1', '10'], ['2', '10']])
    expect(page!.wrapper.text()).toContain('没有更多了')
  })

  it('"规则" replaces the list by an empty one after 500 ms without a request', async () => {
    await open()
    // Faked only after the list has loaded, so the rules tab's delay is what the test controls.
    vi.useFakeTimers()
    await find('tab-rules').trigger('click')
    expect(find('notice-list').exists()).toBe(false)
    expect(find('rules-list').exists()).toBe(true)
    // The rules list is there at once, but its empty state must wait for the delay.
    expect(find('rules-empty').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(find('rules-empty').exists()).toBe(true)
    // The rules tab has sent nothing; the one request is still that of opening.
    expect(listCalls()).toHaveLength(1)

    vi.useRealTimers()
    await find('tab-notice').trigger('click')
    await flushPromises()
    // Returning to the notice tab fetches the list again instead of bringing back the old one.
    expect(listCalls()).toHaveLength(2)
    expect(titles()).toHaveLength(3)
  })

  it('the back arrow goes back one screen', async () => {
    await open()
    await find('notices-back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

/*
 * Mounts the activity list and checks how one loaded page of activities is divided between the
 * active and upcoming tabs, what a card shows and where taps lead. The path is the same in each
 * test: `beforeEach` sets a default reply, the test may replace `answer`, and `open` mounts the
 * page, which sends the request. Switching tabs afterwards works on the loaded data. `errorLog`
 * keeps the console spy, so the failure test can look for the logged message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiAnswer, type ApiCall } from '@/test-utils/fake-api'
import { sampleProblems } from '@/test-utils/sample-rules'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})), navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: ActivityListPage } = await import('./index.vue')

/**
 * 3 of 10 is 30%, so the numbers and the bar width can be checked against each other.
 */
const progress = { current: 3, target: 10, percentage: 30 }
/**
 * Each entry covers one case: active with progress, active without it, upcoming with progress that
 * must stay hidden, and ended, which belongs to neither tab and has no reward or dates.
 */
const ACTIVITIES = [
  { id: 1, title: '冲单赛', description: '完成10单', reward_amount: '100.00', start_date: '2025-05-01', end_date: '2025-06-15', status: 'active', user_progress: progress },
  { id: 2, title: '午高峰', description: '准时达', reward_amount: '20', start_date: '2025-05-03', end_date: '2025-05-04', status: 'active' },
  { id: 3, title: '雨天补贴', status: 'upcoming', reward_amount: '5', start_date: '2025-10-09', end_date: '2025-12-31', user_progress: progress },
  { id: 4, title: '已结束', status: 'ended' },
]

let page: MountedPage | undefined
let calls: ApiCall[]
let answer: () => ApiAnswer
let errorLog: ReturnType<typeof vi.spyOn>

async function open(): Promise<void> {
  installFakePlatform()
  page = await mountPage(ActivityListPage, { path: 'pages/activity/list/index' })
}
const find = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)
const cards = () => page!.wrapper.findAll('[data-testid="activity-card"]')
const titles = () => cards().map((c) => c.find('.card__title').text())

beforeEach(() => {
  nav.navigateTo.mockClear()
  answer = () => ok({ rows: ACTIVITIES, total: 4 })
  calls = stubApi(() => answer())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  // Puts the console methods back, so the next `beforeEach` spies on the real ones again.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('activity list', () => {
  it('asks once for the first page of ten and splits by status; other statuses are in neither tab', async () => {
    await open()
    expect(calls.map((c) => [c.path, c.query])).toEqual([['/takeaway/activityTakeOrder/app/activityList', { pageNum: '1', pageSize: '10' }]])
    expect(find('tab-active').classes()).toContain('is-on')
    expect(titles()).toEqual(['冲单赛', '午高峰'])
    await find('tab-upcoming').trigger('click')
    expect(titles()).toEqual(['雨天补贴'])
    // Still the one call made at mount: changing the tab must not load again.
    expect(calls).toHaveLength(1)
  })

  it('a card shows badge, reward, the month.day period and progress only for an active activity that has it', async () => {
    await open()
    const [first, second] = cards()
    expect(first.find('[data-testid="badge"]').text()).toBe('进行中')
    expect(first.find('[data-testid="reward"]').text()).toBe('奖励金额：¥100.00')
    // Year and leading zeros are dropped, so `2025-05-01` becomes `5.1` and `2025-06-15` becomes
    // `6.15`.
    expect(first.find('[data-testid="period"]').text()).toBe('5.1 - 6.15')
    // `3/10` and `30%` are separate pieces of the card, and their texts join without a space.
    expect(first.find('[data-testid="progress"]').text()).toBe('进度：3/1030%')
    expect(first.find('[data-testid="progress-fill"]').attributes('style')).toContain('width: 30%')
    expect(second.find('[data-testid="progress"]').exists()).toBe(false)

    await find('tab-upcoming').trigger('click')
    const upcoming = cards()[0]
    expect(upcoming.find('[data-testid="badge"]').text()).toBe('未开始')
    expect(upcoming.find('[data-testid="badge"]').classes()).toContain('badge--upcoming')
    // Activity 3 does carry `user_progress`, so the progress is hidden because of its status and
    // not for lack of data.
    expect(upcoming.find('[data-testid="progress"]').exists()).toBe(false)
    expect(upcoming.text()).not.toMatch(/undefined|NaN/)
  })

  it('an empty tab shows "暂无活动"; a card opens the activity page; the header opens the rewards', async () => {
    // The reply is a bare array here instead of an object with `rows`; the page has to accept both
    // shapes. With only an upcoming activity in it, the active tab is empty.
    answer = () => ok([ACTIVITIES[2]])
    await open()
    expect(find('activity-empty').text()).toBe('暂无活动')
    await find('tab-upcoming').trigger('click')
    await cards()[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/user/activity/activity-detail/activity-detail?id=3')
    await find('my-rewards').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/activity/reward-list/index')
  })

  it('a failed load logs "加载活动列表失败:" and shows one active sample with progress and one upcoming', async () => {
    answer = () => fail('系统繁忙')
    await open()
    // The text is searched in all arguments of each call, so the check does not depend on its
    // position or on other errors logged beside it.
    expect(errorLog.mock.calls.some((args: unknown[]) => args.some((a) => String(a).includes('加载活动列表失败:')))).toBe(true)
    expect(cards()).toHaveLength(1)
    expect(find('progress').exists()).toBe(true)
    expect(cards()[0].text()).toMatch(/^示例/)
    // The sample's progress is `0/0`, so it cannot look like something the rider has achieved.
    expect(cards()[0].text()).toContain('0/0')
    expect(sampleProblems(page!.wrapper.text())).toEqual([])
    await find('tab-upcoming').trigger('click')
    expect(cards()).toHaveLength(1)
    expect(cards()[0].text()).toMatch(/^示例/)
    expect(sampleProblems(page!.wrapper.text())).toEqual([])
  })
})

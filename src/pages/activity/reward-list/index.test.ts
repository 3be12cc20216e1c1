/*
 * Mounts the reward list screen on a fake platform with a stubbed API and a mocked router, and
 * checks what the rider sees while a load runs and after it succeeds, comes back empty or fails.
 * The stub asks `answer` for its reply at request time, so a test sets `answer` first and calls
 * `open()` after. The finders then read the mounted page, and the recorded calls and mocks show
 * what left the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiAnswer, type ApiCall } from '@/test-utils/fake-api'
import { sampleProblems } from '@/test-utils/sample-rules'

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can use `nav` only because `vi.hoisted`
 * lifts that too.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})), navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: RewardListPage } = await import('./index.vue')

const REWARDS = [
  { id: 11, activity_id: 501, title: '冲单奖', description: '完成20单', amount: '20.00', activity_period: '2025.05.01-2025.05.15', status: 'completed', received_at: '2025-05-16' },
  { id: 12, activity_id: 502, title: '准时奖', amount: '5', activity_period: '2025.06', status: 'pending' },
]

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let answer: () => ApiAnswer
let errorLog: ReturnType<typeof vi.spyOn>

async function open(): Promise<void> {
  fake = installFakePlatform()
  page = await mountPage(RewardListPage, { path: 'pages/activity/reward-list/index' })
}
const find = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)
const cards = () => page!.wrapper.findAll('[data-testid="reward-card"]')

beforeEach(() => {
  nav.navigateTo.mockClear()
  answer = () => ok({ data: REWARDS })
  // The arrow reads `answer` anew per request; passing `answer` itself would pin the default and
  // ignore a test's later assignment.
  calls = stubApi(() => answer())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unloading comes first, while the stubs and spies the page may still use are in place.
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('reward list', () => {
  it('shows "加载中..." while the one request runs, then a card per reward with its two links', async () => {
    // `release` turns into the real resolver only when the page sends its request and the promise
    // is created, which holds the loading state open until the test lets go.
    let release: (v: unknown) => void = () => undefined
    answer = () => new Promise((r) => (release = r))
    await open()
    expect(find('loading').text()).toBe('加载中...')
    expect(find('reward-empty').exists()).toBe(false)
    release(ok({ data: REWARDS }))
    await flushPromises()
    expect(find('loading').exists()).toBe(false)
    expect(calls.map((c) => [c.method, c.path])).toEqual([['GET', '/reward/user-rewards']])

    const first = cards()[0]
    expect(first.find('[data-testid="reward-period"]').text()).toBe('活动时间：2025.05.01-2025.05.15')
    expect(first.find('[data-testid="reward-amount"]').text()).toBe('¥20.00')
    expect(first.text()).toContain('最高奖励')
    // The second reward has no description and no received_at, so a template printing absent
    // fields directly would show "undefined" here.
    expect(cards()[1].text()).not.toMatch(/undefined|NaN/)

    // The fixture's activity_id (501) and id (11) differ, so swapped ids in the two links would
    // fail.
    await first.find('[data-testid="open-activity"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/user/activity/activity-detail/activity-detail?id=501')
    await first.find('[data-testid="open-reward"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/activity/reward-detail/index?id=11')
  })

  it.each([
    ['without data', ok({})],
    ['with an empty list', ok({ data: [] })],
  ])('an answer %s shows "暂无奖励记录"', async (_label, body) => {
    answer = () => body
    await open()
    expect(cards()).toHaveLength(0)
    expect(find('reward-empty').text()).toBe('暂无奖励记录')
  })

  it('a failed load logs "加载奖励列表失败:" and shows four completed samples, no toast', async () => {
    answer = () => fail('系统繁忙')
    await open()
    expect(errorLog.mock.calls.some((args: unknown[]) => args.some((a) => String(a).includes('加载奖励列表失败:')))).toBe(true)
    // Four is the number of titles in samples.ts, whose amount '0.00' is shown as "¥0.00".
    expect(cards()).toHaveLength(4)
    expect(cards().every((c) => c.text().includes('¥0.00') && c.text().includes('示例奖励'))).toBe(true)
    expect(sampleProblems(page!.wrapper.text())).toEqual([])
    expect(find('loading').exists()).toBe(false)
    expect(fake.feedback.toasts).toEqual([])
  })
})

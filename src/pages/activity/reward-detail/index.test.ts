/*
 * Mounts the reward detail page with a chosen query and checks the request built from its id, the
 * formatted fields and the link to the activity. The query passes through `open` to the page,
 * which requests the reward while mounting, so a test must set `answer` first. Missing ids,
 * replies without data and failed requests each have their own expected result: the first two
 * leave only the header, the last shows a sample.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiAnswer, type ApiCall } from '@/test-utils/fake-api'
import { sampleProblems } from '@/test-utils/sample-rules'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})), navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: RewardDetailPage } = await import('./index.vue')

/**
 * `id` and `activity_id` differ on purpose, so a link built from the wrong one would be noticed.
 */
const REWARD = {
  id: 11,
  activity_id: 501,
  title: '冲单奖',
  description: '完成20单奖励20元',
  amount: '20.00',
  activity_period: '2026.03.01-2026.03.15',
  status: 'completed',
  received_at: '2026-03-03 23:30:00',
}

let page: MountedPage | undefined
let calls: ApiCall[]
let answer: () => ApiAnswer
let errorLog: ReturnType<typeof vi.spyOn>

async function open(query: Record<string, string>): Promise<void> {
  installFakePlatform()
  page = await mountPage(RewardDetailPage, { path: 'pages/activity/reward-detail/index', query })
}
const find = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)

beforeEach(() => {
  nav.navigateTo.mockClear()
  answer = () => ok({ data: REWARD })
  calls = stubApi(() => answer())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('reward detail', () => {
  it('loads the reward of the query id once and shows its figures; the button opens the activity page', async () => {
    await open({ id: '11' })
    expect(calls.map((c) => [c.method, c.path])).toEqual([['GET', '/reward/detail/11']])
    expect(find('reward-title').text()).toBe('冲单奖')
    expect(find('reward-amount').text()).toBe('¥20.00')
    expect(find('reward-period').text()).toBe('活动时间：2026.03.01-2026.03.15')
    // The time is 23:30, close to midnight, and the page must still show the same day, without the
    // time.
    expect(find('reward-received').text()).toBe('获得时间：2026.03.03')
    expect(find('reward-status').text()).toBe('奖励状态：已完成')
    expect(find('reward-desc').text()).toBe('完成20单奖励20元')
    await find('open-activity').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/activity/activity-detail/activity-detail?id=501')
  })

  // Columns are status, received time, label and shown date. A status without a label, such as
  // `frozen`, appears as it came; an empty or absent time becomes `-`, and a space or a `T` may
  // separate date and time.
  it.each([
    ['pending', '', '待领取', '-'],
    ['expired', '2026-03-03 00:00:00', '已过期', '2026.03.03'],
    ['cancelled', '2026-03-03T12:00:00', '已取消', '2026.03.03'],
    ['frozen', undefined, 'frozen', '-'],
  ])('status %s received at %j shows %s and %s', async (status, receivedAt, label, date) => {
    // The overrides follow the spread, so `undefined` replaces the default time instead of leaving
    // it in place.
    answer = () => ok({ data: { ...REWARD, status, received_at: receivedAt } })
    await open({ id: '11' })
    expect(find('reward-status').text()).toBe('奖励状态：' + label)
    expect(find('reward-received').text()).toBe('获得时间：' + date)
  })

  // The last column is the expected number of requests: without an id the page must send none,
  // even though a valid reply is waiting.
  it.each([
    ['without an id', {}, () => ok({ data: REWARD }), 0],
    ['with an answer without data', { id: '11' }, () => ok({}), 1],
  ])('%s shows only the header', async (_label, query, reply, requests) => {
    answer = reply
    await open(query)
    expect(calls).toHaveLength(requests)
    expect(find('reward-title').exists()).toBe(false)
    expect(find('loading').exists()).toBe(false)
    // Comparing the whole text leaves room for just the back arrow and the title, so a stray label
    // or placeholder would fail here.
    expect(page!.wrapper.text()).toBe('‹奖励详情')
  })

  it('a failed load logs "加载奖励详情失败:" and shows a sample record; the id travels encoded', async () => {
    answer = () => fail('系统繁忙')
    // The space becomes `%20` and the slash `%2F`; unencoded, the slash would split the id into
    // two path segments.
    await open({ id: '42 a/b' })
    expect(calls[0].path).toBe('/reward/detail/42%20a%2Fb')
    expect(errorLog.mock.calls.some((args: unknown[]) => args.some((a) => String(a).includes('加载奖励详情失败:')))).toBe(true)
    expect(find('reward-title').text()).toMatch(/^示例/)
    expect(sampleProblems(page!.wrapper.text())).toEqual([])
    expect(page!.wrapper.text()).not.toMatch(/undefined|NaN/)
  })
})

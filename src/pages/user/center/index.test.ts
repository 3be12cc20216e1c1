/*
 * Drives the mounted user centre page against a fake platform, a stubbed API and a mocked router.
 * A test queues its replies with answer() before open(), because mounting already sends the first
 * figures request. From there it moves fake time with tick() or calls the page's show and hide
 * hooks with fire(), then reads the rendered texts and the recorded requests. The dispatchAction
 * tests need no page and call the action tables directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { iconOf } from '@/test-utils/icons'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted. navigateTo must return a promise because openScreen chains .catch onto the result.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: UserCenterPage } = await import('./index.vue')
const { dispatchAction, MORE_SERVICE_ACTIONS, MY_SERVICE_ACTIONS, STATISTICS_REFRESH_MS } = await import('./user-center')
const { useUserStore } = await import('@/stores/user')

const STATS_PATH = '/takeaway/userAccount/getRiderDailyStatistics'
/**
 * The order count is a number on purpose: the tests compare rendered text, so 12 is expected back
 * as '12'.
 */
const TODAY = { todayTotalIncome: '86.40', todayCompletedOrders: 12, onlineDuration: '05时12分' }

let fake: FakePlatform
/**
 * Stays undefined in tests that mount nothing, which is why the cleanup unloads it with `?.`.
 */
let page: MountedPage | undefined
/**
 * Set only by answer(). A test that calls stubApi itself must not read it, since it would still
 * hold an earlier test's list.
 */
let calls: ApiCall[]
let answers: unknown[]
let errorLog: MockInstance<(...args: unknown[]) => void>
let plainLog: MockInstance<(...args: unknown[]) => void>

/** Answers the figures requests in turn; the last answer repeats. */
function answer(...next: unknown[]) {
  answers = next
  // The path is not looked at, so a request to another endpoint would use up an answer too. With
  // two answers queued, the first request shifts one off and later requests read the one that is
  // left.
  calls = stubApi(() => (answers.length > 1 ? answers.shift() : answers[0]))
}

/**
 * A function, not a value, because answer() replaces `calls` and the list grows while the page
 * polls.
 */
const statsCalls = () => calls.filter((c) => c.path === STATS_PATH)

async function open(): Promise<MountedPage> {
  const { createPinia, setActivePinia } = await import('pinia')
  const pinia = createPinia()
  setActivePinia(pinia)
  // The token goes into the same pinia that the page is mounted with, and before mounting, so that
  // the first request already carries it.
  useUserStore().token = 'Bearer tok-approved'
  page = await mountPage(UserCenterPage, { path: 'pages/user/center/index', pinia })
  return page
}

function figures(p: MountedPage) {
  // `get` throws when the element is absent, so an empty string here means a figure that is
  // rendered but blank.
  const text = (id: string) => p.wrapper.get(`[data-testid="${id}"]`).text()
  return { income: text('figure-income'), orders: text('figure-orders'), online: text('figure-online') }
}

function fire(p: MountedPage, kind: 'show' | 'hide') {
  // Loops over a copy, so a hook that adds or removes hooks does not disturb the run.
  for (const hook of [...p.entry.hooks[kind]]) hook()
}

async function tick(ms: number) {
  // The async variant lets promises settle between timers; flushPromises then waits for the reply
  // and the re-render it causes.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
  nav.navigateTo.mockClear()
  // Only the interval functions are faked. Whatever flushPromises waits on stays real, so it still
  // resolves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  plainLog = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unload comes before the real timers return, so the page clears its interval through the same
  // fake clock that created it.
  page?.unload()
  page = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('user centre: today\'s figures', () => {
  it('reads the figures with the token and no query, and shows them as they arrive', async () => {
    answer(ok(TODAY))
    const p = await open()
    expect(figures(p)).toEqual({ income: '86.40', orders: '12', online: '05时12分' })
    expect(p.wrapper.text()).not.toContain('¥')
    expect(statsCalls()).toHaveLength(1)
    expect(statsCalls()[0]).toMatchObject({ method: 'GET', query: {}, headers: { token: 'Bearer tok-approved' } })
  })

  it('shows empty texts and 0 orders before the first answer', async () => {
    // A request that never settles holds the page in its initial state. The expected texts match
    // EMPTY_STATISTICS, whose order count is 0 and not blank.
    stubApi(() => new Promise(() => undefined))
    const p = await open()
    expect(figures(p)).toEqual({ income: '', orders: '0', online: '' })
  })

  it('each answer replaces the whole record: a field the answer lacks shows empty', async () => {
    // The answers are used at 0, 15000 and 30000 ms. The third has no order count, and
    // loadDailyStatistics adds no defaults, so orders turns blank instead of keeping 12 or falling
    // back to 0.
    answer(ok({ todayTotalIncome: '3.00', todayCompletedOrders: 1 }), ok(TODAY), ok({ onlineDuration: '01时00分' }))
    const p = await open()
    expect(figures(p)).toEqual({ income: '3.00', orders: '1', online: '' })
    await tick(STATISTICS_REFRESH_MS)
    expect(figures(p)).toEqual({ income: '86.40', orders: '12', online: '05时12分' })
    await tick(STATISTICS_REFRESH_MS)
    expect(figures(p)).toEqual({ income: '', orders: '', online: '01时00分' })
    expect(p.wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it.each([
    ['a refusal', fail('服务繁忙')],
    ['an HTTP error', { status: 502, body: 'Bad Gateway' }],
    ['an unreachable backend', new TypeError('Failed to fetch')],
  ])('%s shows the sample figures without a toast; a later success replaces them', async (_name, failure) => {
    // The first load fails and the one 15 s later succeeds, which also shows that a failure does
    // not end the polling.
    answer(failure, ok(TODAY))
    const p = await open()
    // Zero figures: nothing that could pass for the rider's day.
    expect(figures(p)).toEqual({ income: '0.00', orders: '0', online: '00时00分' })
    expect(fake.feedback.toasts).toEqual([])
    // `c` is the argument list of one console call, so this looks for an argument equal to the
    // text, at whatever position the logger puts it.
    expect(errorLog.mock.calls.some((c) => c.includes('加载用户统计失败:'))).toBe(true)
    await tick(STATISTICS_REFRESH_MS)
    expect(figures(p).income).toBe('86.40')
  })
})

describe('user centre: refresh while shown', () => {
  it('refreshes every 15 s, stops while hidden, and loads at once with one timer when shown again', async () => {
    answer(ok(TODAY))
    const p = await open()
    expect(statsCalls()).toHaveLength(1)
    // Stops 1 ms short of the period, at 14999 ms, to pin the exact moment of the second request.
    await tick(STATISTICS_REFRESH_MS - 1)
    expect(statsCalls()).toHaveLength(1)
    await tick(1)
    expect(statsCalls()).toHaveLength(2)

    // Another tab selected: no more requests.
    fire(p, 'hide')
    // Three periods are 45 s; an interval left running would have added three requests.
    await tick(STATISTICS_REFRESH_MS * 3)
    expect(statsCalls()).toHaveLength(2)

    // Back on this tab: at once, then one tick per period.
    fire(p, 'show')
    await flushPromises()
    expect(statsCalls()).toHaveLength(3)
    await tick(STATISTICS_REFRESH_MS)
    expect(statsCalls()).toHaveLength(4)

    // Shown again without a hide in between: loads, but no second timer.
    fire(p, 'show')
    await flushPromises()
    expect(statsCalls()).toHaveLength(5)
    // A second timer would add two requests in this period and give 7 instead of 6.
    await tick(STATISTICS_REFRESH_MS)
    expect(statsCalls()).toHaveLength(6)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('unloading the screen stops the refresh', async () => {
    answer(ok(TODAY))
    const p = await open()
    p.unload()
    // Cleared so that the cleanup does not unload the same page twice.
    page = undefined
    expect(vi.getTimerCount()).toBe(0)
    await tick(STATISTICS_REFRESH_MS * 2)
    expect(statsCalls()).toHaveLength(1)
  })
})

describe('user centre: cards and service grids', () => {
  it('the income card opens the withdrawal screen whatever the figures; the other cards do nothing', async () => {
    // An empty record leaves the figures blank, and the income card still has to navigate.
    answer(ok({}))
    const p = await open()
    await p.wrapper.get('[data-testid="card-income"]').trigger('click')
    await p.wrapper.get('[data-testid="card-orders"]').trigger('click')
    await p.wrapper.get('[data-testid="card-online"]').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/mine/withdraw/index']])
    expect(fake.feedback.toasts).toEqual([])
  })

  it('the grid entries open their screens, in grid order', async () => {
    answer(ok(TODAY))
    const p = await open()
    const sections = p.wrapper.findAll('.uc-section')
    expect(sections.map((s) => s.get('h2').text())).toEqual(['我的服务', '更多服务'])
    const items = p.wrapper.findAll('.uc-grid__item')
    expect(items.map((i) => i.text())).toEqual(['我的信息', '账户钱包', '推荐码', '排行榜', '我的团队', '设置中心', '站点中心'])
    // each tile draws its icon from the icon set (font glyph or SVG), hidden from screen readers
    expect(items.map((i) => iconOf(i))).toEqual(['user-o', 'gold-coin-o', 'coupon-o', 'lucide:trophy', 'friends-o', 'setting-o', 'lucide:building-2'])
    for (const item of items) expect(item.get('.app-icon').attributes('aria-hidden')).toBe('true')
    for (const item of items) await item.trigger('click')
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast to read the path. The first five paths come from MY_SERVICES, the last two from
    // MORE_SERVICES.
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      '/pages/user/info/index',
      '/pages/mine/wallet/index',
      '/pages/mine/referral-code/index',
      '/pages/mine/ranking/index',
      '/pages/mine/team/index',
      '/pages/mine/settings/index',
      '/pages/station/index/index',
    ])
  })

  // These keys are in the action tables but not in the grids, so there is no tile to click and
  // dispatchAction is called directly.
  it.each([
    [MY_SERVICE_ACTIONS, 'securityCenter'],
    [MY_SERVICE_ACTIONS, 'accidentReport'],
    [MORE_SERVICE_ACTIONS, 'orderHeatmap'],
    [MORE_SERVICE_ACTIONS, 'customerService'],
  ])('an entry not offered yet (%#: %s) shows "敬请期待" without an icon', (table, key) => {
    dispatchAction(table, key)
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '敬请期待', icon: 'none' })])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // 'settings' exists only in the other table. 'toString' is found through the prototype of a
  // plain object, so without the own-property check it would reach openScreen with an undefined
  // path.
  it.each([
    ['a key of the other grid', MY_SERVICE_ACTIONS, 'settings'],
    ['an unknown key', MORE_SERVICE_ACTIONS, 'nothing'],
    ['an inherited name', MY_SERVICE_ACTIONS, 'toString'],
  ])('%s is only logged', (_name, table, key) => {
    dispatchAction(table, key)
    expect(fake.feedback.toasts).toEqual([])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(plainLog.mock.calls.some((c) => c.includes('未知操作:') && c.includes(key))).toBe(true)
  })

  // Neither key has a tile in MORE_SERVICES, so the table is the only place to check their paths.
  it('the notifications and registration keys open their screens', () => {
    dispatchAction(MORE_SERVICE_ACTIONS, 'notifications')
    dispatchAction(MORE_SERVICE_ACTIONS, 'riderRegister')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/mine/notifications/index'], ['/pages/rider/rider-register']])
  })
})

/*
 * Mounts the daily ranking screen over a stubbed network and checks its table, its loading and
 * empty states, and the texts of its cells. A test passes `open` a handler that answers the
 * requests; a handler that reads a variable lets the test change the answer between two showings.
 * `open` leaves the recorded requests and the mounted page in shared variables, and the cleanup
 * unloads that page before the stubs go. The last group needs no page and calls the text functions
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { rankingAmountText, rankingRateText } from './ranking'
import { iconsIn } from '@/test-utils/icons'

const { default: RankingPage } = await import('./index.vue')

const LIST = '/takeaway/dashboard/appSitePowerDeliveryData'
/**
 * Builds one rider, with `e` overriding single fields. Order counts fall as `i` grows, so default
 * rows arrive already ranked: `row(1)` has 29 orders and phone 13800000201, `row(2)` has 28
 * orders.
 */
const row = (i: number, e: Record<string, unknown> = {}) => ({
  userId: 100 + i,
  riderName: '骑手' + i,
  riderPhone: '138000002' + String(i).padStart(2, '0'),
  finishOrderTotal: 30 - i,
  settlementAmount: 88,
  finishOnTimeRate: 97,
  ...e,
})

let page: MountedPage | undefined
let calls: ApiCall[]

async function open(handler: (c: ApiCall) => unknown) {
  calls = stubApi(handler)
  page = await mountPage(RankingPage, { path: 'pages/mine/ranking/index' })
  return page
}
/**
 * One column from top to bottom. It gives an empty list when the table is not drawn, so it can
 * also prove that rows are gone.
 */
const cells = (p: MountedPage, id: string) => p.wrapper.findAll(`[data-testid="${id}"]`).map((w) => w.text())
/**
 * Runs the show hooks by hand to imitate coming back to the screen, then waits for the reload to
 * finish.
 */
const show = async (p: MountedPage) => {
  for (const hook of p.entry.hooks.show) hook()
  await flushPromises()
}

beforeEach(() => {
  installFakePlatform()
  // Keeps expected failure logs out of the test output; `restoreAllMocks` in the cleanup puts the
  // console back.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('daily ranking', () => {
  it('asks for the first ten and shows the rows as received, one row per rider', async () => {
    // Mixes numbers and numeric text on purpose: '12.5' must read ¥12.50 and the default 88 must
    // read ¥88.00, while rates keep the decimals they came with.
    const p = await open(() => ok([row(1, { settlementAmount: '12.5', finishOnTimeRate: '95.5' }), row(2, { finishOrderTotal: 40 })]))
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'GET', path: LIST, query: { pageNum: '1', pageSize: '10' } })
    expect(p.wrapper.text()).toContain('按今日完成单量排序，仅展示前 10 名')
    expect(p.wrapper.get('.table__row--head').text()).toBe('排名用户完成单量收入准时率')
    // Not sorted on the phone: the second row has more orders but stays second.
    expect(cells(p, 'ranking-rank')).toEqual(['1', '2'])
    expect(cells(p, 'ranking-name')).toEqual(['骑手1', '骑手2'])
    expect(cells(p, 'ranking-phone')).toEqual(['13800000201', '13800000202'])
    expect(cells(p, 'ranking-orders')).toEqual(['29', '40'])
    expect(cells(p, 'ranking-amount')).toEqual(['¥12.50', '¥88.00'])
    expect(cells(p, 'ranking-rate')).toEqual(['95.5%', '97%'])
  })

  // Eleven rows exceed the requested page size of ten, which shows that the screen does not cut
  // the list itself.
  it('shows every row of eleven: medals for three, then positions up to 11', async () => {
    const p = await open(() => ok(Array.from({ length: 11 }, (_, i) => row(i + 1))))
    expect(cells(p, 'ranking-rank')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
    // the medals are drawn around the first three positions, no emoji
    const medals = p.wrapper.findAll('[data-testid="ranking-rank"]').map((c) => c.element.querySelector('.medal')?.getAttribute('data-medal') ?? null)
    expect(medals).toEqual(['gold', 'silver', 'bronze', null, null, null, null, null, null, null, null])
  })

  // A refusal, a transport failure and a successful but empty answer all end in the same empty
  // state, without a table.
  it.each([
    ['a refusal', fail('系统异常')],
    ['a request without an answer', new Error('offline')],
    ['an absent payload', ok(null)],
  ])('after %s shows the trophy and "暂无排行数据"', async (_, answer) => {
    const p = await open(() => answer)
    expect(p.wrapper.find('[data-testid="ranking-table"]').exists()).toBe(false)
    expect(p.wrapper.get('[data-testid="ranking-empty"]').text()).toBe('暂无排行数据')
    expect(iconsIn(p.wrapper.get('[data-testid="ranking-empty"]'))).toEqual(['lucide:trophy'])
  })

  it('reloads on every showing, keeping the shown rows until the answer; a failed reload empties them', async () => {
    let answer: () => Promise<unknown> = async () => ok([row(1)])
    const p = await open(() => answer())
    let release!: (v: unknown) => void
    answer = () => new Promise((r) => (release = r))
    // The hooks run while the new answer is held back, so the old rows can be checked in the
    // middle of a reload.
    for (const hook of p.entry.hooks.show) hook()
    await flushPromises()
    expect(calls).toHaveLength(2)
    expect(cells(p, 'ranking-name')).toEqual(['骑手1'])
    // Only now does the second request finish, and its three rows replace the one shown so far.
    release(ok([row(1), row(2), row(3)]))
    await flushPromises()
    expect(cells(p, 'ranking-name')).toEqual(['骑手1', '骑手2', '骑手3'])

    answer = async () => fail('系统异常')
    await show(p)
    // Old rows are kept only while waiting. Once the reload has failed they are removed, so no
    // outdated ranking stays on screen.
    expect(cells(p, 'ranking-name')).toEqual([])
    expect(p.wrapper.text()).toContain('暂无排行数据')
  })

  it('shows "加载中..." while the first answer is on its way', async () => {
    let release!: (v: unknown) => void
    // The answer never comes until `release` is called, which keeps the page in its first loading
    // state.
    const p = await open(() => new Promise((r) => (release = r)))
    expect(p.wrapper.get('[data-testid="ranking-loading"]').text()).toBe('加载中...')
    release(ok([]))
    await flushPromises()
    expect(p.wrapper.find('[data-testid="ranking-loading"]').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('暂无排行数据')
  })
})

describe('ranking cells', () => {
  // Anything that yields no finite number becomes 0 before formatting, so a cell never shows NaN:
  // 'abc' reads ¥0.00, just as a missing value does.
  it.each([
    [12.5, '¥12.50'],
    ['12.5', '¥12.50'],
    [0, '¥0.00'],
    [undefined, '¥0.00'],
    [null, '¥0.00'],
    ['', '¥0.00'],
    ['abc', '¥0.00'],
    [Number.NaN, '¥0.00'],
  ])('amount %j reads %s', (value, text) => {
    expect(rankingAmountText(value)).toBe(text)
  })

  // The rate is neither parsed nor rounded. A missing one gives empty text, which leaves the bare
  // percent sign.
  it.each([
    [98, '98%'],
    ['95.5', '95.5%'],
    [undefined, '%'],
    [null, '%'],
  ])('rate %j reads %s', (value, text) => {
    expect(rankingRateText(value)).toBe(text)
  })
})

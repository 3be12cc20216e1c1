/*
 * Mounts the team reward detail page against a scripted API and checks its totals, rows and
 * paging. A test passes its answers to open, which stubs the API, mounts the page and waits for
 * the first load; scrollToEnd then triggers further loads. The page, the recorded requests and the
 * console.error spy live in module variables: open and beforeEach fill them, and afterEach unloads
 * the page. The clock stands at 20 September 2025, which makes the 19th yesterday.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import RewardDetailPage from './reward-detail.vue'

const PATH = '/takeaway/team/detail'
/**
 * Builds a record for day n of September 2025. The defaults agree with each other, 10 orders at
 * 0.1 being 1.00, and e overrides single fields.
 */
const day = (n: number, e: Record<string, unknown> = {}) => ({ statDate: `2025-09-${String(n).padStart(2, '0')}`, validOrderCount: 10, rewardStandard: 0.1, rewardAmount: '1.00', ...e })

let page: MountedPage | undefined
let calls: ApiCall[]
let errors: MockInstance<(...args: unknown[]) => void>

/**
 * The stub has to be in place before mounting, because the page asks for its first page of records
 * while it opens.
 */
async function open(handler: (c: ApiCall) => unknown) {
  calls = stubApi(handler)
  page = await mountPage(RewardDetailPage, { path: 'pages/mine/team/reward-detail' })
  await flushPromises()
  return page
}
const rows = (p: MountedPage) => p.wrapper.findAll('[data-testid="reward-row"]')
const pages = () => calls.filter((c) => c.path === PATH).map((c) => c.query.pageNum)

/** Puts the scroll area at its end, as a rider's scroll does, and fires the scroll. */
async function scrollToEnd(p: MountedPage) {
  // A test DOM has no layout, so the sizes are set by hand: 1000 - 330 - 600 leaves 70, inside the
  // default 80 of nearScrollEnd in team.ts.
  const el = p.wrapper.get('[data-testid="reward-scroll"]').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 330 // 70 px from the end
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => {
  installFakePlatform()
  // Only Date is faked; real timers keep running, which flushPromises may need in order to settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 8, 20, 9, 0))
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('team reward detail', () => {
  it('shows the totals and the records, marking yesterday, and pages on scroll until all are loaded', async () => {
    // Page 1 holds the 19th down to the 10th, page 2 the 9th and 8th, together the total of 12.
    // The 999 would show if a further page overwrote the totals.
    const p = await open((c) =>
      c.query.pageNum === '1'
        ? ok({ totalReward: 12.5, yesterdayReward: '3', total: 12, list: Array.from({ length: 10 }, (_, i) => day(19 - i)) })
        : ok({ totalReward: 999, total: 12, list: [day(9), day(8, { rewardAmount: null, validOrderCount: 12 })] }),
    )
    expect(calls[0].query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(p.wrapper.get('[data-testid="reward-total"]').text()).toBe('¥12.50')
    expect(p.wrapper.get('[data-testid="reward-yesterday"]').text()).toBe('¥3.00')
    const dates = rows(p).map((r) => r.get('[data-testid="reward-date"]').text())
    expect(dates.slice(0, 3)).toEqual(['9月19日（昨日）', '9月18日', '9月17日'])
    expect(p.wrapper.get('[data-testid="reward-status"]').text()).toBe('')

    await scrollToEnd(p)
    expect(pages()).toEqual(['1', '2'])
    expect(rows(p)).toHaveLength(12)
    // The last row is the 8th, whose amount is null, so it is worked out: 12 orders times 0.1.
    expect(rows(p)[11].get('[data-testid="reward-amount"]').text()).toBe('¥1.20')
    // further pages leave the totals alone
    expect(p.wrapper.get('[data-testid="reward-total"]').text()).toBe('¥12.50')
    expect(p.wrapper.get('[data-testid="reward-status"]').text()).toBe('没有更多了')
    // With 12 of 12 loaded, another scroll must send no request.
    await scrollToEnd(p)
    expect(pages()).toEqual(['1', '2'])
  })

  it('an empty first page with total 0 shows no record and no load status; the footer stays', async () => {
    const p = await open(() => ok({ totalReward: null, yesterdayReward: 'x', total: 0, list: [] }))
    expect(rows(p)).toHaveLength(0)
    // Here the status element is absent, whereas after a full first page it exists with empty
    // text.
    expect(p.wrapper.find('[data-testid="reward-status"]').exists()).toBe(false)
    expect(p.wrapper.get('[data-testid="reward-total"]').text()).toBe('¥0.00')
    expect(p.wrapper.get('[data-testid="reward-yesterday"]').text()).toBe('¥0.00')
    expect(p.wrapper.text()).toContain('团队奖励按自然日统计')
  })

  it('an empty further page keeps the page number, so the next scroll asks for it again; failures are logged only', async () => {
    // Counts the requests after page 1: the first gets an empty list, the second fails.
    let n = 0
    const p = await open((c) => {
      if (c.query.pageNum === '1') return ok({ total: 20, list: Array.from({ length: 10 }, (_, i) => day(i + 1)) })
      n++
      return n === 1 ? ok({ list: [] }) : fail('服务繁忙')
    })
    await scrollToEnd(p)
    await scrollToEnd(p)
    expect(pages()).toEqual(['1', '2', '2'])
    expect(rows(p)).toHaveLength(10)
    expect(errors.mock.calls.some((c) => String(c.join(' ')).includes('加载更多奖励明细失败:'))).toBe(true)
  })
})

/*
 * Drives the account ledger page against a stubbed API and checks what it renders and which
 * queries it sends. `open` installs a handler that answers each request, mounts the page and waits
 * for the first answer; the recorded requests stay in `calls` for the paging and date range tests.
 * The router is replaced by `nav`, so going back is seen as a call and not as a real navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'

/**
 * `vi.mock` is lifted above the rest of the module, so the object its factory hands out is made
 * with `vi.hoisted`, which is lifted too.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: LedgerPage } = await import('./index.vue')
const { default: DatePicker } = await import('@/components/date-picker/date-picker.vue')

const LIST = '/takeaway/userAccountDetail/listByRider'
/**
 * By default an income of 6.50 for an order. `e` is spread last, so a test states only the fields
 * it cares about, and can set one to null.
 */
const entry = (id: number, e: Record<string, unknown> = {}) => ({ id, changeType: 1, businessType: 'order', tradeTime: '2025-03-01 10:00:00', changeAmount: '6.50', amountAfterChange: '100.00', remark: '', ...e })

let page: MountedPage | undefined
let calls: ApiCall[]

async function open(handler: (c: ApiCall) => unknown) {
  calls = stubApi(handler)
  page = await mountPage(LedgerPage, { path: 'pages/mine/account-detail/index' })
  // Lets the stubbed answer arrive and render; without it the tests would look at a page still
  // loading.
  await flushPromises()
  return page
}
const entries = (p: MountedPage) => p.wrapper.findAll('[data-testid="ledger-entry"]')

beforeEach(() => {
  installFakePlatform()
  // `nav` is shared by all tests here, so calls left from an earlier one would satisfy a later
  // check.
  nav.navigateBack.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('account ledger', () => {
  it('shows each entry: title, time, remark, signed amount and the balance after it', async () => {
    const p = await open(() =>
      ok([
        entry(1),
        entry(2, { changeType: 2, businessType: 'fine', remark: '超时扣款', changeAmount: '5.00', amountAfterChange: '95.00' }),
        entry(3, { changeType: 7, businessType: 'adjust', remark: '', changeAmount: '1.00', amountAfterChange: null }),
        entry(4, { changeType: 2, businessType: 'fine', remark: '', changeAmount: 3, amountAfterChange: 0 }),
      ]),
    )
    // Joins the texts of an entry in page order. An element rendered for an empty remark would
    // show up as a double space and fail the match.
    const rows = entries(p).map((r) => r.findAll('.entry__title, .entry__muted, .entry__amount').map((x) => x.text()).join(' '))
    // Direction 1 gets a plus, and both 2 and the unlisted 7 get a minus; 7 differs by its title
    // and its plain tone. A null balance leaves the bare yuan sign, while 0 is printed.
    expect(rows).toEqual([
      '订单收入 2025-03-01 10:00:00 +6.50 余额: ¥100.00',
      '支出 2025-03-01 10:00:00 超时扣款 -5.00 余额: ¥95.00',
      '账户变动 2025-03-01 10:00:00 -1.00 余额: ¥',
      // a balance of 0 after the change is shown as it comes
      '支出 2025-03-01 10:00:00 -3 余额: ¥0',
    ])
    const tones = entries(p).map((r) => r.get('[data-testid="ledger-amount"]').classes())
    expect(tones.map((c) => c.find((x) => x.startsWith('is-')))).toEqual(['is-income', 'is-expense', 'is-plain', 'is-expense'])
  })

  // The shapes the ledger answers in: direction as number or numeric text, amounts with or without their sign.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['income as the number 1', { changeType: 1 }, '订单收入', '+6.50', 'is-income'],
    ['income as the text "1"', { changeType: '1' }, '订单收入', '+6.50', 'is-income'],
    ['expense as the text "2"', { changeType: '2', businessType: 'fine' }, '支出', '-6.50', 'is-expense'],
    ['an expense that carries its sign', { changeType: 2, businessType: 'fine', changeAmount: '-5.00' }, '支出', '-5.00', 'is-expense'],
    ['an expense as text that carries its sign', { changeType: '2', businessType: 'fine', changeAmount: '-5.00' }, '支出', '-5.00', 'is-expense'],
    ['an income that carries its sign', { changeType: '1', changeAmount: '+6.50' }, '订单收入', '+6.50', 'is-income'],
  ])('%s', async (_label, fields, title, amount, tone) => {
    const p = await open(() => ok([entry(1, fields)]))
    const row = entries(p)[0]
    expect(row.get('.entry__title').text()).toBe(title)
    // The sign is added only where the amount lacks one: for an expense "6.50" becomes "-6.50",
    // but "-5.00" stays as it is and does not turn into "--5.00".
    expect(row.get('[data-testid="ledger-amount"]').text()).toBe(amount)
    expect(row.get('[data-testid="ledger-amount"]').classes()).toContain(tone)
  })

  it('asks for pages carrying only the page fields, and stops after a short page', async () => {
    const p = await open((c) => {
      const n = Number(c.query.pageNum)
      // Page 1 is full, 10 entries for a page size of 10, so page 2 is requested. Its 2 entries
      // are fewer than 10, which ends the list at 12.
      return ok(n === 1 ? Array.from({ length: 10 }, (_, i) => entry(i + 1)) : [entry(11), entry(12)])
    })
    // the list control asks for the next page when its end is in view (always, without layout)
    const queries = calls.filter((c) => c.path === LIST).map((c) => c.query)
    expect(queries[0]).toEqual({ pageNum: '1', pageSize: '10' })
    // With no range confirmed the date fields must be absent, not sent empty.
    for (const q of queries) expect(Object.keys(q).sort()).toEqual(['pageNum', 'pageSize'])
    expect(queries.map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(entries(p)).toHaveLength(12)
    expect(p.wrapper.text()).toContain('没有更多了')
  })

  it('an empty ledger shows the empty state', async () => {
    const p = await open(() => ok([]))
    expect(p.wrapper.find('[data-testid="ledger-empty"]').exists()).toBe(true)
  })

  it('a failed page shows the failure text; a tap on it asks again', async () => {
    let n = 0
    // Only the first request fails; `n++` lets the one caused by the tap succeed.
    const p = await open(() => (n++ === 0 ? fail('服务器错误') : ok([entry(1)])))
    expect(p.wrapper.text()).toContain('请求失败，点击重新加载')
    await p.wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(entries(p)).toHaveLength(1)
  })

  it('a confirmed range reloads from page 1 with the padded days', async () => {
    const p = await open(() => ok([entry(1)]))
    // Months count from 0 in `Date`, so 2 is March, and day 1 has to come out as "01" in the
    // query.
    p.wrapper.findComponent(DatePicker).vm.$emit('confirm', { startDate: new Date(2025, 2, 1), endDate: new Date(2025, 2, 9), isToday: false })
    await flushPromises()
    expect(calls.at(-1)!.query).toEqual({ pageNum: '1', pageSize: '10', start_date: '2025-03-01', end_date: '2025-03-09' })
    // The handler gives the same entry again, so a reload that appended to the old list would show
    // two.
    expect(entries(p)).toHaveLength(1)
  })

  it('the back arrow goes back one screen', async () => {
    const p = await open(() => ok([]))
    expect(p.wrapper.text()).toContain('账户明细')
    await p.wrapper.get('[data-testid="ledger-back"]').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

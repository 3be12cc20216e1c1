// The deposit records list and the two detail screens it leads to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})), navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: RecordsPage } = await import('./index.vue')
const { default: WithdrawDetailPage } = await import('../withdraw-detail/index.vue')
const { default: RechargeDetailPage } = await import('../recharge-detail/index.vue')

const LIST = '/takeaway/depositPaymentRecords/getDepositList'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * A queue of answers for the list request: one is taken per call, in order, and an empty list
 * follows when it runs out. Tests may replace the array midway, because the stub reads the
 * variable at call time.
 */
let pages: unknown[]

beforeEach(() => {
  fake = installFakePlatform()
  // Calls are later read by position, so leftovers from an earlier test would shift them.
  nav.navigateTo.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  pages = []
  // The list is the one path with an answer; a request to anything else fails with 404 and still
  // shows up in `calls`.
  calls = stubApi((c) => (c.path === LIST ? (pages.shift() ?? ok([])) : fail('no route', 404)))
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  fake.restore()
})

const w = () => page!.wrapper
const rows = () => w().findAll('[data-testid="deposit-row"]')
const listCalls = () => calls.filter((c) => c.path === LIST).map((c) => c.query)
const list = () => w().findComponent({ name: 'van-list' })
const refresh = () => w().findComponent({ name: 'van-pull-refresh' })

/**
 * The answers are queued before mounting because the first page is requested while the screen
 * opens.
 */
async function openRecords(...answers: unknown[]) {
  pages = answers
  page = await mountPage(RecordsPage, { path: 'pages/mine/deposit-detail/index' })
}

describe('deposit records', () => {
  it('turns records into rows: label, time, signed amount and colour', async () => {
    await openRecords(
      ok([
        { id: 1, depositType: 0, amount: 50, paymentTime: '2025-02-18 08:02:41', applyTime: '2025-02-18 08:02:09' },
        { id: 2, depositType: 1, amount: '-100.00', applyTime: '2025-03-06 10:12:30' },
        { id: 3, depositType: '0', amount: null },
        { id: 4, depositType: 0, amount: 'abc' },
      ]),
    )
    // Paging values are compared as text, since they are read back from the query string.
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '10' }])
    // Collects kind, label, time, amount and the `is-` colour class per row, so one comparison
    // covers the whole mapping. The first record has two times and the payment time wins; the
    // second falls back to the apply time. `'-100.00'` is shown as -100, while null and `'abc'`
    // both become an unsigned 0.
    const shown = rows().map((r) => [r.attributes('data-kind'), r.find('.record__label').text(), r.find('.record__time').text(), r.find('[data-testid="deposit-row-amount"]').text(), r.find('[data-testid="deposit-row-amount"]').classes().find((c) => c.startsWith('is-'))])
    expect(shown).toEqual([
      ['recharge', '线上充值', '操作时间：2025-02-18 08:02:41', '+50', 'is-positive'],
      ['withdraw', '提取', '操作时间：2025-03-06 10:12:30', '-100', 'is-negative'],
      // Only the number 0 is a payment; no time at all leaves the label alone.
      ['withdraw', '提取', '操作时间：', '0', 'is-zero'],
      ['recharge', '线上充值', '操作时间：', '0', 'is-zero'],
    ])
    expect(w().text()).not.toMatch(/NaN|undefined/)
  })

  it('a tap opens the detail of the row kind with the record\'s order number; ids are encoded', async () => {
    await openRecords(ok([{ id: 'a&b', depositType: 0, amount: 5 }, { id: 9, depositType: 1, amount: -5, orderNo: 'TX 1' }]))
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    // Without encoding, the `&` in `a&b` would end the id and start another parameter. A record
    // without an order number still sends `orderId`, left empty.
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      '/pages/mine/recharge-detail/index?id=a%26b&orderId=',
      '/pages/mine/withdraw-detail/index?id=9&orderId=TX%201',
    ])
  })

  // Ids run on from `from`, so pages built with 1, 11 and 21 do not overlap.
  const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, depositType: 0, amount: 1 }))
  // Pages are asked for while they come back full, with or without a total; a short page or the total ends it.
  it.each<[string, unknown[], string[], number]>([
    ['plain lists: full, full, short', [ok(records(1, 10)), ok(records(11, 10)), ok(records(21, 3))], ['1', '2', '3'], 23],
    ['plain lists: full, then empty', [ok(records(1, 10)), ok([])], ['1', '2'], 10],
    ['a short first page', [ok(records(1, 4))], ['1'], 4],
    ['with a total: full pages up to it', [ok({ rows: records(1, 10), total: 20 }), ok({ rows: records(11, 10), total: 20 })], ['1', '2'], 20],
    ['with a total: a short page ends before it', [ok({ rows: records(1, 10), total: 30 }), ok({ rows: records(11, 2), total: 30 })], ['1', '2'], 12],
  ])('%s', async (_label, answers, asked, shown) => {
    await openRecords(...answers)
    // Mounting has already loaded page 1; each `load` stands for the list reaching its end. The
    // limit of 5 stops a list that never finishes from looping forever, and the check below then
    // fails instead.
    for (let i = 0; i < 5 && !list().props('finished'); i++) {
      list().vm.$emit('load')
      await flushPromises()
    }
    expect(list().props('finished')).toBe(true)
    // For full, full, short this is 10 + 10 + 3 = 23 rows from three requests; the 3 rows, fewer
    // than 10, end it. With a total of 30, a second page of 2 rows ends it at 12, so a short page
    // outweighs the total.
    expect(listCalls().map((q) => q.pageNum)).toEqual(asked)
    expect(rows()).toHaveLength(shown)
  })

  it('pulling down clears and reloads page 1', async () => {
    await openRecords(ok(records(1, 4)), ok([{ id: 99, depositType: 1, amount: -1 }]))
    expect(rows()).toHaveLength(4)
    refresh().vm.$emit('refresh')
    await flushPromises()
    // The page number goes back to 1, and the single new row replaces the old four instead of
    // joining them.
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '10' }, { pageNum: '1', pageSize: '10' }])
    expect(rows()).toHaveLength(1)
  })

  it('a failed page keeps the rows and reports the failure; the retry asks for the same page', async () => {
    await openRecords(fail('服务异常'))
    // The failure reaches the list component as its `error` prop, the state from which a further
    // `load` is a retry.
    expect(list().props('error')).toBe(true)
    expect(rows()).toHaveLength(0)
    pages = [ok([{ id: 1, depositType: 0, amount: 1 }])]
    list().vm.$emit('load')
    await flushPromises()
    // Page 1 twice: a failed request must not advance the page number, or its records would be
    // skipped.
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '1'])
    expect(rows()).toHaveLength(1)
    pages = [fail('服务异常')]
    refresh().vm.$emit('refresh')
    await flushPromises()
    expect(list().props('error')).toBe(true)
    // The pull indicator has to close after a failure as well, otherwise it would keep spinning.
    expect(refresh().props('modelValue')).toBe(false)
  })

  it('shows "正在加载..." while the first page is on its way', async () => {
    let release: (v: unknown) => void = () => undefined
    // A pending promise as the answer holds the first page open until `release` is called, so the
    // loading text can be observed.
    pages = [new Promise((r) => (release = r))]
    page = await mountPage(RecordsPage, { path: 'pages/mine/deposit-detail/index' })
    expect(w().text()).toContain('正在加载...')
    release(ok([]))
    await flushPromises()
    expect(w().text()).not.toContain('正在加载...')
  })
})

describe('deposit detail screens', () => {
  it.each([
    [WithdrawDetailPage, ['保证金提现', '-0.00元', '状态：提取成功'], ['提现账户：', '到账时间：', '提取单号：']],
    [RechargeDetailPage, ['线上充值', '+0.00元', '状态：充值成功'], ['充值方式：', '完成时间：', '充值单号：']],
  ])('opened without a tapped record, shows the sample', async (Page, card, names) => {
    // An id with an empty order number and no query at all must give the same sample. Two pages
    // are mounted within one test, so the loop unloads each itself.
    for (const query of [{ id: '1', orderId: '' }, {}] as Record<string, string>[]) {
      page = await mountPage(Page, { path: 'pages/mine/withdraw-detail/index', query })
      expect(['detail-type', 'detail-amount', 'detail-status'].map((id) => w().get(`[data-testid="${id}"]`).text())).toEqual(card)
      const lines = w().findAll('.detail__line').map((l) => l.find('.detail__name').text())
      expect(lines).toEqual([names[0], '申请时间：', names[1], names[2]])
      expect(w().get('[data-testid="detail-apply-time"]').text()).toMatch(/^申请时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // Checks the form only: two capital letters followed by 20 word characters.
      expect(w().get('[data-testid="detail-order-no"] .detail__value').text()).toMatch(/^[A-Z]{2}\w{20}$/)
      // No run of five or more digits may appear, so a full account number would fail here.
      expect(w().get('[data-testid="detail-channel"]').text()).not.toMatch(/\d{5,}/)
      // The sample has to come without any network request.
      expect(calls).toHaveLength(0)
      page.unload()
      page = undefined
    }
  })

  // The tapped record's own fields reach its detail; a card number shows only its last four digits.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a pending withdrawal',
      { id: 3, depositType: 1, amount: '-100.00', applyTime: '2025-03-06 10:12:30', arrivalTime: '', orderNo: 'TX20250306101230000003', status: 'pending', accountName: '示例骑手', cardId: '6222000000000000017' },
      ['保证金提现', '-100.00元', '状态：处理中', '提现账户：示例骑手-****0017', '申请时间：2025-03-06 10:12:30', '到账时间：-', '提取单号：TX20250306101230000003复制'],
    ],
    [
      'a failed withdrawal without a holder',
      { id: 4, depositType: 1, amount: -20, applyTime: '2025-03-08 11:00:00', arrivalTime: '2025-03-08 12:00:00', orderNo: 'TX4', status: 'failed', cardId: 6222000000001234 },
      ['保证金提现', '-20元', '状态：提取失败', '提现账户：****1234', '申请时间：2025-03-08 11:00:00', '到账时间：2025-03-08 12:00:00', '提取单号：TX4复制'],
    ],
    [
      'a payment',
      { id: 1, depositType: 0, amount: '500.00', applyTime: '2025-02-18 08:02:09', paymentTime: '2025-02-18 08:02:41', orderNo: 'CZ1', status: 'success', paymentMethod: 'alipay' },
      ['线上充值', '+500.00元', '状态：充值成功', '充值方式：支付宝', '申请时间：2025-02-18 08:02:09', '完成时间：2025-02-18 08:02:41', '充值单号：CZ1复制'],
    ],
    [
      'a payment that names no status',
      { id: 2, depositType: 0, amount: 50, paymentTime: '2025-02-20 18:40:05' },
      ['线上充值', '+50元', '状态：-', '充值方式：-', '申请时间：-', '完成时间：2025-02-20 18:40:05', '充值单号：复制'],
    ],
  ])('%s', async (_label, record, shown) => {
    await openRecords(ok([record]))
    await rows()[0].trigger('click')
    // The router is mocked, so the tap only records the URL and the test performs the navigation
    // itself. That URL carries just the id and order number; amount, times and status must reach
    // the detail screen by another way.
    const url = (nav.navigateTo.mock.calls[0] as unknown[])[0] as string
    // The URL has no host, so a base is supplied just to make it parse. `searchParams` also undoes
    // the encoding.
    const query = Object.fromEntries(new URL(url, 'http://app.test').searchParams)
    // The list is gone before the detail opens, so the handed-over record must outlive the screen
    // it was tapped on.
    page!.unload()
    const Page = record.depositType === 0 ? RechargeDetailPage : WithdrawDetailPage
    // Drops the leading slash and the query, which leaves the page path.
    page = await mountPage(Page, { path: url.slice(1).split('?')[0], query })
    const ids = ['detail-type', 'detail-amount', 'detail-status', 'detail-channel', 'detail-apply-time', 'detail-finish-time', 'detail-order-no']
    // White space is removed on both sides, so template line breaks do not matter. The order
    // number line ends in 复制 because the copy button sits inside it. Here `'-100.00'` keeps its
    // decimals, unlike in the list.
    expect(ids.map((id) => w().get(`[data-testid="${id}"]`).text().replace(/\s+/g, ''))).toEqual(shown.map((t) => t.replace(/\s+/g, '')))
    // Of card 6222000000000000017 only ****0017 may show, so its leading digits must not occur
    // anywhere on the screen.
    expect(w().text()).not.toContain('6222000000')
  })

  it('"复制" copies the order number: "复制成功", or "复制失败" when the clipboard refuses', async () => {
    page = await mountPage(RechargeDetailPage, { path: 'pages/mine/recharge-detail/index', query: { id: '1', orderId: '' } })
    const orderNo = w().get('[data-testid="detail-order-no"] .detail__value').text()
    await w().get('[data-testid="detail-copy"]').trigger('click')
    await flushPromises()
    // What is copied is the displayed number alone, without the label or the button text.
    expect(fake.clipboard.writes).toEqual([orderNo])
    // The clipboard starts refusing after the first copy, so one mounted page yields both outcomes
    // and the toasts can be compared in order.
    vi.spyOn(fake.clipboard, 'write').mockRejectedValue(new Error('denied'))
    await w().get('[data-testid="detail-copy"]').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['复制成功', 'success'], ['复制失败', 'none']])
  })
})

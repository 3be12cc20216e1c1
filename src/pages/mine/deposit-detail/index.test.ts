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
let pages: unknown[]

beforeEach(() => {
  fake = installFakePlatform()
  nav.navigateTo.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  pages = []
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
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '10' }])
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

  it('a tap opens the detail of the row kind with an empty orderId; ids are encoded', async () => {
    await openRecords(ok([{ id: 'a&b', depositType: 0, amount: 5 }, { id: 9, depositType: 1, amount: -5 }]))
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      '/pages/mine/recharge-detail/index?id=a%26b&orderId=',
      '/pages/mine/withdraw-detail/index?id=9&orderId=',
    ])
  })

  it('a plain list is the last page; pulling down clears and reloads page 1', async () => {
    await openRecords(ok(Array.from({ length: 10 }, (_, i) => ({ id: i, depositType: 0, amount: 1 }))), ok([{ id: 99, depositType: 1, amount: -1 }]))
    expect(list().props('finished')).toBe(true)
    expect(rows()).toHaveLength(10)
    refresh().vm.$emit('refresh')
    await flushPromises()
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '10' }, { pageNum: '1', pageSize: '10' }])
    expect(rows()).toHaveLength(1)
  })

  it('a failed page keeps the rows and reports the failure; the retry asks for the same page', async () => {
    await openRecords(fail('服务异常'))
    expect(list().props('error')).toBe(true)
    expect(rows()).toHaveLength(0)
    pages = [ok([{ id: 1, depositType: 0, amount: 1 }])]
    list().vm.$emit('load')
    await flushPromises()
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '1'])
    expect(rows()).toHaveLength(1)
    pages = [fail('服务异常')]
    refresh().vm.$emit('refresh')
    await flushPromises()
    expect(list().props('error')).toBe(true)
    expect(refresh().props('modelValue')).toBe(false)
  })

  it('shows "正在加载..." while the first page is on its way', async () => {
    let release: (v: unknown) => void = () => undefined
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
    [WithdrawDetailPage, ['保证金提现', '-500.00元', '状态：提取成功'], ['提现账户：', '到账时间：', '提取单号：']],
    [RechargeDetailPage, ['线上充值', '+500.00元', '状态：充值成功'], ['充值方式：', '完成时间：', '充值单号：']],
  ])('shows the same sample record for any id', async (Page, card, names) => {
    for (const query of [{ id: '1', orderId: '' }, { id: '999' }] as Record<string, string>[]) {
      page = await mountPage(Page, { path: 'pages/mine/withdraw-detail/index', query })
      expect(['detail-type', 'detail-amount', 'detail-status'].map((id) => w().get(`[data-testid="${id}"]`).text())).toEqual(card)
      const lines = w().findAll('.detail__line').map((l) => l.find('.detail__name').text())
      expect(lines).toEqual([names[0], '申请时间：', names[1], names[2]])
      expect(w().get('[data-testid="detail-apply-time"]').text()).toMatch(/^申请时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(w().get('[data-testid="detail-order-no"] .detail__value').text()).toMatch(/^[A-Z]{2}\w{20}$/)
      expect(calls).toHaveLength(0)
      page.unload()
      page = undefined
    }
  })

  it('"复制" copies the order number: "复制成功", or "复制失败" when the clipboard refuses', async () => {
    page = await mountPage(RechargeDetailPage, { path: 'pages/mine/recharge-detail/index', query: { id: '1', orderId: '' } })
    const orderNo = w().get('[data-testid="detail-order-no"] .detail__value').text()
    await w().get('[data-testid="detail-copy"]').trigger('click')
    await flushPromises()
    expect(fake.clipboard.writes).toEqual([orderNo])
    vi.spyOn(fake.clipboard, 'write').mockRejectedValue(new Error('denied'))
    await w().get('[data-testid="detail-copy"]').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['复制成功', 'success'], ['复制失败', 'none']])
  })
})

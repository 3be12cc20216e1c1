// The payment result screen: one status request on load, paid only for a true `pay_status`.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import type { PageQuery } from '@/runtime'

/**
 * `vi.mock` calls are lifted above the imports, so the object its factory returns has to be
 * created by `vi.hoisted`. As a plain `const` it would not exist yet if the factory ran early.
 */
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn((_o: unknown) => Promise.resolve()),
  reLaunch: vi.fn((_url: string) => Promise.resolve()),
}))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: PaymentResultPage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Read anew at each request. A test may therefore replace it after `beforeEach`, as long as it
 * does so before `open`, because the page sends its request while loading.
 */
let answer: () => unknown

beforeEach(() => {
  fake = installFakePlatform()
  answer = () => ok({ pay_status: 1, order: { order_amount: '20.00', order_sn: 'RC2026122801', pay_time: '2026-12-28 10:00:00', pay_way: '支付宝' } })
  calls = stubApi(() => answer())
  nav.navigateBack.mockClear()
  nav.reLaunch.mockClear()
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
})

async function open(query: PageQuery) {
  page = await mountPage(PaymentResultPage, { path: 'pages/mine/payment-result/index', query })
  return page.wrapper
}
/**
 * Looks the element up at call time, so it needs a prior `open`. Reading the text of an element
 * that was not found throws, which makes a missing test id fail the test.
 */
const text = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`).text()

describe('payment result', () => {
  it('shows a paid order and asks once with the id and kind', async () => {
    await open({ id: '601', from: 'recharge' })
    // Comparing the whole list also proves the count: a second status request would add an entry
    // and fail here.
    expect(calls.map((c) => [c.path, c.query])).toEqual([['/pay/payStatus', { order_id: '601', from: 'recharge' }]])
    expect(text('pay-result-status')).toBe('支付成功')
    expect(page!.wrapper.find('img').attributes('src')).toContain('icon_succeed')
    expect(text('pay-result-amount')).toBe('¥ 20.00')
    expect([text('pay-result-sn'), text('pay-result-time'), text('pay-result-way')]).toEqual(['RC2026122801', '2026-12-28 10:00:00', '支付宝'])
  })

  // The status decides the pay way too. Unpaid orders read "未支付" even though `pay_way` is filled,
  // and a paid one with an empty way reads "-". The text "0" must count as unpaid although it is a
  // truthy string in JavaScript, while "1" and `true` count as paid.
  it.each([
    ['pay_status 0', { pay_status: 0, order: { order_amount: '20.00', pay_way: '支付宝' } }, '等待支付', '未支付'],
    ['no pay_status', { order: { order_amount: '20.00', pay_way: '支付宝' } }, '等待支付', '未支付'],
    ['a paid order without a way', { pay_status: 1, order: { order_amount: '20.00', pay_way: '' } }, '支付成功', '-'],
    // The popup reads these the same way.
    ['pay_status "0"', { pay_status: '0', order: { order_amount: '20.00', pay_way: '支付宝' } }, '等待支付', '未支付'],
    ['pay_status null', { pay_status: null, order: { order_amount: '20.00', pay_way: '支付宝' } }, '等待支付', '未支付'],
    ['pay_status "1"', { pay_status: '1', order: { order_amount: '20.00', pay_way: '支付宝' } }, '支付成功', '支付宝'],
    ['pay_status true', { pay_status: true, order: { order_amount: '20.00', pay_way: '支付宝' } }, '支付成功', '支付宝'],
  ])('%s', async (_name, data, status, way) => {
    answer = () => ok(data)
    await open({ id: '601', from: 'recharge' })
    expect(text('pay-result-status')).toBe(status)
    expect(text('pay-result-way')).toBe(way)
    // The unpaid rows carry no order number or time, so a missing field must not leak into the
    // page as text.
    expect(page!.wrapper.text()).not.toMatch(/undefined|NaN/)
  })

  // Both rows use the same refusing answer. Without an id the count of 0 shows that the error
  // appears with no request sent at all.
  it.each([
    ['without id', {}, 0],
    ['when the request fails', { id: '601', from: 'recharge' }, 1],
  ])('shows "订单不存在" %s', async (_name, query, requests) => {
    answer = () => fail('订单不存在')
    await open(query)
    expect(calls).toHaveLength(requests)
    expect(text('pay-result-error')).toContain('订单不存在')
  })

  // Only "recharge" brings the continue button; another kind or an empty one hides it.
  it.each([
    ['recharge', true],
    ['deposit', false],
    ['', false],
  ])('from "%s": "继续充值" shown %s', async (from, shown) => {
    await open({ id: '601', from })
    expect(page!.wrapper.find('[data-testid="pay-result-continue"]').exists()).toBe(shown)
  })

  // The mocked router leaves the page mounted, so the second button can still be clicked after the
  // first one has "navigated".
  it('"继续充值" goes back one screen, "返回首页" restarts on the order hall', async () => {
    await open({ id: '601', from: 'recharge' })
    await page!.wrapper.find('[data-testid="pay-result-continue"]').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    await page!.wrapper.find('[data-testid="pay-result-home"]').trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index/index')
  })
})

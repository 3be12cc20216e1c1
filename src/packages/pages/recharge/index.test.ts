// The top-up screen: amount checks, the recharge order, the payment sheet's outcomes, and the
// return after paying outside the app (`checkPay`).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import type { PageQuery } from '@/runtime'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created in
 * `vi.hoisted`. The page and the assertions share this one spy.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

/**
 * Loaded once the router mock is registered, so the page's `getRouter()` hands back `nav`.
 */
const { default: RechargePage } = await import('./index.vue')
const { useUserStore } = await import('@/stores/user')

const CONFIG = '/recharge/config'
const CREATE = '/recharge/recharge'
const PAY_WAYS = '/pay/payWay'
const PREPAY = '/pay/prepay'
const STATUS = '/pay/payStatus'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Answers by request path. They are looked up at the time of each request, so a test can replace
 * one before opening the page or between two loads.
 */
let answers: Record<string, (call: ApiCall) => unknown>

beforeEach(() => {
  fake = installFakePlatform()
  answers = {
    [CONFIG]: () => ok({ user_money: '36.00', min_amount: 10 }),
    [CREATE]: () => ok({ order_id: 601, from: 'recharge' }),
    [PAY_WAYS]: () => ok({ order_amount: '30.00', lists: [{ pay_way: 3, name: '支付宝', is_default: true }] }),
    [PREPAY]: () => ok({ pay_way: 3, config: { mpayInfo: {} } }),
  }
  // A path without an entry gets a failure, so an unexpected request cannot pass for a success.
  calls = stubApi((call) => answers[call.path]?.(call) ?? fail('未知接口'))
  // The spy lives as long as the file; without clearing, a navigation from an earlier test would
  // break the `not.toHaveBeenCalled` check.
  nav.navigateTo.mockClear()
})

afterEach(() => {
  // Optional because a test may fail before `open` has assigned the page; clearing it afterwards
  // keeps a later teardown from unloading the same page twice.
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
})

/**
 * The pinia made active here is also the one handed to the mount, so the token patched into the
 * user store is the one the page sees.
 */
async function open(query: PageQuery = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: 'Bearer tok-approved' })
  page = await mountPage(RechargePage, { path: 'packages/pages/recharge/index', query, pinia })
  return page.wrapper
}

const w = () => page!.wrapper
const sent = (path: string) => calls.filter((c) => c.path === path)
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const sheetOpen = () => w().find('[data-testid="payment-sheet"]').isVisible()
/**
 * Types, submits and waits for the whole chain: on success both the order and the payment ways
 * have been answered when this returns, so callers can look at the sheet directly.
 */
async function recharge(amount: string) {
  await w().find('[data-testid="recharge-amount"]').setValue(amount)
  await w().find('[data-testid="recharge-submit"]').trigger('click')
  await flushPromises()
}

describe('立即充值', () => {
  it('shows the balance, creates the order with the typed text and opens the sheet for it', async () => {
    await open()
    expect(w().find('[data-testid="recharge-balance"]').text()).toBe('当前可用余额36.00')
    await recharge('30.5')
    expect(sent(CREATE).map((c) => c.body)).toEqual([{ money: '30.5' }])
    // The order id is answered as the number 601 and arrives in the query as the text "601".
    expect(sent(PAY_WAYS)[0].query).toEqual({ order_id: '601', from: 'recharge' })
    expect(sheetOpen()).toBe(true)
  })

  // The shared amount rule: what reaches `/recharge/recharge` is the normalised text.
  it.each<[string, string, string]>([
    ['blanks around', ' 30.5 ', '30.5'],
    ['leading zeros', '0030.50', '30.50'],
    ['a bare decimal point at the end', '30.', '30'],
    ['two decimals', '10.01', '10.01'],
  ])('sends %s as normalised text', async (_name, typed, money) => {
    // Normalising works on the text and not through a number: "0030.50" loses its leading zeros
    // but keeps the last one, giving "30.50", where a number would give 30.5.
    await open()
    await recharge(typed)
    expect(sent(CREATE).map((c) => c.body)).toEqual([{ money }])
  })

  // Columns: case, configured minimum, typed text, expected toast. The minimum decides which
  // message a zero gets: with 0 it is "must be greater than 0", with 10 it is the minimum message.
  // The malformed amounts run with a minimum of 0, so that the minimum rule cannot be what refuses
  // them.
  it.each([
    ['an empty amount', 10, '', '请输入充值金额'],
    ['only blanks', 10, '   ', '请输入充值金额'],
    ['0 with no minimum', 0, '0', '充值金额必须大于0'],
    ['0.00 with no minimum', 0, '0.00', '充值金额必须大于0'],
    ['5 under a minimum of 10', 10, '5', '最低充值金额10'],
    ['0 under a minimum of 10', 10, '0', '最低充值金额10'],
    ['text that is no amount', 0, '1.2.3', '请输入正确的充值金额'],
    ['a negative amount', 0, '-5', '请输入正确的充值金额'],
    ['an exponent', 0, '1e5', '请输入正确的充值金额'],
    ['three decimals', 0, '12.345', '充值金额最多保留两位小数'],
    ['ten thousand ones', 0, '1'.repeat(10000), '充值金额超出上限'],
  ])('refuses %s without a request', async (_name, min, amount, toast) => {
    answers[CONFIG] = () => ok({ user_money: '0', min_amount: min })
    await open()
    await recharge(amount)
    expect(toasts()).toEqual([toast])
    expect(sent(CREATE)).toEqual([])
  })

  it('a refused recharge shows nothing and opens no sheet', async () => {
    answers[CREATE] = () => fail('系统繁忙')
    await open()
    await recharge('20')
    // The text of the refusal, "系统繁忙", must not surface as a toast either.
    expect(toasts()).toEqual([])
    expect(sent(PAY_WAYS)).toEqual([])
  })

  it('a double tap creates one order', async () => {
    // Holds the order's answer back so that the second tap lands while the first request is still
    // open. `release` is assigned when the stub is called, which is why it is declared with `!`
    // and may be called only after a tap.
    let release!: () => void
    answers[CREATE] = () => new Promise((r) => (release = () => r(ok({ order_id: 601, from: 'recharge' }))))
    await open()
    await w().find('[data-testid="recharge-amount"]').setValue('20')
    await w().find('[data-testid="recharge-submit"]').trigger('click')
    await w().find('[data-testid="recharge-submit"]').trigger('click')
    release()
    await flushPromises()
    expect(sent(CREATE)).toHaveLength(1)
  })

  it('a paid order closes the sheet and opens the result screen for it', async () => {
    await open()
    await recharge('20')
    await w().find('[data-testid="payment-pay"]').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/payment-result/index?id=601&from=recharge')
    // Reads the popup's `show` prop instead of its visibility, so the check does not depend on a
    // closing transition.
    expect(w().findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(sent(PREPAY)[0].body.redirect).toBe('/packages/pages/recharge/index/index')
  })

  it('a payment that does not go through shows "支付失败" and stays', async () => {
    // Makes the fake platform's payment fail. The sheet has to stay open afterwards, so the same
    // order can be paid again.
    fake.payment.available = false
    await open()
    await recharge('20')
    await w().find('[data-testid="payment-pay"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['支付失败'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(sheetOpen()).toBe(true)
  })

  it('reloads the settings at every showing, keeping them when a reload fails', async () => {
    await open()
    // Leaves out `min_amount` on purpose: the balance must change to 66.00 while the minimum of 10
    // survives, which the last step tests with an amount of 5.
    answers[CONFIG] = () => ok({ user_money: '66.00' })
    // Runs the page's registered show hooks by hand, as when the user comes back to it.
    for (const hook of page!.entry.hooks.show) hook()
    await flushPromises()
    expect(w().find('[data-testid="recharge-balance"]').text()).toBe('当前可用余额66.00')
    answers[CONFIG] = () => fail('系统繁忙')
    for (const hook of page!.entry.hooks.show) hook()
    await flushPromises()
    expect(w().find('[data-testid="recharge-balance"]').text()).toBe('当前可用余额66.00')
    // The minimum of the first answer is kept by the partial one.
    await recharge('5')
    // As the only toast of the test it also proves that the failed reload reported nothing.
    expect(toasts()).toEqual(['最低充值金额10'])
  })
})

describe('back from paying outside the app', () => {
  it('opens the confirmation popup at once for the order of the query, without a new order', async () => {
    answers[STATUS] = () => ok({ pay_status: 1, order: {} })
    await open({ checkPay: '1', id: '588', from: 'recharge' })
    expect(w().find('[data-testid="payment-check"]').isVisible()).toBe(true)
    // The order already exists, so neither a new order nor the payment ways are requested; the
    // status is asked for once the user says the payment is done.
    expect(sent(CREATE)).toEqual([])
    expect(sent(PAY_WAYS)).toEqual([])
    await w().find('[data-testid="payment-done"]').trigger('click')
    await flushPromises()
    expect(sent(STATUS)[0].query).toEqual({ order_id: '588', from: 'recharge' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/payment-result/index?id=588&from=recharge')
  })

  it('an unpaid order: "已完成支付" says so, reopens the sheet for that order and reports the failure', async () => {
    answers[STATUS] = () => ok({ pay_status: 0, order: {} })
    // "true" opens the popup just as "1" does in the test above.
    await open({ checkPay: 'true', id: '588', from: 'recharge' })
    await w().find('[data-testid="payment-done"]').trigger('click')
    await flushPromises()
    // Both toasts are expected in this order: first the hint that the order is unpaid, then the
    // failure. The sheet then loads the payment ways for 588, the order of the query.
    expect(toasts()).toEqual(['您的订单还未支付，请重新支付', '支付失败'])
    expect(sent(PAY_WAYS)[0].query).toEqual({ order_id: '588', from: 'recharge' })
    expect(sheetOpen()).toBe(true)
  })

  it('without checkPay the popup stays closed', async () => {
    // An id and a source alone do not count as a return from paying.
    await open({ id: '588', from: 'recharge' })
    expect(w().text()).not.toContain('支付确认')
  })
})

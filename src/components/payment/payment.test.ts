// The payment sheet and the confirmation popup against a stubbed backend and the fake plugin.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { useUserStore } from '@/stores/user'
import Payment from './payment.vue'

/**
 * These paths serve twice: as keys of `answers`, and as filters for `sent`.
 */
const PAY_WAYS = '/pay/payWay'
const PREPAY = '/pay/prepay'
const STATUS = '/pay/payStatus'

/**
 * The default is deliberately the second entry, so choosing it can be told apart from falling back
 * to the first.
 */
const WAYS = [
  { pay_way: 2, name: '微信支付', icon: 'wechat-pay', extra: '微信快捷支付' },
  { pay_way: 3, name: '支付宝', icon: 'alipay', extra: '推荐', is_default: true },
]

let fake: FakePlatform
let calls: ApiCall[]
/**
 * Looked up afresh for each request, so a test may replace an entry before opening the sheet, or
 * between two openings.
 */
let answers: Record<string, (call: ApiCall) => unknown>
let wrapper: VueWrapper | undefined
let pinia: Pinia

beforeEach(() => {
  fake = installFakePlatform()
  pinia = createPinia()
  // The store is used outside a component, so a Pinia must be active first. `open` mounts with the
  // same instance, which is how the component sees this token.
  setActivePinia(pinia)
  useUserStore().$patch({ token: 'Bearer tok-approved' })
  answers = {
    [PAY_WAYS]: () => ok({ order_amount: '30.00', lists: WAYS }),
    [PREPAY]: (c) => ok({ pay_way: c.body.pay_way, config: { mpayInfo: { orderStr: 'o=1' } } }),
  }
  // A path without an entry is answered with a refusal, so an unexpected request fails like a
  // backend error.
  calls = stubApi((call) => answers[call.path]?.(call) ?? fail('未知接口'))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  fake.restore()
})

async function open(props: Record<string, unknown> = {}) {
  // The given props come last and override the defaults, even with `undefined`. Nothing feeds
  // emitted updates back, so `show` and `showCheck` change only through `setProps`.
  wrapper = mount(Payment, {
    props: { show: true, showCheck: false, orderId: 601, from: 'recharge', redirect: '/packages/pages/recharge/index/index', ...props },
    attachTo: document.body,
    global: { plugins: [pinia] },
  })
  await flushPromises()
  return wrapper
}

const w = () => wrapper!
const sent = (path: string) => calls.filter((c) => c.path === path)
/**
 * Climbs from the mark to its row and returns the row's text. With no mark at all, reading
 * `element` throws, so the empty-list test uses `exists()` instead.
 */
const chosenName = () => w().find('[data-testid="pay-way-chosen"]').element.closest('[data-testid="pay-way"]')?.textContent ?? null
/**
 * Lists names, not counts: an event emitted twice appears once, in the order of first emission.
 * Tests that care about repeats check `toHaveLength` or the payloads.
 */
const emitted = () => Object.keys(w().emitted()).filter((k) => ['success', 'fail', 'close', 'update:show', 'update:showCheck'].includes(k))
async function pay() {
  await w().find('[data-testid="payment-pay"]').trigger('click')
  await flushPromises()
}

describe('pay-way sheet', () => {
  it('loads the ways of the order, shows the amount and pre-selects the default way', async () => {
    await open()
    expect(sent(PAY_WAYS)).toHaveLength(1)
    // The id is text here because it travels in the query string; the prepay body keeps it as the
    // number 601.
    expect(sent(PAY_WAYS)[0].query).toEqual({ order_id: '601', from: 'recharge' })
    expect(sent(PAY_WAYS)[0].headers.token).toBe('Bearer tok-approved')
    expect(w().find('[data-testid="payment-amount"]').text()).toBe('¥30.00')
    expect(w().findAll('[data-testid="pay-way"]').map((r) => r.text())).toEqual(['微信支付微信快捷支付', '支付宝推荐'])
    expect(chosenName()).toContain('支付宝')

    await w().findAll('[data-testid="pay-way"]')[0].trigger('click')
    expect(chosenName()).toContain('微信支付')
  })

  it('chooses the first way when none is the default, and none for an empty list (the button still shows)', async () => {
    answers[PAY_WAYS] = () => ok({ order_amount: 5, lists: WAYS.map((o) => ({ ...o, is_default: false })) })
    await open()
    expect(chosenName()).toContain('微信支付')

    answers[PAY_WAYS] = () => ok({ order_amount: 5, lists: [] })
    // Reopening loads the ways again, which is why the replaced answer takes effect and the
    // request count reaches two.
    await w().setProps({ show: false })
    await w().setProps({ show: true })
    await flushPromises()
    expect(sent(PAY_WAYS)).toHaveLength(2)
    expect(w().find('[data-testid="pay-way-chosen"]').exists()).toBe(false)
    expect(w().find('[data-testid="payment-pay"]').exists()).toBe(true)
  })

  // The last column is the number of requests expected. Order id 0 shows the error without asking
  // the backend, so the refusal set up below is reached only by the second row.
  it.each([
    ['no order id', { orderId: 0 }, 0],
    ['a refused pay-way request', {}, 1],
  ])('shows the order error and no pay button for %s', async (_name, props, requests) => {
    answers[PAY_WAYS] = () => fail('订单不存在')
    await open(props)
    expect(sent(PAY_WAYS)).toHaveLength(requests)
    expect(w().find('[data-testid="payment-error"]').text()).toContain('订单信息错误，无法查询到订单信息')
    expect(w().find('[data-testid="payment-pay"]').exists()).toBe(false)
  })

  it('the close mark closes the sheet and tells the holder', async () => {
    await open()
    await w().find('.van-popup__close-icon').trigger('click')
    expect(w().emitted('update:show')).toEqual([[false]])
    expect(w().emitted('close')).toHaveLength(1)
  })
})

describe('立即支付', () => {
  it('prepares the chosen way with the order and redirect, runs the plugin and emits success', async () => {
    await open()
    await pay()
    // `pay_way` is 3 because the test never picks a row and the default way stays chosen.
    expect(sent(PREPAY).map((c) => c.body)).toEqual([{ order_id: 601, from: 'recharge', pay_way: 3, redirect: '/packages/pages/recharge/index/index' }])
    expect(fake.payment.requests).toEqual([{ mpayInfo: { orderStr: 'o=1' } }])
    // `loadings` keeps the history of texts, while `loading` is the current one; together they
    // show that the loading was opened and closed again.
    expect(fake.feedback.loadings).toEqual(['正在支付中'])
    expect(fake.feedback.loading).toBeNull()
    expect(emitted()).toEqual(['success'])
  })

  it('sends no redirect when the holder gives none', async () => {
    await open({ redirect: undefined })
    await pay()
    expect(sent(PREPAY)[0].body).toEqual({ order_id: 601, from: 'recharge', pay_way: 3 })
  })

  it('emits fail when the plugin does not report a paid order (as in a browser)', async () => {
    // From here on the outcome is the plugin's, so it is reported as `fail`. Failures before the
    // plugin runs, tested next, emit nothing.
    fake.payment.available = false
    await open()
    await pay()
    expect(emitted()).toEqual(['fail'])
    expect(fake.feedback.loading).toBeNull()
  })

  // In the second row the answer names way 2 although way 3 was chosen, and payment stops there.
  // The double-tap test also has an empty `config` but echoes way 3 and succeeds, so the answered
  // `pay_way` makes the difference.
  it.each([
    ['a refused prepay', () => fail('订单已支付')],
    ['a pay way without a handler', () => ok({ pay_way: 2, config: {} })],
    ['a dropped connection', () => new Error('offline')],
  ])('closes the loading silently and emits nothing on %s', async (_name, answer) => {
    answers[PREPAY] = answer
    await open()
    await pay()
    expect(sent(PREPAY)).toHaveLength(1)
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.toasts).toEqual([])
    expect(emitted()).toEqual([])
  })

  it('a double tap while the payment runs sends one prepay', async () => {
    let release!: () => void
    // Holds the answer back until `release` is called. `release` exists only once the request has
    // reached the stub, so the flush after the first click must come before it.
    answers[PREPAY] = (c) => new Promise((r) => (release = () => r(ok({ pay_way: c.body.pay_way, config: {} }))))
    await open()
    const button = w().find('[data-testid="payment-pay"]')
    await button.trigger('click')
    await flushPromises()
    expect(button.classes()).toContain('van-button--loading')
    // This tap lands while the first prepay is still unanswered, the only moment when a second
    // request could slip through.
    await button.trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(sent(PREPAY)).toHaveLength(1)
    expect(emitted()).toEqual(['success'])
  })
})

describe('confirmation popup', () => {
  // Columns: button label, its test id, `pay_status`, expected toast (null for none) and expected
  // events. A toast appears only when the answer contradicts the button: "重新支付" on a paid order,
  // or "已完成支付" on an unpaid one.
  it.each([
    ['重新支付', 'payment-repay', 0, null, ['update:show', 'fail']],
    ['重新支付', 'payment-repay', 1, '您的订单已经支付，请勿重新支付', ['success']],
    ['已完成支付', 'payment-done', 0, '您的订单还未支付，请重新支付', ['update:show', 'fail']],
    ['已完成支付', 'payment-done', 1, null, ['success']],
  ])('"%s" (%s) with pay_status %s', async (_label, testid, payStatus, toast, events) => {
    answers[STATUS] = () => ok(payStatus === undefined ? { order: {} } : { pay_status: payStatus, order: {} })
    await open({ show: false, showCheck: true })
    expect(w().find('[data-testid="payment-check"]').text()).toContain('请在微信内完成支付，如果您已支付成功，请点击`已完成支付`按钮')
    await w().find(`[data-testid="${testid}"]`).trigger('click')
    await flushPromises()
    expect(sent(STATUS).map((c) => c.query)).toEqual([{ order_id: '601', from: 'recharge' }])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // `update:showCheck` is left out here and checked by its payload below, so the table lists
    // only what differs between outcomes.
    expect(emitted().filter((e) => e !== 'update:showCheck')).toEqual(events)
    // An unpaid order asks the holder to show the pay-way sheet again, hence `true`.
    if (events.includes('update:show')) expect(w().emitted('update:show')).toEqual([[true]])
    expect(w().emitted('update:showCheck')).toEqual([[false]])
  })

  // Read as the result screen reads it: only a true value other than the text "0" is paid.
  const MISSING = Symbol('missing')
  // The text "0" and the object are both truthy in JavaScript yet count as unpaid, so a plain
  // truthiness test would not pass this table. `MISSING` leaves the field out altogether, which is
  // a different case from null.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"1"', '1', true],
    ['true', true, true],
    ['2', 2, true],
    ['missing', MISSING, false],
    ['null', null, false],
    ['0', 0, false],
    ['"0"', '0', false],
    ['""', '', false],
    ['false', false, false],
    ['an object', { paid: 1 }, false],
  ])('pay_status %s: paid %s on both buttons', async (_label, payStatus, paid) => {
    answers[STATUS] = () => ok(payStatus === MISSING ? { order: {} } : { pay_status: payStatus, order: {} })
    await open({ show: false, showCheck: true })
    await w().find('[data-testid="payment-done"]').trigger('click')
    await flushPromises()
    expect(emitted().filter((e) => e !== 'update:showCheck')).toEqual(paid ? ['success'] : ['update:show', 'fail'])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(paid ? [] : ['您的订单还未支付，请重新支付'])

    // `open` overwrites `wrapper`, and `afterEach` unmounts only the last one, so the first popup
    // must go now. Emptying the toast list keeps the first button's message out of the second
    // check.
    wrapper!.unmount()
    fake.feedback.toasts.length = 0
    await open({ show: false, showCheck: true })
    await w().find('[data-testid="payment-repay"]').trigger('click')
    await flushPromises()
    expect(emitted().filter((e) => e !== 'update:showCheck')).toEqual(paid ? ['success'] : ['update:show', 'fail'])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(paid ? ['您的订单已经支付，请勿重新支付'] : [])
  })

  it('an answer that is no record is unpaid', async () => {
    // The request itself succeeds, but its data is a bare string with no `pay_status` to read;
    // even the word "paid" must not count as payment.
    answers[STATUS] = () => ok('paid')
    await open({ show: false, showCheck: true })
    await w().find('[data-testid="payment-done"]').trigger('click')
    await flushPromises()
    expect(w().emitted('success')).toBeUndefined()
    expect(w().emitted('fail')).toHaveLength(1)
  })

  // The last column is the toast. A returned `Error` stands for a request that never got an
  // answer, and its own message is not shown.
  it.each<[string, () => unknown, string]>([
    ['a refusal shows its own text', () => fail('网络繁忙'), '网络繁忙'],
    ['a refusal without text shows the popup\'s words', () => fail(''), '查询支付状态失败，请稍后重试'],
    ['a transport failure shows the network words', () => new Error('Failed to fetch'), '网络连接失败，请检查网络'],
  ])('a failed status request leaves the popup open, emits nothing and says so: %s', async (_label, answer, toast) => {
    answers[STATUS] = answer
    await open({ show: false, showCheck: true })
    await w().find('[data-testid="payment-done"]').trigger('click')
    await flushPromises()
    expect(sent(STATUS)).toHaveLength(1)
    // Since `emitted` also covers `update:showCheck`, an empty list proves that the popup was not
    // asked to close.
    expect(emitted()).toEqual([])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('a double tap on "已完成支付" sends one status request and reports once', async () => {
    let release!: () => void
    answers[STATUS] = () => new Promise((r) => (release = () => r(ok({ pay_status: 1 }))))
    await open({ show: false, showCheck: true })
    await w().find('[data-testid="payment-done"]').trigger('click')
    await w().find('[data-testid="payment-done"]').trigger('click')
    // No flush comes before this call, so the request must have reached the stub during the two
    // awaited clicks; otherwise `release` would still be unset and throw.
    release()
    await flushPromises()
    expect(sent(STATUS)).toHaveLength(1)
    expect(w().emitted('success')).toHaveLength(1)
  })
})

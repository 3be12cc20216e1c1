// The deposit payment screen against a stubbed network and the platform fakes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { RiderUserInfo } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * Created through `vi.hoisted` because the mock factory below may run before ordinary constants of
 * the module are set.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

/**
 * Loaded after the router mock is registered, so the page gets `nav` instead of the real router.
 */
const { default: RechargePage } = await import('./index.vue')
const { useUserStore } = await import('@/stores/user')

const GENERATE = '/takeaway/depositPaymentRecords/generatePaymentInfo'
const VERIFY = '/takeaway/depositPaymentRecords/verifyUserDeposit'
const PAY_PAGE = 'https://pay.kestrova.example/deposit/77'
const MPAY = { appId: '2021000000000000', orderStr: 'a=1' }

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/** Answers of generatePaymentInfo by paymentType. */
let gateways: Record<string, unknown>
/**
 * The reply to the check whether the deposit has been paid; true means settled.
 */
let settled: unknown

/**
 * The app reply nests JSON as text inside `gatewayResponse`, so the page has to parse it a second
 * time. The h5 reply puts a plain address in the same field.
 */
const appInfo = (amt: unknown, mpayInfo: unknown = MPAY) => ok({ gatewayResponse: JSON.stringify({ amt, mpayInfo }) })

beforeEach(() => {
  fake = installFakePlatform()
  // The page address is padded with spaces and a line break on purpose, so the browser test proves
  // that it is trimmed.
  gateways = { app: appInfo('500.00'), h5: ok({ gatewayResponse: `  ${PAY_PAGE}\n` }) }
  settled = ok(true)
  nav.navigateBack.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Replies are looked up per request. Changing `gateways` or `settled` after `open` leaves the
  // load untouched and affects only what the rider does next.
  calls = stubApi((c) => {
    if (c.path === GENERATE) return gateways[c.body.paymentType]
    if (c.path === VERIFY) return settled
    return fail('no route', 404)
  })
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // The page has to be unloaded before the fake platform is taken away, so its own cleanup still
  // meets the fakes.
  fake.restore()
})

async function open(query: Record<string, string> = { amount: '0' }, userInfo: RiderUserInfo = { userName: '13800000001' }) {
  const pinia = createPinia()
  // Makes the new store container active, so `useUserStore()` outside a component reaches the same
  // store that the page is mounted with.
  setActivePinia(pinia)
  // The rider is filled in before mounting, so the account field can take `userName` from the
  // start.
  useUserStore().$patch((state) => {
    state.token = 'Bearer tok-approved'
    state.userInfo = userInfo
  })
  page = await mountPage(RechargePage, { path: 'pages/mine/recharge/index', query, pinia })
  return page.wrapper
}

const w = () => page!.wrapper
const text = (id: string) => w().get(`[data-testid="${id}"]`).text()
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const generated = () => calls.filter((c) => c.path === GENERATE).map((c) => c.body)
const verifies = () => calls.filter((c) => c.path === VERIFY).length
/**
 * Only starts the attempt. The answers to its dialogs must be queued first, through `answer` or by
 * hand.
 */
async function pay() {
  await w().get('[data-testid="recharge-submit"]').trigger('click')
  await flushPromises()
}
/** Confirms the amount, then picks a sheet item; the paid-check answer follows when given. */
function answer(sheetIndex: number | null, paid?: boolean) {
  // Modal answers are used up in the order in which the modals open: the amount first, the paid
  // check second. Pushing them the other way round would cancel the wrong one.
  fake.feedback.modalAnswers.push({ confirm: true, cancel: false })
  // Index 0 is "支付宝" and 1 is "微信"; null stands for a sheet closed without a choice.
  fake.feedback.actionSheetAnswers.push(sheetIndex)
  if (paid !== undefined) fake.feedback.modalAnswers.push({ confirm: paid, cancel: !paid })
}

describe('deposit payment: load', () => {
  // The deposit from the query is shown as passed, with 0 for a missing or empty one. The amount
  // due comes from the backend and is not reduced by it: 120.5 paid still reads 500.00 due.
  it.each([
    [{ amount: '0' }, '当前保证金金额为0，还需充值保证金500.00元。'],
    [{ amount: '120.5' }, '当前保证金金额为120.5，还需充值保证金500.00元。'],
    [{}, '当前保证金金额为0，还需充值保证金500.00元。'],
    [{ amount: '' }, '当前保证金金额为0，还需充值保证金500.00元。'],
  ])('query %j shows its deposit as passed and what the backend says is due', async (query, line) => {
    await open(query)
    expect(text('recharge-hint')).toBe(line)
    expect(text('recharge-amount')).toBe('¥500.00')
    expect((w().get('[data-testid="recharge-account"]').element as HTMLInputElement).value).toBe('13800000001')
    expect(generated()).toEqual([{ appOs: 'android', paymentMethod: 'alipay', paymentType: 'app' }])
  })

  // Whatever goes wrong at load, the amount due falls back to 0. The text 'null' is valid JSON but
  // holds no record, so parsing alone is not enough of a check.
  it.each([
    ['a refusal', fail('服务异常')],
    ['text that is not JSON', ok({ gatewayResponse: 'not json' })],
    ['JSON that is not a record', ok({ gatewayResponse: 'null' })],
    ['a transport failure', new Error('offline')],
  ])('%s at load leaves nothing due: "确认支付" answers "您暂时不用交保证金"', async (_name, reply) => {
    gateways.app = reply
    await open()
    expect(text('recharge-amount')).toBe('¥0')
    expect(text('recharge-hint')).toContain('还需充值保证金0元。')
    // No dialog answers are queued, since with nothing due the attempt ends before the first
    // modal.
    await pay()
    expect(toasts()).toEqual(['您暂时不用交保证金'])
    expect(fake.feedback.modals).toEqual([])
  })

  it('amt 0 at load: "您暂时不用交保证金" and no modal', async () => {
    gateways.app = appInfo(0)
    await open()
    await pay()
    expect(toasts()).toEqual(['您暂时不用交保证金'])
    expect(fake.feedback.modals).toHaveLength(0)
  })

  it('a rider without userName: empty field, button disabled until 11 characters are typed', async () => {
    await open({ amount: '0' }, {})
    const input = w().get('[data-testid="recharge-account"]')
    const button = () => w().get('[data-testid="recharge-submit"]')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(button().attributes('disabled')).toBeDefined()
    // Ten characters are one short of the required eleven, so the button stays disabled.
    await input.setValue('1380000000')
    expect(button().attributes('disabled')).toBeDefined()
    // Twelve characters go in and the field keeps the first eleven, which is just enough to enable
    // the button.
    await input.setValue('138000000019')
    expect((input.element as HTMLInputElement).value).toBe('13800000001')
    expect(button().attributes('disabled')).toBeUndefined()
  })
})

describe('deposit payment: paying', () => {
  it('asks to confirm the account and amount first; cancelling sends nothing more', async () => {
    await open()
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
    await pay()
    expect(fake.feedback.modals[0]).toMatchObject({ title: '确认支付', content: '确认向账号 13800000001 充值 ¥500.00 吗？' })
    expect(fake.feedback.actionSheets).toEqual([])
    // The one request is the one from load; cancelling comes before any payment data is fetched.
    expect(generated()).toHaveLength(1)
  })

  // The amount was confirmed, but without a pay way there is no method to request, so nothing
  // follows the sheet.
  it('a dismissed pay-way sheet stops', async () => {
    await open()
    answer(null)
    await pay()
    expect(fake.feedback.actionSheets[0].items).toEqual(['支付宝', '微信'])
    expect(generated()).toHaveLength(1)
    expect(fake.browser.opened).toEqual([])
  })

  // These three combinations all use the browser. The remaining one, "支付宝" on Android, goes
  // through the payment plugin and is tested further down.
  it.each([
    ['"微信" on Android', 'android', 1, 'wechat'],
    ['"微信" on iOS', 'ios', 1, 'wechat'],
    ['"支付宝" on iOS', 'ios', 0, 'alipay'],
  ] as const)('%s: browser flow with the trimmed page address, then the paid check', async (_n, os, index, method) => {
    fake.system.current.appOs = os
    await open()
    answer(index, true)
    await pay()
    // Index 0 is the request made at load, so index 1 belongs to this attempt.
    expect(generated()[1]).toEqual({ appOs: os, paymentMethod: method, paymentType: 'h5' })
    expect(fake.browser.opened).toEqual([PAY_PAGE])
    expect(fake.payment.requests).toEqual([])
    // The first modal confirmed the amount; the second is the paid check, opened after the
    // browser.
    expect(fake.feedback.modals[1]).toMatchObject({ content: '确认是否已经支付保证金', confirmText: '已支付', cancelText: '未支付' })
    expect(verifies()).toBe(1)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  // The rider's word is not enough: the backend is asked, and the screen closes only when it
  // reports the deposit as settled.
  it('"已支付" while the deposit is still unsettled: "支付失败,请重新支付" and the screen stays', async () => {
    settled = ok(false)
    await open()
    answer(1, true)
    await pay()
    expect(toasts()).toEqual(['支付失败,请重新支付'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The rider may pay again: a fresh request each attempt.
    answer(1, false)
    await pay()
    // The first entry is the load. Each attempt then adds its own h5 request, so an earlier page
    // address is not reused.
    expect(generated().map((b) => b.paymentType)).toEqual(['app', 'h5', 'h5'])
  })

  // "未支付" skips the backend check, although it would have answered true. A check that fails in
  // transport is made once and stays silent, because it says nothing about the payment.
  it.each([
    ['"未支付"', ok(true), false],
    ['a failed check', new Error('offline'), true],
  ])('%s: no toast, no navigation', async (_n, verify, paid) => {
    settled = verify
    await open()
    answer(1, paid)
    await pay()
    expect(verifies()).toBe(paid ? 1 : 0)
    expect(toasts()).toEqual([])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(w().attributes('data-paid-check')).toBeUndefined()
  })

  // An address that is not a web page never reaches the browser and gets the same toast as a
  // browser that fails to open. The paid check follows in both cases, unlike after refused payment
  // data.
  it.each([
    ['a browser that cannot open it', ok({ gatewayResponse: PAY_PAGE }), true],
    ['an address that is not a web page', ok({ gatewayResponse: 'javascript:alert(1)' }), false],
  ])('%s: "打开浏览器失败", and the paid check still opens', async (_n, reply, browserFails) => {
    gateways.h5 = reply
    if (browserFails) fake.browser.openError = new Error('no browser')
    await open()
    answer(1, false)
    await pay()
    expect(fake.browser.opened).toEqual([])
    expect(toasts()).toEqual(['打开浏览器失败'])
    expect(fake.feedback.modals[1]?.content).toBe('确认是否已经支付保证金')
  })

  // Refused or failed payment data: the rider reads why, no browser opens and nobody asks whether it was paid.
  it.each<[string, string, unknown, string]>([
    ['a refusal with its text (browser flow)', 'h5', fail('保证金已缴纳，无需重复支付'), '保证金已缴纳，无需重复支付'],
    ['a refusal without text (browser flow)', 'h5', { code: 500 }, '支付失败，请稍后重试'],
    ['a refusal with a blank text (browser flow)', 'h5', fail('  '), '支付失败，请稍后重试'],
    ['an answer without a payment page (browser flow)', 'h5', ok({}), '支付失败，请稍后重试'],
    ['a failed request (browser flow)', 'h5', new Error('offline'), '支付失败，请稍后重试'],
    ['a refusal with its text (app flow)', 'app', fail('支付通道维护中'), '支付通道维护中'],
    ['a refusal without text (app flow)', 'app', { code: 401 }, '支付失败，请稍后重试'],
  ])('%s', async (_n, type, reply, shown) => {
    // Load first with a good reply so that 500.00 is due, and only then break the answer. The
    // other way round, the app rows would stop at "您暂时不用交保证金" and never reach the payment request.
    await open()
    gateways[type] = reply
    // On the fake's default Android system, item 1 leads to the h5 request and item 0 to the app
    // request.
    answer(type === 'h5' ? 1 : 0)
    await pay()
    expect(toasts()).toEqual([shown])
    expect(toasts()).not.toContain('打开浏览器失败')
    expect(fake.browser.opened).toEqual([])
    expect(fake.payment.requests).toEqual([])
    expect(fake.feedback.modals.map((m) => m.content)).not.toContain('确认是否已经支付保证金')
    // The loading indicator must be closed on the failure paths too, or it would stay over the
    // screen.
    expect(fake.feedback.loading).toBeNull()
    expect(verifies()).toBe(0)
  })

  // Amounts that cannot be charged: no number, three decimals, negative, and 400 digits, which as
  // a JavaScript number overflow to Infinity. The attempt ends before the confirmation, with
  // another text than for an amount of 0.
  it.each<[unknown]>([['abc'], ['12.345'], [-5], ['1'.repeat(400)]])('an amount due of %j is not offered for payment', async (amt) => {
    gateways.app = appInfo(amt)
    await open()
    answer(1)
    await pay()
    expect(toasts()).toEqual(['支付失败，请稍后重试'])
    expect(fake.feedback.modals).toHaveLength(0)
  })

  it('"支付宝" on Android: a fresh "app" request, then the plugin with the new mpayInfo; its text outcome is shown', async () => {
    await open()
    const fresh = { appId: '2021000000000000', orderStr: 'fresh' }
    // Changed after load, so the plugin shows which data it received: 'fresh' from the new
    // request, not the order text fetched at load.
    gateways.app = appInfo('500.00', fresh)
    fake.payment.outcome = '支付成功'
    answer(0)
    await pay()
    expect(generated()[1]).toEqual({ appOs: 'android', paymentMethod: 'alipay', paymentType: 'app' })
    expect(fake.payment.requests).toEqual([fresh])
    expect(fake.feedback.loadings).toEqual(['支付中...'])
    expect(toasts()).toEqual(['支付成功'])
    expect(fake.feedback.loading).toBeNull()
    expect(fake.browser.opened).toEqual([])
    // Just the amount confirmation. The app flow shows the plugin's own outcome and neither opens
    // the paid check nor asks the backend.
    expect(fake.feedback.modals).toHaveLength(1)
    expect(verifies()).toBe(0)
  })

  // A transport failure differs from a refusal here: a refusal stops the app flow with a toast,
  // while no answer at all falls back to the data fetched at load.
  it('the plugin outcome as a record shows its JSON text; a failed fresh request keeps the payment data from before', async () => {
    await open()
    gateways.app = new Error('offline')
    fake.payment.outcome = { resultStatus: '6001', memo: '用户取消' }
    answer(0)
    await pay()
    expect(fake.payment.requests).toEqual([MPAY])
    expect(toasts()).toEqual([JSON.stringify({ resultStatus: '6001', memo: '用户取消' })])
  })

  it('a missing plugin: "支付插件未正确加载"', async () => {
    fake.payment.available = false
    await open()
    answer(0)
    await pay()
    expect(toasts()).toEqual(['支付插件未正确加载'])
    expect(fake.feedback.loading).toBeNull()
  })

  it('a plugin that throws on start is logged and the loading closes', async () => {
    await open()
    // Throws at the call itself instead of returning a failed outcome, so the page must catch it
    // and still close the loading.
    vi.spyOn(fake.payment, 'requestPayment').mockImplementation(() => {
      throw new Error('bridge down')
    })
    answer(0)
    await pay()
    expect(toasts()).toEqual([])
    expect(fake.feedback.loading).toBeNull()
    // The console method is already a mock from `beforeEach`, which is why it can be checked
    // directly.
    expect(console.error).toHaveBeenCalled()
  })

  // The second click comes before the pending promises are flushed, while the first attempt is
  // still running. It must be ignored, as only one set of dialog answers is queued.
  it('a double tap runs one attempt', async () => {
    await open()
    answer(1, false)
    const button = w().get('[data-testid="recharge-submit"]')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(generated().filter((b) => b.paymentType === 'h5')).toHaveLength(1)
    expect(fake.feedback.modals.filter((m) => m.title === '确认支付')).toHaveLength(1)
  })
})

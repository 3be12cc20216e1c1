// The face-to-face transfer against a stubbed network: the fee window, the digit boxes and the
// two requests of a transfer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * vi.mock is lifted above the imports, so the object its factory hands out is built inside
 * vi.hoisted; an ordinary const could still be uninitialised when the factory runs.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn((_o?: unknown) => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

/**
 * Loaded dynamically once the router mock is registered, so the page's getRouter() yields `nav`
 * and a test can watch its navigateBack.
 */
const { default: TransferPage } = await import('./index.vue')
const { useUserStore } = await import('@/stores/user')

const FEE_KEY = 'transfer_last_request_time'
/**
 * A local time, month index 2 being March. The tests compare only the resulting milliseconds, so
 * the time zone of the machine does not matter.
 */
const NOW = new Date(2025, 2, 14, 10, 0, 0).getTime()

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Keyed by method, a blank and the path, e.g. 'GET /rider/verifyTransferCode'. The entry is looked
 * up when a request arrives, so a test can replace it between two actions.
 */
let answers: Record<string, (call: ApiCall) => unknown>

/**
 * A request without an entry succeeds with an empty ok(). The transfer POST relies on this: the
 * default answers don't list it, and only the failure cases add one.
 */
function route(call: ApiCall): unknown {
  const answer = answers[call.method + ' ' + call.path]
  return answer ? answer(call) : ok()
}

/**
 * The pinia is made active before useUserStore() runs, because the store attaches to the active
 * one. The page gets the same instance and so sees the token. The flush lets the fee request of
 * the opening settle.
 */
async function open(query: Record<string, string> = { id: 'KO7' }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: 'Bearer tok-approved' })
  page = await mountPage(TransferPage, { path: 'pages/order/transfer/index', query, pinia })
  await flushPromises()
  return page.wrapper
}

const w = () => page!.wrapper
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const sent = (method: string, p: string) => calls.filter((c) => c.method === method && c.path === p)
const box = (n: number) => w().get(`[data-testid="code-box-${n}"]`)
const boxValues = () => [1, 2, 3, 4].map((n) => (box(n).element as HTMLInputElement).value)

/**
 * setValue writes the value and fires input but does not focus, so the focus is set by hand first.
 * The tests about document.activeElement depend on that starting point.
 */
async function type(n: number, text: string) {
  const el = box(n).element as HTMLInputElement
  el.focus()
  await box(n).setValue(text)
}

/**
 * Addresses box i + 1 directly for character i instead of following the page's own focus moves.
 * '583' therefore fills boxes 1 to 3 and leaves the fourth empty.
 */
async function typeCode(code: string) {
  for (let i = 0; i < code.length; i++) await type(i + 1, code[i])
}

/**
 * One tap can run up to three requests in a row (fee, check, transfer), each waiting for the one
 * before, so a single flush may stop halfway through the chain.
 */
async function confirm() {
  await w().get('[data-testid="transfer-confirm"]').trigger('click')
  for (let i = 0; i < 4; i++) await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
  // Just these three are faked. Other scheduling stays real, so promises can still be flushed
  // while the 1500 ms wait stands still until a test advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(NOW)
  // `nav` lives as long as the module, so calls recorded by an earlier test would otherwise count
  // in the next one.
  nav.navigateBack.mockClear()
  answers = {
    'GET /rider/generateTransferData': () => ok({ code: '5831', transferFee: 3.5 }),
    'GET /rider/verifyTransferCode': () => ok({ userId: '1005' }),
  }
  calls = stubApi(route)
})

afterEach(() => {
  // Optional because a test may have unloaded its page already and cleared the variable. Unloading
  // comes before the real timers return, while the page's pending timeouts still belong to the
  // fake clock.
  page?.unload()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('face-to-face transfer: the fee', () => {
  it('shows the texts and the server fee, and remembers when it came', async () => {
    await open()
    const text = w().text()
    expect(text).toContain('注意：如果您在配送过程中，该订单产生了取单、送达超时，订单转单时您将承担这笔订单超时产生的系统惩罚。')
    expect(text).toContain('动态码')
    expect(text).toContain('请输入转单接收方的转单码（转单码为分钟级别动态变化）')
    expect(w().get('[data-testid="transfer-fee"]').text()).toBe('注意：本次转单费用为：3.5元')
    expect(sent('GET', '/rider/generateTransferData')).toHaveLength(1)
    expect(sent('GET', '/rider/generateTransferData')[0].headers.token).toBe('Bearer tok-approved')
    expect(fake.storage.data[FEE_KEY]).toBe(String(NOW))
  })

  // Every visit shows and sends the fee of its own answer; a fee is never carried over as "0".
  it.each<[string, number, unknown, string, unknown]>([
    ['a second visit a moment later', 1_000, ok({ code: '1', transferFee: 4 }), '4', 4],
    ['a second visit after the old window', 300_000, ok({ code: '1', transferFee: '2.50' }), '2.50', '2.50'],
    ['an answer without transferFee', 1_000, ok({ code: '1' }), '0', '0'],
    ['an answer with transferFee 0', 1_000, ok({ transferFee: 0 }), '0', '0'],
    ['an answer with an empty transferFee', 1_000, ok({ transferFee: '' }), '0', '0'],
  ])('%s: the fee of that answer', async (_label, later, second, shown, sentFee) => {
    await open()
    page!.unload()
    // Moves the clock between the visits, by 1 second or 5 minutes. Both delays must lead to a new
    // request, so the time stored by the first visit does not hold the second one back.
    vi.setSystemTime(NOW + later)
    answers['GET /rider/generateTransferData'] = () => second
    await open()
    expect(sent('GET', '/rider/generateTransferData')).toHaveLength(2)
    expect(w().get('[data-testid="transfer-fee"]').text()).toBe(`注意：本次转单费用为：${shown}元`)
    expect(fake.storage.data[FEE_KEY]).toBe(String(NOW + later))
    await typeCode('5831')
    await confirm()
    // The fee keeps the type it came with: 4 stays a number and '2.50' a string with its trailing
    // zero. A missing, zero or empty fee goes out as the string '0'.
    expect(sent('POST', '/rider/transferOrder').map((c) => c.body.transferFee)).toEqual([sentFee])
  })

  it.each<[string, unknown]>([
    ['a refusal', fail('服务繁忙')],
    ['no answer', new Error('offline')],
    ['an empty payload', ok(null)],
  ])('a failed fee request (%s): "获取转单费用失败", no fee shown, and confirming asks for it again before sending', async (_label, answer) => {
    answers['GET /rider/generateTransferData'] = () => answer
    await open()
    expect(toasts()).toEqual(['获取转单费用失败'])
    expect(fake.storage.data[FEE_KEY]).toBeUndefined()
    expect(w().get('[data-testid="transfer-fee"]').text()).toBe('注意：本次转单费用为：--元')
    await typeCode('5831')
    // With no fee held, the tap first repeats the fee request. That fails too, which accounts for
    // the second toast, and the chain ends before the code is checked.
    await confirm()
    // still no fee: nothing is verified or sent
    expect(toasts()).toEqual(['获取转单费用失败', '获取转单费用失败'])
    expect(sent('GET', '/rider/verifyTransferCode')).toHaveLength(0)
    expect(sent('POST', '/rider/transferOrder')).toHaveLength(0)
    answers['GET /rider/generateTransferData'] = () => ok({ transferFee: 6 })
    // The boxes still hold 5831, so this one tap fetches the fee of 6, checks the code and sends
    // the transfer.
    await confirm()
    expect(w().get('[data-testid="transfer-fee"]').text()).toBe('注意：本次转单费用为：6元')
    expect(sent('POST', '/rider/transferOrder').map((c) => c.body.transferFee)).toEqual([6])
  })
})

describe('face-to-face transfer: the digit boxes', () => {
  it('a digit moves the focus on; the last box lets it go', async () => {
    await open()
    await type(1, '5')
    expect(document.activeElement).toBe(box(2).element)
    expect(box(2).classes()).toContain('is-focused')
    expect(box(1).classes()).not.toContain('is-focused')
    await typeCode('5831')
    expect(document.activeElement).not.toBe(box(4).element)
    expect(boxValues()).toEqual(['5', '8', '3', '1'])
  })

  it('a letter leaves the box unchanged; an emptied box keeps the focus', async () => {
    await open()
    await type(1, '7')
    // setValue replaces the whole DOM value with 'a', so finding '7' again shows that the page put
    // the last accepted digit back.
    await type(1, 'a')
    expect(boxValues()[0]).toBe('7')
    await type(2, 'x')
    expect(boxValues()[1]).toBe('')
    expect(document.activeElement).toBe(box(2).element)
    await type(1, '')
    expect(boxValues()[0]).toBe('')
    expect(document.activeElement).toBe(box(1).element)
  })

  it('two pasted digits stay while the box has the focus and are cleared when it leaves', async () => {
    await open()
    const el = box(3).element as HTMLInputElement
    el.focus()
    el.value = '12'
    // a paste fires one input; the digits pass the digits-only check
    await box(3).trigger('input')
    await box(3).trigger('blur')
    expect(boxValues()[2]).toBe('')
  })
})

describe('face-to-face transfer: confirming', () => {
  it('checks the code, transfers to its owner, then toasts "转单成功" and goes back two screens', async () => {
    await open()
    await typeCode('5831')
    await confirm()
    const verify = sent('GET', '/rider/verifyTransferCode')
    expect(verify).toHaveLength(1)
    expect(verify[0].query).toEqual({ transferCode: '5831' })
    // The body joins several sources: orderId from the page query, code from the boxes,
    // transferFee from the fee answer and userId from the answer to the check. That is why the
    // transfer has to wait for the check.
    expect(sent('POST', '/rider/transferOrder').map((c) => c.body)).toEqual([
      { orderId: 'KO7', code: '5831', transferFee: 3.5, transferOrderNo: '', userId: '1005' },
    ])
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['转单成功', 'success']])
    expect(fake.feedback.loadings).toEqual(['验证中...', '转单中...'])
    expect(fake.feedback.loading).toBeNull()
    // The success toast is already up at this point, but the way back waits for the 1500 ms timer.
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('three boxes filled: "请输入完整的4位转单码" and nothing is sent', async () => {
    await open()
    await typeCode('583')
    await confirm()
    expect(toasts()).toEqual(['请输入完整的4位转单码'])
    expect(sent('GET', '/rider/verifyTransferCode')).toHaveLength(0)
  })

  // The last column is the number of transfer requests expected: 0 when the chain stops at the
  // check, 1 when the transfer itself fails. An accepted check without a userId counts as a
  // failure.
  it.each([
    ['a refused code', { 'GET /rider/verifyTransferCode': () => fail('转单码无效或已过期') }, 0],
    ['a code naming no rider', { 'GET /rider/verifyTransferCode': () => ok({}) }, 0],
    ['a refused transfer', { 'POST /rider/transferOrder': () => fail('订单不可转单') }, 1],
    ['a transfer without an answer', { 'POST /rider/transferOrder': () => new Error('offline') }, 1],
  ])('%s toasts only "转单失败" and the screen stays', async (_label, extra, transfers) => {
    Object.assign(answers, extra)
    await open()
    await typeCode('5831')
    await confirm()
    expect(toasts()).toEqual(['转单失败'])
    expect(fake.feedback.loadings).toEqual(transfers ? ['验证中...', '转单中...'] : ['验证中...'])
    expect(fake.feedback.loading).toBeNull()
    expect(sent('POST', '/rider/transferOrder')).toHaveLength(transfers)
    // Twice the delay used after a success, so a navigation scheduled by mistake would have fired
    // by now.
    vi.advanceTimersByTime(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(w().find('[data-testid="transfer-confirm"]').attributes('disabled')).toBeUndefined()
  })

  it('a double tap sends one check and one transfer', async () => {
    let release!: () => void
    // Keeps the check unanswered until release() is called, so the second tap lands while the
    // first is still in progress. `release` is assigned when the request reaches the stub.
    answers['GET /rider/verifyTransferCode'] = () => new Promise((r) => (release = () => r(ok({ userId: '1005' }))))
    await open()
    await typeCode('5831')
    await w().get('[data-testid="transfer-confirm"]').trigger('click')
    await w().get('[data-testid="transfer-confirm"]').trigger('click')
    await flushPromises()
    release()
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(sent('GET', '/rider/verifyTransferCode')).toHaveLength(1)
    expect(sent('POST', '/rider/transferOrder')).toHaveLength(1)
  })

  it('a tap in the 1500 ms after a transfer sends nothing more', async () => {
    await open()
    await typeCode('5831')
    await confirm()
    // The fake clock has not moved since the success, so this tap falls inside the wait before the
    // page goes back.
    await confirm()
    expect(sent('GET', '/rider/verifyTransferCode')).toHaveLength(1)
    expect(sent('POST', '/rider/transferOrder')).toHaveLength(1)
    expect(toasts()).toEqual(['转单成功'])
    expect(w().get('[data-testid="transfer-confirm"]').attributes('disabled')).toBeDefined()
  })

  it('leaving before the 1500 ms are over sends the rider back no further', async () => {
    await open()
    await typeCode('5831')
    await confirm()
    page!.unload()
    // Cleared so that afterEach does not unload the same page twice.
    page = undefined
    vi.advanceTimersByTime(1500)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

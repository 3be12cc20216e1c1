/*
 * Mounts the withdrawal page with the platform, router and HTTP answers faked, and checks what is
 * filed, shown and navigated to. `serve` sets the answers and has to run before `open`, because
 * the page sends requests while it mounts. The helpers then act on elements by test id and read
 * the outcome from `calls`, `titles` and the fake platform's feedback. A test may change an answer
 * midway and run the page's show hooks to imitate a return to the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { runtime } from '@/runtime'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too.
 * One shared `nav` lets the tests see each navigation the page makes through `getRouter`.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})), navigateBack: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: WithdrawPage } = await import('./index.vue')

const INFO = '/takeaway/userAccount/getUserAccountInfo'
const BANKS = '/takeaway/userBank/getUserBankList'
const CONFIG = '/user/withdrawConfig'
const APPLY = '/takeaway/userWithdraw/apply'
const ADD_CARD = '/pages/mine/bank-card/index'
/**
 * The two numbers end differently, 0017 and 9988, so the tail on the screen tells which card the
 * page picked; the tests expect the first.
 */
const CARDS = [
  { id: 7, cardId: '6222000000000000017', faceStatus: 1 },
  { id: 8, cardId: '6222000000000009988', faceStatus: 0 },
]

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Answers by request path, read when a request comes in and not when the stub is installed;
 * assigning one entry after `open` changes the next answer for that path.
 */
let answers: Record<string, unknown>
let titles: string[]

/**
 * `next` is spread last, so a test can replace the default config or apply answer as well as add
 * its own. A path without an entry gets a 404 failure.
 */
function serve(next: Record<string, unknown>) {
  answers = { [CONFIG]: ok({ min_amount: 10, max_amount: 10000, fee_rate: 0.01 }), [APPLY]: ok(), ...next }
  calls = stubApi((c) => answers[c.path] ?? fail('no route', 404))
}

/**
 * Keeps the mounted page in `page` too, so that `afterEach` can unload it even when the test fails
 * halfway.
 */
async function open(query: Record<string, string> = {}) {
  page = await mountPage(WithdrawPage, { path: 'pages/mine/withdraw/index', query })
  return page
}
const el = (p: MountedPage, id: string) => p.wrapper.get(`[data-testid="${id}"]`)
const applies = () => calls.filter((c) => c.path === APPLY)
const toasts = () => fake.feedback.toasts.map((t) => t.title)
async function type(p: MountedPage, value: string) {
  await el(p, 'withdraw-amount').setValue(value)
}
/**
 * Waiting for the click alone covers the re-render; the flush lets the promise chain of the
 * request settle before the test looks at the result.
 */
async function submit(p: MountedPage) {
  await el(p, 'withdraw-submit').trigger('click')
  await flushPromises()
}
/**
 * Looks at the style class only, which says nothing about whether a tap is refused. The tests
 * therefore also tap the greyed button and count the applications.
 */
const greyed = (p: MountedPage) => el(p, 'withdraw-submit').classes().includes('is-disabled')

beforeEach(() => {
  fake = installFakePlatform()
  // Clearing drops the recorded calls but keeps the implementation, so navigation still returns a
  // resolved promise.
  nav.navigateTo.mockClear()
  nav.navigateBack.mockClear()
  titles = []
  vi.spyOn(runtime, 'setNavigationBarTitle').mockImplementation((t) => void titles.push(t))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unloads first, while the faked timers and stubs are still in place, then puts the real ones
  // back.
  page?.unload()
  page = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('balance withdrawal', () => {
  it('files the typed amount as a number with type 0, then goes back after 1500 ms', async () => {
    // Only the timeout functions are faked, enough to control the delay before going back while
    // other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve({ [INFO]: ok({ withdrawableAmount: '268.50' }), [BANKS]: ok(CARDS) })
    const p = await open()
    expect(titles).toEqual(['余额提现'])
    expect(el(p, 'withdraw-card-tail').text()).toBe('银行卡尾号：0017')
    expect(el(p, 'withdraw-line').text()).toBe('可提现金额 ¥268.50')
    expect(calls.filter((c) => c.path === BANKS || c.path === CONFIG)).toHaveLength(2)

    await type(p, '100.5')
    expect(greyed(p)).toBe(false)
    // a double tap files one application
    el(p, 'withdraw-submit').trigger('click')
    // The tap before this one is not awaited, so this second tap comes while the first application
    // is still under way.
    await submit(p)
    expect(applies().map((c) => c.body)).toEqual([{ amount: 100.5, type: 0 }])
    expect(fake.feedback.loadings).toEqual(['提交中...'])
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['提现申请已提交', 'success']])

    // still on its way back: another tap files nothing more
    await submit(p)
    expect(applies()).toHaveLength(1)
    // Stopping at 1499 ms and then adding 1 ms pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  // The last two rows mark the limit: 268.51 is one cent too much, while the full 268.50 may be
  // filed. "12abc" must not be read as 12.
  it.each<[string, string, string, boolean]>([
    ['empty', '', '268.50', true],
    ['zero', '0', '268.50', true],
    ['not a number', '12abc', '268.50', true],
    ['above the balance', '268.51', '268.50', true],
    ['the whole balance', '268.50', '268.50', false],
  ])('amount %s: greyed %s', async (_label, amount, balance, isGreyed) => {
    serve({ [INFO]: ok({ withdrawableAmount: balance }), [BANKS]: ok(CARDS) })
    const p = await open()
    await type(p, amount)
    expect(greyed(p)).toBe(isGreyed)
    await submit(p)
    expect(applies()).toHaveLength(isGreyed ? 0 : 1)
    // A greyed button stays silent: the tap neither files nor explains.
    if (isGreyed) expect(toasts()).toEqual([])
  })

  it('"全部提现" with nothing withdrawable puts "0" and stays greyed', async () => {
    serve({ [INFO]: ok({ withdrawableAmount: 0 }), [BANKS]: ok(CARDS) })
    const p = await open()
    await el(p, 'withdraw-all').trigger('click')
    expect((el(p, 'withdraw-amount').element as HTMLInputElement).value).toBe('0')
    expect(greyed(p)).toBe(true)
    // The line shows the amount as the backend gave it: the number 0 reads "¥0", whereas the text
    // "268.50" keeps its trailing zero.
    expect(el(p, 'withdraw-line').text()).toBe('可提现金额 ¥0')
  })

  it('without a card, submitting opens the add-card screen even with no amount; a card bound meanwhile is used on return', async () => {
    serve({ [INFO]: ok({ withdrawableAmount: '50.00' }), [BANKS]: ok([]) })
    const p = await open()
    expect(el(p, 'withdraw-card-tail').text()).toBe('银行卡尾号：****')
    // Nothing has been typed yet, so the missing card has to be noticed before the empty amount
    // stops the tap.
    await submit(p)
    expect(nav.navigateTo.mock.calls).toEqual([[ADD_CARD]])
    // the rider binds a card and comes back: the list is read again on showing
    answers[BANKS] = ok(CARDS)
    for (const hook of p.entry.hooks.show) hook()
    await flushPromises()
    expect(el(p, 'withdraw-card-tail').text()).toBe('银行卡尾号：0017')
    await type(p, '10')
    await submit(p)
    // Still the single earlier visit: with a card bound, the second submit files instead of
    // navigating.
    expect(nav.navigateTo.mock.calls).toEqual([[ADD_CARD]])
    expect(applies().map((c) => c.body)).toEqual([{ amount: 10, type: 0 }])
    // One read on opening and one on showing, for the cards and likewise for the account below.
    expect(calls.filter((c) => c.path === BANKS)).toHaveLength(2)
    expect(calls.filter((c) => c.path === INFO)).toHaveLength(2)
  })

  it('a failed card reload keeps the cards shown', async () => {
    serve({ [INFO]: ok({ withdrawableAmount: '50.00' }), [BANKS]: ok(CARDS) })
    const p = await open()
    // Only the second read fails; the first has already filled the card list.
    answers[BANKS] = fail('网络繁忙')
    for (const hook of p.entry.hooks.show) hook()
    await flushPromises()
    expect(el(p, 'withdraw-card-tail').text()).toBe('银行卡尾号：0017')
  })

  // The shared amount rule: what is typed is sent in yuan with two decimals at most, or refused.
  it.each<[string, string, number | null, string[]]>([
    ['two decimals', '12.34', 12.34, []],
    ['one decimal', '12.5', 12.5, []],
    ['leading zeros', '0012.50', 12.5, []],
    ['spaces around', ' 20 ', 20, []],
    ['three decimals', '12.345', null, ['提现金额最多保留两位小数']],
    ['four decimals under a cent', '0.0001', null, ['提现金额最多保留两位小数']],
    ['an exponent', '1e2', null, []],
  ])('amount with %s (%j) sends %s', async (_label, typed, sentAmount, shown) => {
    // The balance of 268.50 covers each typed value, even 1e2 taken as 100, so a refusal here
    // comes from how the amount is written and not from its size.
    serve({ [INFO]: ok({ withdrawableAmount: '268.50' }), [BANKS]: ok(CARDS) })
    const p = await open()
    await type(p, typed)
    await submit(p)
    expect(applies().map((c) => c.body)).toEqual(sentAmount === null ? [] : [{ amount: sentAmount, type: 0 }])
    // Too many decimals are refused with a message, the exponent without one.
    expect(toasts()).toEqual(sentAmount === null ? shown : ['提现申请已提交'])
  })

  it.each<[string, unknown, string]>([
    ['a refusal shows the fixed text', fail('余额不足'), '提交失败'],
    ['a transport failure shows the fixed text', new Error('offline'), '提交失败'],
  ])('%s; the amount stays', async (_label, answer, shown) => {
    // Overrides the default success. The first refusal carries a text of its own, "余额不足", and the
    // page must still show the fixed one.
    serve({ [INFO]: ok({ withdrawableAmount: '268.50' }), [BANKS]: ok(CARDS), [APPLY]: answer })
    const p = await open()
    await type(p, '20')
    await submit(p)
    expect(toasts()).toEqual([shown])
    expect(fake.feedback.loading).toBeNull()
    expect((el(p, 'withdraw-amount').element as HTMLInputElement).value).toBe('20')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('the card row opens the withdrawal accounts', async () => {
    serve({ [INFO]: ok({}), [BANKS]: ok(CARDS) })
    const p = await open()
    await el(p, 'withdraw-card-row').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/withdraw-account/index')
  })
})

describe('deposit withdrawal', () => {
  it('opened with amount 300: shown read-only, filed as {amount 300, type 1}', async () => {
    serve({ [INFO]: ok({ depositAmount: '500.00' }), [BANKS]: ok(CARDS) })
    // The amount arrives as query text and is filed as the number 300. It differs from the deposit
    // of 500.00, so the line below proves which of the two is shown.
    const p = await open({ from: 'deposit', amount: '300' })
    expect(titles).toEqual(['保证金提现'])
    const input = el(p, 'withdraw-amount').element as HTMLInputElement
    expect(input.value).toBe('300')
    expect(input.readOnly).toBe(true)
    // `find` is used because `get`, which `el` relies on, throws when the element is absent.
    expect(p.wrapper.find('[data-testid="withdraw-all"]').exists()).toBe(false)
    expect(el(p, 'withdraw-line').text()).toBe('保证金金额 ¥300')
    await submit(p)
    expect(applies().map((c) => c.body)).toEqual([{ amount: 300, type: 1 }])
  })

  it('without an amount: the line shows the deposit and nothing can be filed', async () => {
    serve({ [INFO]: ok({ depositAmount: '500.00' }), [BANKS]: ok(CARDS) })
    const p = await open({ from: 'deposit' })
    // With no amount in the query the line falls back to `depositAmount`, but that value is not
    // taken over as the amount to file.
    expect(el(p, 'withdraw-line').text()).toBe('保证金金额 ¥500.00')
    expect(greyed(p)).toBe(true)
    await submit(p)
    expect(applies()).toHaveLength(0)
  })

  it('another "from" is a balance withdrawal and ignores the amount', async () => {
    serve({ [INFO]: ok({ withdrawableAmount: '1.00' }), [BANKS]: ok(CARDS) })
    const p = await open({ from: 'team', amount: '300' })
    expect(titles).toEqual(['余额提现'])
    expect((el(p, 'withdraw-amount').element as HTMLInputElement).value).toBe('')
  })
})

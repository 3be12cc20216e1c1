/*
 * Mounts the wallet page on a fake platform with a stubbed API and a mocked router, then checks
 * the figures it renders, its requests, toasts and navigation. A case first hands serve() a table
 * from request path to answer and then calls open(), because the page sends its requests while it
 * is being mounted. The table is read at the moment of a request, so a case can change the answers
 * between two showings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'

/**
 * vi.mock is lifted above the imports, so the object its factory uses is made by vi.hoisted to
 * exist in time.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: WalletPage } = await import('./index.vue')

const INFO = '/takeaway/userAccount/getUserAccountInfo'
const BANKS = '/takeaway/userBank/getUserBankList'
const CARD = { id: 7, cardId: '6222000000000000017', faceStatus: 1 }

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let answers: Record<string, unknown>

function serve(next: Record<string, unknown>) {
  answers = next
  // Looks the path up in `answers`, not in `next`, so a later edit or a replaced table takes
  // effect without a second stub. A path with no entry is refused with 404.
  calls = stubApi((c) => answers[c.path] ?? fail('no route', 404))
}

async function open() {
  page = await mountPage(WalletPage, { path: 'pages/mine/wallet/index' })
  return page
}
const text = (p: MountedPage, id: string) => p.wrapper.get(`[data-testid="${id}"]`).text()
const toasts = () => fake.feedback.toasts.map((t) => t.title)
async function tap(p: MountedPage, id: string) {
  await p.wrapper.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
  nav.navigateTo.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Optional because a case may fail before mounting; emptying the variable keeps the next
  // teardown from unloading the same page twice.
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('wallet overview', () => {
  it('shows the figures as sent, after "¥" for balance and deposit', async () => {
    serve({ [INFO]: ok({ withdrawableAmount: '268.50', depositAmount: 500, frozenAmount: '100.00' }), [BANKS]: ok([CARD]) })
    const p = await open()
    expect([text(p, 'wallet-withdrawable'), text(p, 'wallet-deposit'), text(p, 'wallet-frozen')]).toEqual(['¥268.50', '¥500', '100.00'])
    expect(p.wrapper.text()).toContain('（余额提现/保证金提现）到账规则，请联系站点')
  })

  it('zero, absent or empty figures fall back: "¥0.00", "¥0", "0.00"; snake_case names are not read', async () => {
    // Three kinds of nothing: the number 0, an empty string and a missing `frozenAmount`. Were the
    // snake_case names read, the deposit would show 300.00.
    serve({ [INFO]: ok({ withdrawableAmount: 0, depositAmount: '', available_amount: '99.00', deposit_amount: '300.00', withdrawing_amount: '5.00' }), [BANKS]: ok([]) })
    const p = await open()
    expect([text(p, 'wallet-withdrawable'), text(p, 'wallet-deposit'), text(p, 'wallet-frozen')]).toEqual(['¥0.00', '¥0', '0.00'])
  })

  it('sends both requests on every showing, and a return shows the new figures', async () => {
    serve({ [INFO]: ok({ withdrawableAmount: '268.50' }), [BANKS]: ok([CARD]) })
    const p = await open()
    // Sorted on both sides, so the order of the two requests does not matter.
    expect(calls.map((c) => c.path).sort()).toEqual([BANKS, INFO].sort())
    answers[INFO] = ok({ withdrawableAmount: '168.50', frozenAmount: '100.00' })
    for (const hook of p.entry.hooks.show) hook()
    await flushPromises()
    expect(calls).toHaveLength(4)
    expect(text(p, 'wallet-withdrawable')).toBe('¥168.50')
    expect(text(p, 'wallet-frozen')).toBe('100.00')
  })

  it('a failed figures request toasts and keeps the last figures; a failed card list is silent', async () => {
    serve({ [INFO]: ok({ withdrawableAmount: '20.00' }), [BANKS]: ok([CARD]) })
    const p = await open()
    answers = { [INFO]: fail('服务器错误'), [BANKS]: fail('服务器错误') }
    for (const hook of p.entry.hooks.show) hook()
    await flushPromises()
    // Both requests failed, yet exactly one toast is expected: that is what proves the card list's
    // failure silent.
    expect(toasts()).toEqual(['获取钱包信息失败'])
    expect(text(p, 'wallet-withdrawable')).toBe('¥20.00')
    // the earlier card list stays: the withdrawal opens
    await tap(p, 'wallet-withdraw')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/mine/withdraw/index')
  })

  // A null target means a toast and no navigation. The first row fixes the order of the checks:
  // with 0 and no cards, looking at the cards first would lead to the accounts screen. '0.00' is a
  // truthy string, so the amount has to be judged by its numeric value.
  it.each<[string, unknown, unknown, string | null]>([
    ['nothing withdrawable, no cards: the balance check first', 0, [], null],
    ['nothing withdrawable as text', '0.00', [CARD], null],
    ['a balance but no cards: the accounts screen', '20.00', [], '/pages/mine/withdraw-account/index'],
    ['a balance but no card list at all', '20.00', null, '/pages/mine/withdraw-account/index'],
    ['a balance and a card: the withdrawal', '20.00', [CARD], '/pages/mine/withdraw/index'],
  ])('"去提现": %s', async (_label, withdrawable, cards, target) => {
    serve({ [INFO]: ok({ withdrawableAmount: withdrawable }), [BANKS]: ok(cards) })
    const p = await open()
    await tap(p, 'wallet-withdraw')
    if (target) {
      expect(nav.navigateTo.mock.calls).toEqual([[target]])
      expect(toasts()).toEqual([])
    } else {
      expect(nav.navigateTo).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['可提现金额不足'])
    }
  })

  it('the other ways on', async () => {
    serve({ [INFO]: ok({}), [BANKS]: ok([]) })
    const p = await open()
    for (const id of ['wallet-deposit-view', 'wallet-ledger', 'wallet-accounts']) await tap(p, id)
    // The mock is declared without parameters, which types its calls as empty tuples; the cast
    // lets the path be read.
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      '/pages/mine/deposit/index',
      '/pages/mine/account-detail/index',
      '/pages/mine/withdraw-account/index',
    ])
  })
})

// The sub-package wallet: snake_case figures, the withdrawal gate and the function row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * Created in `vi.hoisted` because the mock factory below is lifted above ordinary declarations and
 * needs it.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: WalletPage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined
let answer: () => unknown

beforeEach(() => {
  fake = installFakePlatform()
  // `withdrawableAmount` is a decoy: its 1.00 differs from the snake_case figures, so a page
  // reading the camelCase name would show a wrong amount and fail.
  answer = () => ok({ available_amount: '88.50', deposit_amount: '500.00', withdrawing_amount: '10.00', can_withdraw: true, withdrawableAmount: '1.00' })
  // The stub ignores the path and gives the current `answer` to each request; tests change the
  // wallet by reassigning that variable.
  stubApi(() => answer())
  nav.navigateTo.mockClear()
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
})

async function open() {
  page = await mountPage(WalletPage, { path: 'packages/pages/user_wallet/index' })
  return page.wrapper
}
const text = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`).text()
/**
 * `i` picks one of several elements sharing a test id, as the function row does; single buttons
 * use the default 0.
 */
async function tap(id: string, i = 0) {
  await page!.wrapper.findAll(`[data-testid="${id}"]`)[i].trigger('click')
  await flushPromises()
}

describe('sub-package wallet', () => {
  it('shows the snake_case figures and opens the withdrawal for a positive balance', async () => {
    await open()
    // The withdrawing figure is shown without the "¥" that the other two carry.
    expect([text('sub-wallet-available'), text('sub-wallet-deposit'), text('sub-wallet-withdrawing')]).toEqual(['¥88.50', '¥500.00', '10.00'])
    await tap('sub-wallet-withdraw')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/withdraw/index')
  })

  // The first case has enough money and is stopped by the flag alone; the other two are allowed
  // and fail on the amount, where a numeric 0 and a missing figure count the same.
  it.each([
    ['withdrawals not allowed, with a balance', { available_amount: '88.50', can_withdraw: false }, '暂不支持提现'],
    ['a zero balance', { available_amount: 0, can_withdraw: true }, '可提现金额不足'],
    ['no balance figure', { can_withdraw: true }, '可提现金额不足'],
  ])('"去提现" with %s: a toast, no navigation', async (_name, data, toast) => {
    answer = () => ok(data)
    await open()
    await tap('sub-wallet-withdraw')
    expect(fake.feedback.lastToast).toBe(toast)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('absent figures read "0.00"; a failed reload keeps the figures and says so', async () => {
    answer = () => ok({})
    await open()
    expect([text('sub-wallet-available'), text('sub-wallet-deposit'), text('sub-wallet-withdrawing')]).toEqual(['¥0.00', '¥0.00', '0.00'])
    // Moves the balance away from the default first. Otherwise "kept" and "reset to 0.00" would
    // look alike after the failed reload.
    answer = () => ok({ available_amount: '5.00' })
    for (const hook of page!.entry.hooks.show) hook()
    await flushPromises()
    answer = () => fail('系统繁忙')
    // The same show hooks trigger this reload; its failure is reported by a toast while 5.00 stays
    // on screen.
    for (const hook of page!.entry.hooks.show) hook()
    await flushPromises()
    expect(fake.feedback.lastToast).toBe('获取钱包信息失败')
    expect(text('sub-wallet-available')).toBe('¥5.00')
  })

  it('the deposit and the three functions open their screens', async () => {
    await open()
    await tap('sub-wallet-deposit-view')
    // The taps run one after another, so the recorded navigations follow the order of the row and
    // can be compared as a list.
    for (let i = 0; i < 3; i++) await tap('sub-wallet-function', i)
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/mine/deposit/index',
      '/pages/mine/account-detail/index',
      '/pages/mine/withdraw-account/index',
      '/pages/mine/appeal-center/index',
    ])
    expect(page!.wrapper.findAll('[data-testid="sub-wallet-function"]').map((f) => f.text())).toEqual(['账户明细', '提现账户', '申诉中心'])
  })
})

/*
 * Mounts the deposit page against a stubbed API and a mocked router, then checks the amount it
 * shows and the URLs it opens. A test puts its reply in the shared `info` before calling `open`,
 * because the page requests the account while it is being opened. `tap` and `show` then drive the
 * mounted page, and `calls` collects the requests for counting. `afterEach` unloads the page and
 * undoes the stubs before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'

/**
 * Vitest moves vi.mock above ordinary declarations, so the object its factory returns has to be
 * created with vi.hoisted.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: DepositPage } = await import('./index.vue')

const INFO = '/takeaway/userAccount/getUserAccountInfo'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let info: unknown

beforeEach(() => {
  fake = installFakePlatform()
  // mockClear drops the recorded calls but keeps the implementation, so navigateTo still returns a
  // resolved promise.
  nav.navigateTo.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // `info` is read at each request, so assigning it between two showings changes only the answers
  // that follow.
  calls = stubApi((c) => (c.path === INFO ? info : fail('no route', 404)))
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  fake.restore()
})

async function open() {
  page = await mountPage(DepositPage, { path: 'pages/mine/deposit/index' })
  return page
}
const text = (id: string) => page!.wrapper.get(`[data-testid="${id}"]`).text()
async function tap(id: string) {
  await page!.wrapper.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
async function show() {
  for (const hook of page!.entry.hooks.show) hook()
  await flushPromises()
}

describe('security deposit', () => {
  it('shows the deposit unchanged and passes the shown one to withdrawal and payment', async () => {
    info = ok({ depositAmount: '500.00', withdrawableAmount: '1.00' })
    await open()
    expect(text('deposit-amount')).toBe('¥500.00')
    await tap('deposit-records')
    await tap('deposit-withdraw')
    await tap('deposit-recharge')
    // Both amounts come from depositAmount as text: "500.00" keeps its zeros, and the "1.00" of
    // withdrawableAmount appears in neither URL.
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      '/pages/mine/deposit-detail/index',
      '/pages/mine/withdraw/index?from=deposit&amount=500.00',
      '/pages/mine/recharge/index?amount=500.00',
    ])
  })

  it('a deposit of 0 shows "¥0" and opens both with amount 0', async () => {
    info = ok({ depositAmount: 0 })
    await open()
    expect(text('deposit-amount')).toBe('¥0')
    await tap('deposit-withdraw')
    await tap('deposit-recharge')
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      '/pages/mine/withdraw/index?from=deposit&amount=0',
      '/pages/mine/recharge/index?amount=0',
    ])
  })

  it('reloads at every showing; a failure toasts and keeps the figure shown (0 at first)', async () => {
    info = fail('服务异常')
    await open()
    expect(text('deposit-amount')).toBe('¥0')
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['获取钱包信息失败'])
    info = ok({ depositAmount: '300.00' })
    await show()
    expect(text('deposit-amount')).toBe('¥300.00')
    info = fail('服务异常')
    await show()
    expect(text('deposit-amount')).toBe('¥300.00')
    // One request from opening plus one from each of the two `show` calls; the failed ones count
    // too.
    expect(calls).toHaveLength(3)
  })

  it('an answer without the figure shows "¥" alone, never "undefined"', async () => {
    info = ok({ withdrawableAmount: '1.00' })
    await open()
    expect(text('deposit-amount')).toBe('¥')
    await tap('deposit-recharge')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/recharge/index?amount=')
  })
})

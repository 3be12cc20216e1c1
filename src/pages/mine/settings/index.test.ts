/*
 * Tests the settings page together with the session ending behind it: where the rows lead, what
 * copying the contact address does, and how sign-out and account closing treat storage, memory and
 * navigation. Each test opens the page on a fake platform seeded with a signed-in rider, taps a
 * row and inspects the recorded requests, the dialogs and what is left in storage. The central
 * difference under test is that sign-out ends the session here regardless of the server, while
 * closing an account waits for an accepted answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { CONTACT_EMAIL, PRIVACY_POLICY_NOTICE_ID, SERVICE_AGREEMENT_NOTICE_ID } from '@/config/env'

/**
 * Created in a hoisted block because the mock factory below is lifted above the imports and needs
 * these spies to exist already.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  reLaunch: vi.fn(() => Promise.resolve({})),
}))
vi.mock('@/router', () => ({ getRouter: () => nav }))

/**
 * Loaded after the router mock, so both the page and endSession reach the spies through getRouter.
 */
const { default: SettingsPage } = await import('./index.vue')
const { useUserStore } = await import('@/stores/user')
const { useAppStore } = await import('@/stores/app')

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Kept in a variable so that a test can search the logged arguments, while the console stays
 * quiet.
 */
let errorLog: MockInstance<(...args: unknown[]) => void>

const TOKEN = 'Bearer tok-approved'

// What a signed-in rider leaves on the phone: cache entries, plain keys and preferences.
const STORED: Record<string, string> = {
  app_token: JSON.stringify({ expire: '', value: TOKEN }),
  app_userinfo: JSON.stringify({ expire: '', value: { userId: '1001', realName: '林青禾' } }),
  app_clientId: JSON.stringify({ expire: '', value: 'c1' }),
  app_user_status_accept: JSON.stringify({ expire: '', value: 'working' }),
  app_font_size: 'large',
  order_settings: JSON.stringify({ tap_accept: true }),
}

/**
 * Storage is seeded first and the stores come after it, so they start as those of a signed-in
 * rider. The fresh Pinia is both made active and handed to the page: stores asked for in a test
 * are then the very ones the page uses, and nothing carries over between tests.
 */
async function open(): Promise<MountedPage> {
  fake = installFakePlatform({ storage: { ...STORED } })
  const { createPinia, setActivePinia } = await import('pinia')
  const pinia = createPinia()
  setActivePinia(pinia)
  page = await mountPage(SettingsPage, { path: 'pages/mine/settings/index', pinia })
  return page
}

/**
 * Unlike find, get throws when the row is missing, so a lost test id fails at once instead of
 * tapping nothing.
 */
const row = (p: MountedPage, id: string) => p.wrapper.get(`[data-testid="${id}"]`)

beforeEach(() => {
  nav.navigateTo.mockClear()
  nav.reLaunch.mockClear()
  // Accepts every request by default; tests about failures install another stub before they tap.
  calls = stubApi(() => ok())
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('settings centre: entries', () => {
  it.each([
    ['row-order-settings', '/pages/mine/order-settings/index'],
    ['row-service-agreement', '/pages/user/agreement/index?type=' + SERVICE_AGREEMENT_NOTICE_ID],
    ['row-privacy-policy', '/pages/user/agreement/index?type=' + PRIVACY_POLICY_NOTICE_ID],
    ['row-record-info', '/pages/mine/record-info/index'],
    ['row-version-info', '/pages/mine/version-info/index'],
  ])('%s opens %s', async (id, target) => {
    const p = await open()
    await row(p, id).trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([[target]])
  })

  it('shows the rows in order with the closing warning', async () => {
    const p = await open()
    // Takes only the direct title text of each cell, so the warning under the closing row does not
    // end up in the list.
    const titles = p.wrapper.findAll('.van-cell__title > span').map((s) => s.text())
    expect(titles).toEqual(['接单设置', '用户协议', '隐私政策', '联系我们（邮箱：' + CONTACT_EMAIL + '）', '备案信息', '注销账号', '版本信息'])
    expect(row(p, 'row-close-account').text()).toContain('注销后不可恢复，请谨慎操作！')
    expect(row(p, 'logout').text()).toBe('退出登录')
  })

  it('the contact row copies the address; a failed copy shows nothing', async () => {
    const p = await open()
    await row(p, 'row-contact').trigger('click')
    await flushPromises()
    expect(fake.clipboard.writes).toEqual([CONTACT_EMAIL])
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '邮箱已复制：' + CONTACT_EMAIL, icon: 'none' })])

    // The write is replaced only after the first copy succeeded. The toast count staying at 1
    // shows that the second, failing copy said nothing.
    fake.clipboard.write = () => Promise.reject(new Error('denied'))
    await row(p, 'row-contact').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts).toHaveLength(1)
  })
})

describe('settings centre: sign-out and account closing', () => {
  // Both rows must leave the same clean state behind; they differ only in the endpoint and the
  // dialog texts.
  it.each([
    ['logout', '/auth/logout', '确认退出', '确定要退出当前账号吗？'],
    ['row-close-account', '/auth/off', '确认注销', '确定要注销当前账号吗？'],
  ])('%s: confirmed, sends %s with the token, clears every stored key and relaunches at sign-in', async (id, path, title, content) => {
    const p = await open()
    const user = useUserStore()
    expect(user.isLogin).toBe(true)
    await row(p, id).trigger('click')
    await flushPromises()
    expect(fake.feedback.modals).toEqual([expect.objectContaining({ title, content })])
    expect(calls.map((c) => [c.method, c.path])).toEqual([['POST', path]])
    // On sign-out the request is handed over before storage is cleared. Reversing those steps
    // would send it without the token.
    expect(calls[0].headers.token).toBe(TOKEN)
    expect(calls[0].body).toBeUndefined()
    expect(fake.storage.keys()).toEqual([])
    expect(nav.reLaunch.mock.calls).toEqual([['/pages/user/login/index']])
    // Nothing of the session stays live in memory either.
    expect(user.isLogin).toBe(false)
    // Clearing storage does not touch the store in memory, which is why the sign-out also resets
    // the store.
    expect(user.userInfo).toEqual({})
  })

  it.each([['logout'], ['row-close-account']])('%s: cancelling does nothing', async (id) => {
    const p = await open()
    // Queues the answer for the next dialog. The tests that queue nothing get a confirmation.
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
    await row(p, id).trigger('click')
    await flushPromises()
    expect(calls).toEqual([])
    // Sorted on both sides, since only the set of keys matters and not their order.
    expect(fake.storage.keys().sort()).toEqual(Object.keys(STORED).sort())
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(useUserStore().isLogin).toBe(true)
  })

  // The promise that never settles is the telling case: sign-out does not await its request, so a
  // server that stays silent cannot hold the rider on the page.
  it.each([
    ['an unreachable backend', new TypeError('Failed to fetch')],
    ['a refusal', { code: 500, msg: '退出失败' }],
    ['no answer yet', new Promise(() => undefined)],
  ])('with %s the local sign-out still happens', async (_name, answer) => {
    calls = stubApi(() => answer)
    const p = await open()
    await row(p, 'logout').trigger('click')
    await flushPromises()
    expect(calls).toHaveLength(1)
    expect(fake.storage.keys()).toEqual([])
    expect(nav.reLaunch.mock.calls).toEqual([['/pages/user/login/index']])
  })

  // The server's own reason is shown when it gives one. An empty reason or a missing body falls
  // back to the fixed text, and a lost connection has its own wording.
  it.each([
    ['a refusal with its reason', fail('账户存在未完成订单，无法注销'), '账户存在未完成订单，无法注销'],
    ['a refusal without a reason', fail(''), '注销失败，请稍后重试'],
    ['an HTTP 500 without a body', { status: 500, body: null }, '注销失败，请稍后重试'],
    ['a lost connection', new TypeError('Failed to fetch'), '网络连接失败，请检查网络'],
  ])('account closing answered by %s: its toast, and the rider stays signed in', async (_name, answer, text) => {
    calls = stubApi(() => answer)
    const p = await open()
    await row(p, 'row-close-account').trigger('click')
    await flushPromises()
    expect(calls.map((c) => c.path)).toEqual(['/auth/off'])
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([[text, 'none']])
    // The loading notice has to come down on the failing path as well, or it would stay over the
    // page together with the toast.
    expect(fake.feedback.loading).toBeNull()
    expect(fake.storage.keys().sort()).toEqual(Object.keys(STORED).sort())
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(useUserStore().isLogin).toBe(true)
  })

  it('account closing waits for the answer before signing out', async () => {
    // Assigned when the request arrives, so it may be called only after the tap has been flushed.
    let answer!: (a: unknown) => void
    calls = stubApi(() => new Promise((r) => (answer = r)))
    const p = await open()
    await row(p, 'row-close-account').trigger('click')
    await flushPromises()
    expect(fake.feedback.loadings).toEqual(['注销中...'])
    // Between the request and its answer the session must be untouched, because a refusal would
    // leave the rider signed in.
    expect(fake.storage.keys()).not.toEqual([])
    expect(nav.reLaunch).not.toHaveBeenCalled()
    answer(ok(null, '注销成功'))
    await flushPromises()
    expect(fake.feedback.loading).toBeNull()
    expect(fake.storage.keys()).toEqual([])
    expect(nav.reLaunch.mock.calls).toEqual([['/pages/user/login/index']])
  })

  it('a failed request is logged', async () => {
    calls = stubApi(() => new TypeError('Failed to fetch'))
    const p = await open()
    await row(p, 'logout').trigger('click')
    await flushPromises()
    // Here includes compares whole arguments, not parts of a text: it matches the sign-out label
    // "失败:" but would not match "注销失败:".
    expect(errorLog.mock.calls.some((c) => c.includes('失败:'))).toBe(true)
  })

  it('a double tap asks once and sends one request', async () => {
    const p = await open()
    let confirm!: (r: { confirm: boolean; cancel: boolean }) => void
    // Replaces the dialog with one that stays open until the test answers it, leaving time for a
    // second tap. It records the dialog itself, so the count below still works.
    fake.feedback.modal = (o) => {
      fake.feedback.modals.push(o)
      return new Promise((r) => (confirm = r))
    }
    await row(p, 'logout').trigger('click')
    // endSession keeps no lock of its own, so the page has to hold back this second tap while the
    // first dialog is open.
    await row(p, 'logout').trigger('click')
    confirm({ confirm: true, cancel: false })
    await flushPromises()
    expect(fake.feedback.modals).toHaveLength(1)
    expect(calls).toHaveLength(1)
  })

  // Ending the session clears storage and resets the user store only. The app store keeps its
  // value, so the text does not change size in front of the rider, although the stored preference
  // is already gone.
  it('leaves the text size in memory until the next start', async () => {
    const p = await open()
    const app = useAppStore()
    expect(app.fontSize).toBe('large')
    await row(p, 'logout').trigger('click')
    await flushPromises()
    expect(fake.storage.getItem('app_font_size')).toBeNull()
    expect(app.fontSize).toBe('large')
  })
})

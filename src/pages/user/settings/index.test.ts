/*
 * Mounts the settings page for a signed-in rider and checks its card, its rows and the sign-out.
 * open() seeds the storage and the user store before mounting, with the same pinia handed to the
 * page, so the test and the page share their stores. Showing the page reloads the rider from
 * serverUser, which a test may change beforehand. Answers for action sheets and modals are queued
 * on the fake platform before the tap that opens them, and navigation is only recorded in `nav`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { router } from '@/router'
import { useAppStore, useUserStore } from '@/stores'
import { cache, CACHE_KEY_CLIENT_ID, CACHE_KEY_TOKEN, CACHE_KEY_USER_INFO } from '@/utils/cache'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import PersonalSettingsPage from './index.vue'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * The API stub reads this at each request, so reassigning it before open() changes what the reload
 * returns.
 */
let serverUser: Record<string, unknown>
const nav = { navigateTo: [] as string[], redirectTo: [] as string[] }

/**
 * The store and the server start from copies of this record, so a change in one test does not
 * reach the next.
 */
const RIDER = { userId: '1001', avatar: 'https://cdn.example.com/a.jpg', nickname: '青禾', account: 'linqinghe', has_password: true }

beforeEach(() => {
  // Only these two timers are faked: the 100 ms scroll delay can be stepped exactly while promises
  // settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  nav.navigateTo = []
  nav.redirectTo = []
  for (const kind of ['navigateTo', 'redirectTo'] as const) {
    vi.spyOn(router, kind).mockImplementation((to) => {
      // A target may be a plain address or an object with a url; both are recorded as the address.
      nav[kind].push(typeof to === 'string' ? to : to.url)
      return Promise.resolve({ kind, path: '', query: {} })
    })
  }
  serverUser = { ...RIDER }
  calls = stubApi((call) => (call.path === '/system/user/getInfo' ? ok({ user: serverUser }) : fail('not found', 404)))
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  fake.restore()
  document.body.innerHTML = ''
})

const el = (test: string) => page!.wrapper.find(`[data-test="${test}"]`)
const toasts = () => fake.feedback.toasts.map((t) => t.title)

/**
 * The pinia must be active before useUserStore is called, and the font size must be stored before
 * the page mounts and reads it. Without an argument no size is stored.
 */
async function open(fontSize?: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (fontSize) fake.storage.setItem('app_font_size', fontSize)
  const user = useUserStore()
  user.login('Bearer tok-approved', 'cid')
  user.userInfo = { ...RIDER }
  page = await mountPage(PersonalSettingsPage, { path: 'pages/user/settings/index', pinia })
}

async function tap(test: string) {
  await el(test).trigger('click')
  await flushPromises()
}

describe('PersonalSettingsPage', () => {
  it('the card shows the rider of the store, reloaded on show, and opens the user data', async () => {
    // The store still holds the old nickname, so seeing the new one proves that the card follows
    // the reloaded record.
    serverUser = { ...RIDER, nickname: '新昵称' }
    await open()
    expect(calls.map((c) => [c.path, c.headers.token])).toEqual([['/system/user/getInfo', 'Bearer tok-approved']])
    expect(el('avatar').attributes('src')).toBe(RIDER.avatar)
    expect(el('nickname').text()).toBe('新昵称')
    expect(el('account').text()).toBe('账号：linqinghe')
    await tap('profile-card')
    expect(nav.navigateTo).toEqual(['/pages/user/data/index'])
  })

  it('a failed reload keeps the card as it was', async () => {
    // Replaces the stub from beforeEach, so the reload itself is refused and the card can only
    // show what open() put in the store.
    calls = stubApi(() => fail('服务器繁忙'))
    await open()
    expect(el('nickname').text()).toBe('青禾')
    expect(toasts()).toEqual([])
  })

  it('"登录密码" without a password opens the set mode directly', async () => {
    // The store's copy says the rider has a password; the reloaded record says not, and it is the
    // reloaded one that decides.
    serverUser = { ...RIDER, has_password: false }
    await open()
    await tap('row-password')
    expect(fake.feedback.actionSheets).toEqual([])
    expect(nav.navigateTo).toEqual(['/pages/user/change-password/index?type=set'])
  })

  // The choice is the index in the sheet: 0 changes the password, 1 goes to the forgotten-password
  // page, and null is a dismissed sheet that opens nothing.
  it.each([
    [0, ['/pages/user/change-password/index']],
    [1, ['/pages/user/forget/index']],
    [null, []],
  ])('"登录密码" with a password: sheet choice %j opens %j', async (choice, urls) => {
    await open()
    fake.feedback.actionSheetAnswers.push(choice)
    await tap('row-password')
    expect(fake.feedback.actionSheets.map((s) => s.items)).toEqual([['修改密码', '忘记密码']])
    expect(nav.navigateTo).toEqual(urls)
  })

  // "huge" is not a known size and undefined means nothing is stored; both fall back to the
  // standard label.
  it.each([
    ['small', '小'],
    ['xlarge', '特大'],
    ['huge', '标准'],
    [undefined, '标准'],
  ])('"字体大小" shows the label of the stored size %j: %s', async (stored, label) => {
    await open(stored)
    expect(el('row-font-size').text()).toContain(label)
  })

  // Choice 2 is the third item, "大", stored as large. The second row picks the size already in
  // use, which must still toast and scroll.
  it.each([
    ['another size', 'normal', 2, 'large'],
    ['the size already in use', 'large', 2, 'large'],
  ])('choosing %s sets it, stores it, toasts and scrolls to the top 100 ms later', async (_name, before, choice, after) => {
    await open(before)
    // The scrolling element is the parent of the page's root. It starts at 240 so that the jump to
    // 0 can be seen.
    const scroller = page!.wrapper.element.parentElement!
    scroller.scrollTop = 240
    fake.feedback.actionSheetAnswers.push(choice)
    await tap('row-font-size')
    expect(fake.feedback.actionSheets.map((s) => s.items)).toEqual([['小', '标准', '大', '特大']])
    expect(useAppStore().fontSize).toBe(after)
    expect(fake.storage.getItem('app_font_size')).toBe(after)
    expect(fake.feedback.toasts).toEqual([{ title: '字体大小已更新', icon: 'success', duration: 1500, mask: false }])
    expect(el('row-font-size').text()).toContain('大')
    // 99 ms leaves the position alone and one more reaches 100, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(99)
    expect(scroller.scrollTop).toBe(240)
    vi.advanceTimersByTime(1)
    expect(scroller.scrollTop).toBe(0)
  })

  it('a dismissed size sheet changes nothing', async () => {
    // No answer is queued, which the fake sheet treats as dismissed.
    await open('small')
    await tap('row-font-size')
    expect(useAppStore().fontSize).toBe('small')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['row-privacy', '/pages/user/agreement/index?type=privacy'],
    ['row-service', '/pages/user/agreement/index?type=service'],
    ['row-about', '/pages/mine/about/index'],
  ])('%s opens %s', async (row, url) => {
    await open()
    await tap(row)
    expect(nav.navigateTo).toEqual([url])
  })

  it('"关于我们" shows the version of the app configuration', async () => {
    await open()
    // Set after mounting, so the row has to follow the store rather than a value read once.
    useAppStore().config = { version: '1.0.4' }
    await flushPromises()
    expect(el('row-about').text()).toContain('1.0.4')
  })

  it('sign-out: "取消" keeps the rider signed in', async () => {
    await open()
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
    await tap('logout')
    expect(fake.feedback.modals).toEqual([{ title: '温馨提示', content: '是否清除当前登录信息，退出登录？', cancelText: '取消', confirmText: '确认' }])
    expect(useUserStore().isLogin).toBe(true)
    expect(nav.redirectTo).toEqual([])
  })

  it('sign-out: "确认" clears token and record without a request and replaces the screen by the sign-in', async () => {
    await open()
    // Counted after the reload on show, so the later comparison covers the sign-out alone.
    const before = calls.length
    // With no modal answer queued, the fake confirms.
    await tap('logout')
    expect(useUserStore().token).toBe('')
    expect(useUserStore().userInfo).toEqual({})
    // All three cached entries must be gone, or the session would outlive the store's reset.
    expect([CACHE_KEY_TOKEN, CACHE_KEY_USER_INFO, CACHE_KEY_CLIENT_ID].map((k) => cache.get(k))).toEqual([null, null, null])
    expect(calls).toHaveLength(before)
    expect(nav.redirectTo).toEqual(['/pages/user/login/index'])
  })
})

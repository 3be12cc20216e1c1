// The rider information screen against a stubbed network (real request functions and paths).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object to exist
 * by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

/**
 * Imported dynamically, after the router mock is in place, so that the page and the store load
 * against the stubbed router.
 */
const { default: RiderInfoPage } = await import('./index.vue')
const { useUserStore } = await import('@/stores/user')

/**
 * The phone row shows userName, and areaName fills both the city and the station row. The
 * emergency mobile differs from userName, so a mix-up of the two would show.
 */
const USER = {
  id: '1001',
  userName: '13800000001',
  realName: '林青禾',
  idNumber: '330100199001010011',
  sex: '1',
  createTime: '2024-03-01 09:00:00',
  areaName: '杭州市',
  emergencyContactName: '林小雨',
  emergencyContactMobile: '13900000001',
}

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Keyed by request path. A test replaces an entry before it calls open, since the page asks for
 * its data while loading.
 */
let answers: Record<string, (call: ApiCall) => unknown>

beforeEach(() => {
  fake = installFakePlatform()
  // Answers with a fresh copy each time, so a change the page makes to the record cannot reach the
  // shared constant.
  answers = {
    '/system/user/getInfo': () => ok({ user: { ...USER } }),
    '/takeaway/siteConfig/getSiteConfigByCode': () => ok({ code: 'capacity_contact', content: '13800000100' }),
  }
  // A path without an entry gets an empty success, not a failure. An unexpected request therefore
  // shows only where a test compares the list of calls, as the first one does.
  calls = stubApi((call) => answers[call.path]?.(call) ?? ok())
  // The navigation object lives as long as the module, so calls from the previous test would
  // otherwise be counted again.
  nav.navigateTo.mockClear()
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  fake.restore()
})

/**
 * The order matters: the store must be active before the token is patched in, and the token must
 * be there before mounting, because the first request already carries it. The page is given the
 * same store instance.
 */
async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: 'Bearer tok-approved' })
  page = await mountPage(RiderInfoPage, { path: 'pages/user/info/index', pinia })
  await flushPromises()
  return page.wrapper
}

/** A pending answer the test settles. */
function held() {
  // The promise runs its callback at once, so settle is assigned before the function returns; the
  // "!" tells the type checker so.
  let settle!: (v: unknown) => void
  const promise = new Promise((resolve) => (settle = resolve))
  return { answer: () => promise, settle }
}

/**
 * Reads the value cell alone, without the row's label, and looks it up afresh on each call so that
 * later renders are seen.
 */
const value = (key: string) => page!.wrapper.get(`[data-testid="row-${key}"]`).find('[data-testid="value"]').text()
const toasts = () => fake.feedback.toasts.map((t) => [t.title, t.icon])

describe('RiderInfoPage', () => {
  it('asks for the record and the station phone together and shows the record, masked', async () => {
    await open()
    // Compares the whole list, so a third request, a changed order or an extra query parameter
    // fails here.
    expect(calls.map((c) => [c.method, c.path, c.query])).toEqual([
      ['GET', '/system/user/getInfo', {}],
      ['GET', '/takeaway/siteConfig/getSiteConfigByCode', { code: 'capacity_contact' }],
    ])
    expect(calls[0].headers.token).toBe('Bearer tok-approved')
    // The ID number has 18 characters: the first 6 and last 4 stay, and the 8 between become
    // stars.
    expect(
      ['realName', 'idNumber', 'sex', 'id', 'phone', 'createTime', 'city', 'station'].map(value),
    ).toEqual(['林青禾', '330100********0011', '男', '1001', '13800000001', '2024-03-01 09:00:00', '杭州市', '杭州市'])
    // The station phone itself is never shown.
    expect(page!.wrapper.text()).not.toContain('13800000100')
    expect(page!.wrapper.get('[data-testid="row-stationPhone"]').text()).toContain('立即拨打')
  })

  it('shows empty rows until the record arrives, and for missing fields', async () => {
    const user = held()
    // The held answer stays pending through open, so the rows are read in the state before the
    // record exists.
    answers['/system/user/getInfo'] = user.answer
    await open()
    expect(['realName', 'idNumber', 'sex', 'id', 'phone'].map(value)).toEqual(['', '', '', '', ''])
    // A numeric 0 for sex must show as blank, just like the fields this record lacks.
    user.settle(ok({ user: { realName: '林青禾', sex: 0 } }))
    await flushPromises()
    expect(['realName', 'idNumber', 'sex', 'id', 'city'].map(value)).toEqual(['林青禾', '', '', '', ''])
    expect(page!.wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('an answer without user empties the record', async () => {
    answers['/system/user/getInfo'] = () => ok({})
    await open()
    expect(value('realName')).toBe('')
  })

  it('a failed record load logs, toasts "加载失败" and leaves the rows empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    answers['/system/user/getInfo'] = () => fail('认证失败', 500)
    await open()
    expect(toasts()).toEqual([['加载失败', 'none']])
    // The logger puts its level tag first, so the message is the second argument and the cause the
    // third.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^\[error\]/), '加载用户信息失败:', expect.anything())
    expect(value('realName')).toBe('')
  })

  // The emergency row carries the contact in its address: each of the three characters of the name
  // becomes three percent-encoded bytes, while the digits stay as they are.
  it.each([
    ['phone', '/pages/user/edit-phone/index'],
    ['password', '/pages/user/change-password/index'],
    ['documents', '/pages/user/documents/index'],
    ['emergency', '/pages/user/emergency-contact/index?name=%E6%9E%97%E5%B0%8F%E9%9B%A8&phone=13900000001'],
  ])('row %s opens %s', async (row, url) => {
    await open()
    await page!.wrapper.get(`[data-testid="row-${row}"]`).trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([[url]])
  })

  it('a rider without an emergency contact opens the contact screen with empty values', async () => {
    // One field is undefined and the other null; both must travel as empty values, not as the
    // words "undefined" or "null".
    answers['/system/user/getInfo'] = () => ok({ user: { ...USER, emergencyContactName: undefined, emergencyContactMobile: null } })
    await open()
    await page!.wrapper.get('[data-testid="row-emergency"]').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/user/emergency-contact/index?name=&phone=']])
  })

  it('rows without a target open nothing', async () => {
    await open()
    for (const row of ['realName', 'idNumber', 'sex', 'id', 'createTime', 'city', 'station']) {
      await page!.wrapper.get(`[data-testid="row-${row}"]`).trigger('click')
    }
    // Checked once after the loop, so a navigation from any of the seven rows fails the test.
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('RiderInfoPage: calling the station', () => {
  const call = async () => {
    await page!.wrapper.get('[data-testid="call-station"]').trigger('click')
    await flushPromises()
  }

  it('dials the station phone even when its answer came before the rider record', async () => {
    // Holding back the rider record lets the station phone arrive first. The record that follows
    // must not wipe it out, or the call below would find no number.
    const user = held()
    answers['/system/user/getInfo'] = user.answer
    await open()
    user.settle(ok({ user: { ...USER } }))
    await flushPromises()
    await call()
    expect(fake.phone.calls).toEqual(['13800000100'])
    expect(toasts()).toEqual([])
  })

  // The last column says whether opening the screen logs an error: a refused or failed request
  // does, while a setting that is merely missing or empty does not.
  it.each([
    ['the setting is refused', () => fail('系统错误'), true],
    ['the setting request fails', () => new Error('offline'), true],
    ['the setting has no data', () => ok(null), false],
    ['the setting is empty', () => ok({ code: 'capacity_contact', content: '' }), false],
  ])('when %s, toasts "暂无站点电话" and dials nothing', async (_name, answer, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    answers['/takeaway/siteConfig/getSiteConfigByCode'] = answer
    await open()
    // A refusal of the setting is no failure of the screen: no toast on opening.
    expect(toasts()).toEqual([])
    // Comparing with the flag checks both directions: the entry must be present for the first two
    // rows and absent for the others.
    expect(error.mock.calls.some((c) => c[1] === '失败:')).toBe(logged)
    await call()
    expect(fake.phone.calls).toEqual([])
    expect(toasts()).toEqual([['暂无站点电话', 'none']])
  })

  it('a failed call logs and toasts "拨打失败"', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Replaced after the setup has installed the fake and before the tap, so the dialler rejects
    // when the page uses it.
    fake.phone.call = () => Promise.reject(new Error('no dialler'))
    await open()
    await call()
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^\[error\]/), '拨打电话失败:', expect.anything())
    expect(toasts()).toEqual([['拨打失败', 'none']])
  })
})

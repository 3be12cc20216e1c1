/*
 * Walks the invite landing page through sending a code and signing up, with the backend stubbed by
 * path and relaunches recorded instead of carried out. A successful sign-up runs in order: login
 * request, token stored, user record fetched, relaunch on the download screen. Failures are placed
 * at different points of that chain to show what remains. Tests replace entries in `answers`
 * before the tap that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { router } from '@/router'
import { useUserStore } from '@/stores'
import { cache, CACHE_KEY_BACK_URL } from '@/utils/cache'
import { CLIENT_ID } from '@/config/env'
import { resetPushForTests } from '@/utils/push'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import InvitePage from './index.vue'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let answers: Record<string, (call: ApiCall) => unknown>
let relaunched: string[]

beforeEach(() => {
  fake = installFakePlatform()
  resetPushForTests()
  relaunched = []
  // `reLaunch` accepts a path or an object with a url; both are reduced to the path, so assertions
  // compare plain strings.
  vi.spyOn(router, 'reLaunch').mockImplementation((to) => {
    relaunched.push(typeof to === 'string' ? to : to.url)
    return Promise.resolve({ kind: 'reLaunch', path: '', query: {} })
  })
  answers = {
    '/resource/sms/code': () => ok(),
    '/auth/smsLogin': () => ok({ access_token: 'tok-new', client_id: 'cid-3' }),
    '/system/user/getInfo': () => ok({ user: { userId: '2001' } }),
  }
  // A path missing from `answers` gets a 404 failure, so an unexpected request shows up as an
  // error instead of passing quietly.
  calls = stubApi((call) => answers[call.path]?.(call) ?? fail('not found', 404))
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
  document.body.innerHTML = ''
})

async function open(query: Record<string, string> = {}) {
  page = await mountPage(InvitePage, { path: 'pages/h5/promotion/index', query })
  return page.wrapper
}
const el = (test: string) => page!.wrapper.find(`[data-test="${test}"]`)
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const requests = (path: string) => calls.filter((c) => c.path === path)
async function fill(phone: string, code: string) {
  await el('phone').setValue(phone)
  await el('sms-code').setValue(code)
}
async function tap(test: string) {
  await el(test).trigger('click')
  await flushPromises()
}

describe('invite landing: sign up', () => {
  // The phone and the code each travel under two names, `phone` with `phonenumber` and `code` with
  // `smsCode`, and the whole body is compared, so dropping either twin fails.
  it("sends the whole form with the inviter's code, then stores the rider and relaunches on the download screen", async () => {
    // A remembered back url is planted to show that sign-up ignores it, still goes to the download
    // screen, and clears the entry.
    cache.set(CACHE_KEY_BACK_URL, '/pages/x/index')
    await open({ inviteCode: '1001' })
    await fill('13800000555', '1234')
    expect(el('submit').classes()).not.toContain('is-disabled')
    await tap('submit')
    const [login] = requests('/auth/smsLogin')
    expect(login.body).toEqual({
      phone: '13800000555',
      code: '1234',
      inviteCode: '1001',
      scene: 2,
      clientId: CLIENT_ID,
      userType: 'app_user',
      grantType: 'grantType',
      tenantId: '575474',
      smsCode: '1234',
      phonenumber: '13800000555',
      appOs: 'android',
      appCid: 'fake-push-client',
    })
    const store = useUserStore()
    // The backend answers with the bare token; the store keeps it with the "Bearer " prefix.
    expect(store.token).toBe('Bearer tok-new')
    expect(store.userInfo).toMatchObject({ userId: '2001' })
    expect(toasts()).toEqual(['登录成功'])
    // The loading indicator must be gone by now, since leaving it up would cover the screen after
    // the relaunch.
    expect(fake.feedback.loading).toBeNull()
    expect(relaunched).toEqual(['/pages/h5/download/index'])
    expect(cache.get(CACHE_KEY_BACK_URL)).toBeFalsy()
  })

  it('without inviteCode in the query still signs up, sending it empty; a double tap sends once', async () => {
    await open()
    await fill('13800000555', '123456')
    // Nothing flushes the request between the two clicks, so the second one meets a sign-up still
    // under way.
    await el('submit').trigger('click')
    await el('submit').trigger('click')
    await flushPromises()
    expect(requests('/auth/smsLogin')).toHaveLength(1)
    expect(requests('/auth/smsLogin')[0].body.inviteCode).toBe('')
  })

  // Each row is one digit short in a single field: 11 digits for the phone and at least 4 for the
  // code are needed.
  it.each([
    ['a 10-digit phone', '1380000055', '1234'],
    ['a 3-digit code', '13800000555', '123'],
  ])('%s looks disabled and answers "请完善信息"', async (_name, phone, code) => {
    await open({ inviteCode: '1001' })
    await fill(phone, code)
    expect(el('submit').classes()).toContain('is-disabled')
    // The button is disabled by class alone. The click still reaches its handler, which answers
    // with the toast and sends nothing.
    await tap('submit')
    expect(toasts()).toEqual(['请完善信息'])
    expect(calls).toEqual([])
  })

  it('signs up with an empty push client id when the push service fails', async () => {
    // Push trouble must not block the sign-up: the login goes out with a blank `appCid` and the
    // flow ends as usual.
    fake.push.clientInfoError = new Error('push down')
    await open()
    await fill('13800000555', '1234')
    await tap('submit')
    const [login] = requests('/auth/smsLogin')
    expect(login.body.appCid).toBe('')
    expect(relaunched).toEqual(['/pages/h5/download/index'])
  })

  it('a refused sign-in shows the server text and keeps the form', async () => {
    answers['/auth/smsLogin'] = () => fail('验证码错误')
    await open()
    await fill('13800000555', '1234')
    await tap('submit')
    expect(toasts()).toEqual(['验证码错误'])
    // The failure path has to close the loading indicator too, or the rider could not correct the
    // code.
    expect(fake.feedback.loading).toBeNull()
    expect((el('phone').element as HTMLInputElement).value).toBe('13800000555')
    expect(relaunched).toEqual([])
  })

  it('a failed record fetch keeps the token and the rider on the screen with the message', async () => {
    // Login succeeds and only the following record fetch fails. The token was stored between the
    // two steps and is not rolled back, but the relaunch waits for the record and so does not
    // happen.
    answers['/system/user/getInfo'] = () => fail('用户信息获取失败')
    await open()
    await fill('13800000555', '1234')
    await tap('submit')
    expect(useUserStore().token).toBe('Bearer tok-new')
    expect(toasts()).toEqual(['用户信息获取失败'])
    expect(relaunched).toEqual([])
  })
})

describe('invite landing: send code', () => {
  beforeEach(() => {
    // Only the interval and the date are faked. `flushPromises` relies on other scheduling, so
    // `tap` would hang if every timer were frozen.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => vi.useRealTimers())

  it('a phone that is not 11 digits answers "请输入正确手机号"', async () => {
    await open()
    // The first tap has an empty phone and the second 10 digits; both are turned down before a
    // request is made, hence two equal toasts.
    await tap('sms-send')
    await el('phone').setValue('1380000055')
    await tap('sms-send')
    expect(toasts()).toEqual(['请输入正确手机号', '请输入正确手机号'])
    expect(calls).toEqual([])
  })

  it('sends once, counts 60 seconds, and a tap during the countdown sends nothing', async () => {
    await open()
    expect(el('sms-send').text()).toBe('发送验证码')
    await el('phone').setValue('13800000555')
    expect(el('sms-send').classes()).toContain('is-active')
    await tap('sms-send')
    expect(toasts()).toEqual(['验证码发送成功'])
    expect(el('sms-send').text()).toBe('60秒')
    expect(el('sms-send').classes()).not.toContain('is-active')
    // Five seconds in, 55 of the 60 remain, so this tap falls within the countdown and the request
    // count stays at one.
    vi.advanceTimersByTime(5000)
    await tap('sms-send')
    expect(requests('/resource/sms/code')).toHaveLength(1)
    expect(requests('/resource/sms/code')[0].query.phonenumber).toBe('13800000555')
  })

  it('a refused send shows the server text and starts no countdown', async () => {
    answers['/resource/sms/code'] = () => fail('发送太频繁')
    await open()
    await el('phone').setValue('13800000555')
    await tap('sms-send')
    // The countdown starts after a successful answer, not on the tap, so a refusal leaves the
    // label as it was.
    expect(toasts()).toEqual(['发送太频繁'])
    expect(el('sms-send').text()).toBe('发送验证码')
  })
})

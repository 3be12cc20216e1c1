/*
 * Drives the sign-in screen through its SMS and password modes with a fake platform, a stubbed
 * network and a router that only records addresses. Each test may swap entries in the answer
 * table, then mounts the page, types and taps through the helpers, and reads the results from
 * toasts, recorded requests, recorded navigation and the user store. The helpers need a mounted
 * page, so open comes first. Most sign-in tests also tick the agreement, because without it a tap
 * on the button opens a dialog and sends nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { router } from '@/router'
import { useUserStore } from '@/stores'
import { cache } from '@/utils/cache'
import { resetPushForTests } from '@/utils/push'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { iconOf } from '@/test-utils/icons'
import LoginPage from './index.vue'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Looked up by path at the moment of each request, so a test can change an answer even after the
 * page has opened.
 */
let answers: Record<string, (call: ApiCall) => unknown>
const nav = { navigateTo: [] as string[], reLaunch: [] as string[] }

const CAPTCHA_IMG = 'iVBORw0KGgo='

beforeEach(() => {
  fake = installFakePlatform()
  resetPushForTests()
  nav.navigateTo = []
  nav.reLaunch = []
  // Records the target in place of navigating, whether it is given as a string or as an object
  // with a url. The list is looked up by kind on every call, so the fresh arrays assigned above
  // are the ones that get filled.
  for (const kind of ['navigateTo', 'reLaunch'] as const) {
    vi.spyOn(router, kind).mockImplementation((to) => {
      nav[kind].push(typeof to === 'string' ? to : to.url)
      return Promise.resolve({ kind, path: '', query: {} })
    })
  }
  // Numbers the captchas within a test, so that the uuid in a sign-in body tells which picture it
  // belongs to: uuid-1 is the one loaded on opening, uuid-2 the one after the first reload.
  let captchas = 0
  answers = {
    '/auth/code': () => ok({ uuid: `uuid-${++captchas}`, img: CAPTCHA_IMG }),
    '/resource/sms/code': () => ok(),
    '/auth/login': () => ok({ access_token: 'tok-a', client_id: 'cid-9' }),
    '/auth/smsLogin': () => ok({ access_token: 'tok-s', client_id: 'cid-9' }),
    '/system/user/getInfo': () => ok({ user: { userId: '1001', auditStatus: 1, realName: '林青禾' } }),
  }
  // A path without an entry fails with 404, so a request to a wrong address cannot pass for a
  // success.
  calls = stubApi((call) => answers[call.path]?.(call) ?? fail('not found', 404))
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
  // The agreement dialog is looked up in the document body, so what is left there must go before
  // the next test searches it.
  document.body.innerHTML = ''
})

async function open() {
  page = await mountPage(LoginPage, { path: 'pages/user/login/index' })
  return page.wrapper
}

const el = (test: string) => page!.wrapper.find(`[data-test="${test}"]`)
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const requests = (path: string) => calls.filter((c) => c.path === path)

async function type(test: string, value: string) {
  await el(test).setValue(value)
}
/**
 * Waits for pending promises after the click, so requests that the stub answers at once have
 * already taken effect when the test goes on.
 */
async function tap(test: string) {
  await el(test).trigger('click')
  await flushPromises()
}
async function tick() {
  await tap('agreement-box')
}

describe('LoginPage on load', () => {
  it('opens in SMS mode with a disabled button, no captcha row, and a captcha already loaded', async () => {
    const w = await open()
    expect(w.text()).toContain('欢迎登录Kestrova')
    expect(w.text()).toContain('未注册的手机号将自动注册并登录')
    expect(el('captcha-row').exists()).toBe(false)
    expect(el('sms-send').text()).toBe('获取验证码')
    expect(el('submit').classes()).toContain('is-disabled')
    // The captcha is fetched on opening even though its row is hidden in SMS mode.
    expect(requests('/auth/code')).toHaveLength(1)
    expect(requests('/auth/code')[0].query).toEqual({})
  })

  it('switching to password mode shows the captcha row with a newly loaded picture', async () => {
    await open()
    await tap('switch-mode')
    expect(el('captcha-row').exists()).toBe(true)
    expect(el('captcha-img').attributes('src')).toBe('data:image/png;base64,' + CAPTCHA_IMG)
    // Switching the mode fetches a second picture instead of showing the first, and a tap on the
    // picture fetches a third.
    expect(requests('/auth/code')).toHaveLength(2)
    expect(el('switch-mode').text()).toBe('使用验证码登录')
    await tap('captcha-img')
    expect(requests('/auth/code')).toHaveLength(3)
  })

  it('the phone field has its icon, and the password eye is a named button that flips the mask', async () => {
    await open()
    await tap('switch-mode')
    expect(iconOf(el('phone').element.parentElement!)).toBe('phone-o')
    // A function rather than a stored element, so the icon and label are read again after the tap
    // has rendered the page anew.
    const toggle = () => el('password-toggle')
    expect([el('password').attributes('type'), iconOf(toggle()), toggle().attributes('aria-label')]).toEqual(['password', 'eye-o', '显示密码'])
    await tap('password-toggle')
    expect([el('password').attributes('type'), iconOf(toggle()), toggle().attributes('aria-label')]).toEqual(['text', 'closed-eye', '隐藏密码'])
    expect(toggle().element.tagName).toBe('BUTTON')
  })

  it('a failing captcha shows its text, or the fixed one when it has none', async () => {
    answers['/auth/code'] = () => fail('验证码服务繁忙')
    await open()
    expect(toasts()).toEqual(['验证码服务繁忙'])
    // The answer changes between opening and switching, so the second toast comes from the reload.
    // An error with an empty message must give the network words.
    answers['/auth/code'] = () => new Error('')
    await tap('switch-mode')
    expect(toasts()[1]).toBe('网络连接失败，请检查网络')
  })

  it('starts the push set-up without waiting for it or showing its failure', async () => {
    // Push is made unavailable before mounting, so the page meets the failure during its own
    // start.
    fake.push.available = false
    await open()
    expect(toasts()).toEqual([])
    fake.push.available = true
  })
})

describe('LoginPage checks', () => {
  it('a tap without the agreement opens the dialog, sends nothing and shows no toast', async () => {
    await open()
    await tap('submit')
    expect(document.body.textContent).toContain('请先阅读并同意')
    expect(toasts()).toEqual([])
    // The match is case-sensitive, hence two tests: "login" finds the password path and "Login"
    // the SMS path.
    expect(calls.filter((c) => c.path.includes('login') || c.path.includes('Login'))).toEqual([])
  })

  it('confirming the dialog ticks the agreement and does not sign in by itself', async () => {
    await open()
    await type('phone', '13800000001')
    await type('sms-code', '123456')
    await tap('submit')
    // The dialog is searched for in the document, not in the page wrapper. A native click does not
    // wait for rendering, so the promises are flushed by hand.
    const confirm = document.body.querySelector<HTMLElement>('.van-dialog__confirm')!
    confirm.click()
    await flushPromises()
    expect(el('agreement-box').attributes('aria-checked')).toBe('true')
    expect(iconOf(el('agreement-box'))).toBe('success')
    // The form is complete at this point, so a sign-in started by the confirmation would show up
    // here; the rider has to tap the button again.
    expect(requests('/auth/smsLogin')).toEqual([])
  })

  // The first row leaves both fields empty and expects only the phone text, so the checks stop at
  // the first fault. The wording for a missing phone depends on the mode.
  it.each([
    ['sms', '', '', '请输入手机号码'],
    ['sms', '13800000001', '', '请输入验证码'],
    ['password', '', 'secret1', '请输入账号/手机号码'],
    ['password', '13800000001', '', '请输入密码'],
  ])('%s mode with phone %j and secret %j toasts %s', async (mode, phone, secret, text) => {
    await open()
    if (mode === 'password') await tap('switch-mode')
    await tick()
    await type('phone', phone)
    await type(mode === 'sms' ? 'sms-code' : 'password', secret)
    await tap('submit')
    expect(toasts()).toEqual([text])
    // The loading indicator may appear only once the checks have passed; a rejected form must not
    // flash it.
    expect(fake.feedback.loadings).toEqual([])
  })

  // The second number has 11 digits but starts with 120, and the third has only 10 digits. Null
  // stands for no toast or no navigation, so each row checks both outcomes.
  it.each([
    ['', '请先输入手机号', null],
    ['12012345678', '请输入正确的手机号', null],
    ['1380000001', '请输入正确的手机号', null],
    ['13800000001', null, '/pages/user/forget/index?mobile=13800000001'],
  ])('"忘记密码？" with %j', async (phone, text, url) => {
    await open()
    await type('phone', phone)
    await tap('forgot')
    expect(toasts()).toEqual(text ? [text] : [])
    expect(nav.navigateTo).toEqual(url ? [url] : [])
  })

  it.each([
    ['link-service', '/pages/user/agreement/index?type=1993612511535575042'],
    ['link-privacy', '/pages/user/agreement/index?type=1993614310317371393'],
  ])('%s opens the agreement by its notice id and leaves the box as it was', async (link, url) => {
    await open()
    await tap(link)
    expect(nav.navigateTo).toEqual([url])
    // The links belong to the agreement text, yet a tap on one must not tick the box.
    expect(el('agreement-box').text()).toBe('')
  })

  // The space becomes %20 and the plus %2B; a bare plus could be read as a space in a query.
  // Unlike the forgotten-password link, this one passes on a number that is not valid.
  it('"立即注册" carries the typed phone encoded', async () => {
    await open()
    await type('phone', '138 0000+1')
    await tap('register')
    expect(nav.navigateTo).toEqual(['/pages/user/register/index?mobile=138%200000%2B1'])
  })
})

describe('LoginPage SMS code', () => {
  it('asks for a phone first, then sends once and counts down 60 s', async () => {
    // Installed before the page opens, so the countdown runs on the fake clock. The date is faked
    // along with the timers and moves with them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    try {
      await open()
      await tap('sms-send')
      expect(toasts()).toEqual(['请先输入手机号'])
      await type('phone', '13800000001')
      expect(el('sms-send').classes()).toContain('is-active')
      await tap('sms-send')
      expect(requests('/resource/sms/code').map((c) => c.query)).toEqual([{ phonenumber: '13800000001' }])
      expect(toasts()).toEqual(['请先输入手机号', '验证码发送成功'])
      expect(el('sms-send').text()).toBe('60秒')
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(el('sms-send').text()).toBe('59秒')
      // A tap at 59 seconds must be ignored; the request count stays at one.
      await tap('sms-send')
      expect(requests('/resource/sms/code')).toHaveLength(1)
      // Together with the first second this makes 60 s, the end of the countdown, after which
      // another tap sends again.
      vi.advanceTimersByTime(59_000)
      await flushPromises()
      expect(el('sms-send').text()).not.toMatch(/秒$/)
      await tap('sms-send')
      expect(requests('/resource/sms/code')).toHaveLength(2)
    } finally {
      // The teardown of this suite does not restore the clock, so it happens here even when an
      // assertion above fails.
      vi.useRealTimers()
    }
  })

  it('the countdown goes on across a switch to password mode and back', async () => {
    await open()
    await type('phone', '13800000001')
    await tap('sms-send')
    await tap('switch-mode')
    await tap('switch-mode')
    // This test runs on the real clock, so a second may pass during the switches and both readings
    // are accepted.
    expect(el('sms-send').text()).toMatch(/^(60|59)秒$/)
    await tap('sms-send')
    expect(requests('/resource/sms/code')).toHaveLength(1)
  })

  it('a refused send shows the server text and starts no countdown', async () => {
    answers['/resource/sms/code'] = () => fail('发送太频繁')
    await open()
    await type('phone', '13800000001')
    await tap('sms-send')
    expect(toasts()).toEqual(['发送太频繁'])
    // The label is back at its first text, not a number of seconds, so the rider can try again at
    // once.
    expect(el('sms-send').text()).toBe('获取验证码')
  })
})

describe('LoginPage sign-in', () => {
  // The part of the body that both modes share. The client id is checked by its shape alone: 32
  // hexadecimal digits.
  const fixed = { clientId: expect.stringMatching(/^[0-9a-f]{32}$/i), userType: 'app_user', tenantId: '575474', appOs: 'android' }

  it('SMS mode posts the whole form with the SMS fields, then stores the token, reads the rider and relaunches', async () => {
    // A return address is left in the cache on purpose: the sign-in must still go to the home
    // screen, and must remove this entry.
    cache.set('back_url', '/pages/mine/wallet/index')
    await open()
    await tick()
    await type('phone', '13800000001')
    await type('sms-code', '654321')
    expect(el('submit').classes()).not.toContain('is-disabled')
    await tap('submit')
    const [login] = requests('/auth/smsLogin')
    expect(login.method).toBe('POST')
    // No token exists before the sign-in, so the header must be absent rather than empty.
    expect(login.headers).not.toHaveProperty('token')
    // Matches only the listed fields and allows others. The uuid is uuid-1 because SMS mode never
    // reloads the captcha fetched on opening.
    expect(login.body).toMatchObject({
      ...fixed,
      scene: 2,
      username: '13800000001',
      code: '654321',
      grantType: 'grantType',
      smsCode: '654321',
      phonenumber: '13800000001',
      appCid: 'fake-push-client',
      uuid: 'uuid-1',
    })
    expect(fake.feedback.loadings).toEqual(['请稍后...'])
    expect(useUserStore().token).toBe('Bearer tok-s')
    expect(cache.get('token')).toBe('Bearer tok-s')
    expect(cache.get('clientId')).toBe('cid-9')
    // The rider request already carries the new token with its "Bearer " prefix, so the token has
    // to be stored before the rider is read.
    expect(requests('/system/user/getInfo')[0].headers.token).toBe('Bearer tok-s')
    expect(toasts()).toEqual(['登录成功'])
    expect(fake.feedback.loading).toBeNull()
    expect(nav.reLaunch).toEqual(['/pages/index/index/index'])
    expect(cache.get('back_url')).toBeNull()
  })

  it('password mode posts to "/auth/login" with terminal, the captcha id and an empty captcha answer', async () => {
    await open()
    await tap('switch-mode')
    await tick()
    await type('phone', '13800000001')
    await type('password', 'Passw0rd')
    await tap('submit')
    const [login] = requests('/auth/login')
    // The uuid is uuid-2 because the switch to password mode loaded a new captcha. No captcha
    // answer is typed, so code goes out empty.
    expect(login.body).toMatchObject({
      ...fixed,
      scene: 1,
      username: '13800000001',
      password: 'Passw0rd',
      code: '',
      uuid: 'uuid-2',
      grantType: 'password',
      terminal: 5,
      appCid: 'fake-push-client',
    })
    expect(login.body.codeImg).toBe('data:image/png;base64,' + CAPTCHA_IMG)
    expect(nav.reLaunch).toEqual(['/pages/index/index/index'])
  })

  it('a phone without push signs in with an empty push id; so does a failing push service', async () => {
    fake.push.available = false
    await open()
    await tick()
    await type('phone', '13800000001')
    await type('sms-code', '654321')
    await tap('submit')
    // The second sign-in uses the same mounted page: the relaunch is only recorded, so the filled
    // form is still there. Push is now available but its client lookup fails, which must again
    // give an empty id.
    fake.push.available = true
    fake.push.clientInfoError = new Error('push down')
    await tap('submit')
    expect(requests('/auth/smsLogin').map((c) => c.body.appCid)).toEqual(['', ''])
  })

  it('a refusal hides the loading, shows the server text exactly and keeps the form', async () => {
    answers['/auth/smsLogin'] = () => fail('账号或密码错误')
    await open()
    await tick()
    await type('phone', '13800000001')
    await type('sms-code', '654321')
    await tap('submit')
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(fake.feedback.loading).toBeNull()
    expect(nav.reLaunch).toEqual([])
    expect((el('phone').element as HTMLInputElement).value).toBe('13800000001')
    // A refused sign-in must leave no login state in the store, although the typed phone stays for
    // another try.
    expect(useUserStore().isLogin).toBe(false)
  })

  it('a failing rider read after the token is stored shows the failure and stays', async () => {
    answers['/system/user/getInfo'] = () => fail('用户信息不存在')
    await open()
    await tick()
    await type('phone', '13800000001')
    await type('sms-code', '654321')
    await tap('submit')
    expect(toasts()).toEqual(['用户信息不存在'])
    // The sign-in itself succeeded, so the token stays stored; only the relaunch is held back when
    // the rider cannot be read.
    expect(useUserStore().token).toBe('Bearer tok-s')
    expect(nav.reLaunch).toEqual([])
  })

  it('two quick taps send one request', async () => {
    let release!: () => void
    // The request stays open until release is called, and release is assigned only when the
    // request arrives. The second tap therefore falls while the first sign-in is still running.
    answers['/auth/smsLogin'] = () => new Promise((r) => (release = () => r(ok({ access_token: 't', client_id: 'c' }))))
    await open()
    await tick()
    await type('phone', '13800000001')
    await type('sms-code', '654321')
    await el('submit').trigger('click')
    await flushPromises()
    await el('submit').trigger('click')
    await flushPromises()
    expect(requests('/auth/smsLogin')).toHaveLength(1)
    release()
    await flushPromises()
    // A single relaunch shows that the ignored tap was not queued and replayed after the answer.
    expect(nav.reLaunch).toHaveLength(1)
  })

  it('never writes the password, the codes or the client identifier to the log', async () => {
    await open()
    await tap('switch-mode')
    await tick()
    await type('phone', '13800000001')
    await type('password', 'Sup3rSecret')
    await tap('submit')
    // The console spies from the setup keep every argument. Turning them all into one string lets
    // a single search cover nested objects too.
    const logged = JSON.stringify([console.log, console.warn, console.error].flatMap((f) => vi.mocked(f).mock.calls))
    // Proves that the sign-in was really sent; without it the searches below could pass simply
    // because nothing had happened.
    expect(requests('/auth/login')).toHaveLength(1)
    expect(logged).not.toContain('Sup3rSecret')
    expect(logged).not.toContain('0123456789abcdef0123456789abcdef')
    expect(logged).not.toContain('fake-push-client')
    expect(logged).not.toContain('tok-a')
  })
})

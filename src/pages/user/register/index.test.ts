/*
 * Mounts the registration page against a fake platform, a stubbed API and a spied
 * router.navigateBack, then works it through its data-test elements as a user would. The stubs are
 * rebuilt before each test; a test may swap registerAnswer before submitting, openAndFill mounts
 * and types, and submit clicks and waits for the answer. Results are read from the recorded API
 * calls, the toasts, the captcha image and the count of backward navigations. The first group
 * covers the form before anything is sent, the second the request and its answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { router } from '@/router'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import RegisterPage from './index.vue'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * A function, called by the API stub at each registration, so a test can replace it after the stub
 * is installed and can answer with a body, a pending promise or an error.
 */
let registerAnswer: () => unknown
let backs: number

beforeEach(() => {
  fake = installFakePlatform()
  backs = 0
  // Counts the call and resolves without navigating, so the mounted page can still be queried
  // afterwards.
  vi.spyOn(router, 'navigateBack').mockImplementation(() => {
    backs++
    return Promise.resolve({ kind: 'navigateBack', path: '', query: {} })
  })
  // Starts at 0 for each test. The uuid raises it before the image text reads it, so the first
  // reply is uuid-1 with img1 and the second uuid-2 with img2.
  let captchas = 0
  registerAnswer = () => ok()
  calls = stubApi((call) => {
    if (call.path === '/auth/code') return ok({ uuid: `uuid-${++captchas}`, img: `img${captchas}` })
    if (call.path === '/auth/register') return registerAnswer()
    return fail('not found', 404)
  })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  // Optional, because a test can fail before the page is mounted.
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
  // The agreement test searches the text of the whole body, so a dialog left there would be found
  // by a later test.
  document.body.innerHTML = ''
})

/**
 * Queries at each call, so it sees the current render; openAndFill must have run first.
 */
const el = (test: string) => page!.wrapper.find(`[data-test="${test}"]`)
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const requests = (path: string) => calls.filter((c) => c.path === path)

interface Fill {
  phone?: string
  password?: string
  code?: string
  confirm?: string
  agree?: boolean
}

/**
 * Falsy fields are skipped, not typed: an empty string leaves the input as the page made it. The
 * query phone differs from the one in `full`, so a value taken from the query would be noticed.
 */
async function openAndFill(f: Fill) {
  page = await mountPage(RegisterPage, { path: 'pages/user/register/index', query: { mobile: '13800000009' } })
  if (f.phone) await el('phone').setValue(f.phone)
  if (f.password) await el('password').setValue(f.password)
  if (f.code) await el('captcha').setValue(f.code)
  if (f.confirm) await el('password-confirm').setValue(f.confirm)
  // A click toggles the box, which starts unticked.
  if (f.agree) await el('agreement-box').trigger('click')
}

async function submit() {
  await el('submit').trigger('click')
  await flushPromises()
}

/**
 * The password has 5 characters, the lower limit named in the length message.
 */
const full: Fill = { phone: '13800000066', password: 'abcde', code: '1234', confirm: 'abcde', agree: true }

describe('RegisterPage checks', () => {
  it('loads a captcha for the LOGIN scene on load and ignores the query phone', async () => {
    await openAndFill({})
    expect(requests('/auth/code').map((c) => c.query)).toEqual([{ scene: '101', mobile: '' }])
    expect(el('captcha-img').attributes('src')).toBe('data:image/png;base64,img1')
    expect((el('phone').element as HTMLInputElement).value).toBe('')
  })

  // Each row spoils `full` and names the one toast expected, which also pins the order of the
  // checks. A missing confirmation is reported before a missing agreement, and "abc" against
  // "abd", both too short and different, is reported as a mismatch. Lengths 4 and 31 lie just
  // outside 5 to 30.
  it.each<[string, Fill, string]>([
    ['no phone', { ...full, phone: '' }, '请输入手机号'],
    ['no password', { ...full, password: '' }, '请输入密码'],
    ['no captcha answer', { ...full, code: '' }, '请输入验证码'],
    ['no confirmation', { ...full, confirm: '' }, '请输入确认密码'],
    ['no confirmation and no agreement', { ...full, confirm: '', agree: false }, '请输入确认密码'],
    ['mismatching 3-character passwords', { ...full, password: 'abc', confirm: 'abd' }, '两次输入的密码不一致'],
    ['a 4-character password', { ...full, password: 'abcd', confirm: 'abcd' }, '密码长度须在5-30位之间'],
    ['a 31-character password', { ...full, password: 'a'.repeat(31), confirm: 'a'.repeat(31) }, '密码长度须在5-30位之间'],
  ])('%s toasts %s and sends nothing', async (_name, fill, text) => {
    await openAndFill(fill)
    await submit()
    expect(toasts()).toEqual([text])
    expect(requests('/auth/register')).toEqual([])
  })

  it('without the agreement opens the dialog before comparing the passwords', async () => {
    // "other" does not match "abcde", so a comparison made first would leave a toast; the empty
    // toast list proves the dialog came before it.
    await openAndFill({ ...full, agree: false, confirm: 'other' })
    await submit()
    expect(toasts()).toEqual([])
    expect(document.body.textContent).toContain('请先阅读并同意')
  })

  it('the button turns blue only when everything is typed and ticked', async () => {
    await openAndFill({ ...full, agree: false })
    expect(el('submit').attributes('style')).toContain('#cccccc')
    await el('agreement-box').trigger('click')
    expect(el('submit').attributes('style')).toContain('#2979ff')
  })
})

describe('RegisterPage request', () => {
  it('sends the whole form with username = account and channel 4, then goes back without a toast', async () => {
    await openAndFill(full)
    await submit()
    const [req] = requests('/auth/register')
    expect(req.method).toBe('POST')
    // Further body fields are tolerated. uuid-1 ties the typed code to the captcha loaded when the
    // page opened.
    expect(req.body).toMatchObject({
      uuid: 'uuid-1',
      account: '13800000066',
      username: '13800000066',
      code: '1234',
      password: 'abcde',
      password_confirm: 'abcde',
      clientId: expect.stringMatching(/^[0-9a-f]{32}$/i),
      userType: 'app_user',
      grantType: 'grantType',
      tenantId: '575474',
      channel: 4,
    })
    expect(backs).toBe(1)
    expect(toasts()).toEqual([])
  })

  // The two captcha messages are replaced by the page's own wording, while the last two rows show
  // the server's text unchanged, even with code 401.
  it.each([
    [fail('Captcha invalid'), '验证码超时请重新输入'],
    [fail('Captcha error'), '验证码错误请重新输入'],
    [fail("保存用户'13800000066'失败，注册账号已存在"), "保存用户'13800000066'失败，注册账号已存在"],
    [{ code: 401, msg: '认证失败' }, '认证失败'],
  ])('a reply %j shows %s, loads a new captcha and stays', async (answer, text) => {
    registerAnswer = () => answer
    await openAndFill(full)
    await submit()
    expect(toasts()).toEqual([text])
    expect(requests('/auth/code')).toHaveLength(2)
    // The second captcha request carries the phone, which by now is typed; the one on load had an
    // empty mobile.
    expect(requests('/auth/code')[1].query).toEqual({ scene: '101', mobile: '13800000066' })
    expect(el('captcha-img').attributes('src')).toBe('data:image/png;base64,img2')
    expect(backs).toBe(0)
  })

  it('two quick taps on "注册" send one registration', async () => {
    let answer!: (body: unknown) => void
    // The promise stays open until the test calls answer, which is assigned when the stub receives
    // the request. Both taps therefore fall while the first registration is pending.
    registerAnswer = () => new Promise((resolve) => (answer = resolve))
    await openAndFill(full)
    await el('submit').trigger('click')
    await el('submit').trigger('click')
    await flushPromises()
    expect(requests('/auth/register')).toHaveLength(1)
    answer(fail('Captcha error'))
    await flushPromises()
    // Once the answer is in, the button works again.
    await submit()
    expect(requests('/auth/register')).toHaveLength(2)
  })

  it('a request that gets no answer shows nothing and keeps the form', async () => {
    // An error in place of a reply body. Unlike a refusal it must give no toast, and the typed
    // password must survive.
    registerAnswer = () => new TypeError('network down')
    await openAndFill(full)
    await submit()
    expect(toasts()).toEqual([])
    expect(backs).toBe(0)
    expect((el('password').element as HTMLInputElement).value).toBe('abcde')
  })
})

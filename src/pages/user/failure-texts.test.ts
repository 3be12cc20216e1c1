// What the sign-in, password reset and registration screens show for each kind of failure:
// the network's Chinese words for transport faults, the refusal's own text, else the screen's
// fallback words; never a platform text in English nor "请求失败（N）".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { router } from '@/router'
import { httpClient, PlatformFailure, RequestFailure, type DefaultResponse, type HttpTransport, type RequestOptions } from '@/utils/request'
import { resetPushForTests } from '@/utils/push'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import LoginPage from './login/index.vue'
import ForgotPasswordPage from './forget/index.vue'
import RegisterPage from './register/index.vue'

/**
 * What the transport does with a request: answer with a body (status 200 unless given), reject
 * with a platform text, or stay open until the test answers it.
 */
type Answer = { body: unknown; status?: number } | { fail: string } | { hold: true }

let fake: FakePlatform
let page: MountedPage | undefined
let answers: Record<string, Answer>
/**
 * Paths without their query, in order of sending. Retries are listed too, so a repeated path shows
 * how often a request went out.
 */
let sent: string[]
/** Answers of held requests, in order of sending. */
let held: Array<(body: unknown) => void>

const OK = { code: 200, msg: '操作成功', data: null }
const CAPTCHA = { body: { code: 200, msg: 'ok', data: { uuid: 'u1', img: 'iVBORw0KGgo=' } } }

/** Answers by path below "/prod-api"; a path without an answer gets code 200. */
const transport: HttpTransport = {
  request: (options) => answer(options),
  upload: (options) => answer(options),
}
/**
 * Records the request and picks its answer when it is sent, so changing `answers` affects later
 * sends, including retries. Everything up to /prod-api and the query are cut off:
 * "/prod-api/auth/code?x=1" becomes "/auth/code".
 */
function answer(options: RequestOptions) {
  const path = options.url.replace(/^.*\/prod-api/, '').split('?')[0]
  sent.push(path)
  const a = answers[path] ?? { body: OK }
  // A held request stores its resolver for the test to call. The others settle in a microtask,
  // after the caller has received the promise and the abort function, as with a real network.
  const promise = new Promise<DefaultResponse>((resolve, reject) => {
    if ('hold' in a) held.push((body) => resolve({ statusCode: 200, data: body, header: {} }))
    else queueMicrotask(() => ('fail' in a ? reject(new PlatformFailure(a.fail)) : resolve({ statusCode: a.status ?? 200, data: a.body, header: {} })))
  })
  return { promise, abort: () => undefined }
}

beforeEach(() => {
  fake = installFakePlatform()
  resetPushForTests()
  sent = []
  held = []
  // The sign-in page asks for a captcha as soon as it is mounted, so a usable one is the default.
  answers = { '/auth/code': CAPTCHA }
  // Replaces just the lowest layer: the real client still does the retrying and turns failures
  // into texts, which is what these tests observe.
  httpClient.options.transport = transport
  // Retries then follow without a pause; `settle` counts on this when it waits a few milliseconds
  // per round.
  httpClient.options.retryTimeout = 0
  vi.spyOn(router, 'reLaunch').mockResolvedValue({ kind: 'reLaunch', path: '', query: {} })
  vi.spyOn(router, 'navigateBack').mockResolvedValue({ kind: 'navigateBack', path: '', query: {} })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  // The client is shared between tests, so the transport and the retry delay are put back here.
  delete httpClient.options.transport
  httpClient.options.retryTimeout = undefined
  vi.restoreAllMocks()
  fake.restore()
  // Removes nodes left directly under the body, so the next test does not find them.
  document.body.innerHTML = ''
})

const el = (test: string) => page!.wrapper.find(`[data-test="${test}"]`)
const toasts = () => fake.feedback.toasts.map((t) => t.title)
/** Lets the retries of a timed-out GET run out (they wait `retryTimeout`, here 0 ms, between sends). */
async function settle() {
  // A timed-out GET is sent three times in all, so four rounds leave one to spare.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}
async function tap(test: string) {
  await el(test).trigger('click')
  await flushPromises()
}

// The faults and refusal shapes, each with what a rider reads; `null` is the screen's own words.
const FAULTS: Array<[string, Answer, string | null]> = [
  ['a time-out', { fail: RequestFailure.TIMEOUT }, '网络请求超时，请稍后重试'],
  ['a failed connection', { fail: 'request:fail Failed to fetch' }, '网络连接失败，请检查网络'],
  ['a dropped connection', { fail: 'request:fail NetworkError when attempting to fetch resource.' }, '网络连接失败，请检查网络'],
  ['an aborted request', { fail: RequestFailure.ABORT }, '网络连接失败，请检查网络'],
  ['a refusal without msg', { body: { code: 500 } }, null],
  ['a refusal with an empty msg', { body: { code: 500, msg: '' } }, null],
  ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>', status: 502 }, null],
  ['an empty answer', { body: '', status: 500 }, null],
  ['a refusal with its msg', { body: { code: 500, msg: '手机号未注册' } }, '手机号未注册'],
]

/**
 * One request a screen can make: `path` is the request that gets the fault, `fallback` the words
 * expected where a fault has no text of its own, and `run` mounts the page and acts until that
 * request is sent.
 */
interface Screen {
  label: string
  path: string
  fallback: string
  run(): Promise<void>
}

const SCREENS: Screen[] = [
  {
    label: 'sign-in (SMS)',
    path: '/auth/smsLogin',
    fallback: '登录失败',
    // The form must pass its own checks before it sends anything: the agreement is ticked and both
    // fields are filled. SMS is the mode the page opens in.
    async run() {
      page = await mountPage(LoginPage, { path: 'pages/user/login/index' })
      await tap('agreement-box')
      await el('phone').setValue('13800000001')
      await el('sms-code').setValue('654321')
      await tap('submit')
    },
  },
  {
    label: 'sign-in captcha',
    path: '/auth/code',
    fallback: '发送失败，请重试',
    // Mounting is enough, since the page requests the captcha by itself.
    async run() {
      page = await mountPage(LoginPage, { path: 'pages/user/login/index' })
    },
  },
  {
    label: 'sign-in SMS code',
    path: '/resource/sms/code',
    fallback: '发送失败，请重试',
    async run() {
      page = await mountPage(LoginPage, { path: 'pages/user/login/index' })
      await el('phone').setValue('13800000001')
      await tap('sms-send')
    },
  },
  {
    label: 'password reset',
    path: '/auth/resetPassword',
    fallback: '重置失败，请重试',
    // The number comes from the query, so only the code and two matching passwords are typed.
    async run() {
      page = await mountPage(ForgotPasswordPage, { path: 'pages/user/forget/index', query: { mobile: '13800000001' } })
      await el('sms-code').setValue('123456')
      await el('password').setValue('newpass')
      await el('password-confirm').setValue('newpass')
      await tap('submit')
    },
  },
  {
    label: 'password reset SMS code',
    path: '/resource/sms/code/retrieve',
    fallback: '发送失败，请重试',
    async run() {
      page = await mountPage(ForgotPasswordPage, { path: 'pages/user/forget/index', query: { mobile: '13800000001' } })
      await tap('sms-send')
    },
  },
]

// Crosses five requests with nine faults, which makes 45 cases.
describe.each(SCREENS)('$label', (screen) => {
  it.each(FAULTS)('%s shows the right words', async (_label, fault, text) => {
    // Set before `run`, because the captcha is requested during mounting and would otherwise get
    // the default answer.
    answers[screen.path] = fault
    await screen.run()
    await settle()
    // Makes sure the request really went out; a toast from the form's own checks could otherwise
    // be mistaken for the failure text.
    expect(sent).toContain(screen.path)
    // Exactly one toast is expected, also when a time-out was retried before the client gave up.
    expect(toasts()).toEqual([text ?? screen.fallback])
    expect(fake.feedback.loading).toBeNull()
  })
})

describe('registration', () => {
  // Fills in a form that passes the page's checks, so the outcome depends on the answer for
  // /auth/register alone.
  async function register() {
    page = await mountPage(RegisterPage, { path: 'pages/user/register/index' })
    await el('phone').setValue('13800000066')
    await el('captcha').setValue('1234')
    await el('password').setValue('abcde')
    await el('password-confirm').setValue('abcde')
    await tap('agreement-box')
    await tap('submit')
    await settle()
  }

  // The five faults that arrive as an answer. The typed password must still be there, so the rider
  // can correct the form and submit again.
  it.each(FAULTS.filter(([, fault]) => 'body' in fault))('%s shows the refusal\'s text or "注册失败" and stays', async (_label, fault, text) => {
    answers['/auth/register'] = fault
    await register()
    expect(toasts()).toEqual([text ?? '注册失败'])
    expect((el('password').element as HTMLInputElement).value).toBe('abcde')
  })

  // The four transport faults. Registration differs from the screens above here: it stays silent
  // where they name the network problem.
  it.each(FAULTS.filter(([, fault]) => 'fail' in fault))('%s shows nothing and keeps the form', async (_label, fault) => {
    answers['/auth/register'] = fault
    await register()
    expect(toasts()).toEqual([])
    expect((el('password').element as HTMLInputElement).value).toBe('abcde')
  })
})

describe('the sign-in\'s loading', () => {
  it('a captcha reload that times out and is retried neither replaces nor closes "请稍后..."', async () => {
    // Keeps the sign-in unanswered, so its loading text is still up while the captcha request runs
    // and fails beside it.
    answers['/auth/login'] = { hold: true }
    page = await mountPage(LoginPage, { path: 'pages/user/login/index' })
    await tap('agreement-box')
    await tap('switch-mode')
    await el('phone').setValue('13800000001')
    await el('password').setValue('secret1')
    await tap('submit')
    expect(fake.feedback.loading).toBe('请稍后...')

    // Changed after mounting, so the earlier captcha requests succeeded and the time-out hits the
    // reload alone.
    answers['/auth/code'] = { fail: RequestFailure.TIMEOUT }
    await tap('captcha-img')
    await settle()
    // The captcha request was sent three times, each retry with its own "加载中...".
    expect(sent.filter((p) => p === '/auth/code')).toHaveLength(5)
    expect(fake.feedback.loadings).toEqual(['请稍后...', '加载中...', '加载中...', '加载中...'])
    expect(toasts()).toEqual(['网络请求超时，请稍后重试'])
    // The captcha's own loading text has come and gone three times, and the sign-in's must be the
    // one left showing, since that request is still open.
    expect(fake.feedback.loading).toBe('请稍后...')

    // Answers the one held request, the sign-in. The HTTP status is 200 and the refusal lies in
    // the body's code, so the loading closes and the server's text follows the earlier toast.
    held[0]({ code: 500, msg: '账号或密码错误' })
    await flushPromises()
    expect(fake.feedback.loading).toBeNull()
    expect(toasts()).toEqual(['网络请求超时，请稍后重试', '账号或密码错误'])
  })
})

/*
 * Mounts the password reset screen on a fake platform with a stubbed network, then checks the
 * toasts, the request body and the moment the screen goes back. Before each test the setup renews
 * the fake, the back counter and the recorded calls, which the small helpers read afterwards. A
 * test must call open before it fills or submits, because the helpers reach the form through the
 * mounted page. Requests land in one shared list, so a test can also show that nothing was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { router } from '@/router'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import ForgotPasswordPage from './index.vue'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * The stub looks this up when the request arrives, so a test may replace it at any time before
 * submitting.
 */
let resetAnswer: () => unknown
let backs: number

beforeEach(() => {
  fake = installFakePlatform()
  backs = 0
  // Counts the returns instead of navigating. The resolved result lets a caller that waits for the
  // navigation carry on.
  vi.spyOn(router, 'navigateBack').mockImplementation(() => {
    backs++
    return Promise.resolve({ kind: 'navigateBack', path: '', query: {} })
  })
  resetAnswer = () => ok()
  // Only the two paths this screen needs succeed; a request to another path gets a 404 failure.
  calls = stubApi((call) => {
    if (call.path === '/resource/sms/code/retrieve') return ok()
    if (call.path === '/auth/resetPassword') return resetAnswer()
    return fail('not found', 404)
  })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  // The tests that fake the clock do not put it back themselves, so it is done here for whichever
  // test runs next.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  fake.restore()
  document.body.innerHTML = ''
})

const el = (test: string) => page!.wrapper.find(`[data-test="${test}"]`)
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const requests = (path: string) => calls.filter((c) => c.path === path)
const input = (test: string) => el(test).element as HTMLInputElement

async function open(query: Record<string, string> = {}) {
  page = await mountPage(ForgotPasswordPage, { path: 'pages/user/forget/index', query })
}

/**
 * Compares with undefined, not with falsiness: an empty string is typed in and clears the field,
 * while an omitted key leaves the field alone, as a read-only phone needs.
 */
async function fill(f: { phone?: string; code?: string; password?: string; confirm?: string }) {
  if (f.phone !== undefined) await el('phone').setValue(f.phone)
  if (f.code !== undefined) await el('sms-code').setValue(f.code)
  if (f.password !== undefined) await el('password').setValue(f.password)
  if (f.confirm !== undefined) await el('password-confirm').setValue(f.confirm)
}

async function submit() {
  await el('submit').trigger('click')
  await flushPromises()
}

const full = { phone: '13800000001', code: '123456', password: 'newpass', confirm: 'newpass' }

describe('ForgotPasswordPage', () => {
  it('opened with a phone shows it read-only; opened without lets the rider type one', async () => {
    await open({ mobile: '13800000001' })
    expect(input('phone').value).toBe('13800000001')
    expect(input('phone').readOnly).toBe(true)
    page!.unload()
    await open()
    expect(input('phone').readOnly).toBe(false)
    await fill({ phone: '13900000002' })
    expect(input('phone').value).toBe('13900000002')
  })

  // Each row spoils the valid form in one place, and exactly one toast may appear. The row with
  // "abcd" and no confirmation breaks two rules and shows their order: the length is reported
  // before the missing confirmation. 31 characters is one above the limit.
  it.each([
    ['no phone', { ...full, phone: '' }, '请输入手机号码'],
    ['no code', { ...full, code: '' }, '请输入验证码'],
    ['no password', { ...full, password: '' }, '请输入密码'],
    ['a 4-character password and no confirmation', { ...full, password: 'abcd', confirm: '' }, '密码长度必须在5-30位之间'],
    ['a 31-character password', { ...full, password: 'a'.repeat(31), confirm: 'a'.repeat(31) }, '密码长度必须在5-30位之间'],
    ['no confirmation', { ...full, confirm: '' }, '请输入确认密码'],
    ['different passwords', { ...full, confirm: 'newpasx' }, '两次输入的密码不一致'],
  ])('%s toasts %s', async (_name, f, text) => {
    await open()
    await fill(f)
    await submit()
    expect(toasts()).toEqual([text])
    expect(requests('/auth/resetPassword')).toEqual([])
  })

  it('sends the reset form and goes back 1500 ms after the toast', async () => {
    // Only timeouts, intervals and the date are faked, so promises still settle while the test
    // moves the clock by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await open({ mobile: '13800000001' })
    await fill({ code: '123456', password: 'newpass', confirm: 'newpass' })
    expect(el('submit').classes()).not.toContain('is-disabled')
    await submit()
    expect(requests('/auth/resetPassword')[0].body).toEqual({
      phonenumber: '13800000001',
      smsCode: '123456',
      password: 'newpass',
      password_confirm: 'newpass',
      tenantId: '575474',
      userType: 'app_user',
      clientId: expect.stringMatching(/^[0-9a-f]{32}$/i),
      grantType: 'grantType',
      appOs: '',
      appCid: '',
    })
    expect(toasts()).toEqual(['密码重置成功'])
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(backs).toBe(0)
    vi.advanceTimersByTime(1)
    expect(backs).toBe(1)
  })

  it('leaving the screen before the 1500 ms drops the pending return', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await open()
    await fill(full)
    await submit()
    page!.unload()
    // Cleared so that the teardown does not unload the same page a second time.
    page = undefined
    vi.advanceTimersByTime(5000)
    expect(backs).toBe(0)
  })

  // The rows are a refusal with its own text, an answer with a code but no text, and an error with
  // an empty message.
  it.each([
    [() => fail('验证码错误'), '验证码错误'],
    [() => ({ code: 500 }), '重置失败，请重试'],
    [() => new Error(''), '网络连接失败，请检查网络'],
  ])('a failed reset toasts its text, the network words or the fixed one, and keeps the form', async (answer, text) => {
    resetAnswer = answer
    await open()
    await fill(full)
    await submit()
    expect(toasts()).toEqual([text])
    expect(input('password').value).toBe('newpass')
    expect(backs).toBe(0)
  })

  it('the send control asks for a phone, then sends the retrieve code once per 60 s', async () => {
    await open()
    await el('sms-send').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请先输入手机号'])
    await fill({ phone: '13800000001' })
    await el('sms-send').trigger('click')
    await flushPromises()
    await el('sms-send').trigger('click')
    await flushPromises()
    // Of three taps only the second sends: the first has no phone, and the third falls inside the
    // countdown, where it adds neither a request nor a toast.
    expect(requests('/resource/sms/code/retrieve').map((c) => c.query)).toEqual([{ phonenumber: '13800000001' }])
    expect(toasts()).toEqual(['请先输入手机号', '验证码发送成功'])
    expect(el('sms-send').text()).toBe('60秒')
  })
})

// The phone change screen against a stubbed network, the platform fakes and a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { groupPhone } from './edit-phone'

/**
 * Created through vi.hoisted because the hoisted mock factory below needs it. The optional
 * parameter of navigateBack gives the mock a typed argument, so the check for `{ delta: 1 }`
 * compiles.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn((_o?: unknown) => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: EditPhonePage } = await import('./index.vue')
const { useUserStore } = await import('@/stores/user')

const NEW_PHONE = '13800000099'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let answers: Record<string, (call: ApiCall) => unknown>

beforeEach(() => {
  // Fakes the interval and the clock together, so the countdown sees both move in step. The other
  // timers stay real, because flushPromises must still be able to finish. This has to happen
  // before the page is mounted and starts an interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  fake = installFakePlatform()
  answers = {}
  // A path without its own handler succeeds, so tests name only the requests that should fail.
  calls = stubApi((call) => answers[call.path]?.(call) ?? ok())
  // `nav` lives as long as the module, so calls recorded by an earlier test have to be cleared.
  nav.navigateBack.mockClear()
})

afterEach(() => {
  // Unloading comes before the real timers return, so an interval started on the fake clock is
  // also cleared there.
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
  fake.restore()
})

/**
 * The stored number is in place before mounting, as the page shows it straight away. Opening sends
 * no request, which lets tests expect an empty `calls`.
 */
async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: 'Bearer tok-approved', userInfo: { userName: '13800000001', mobile: '13800000001' } })
  page = await mountPage(EditPhonePage, { path: 'pages/user/edit-phone/index', pinia })
  return page.wrapper
}

const w = () => page!.wrapper
const toasts = () => fake.feedback.toasts.map((t) => [t.title, t.icon])
const send = () => w().get('[data-test="sms-send"]')
const sent = (path: string) => calls.filter((c) => c.path === path)

/**
 * Writes both fields on each call, with an empty string for an omitted argument. The dialog must
 * be opened first, and the page must already be mounted.
 */
async function openDialog(phone = '', code = '') {
  await w().get('[data-testid="open-dialog"]').trigger('click')
  await w().get('[data-testid="new-phone"]').setValue(phone)
  await w().get('[data-testid="code"]').setValue(code)
}
async function tap(selector: string) {
  await w().get(selector).trigger('click')
  await flushPromises()
}

describe('EditPhonePage', () => {
  it('shows its own bar and the number bound in the stored record', async () => {
    await open()
    expect(w().get('.edit-phone__bar').text()).toContain('修改手机号')
    expect(w().get('[data-testid="bound-phone"]').text()).toBe('13800000001')
    expect(w().text()).toContain('修改的新号码需满足为未注册过本平台的手机号码')
    await tap('[data-testid="back"]')
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('the send control stays disabled and sends nothing until the number is valid', async () => {
    await open()
    await openDialog()
    // The cases are an empty number, one with ten digits, one with 2 as its second digit and one
    // that starts with 2. NEW_PHONE has eleven digits and enables the control.
    for (const phone of ['', '1380000009', '12800000099', '23800000099']) {
      await w().get('[data-testid="new-phone"]').setValue(phone)
      expect(send().classes()).toContain('is-disabled')
      await tap('[data-test="sms-send"]')
    }
    expect(calls).toEqual([])
    await w().get('[data-testid="new-phone"]').setValue(NEW_PHONE)
    expect(send().classes()).not.toContain('is-disabled')
  })

  it('sends the code to the new number once, then counts 60 s down on the clock', async () => {
    await open()
    await openDialog(NEW_PHONE)
    expect(send().text()).toBe('发送验证码')
    await tap('[data-test="sms-send"]')
    expect(fake.feedback.loadings).toEqual(['发送中...'])
    expect(sent('/resource/sms/code').map((c) => c.query)).toEqual([{ phonenumber: NEW_PHONE }])
    expect(toasts()).toEqual([['验证码发送成功', 'none']])
    expect(fake.feedback.loading).toBeNull()
    expect(send().text()).toBe('60s')
    expect(send().classes()).toContain('is-disabled')

    // A tap during the countdown is ignored, so the count of requests stays at one.
    await tap('[data-test="sms-send"]')
    expect(sent('/resource/sms/code')).toHaveLength(1)

    // One second and then 59 more make up the full 60. The flush after each step lets Vue render
    // the new label, since advancing the clock does not update the DOM by itself.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(send().text()).toBe('59s')
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(send().text()).toBe('发送验证码')
    expect(send().classes()).not.toContain('is-disabled')
  })

  it.each([
    ['a refusal shows the server text', () => fail('发送过于频繁'), '发送过于频繁'],
    ['a refusal without msg shows the fixed text', () => ({ code: 500 }), '发送失败，请重试'],
    ['a transport failure shows the fixed text', () => new Error('offline'), '发送失败，请重试'],
  ])('%s and starts no countdown', async (_name, answer, toast) => {
    // The countdown may start only after a successful answer. After a failure the label stays
    // ready and the rider can try again without waiting.
    answers['/resource/sms/code'] = answer
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    await openDialog(NEW_PHONE)
    await tap('[data-test="sms-send"]')
    expect(toasts()).toEqual([[toast, 'none']])
    expect(fake.feedback.loading).toBeNull()
    expect(send().text()).toBe('发送验证码')
  })

  it.each([
    ['', '123456', '请输入新手机号'],
    ['12800000099', '123456', '请输入正确的手机号'],
    ['1380000009', '123456', '请输入正确的手机号'],
    [NEW_PHONE, '', '请输入验证码'],
  ])('"确认修改" with number "%s" and code "%s" toasts %s and sends nothing', async (phone, code, toast) => {
    // Each row breaks one rule and keeps the other field valid, so the toast shows which check
    // caught it. The third number has ten digits; the second has eleven but an invalid second
    // digit.
    await open()
    await openDialog(phone, code)
    await tap('[data-testid="confirm"]')
    expect(toasts()).toEqual([[toast, 'none']])
    expect(calls).toEqual([])
  })

  it('a change sends {phonenumber, code}, shows the new number grouped and closes the dialog; the store keeps its record', async () => {
    await open()
    await openDialog(NEW_PHONE, '123456')
    await tap('[data-test="sms-send"]')
    await tap('[data-testid="confirm"]')
    // Takes the first matching request. The check covers method, body and token together, because
    // the change must go out as a PUT in the signed-in rider's name.
    const [put] = sent('/rider/editPhone')
    expect([put.method, put.body, put.headers.token]).toEqual(['PUT', { phonenumber: NEW_PHONE, code: '123456' }, 'Bearer tok-approved'])
    expect(fake.feedback.loadings).toEqual(['发送中...', '修改中...'])
    expect(fake.feedback.loading).toBeNull()
    expect(toasts()).toEqual([['验证码发送成功', 'none'], ['修改成功', 'success']])
    // After a change the number is shown through the 3-4-4 grouping: 13800000099 becomes 138 0000
    // 0099. The stored number was shown without blanks.
    expect(w().get('[data-testid="bound-phone"]').text()).toBe('138 0000 0099')
    expect(w().get('[data-testid="dialog"]').isVisible()).toBe(false)
    // The new number lives on the screen alone; the store still has the old one after a successful
    // change.
    expect(useUserStore().userInfo.userName).toBe('13800000001')

    // Reopened: empty fields and a ready send control.
    await openDialog()
    expect((w().get('[data-testid="new-phone"]').element as HTMLInputElement).value).toBe('')
    // No fake time has passed since the code was sent, so the ready label comes from closing the
    // dialog and not from a finished countdown.
    expect(send().text()).toBe('发送验证码')
  })

  it('a refused change toasts "修改失败，请重试" and keeps what was typed', async () => {
    // The server's text is not passed on here, unlike a refusal to send the code: the rider gets
    // the fixed words. The dialog keeps both values, so the code can be corrected without typing
    // the number again.
    answers['/rider/editPhone'] = () => fail('验证码错误')
    await open()
    await openDialog(NEW_PHONE, '111111')
    await tap('[data-testid="confirm"]')
    expect(toasts()).toEqual([['修改失败，请重试', 'none']])
    expect(fake.feedback.loading).toBeNull()
    expect(w().get('[data-testid="bound-phone"]').text()).toBe('13800000001')
    expect((w().get('[data-testid="new-phone"]').element as HTMLInputElement).value).toBe(NEW_PHONE)
    expect((w().get('[data-testid="code"]').element as HTMLInputElement).value).toBe('111111')
  })

  it('a double tap on "确认修改" sends one change', async () => {
    await open()
    await openDialog(NEW_PHONE, '123456')
    // Clicks directly instead of through `tap`, whose flush would let the first change finish and
    // close the dialog before the second click.
    await w().get('[data-testid="confirm"]').trigger('click')
    await w().get('[data-testid="confirm"]').trigger('click')
    await flushPromises()
    expect(sent('/rider/editPhone')).toHaveLength(1)
  })

  it.each([
    ['×', '[data-testid="close"]'],
    ['取消', '[data-testid="cancel"]'],
    ['a tap outside', '.van-overlay'],
  ])('closing by %s during the countdown clears the fields and re-enables sending at once', async (_name, selector) => {
    // The clock stands still throughout this test. The control is ready after reopening because
    // closing dropped the countdown, and the second request proves that sending really works
    // again.
    await open()
    await openDialog(NEW_PHONE, '123456')
    await tap('[data-test="sms-send"]')
    expect(send().text()).toBe('60s')
    await tap(selector)
    expect(w().get('[data-testid="dialog"]').isVisible()).toBe(false)
    await openDialog()
    expect((w().get('[data-testid="code"]').element as HTMLInputElement).value).toBe('')
    expect(send().text()).toBe('发送验证码')
    await w().get('[data-testid="new-phone"]').setValue(NEW_PHONE)
    await tap('[data-test="sms-send"]')
    expect(sent('/resource/sms/code')).toHaveLength(2)
  })
})

describe('groupPhone', () => {
  // With seven digits the last group is empty and is filtered out, so no blank trails after 138
  // 0000. An empty number gives an empty string.
  it.each([
    ['13800000099', '138 0000 0099'],
    ['1380000', '138 0000'],
    ['', ''],
  ])('%s is shown as "%s"', (phone, shown) => {
    expect(groupPhone(phone)).toBe(shown)
  })
})

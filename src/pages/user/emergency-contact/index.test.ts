// The emergency contact form against a stubbed network and the platform fakes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * Hoisted along with the mock below, which hands this one object to the page in place of the real
 * router.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn((_o?: unknown) => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: EmergencyContactPage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * One answer for every request, whatever its path, unlike a table by path. Tests replace it to
 * make the save fail.
 */
let answer: () => unknown

beforeEach(() => {
  // Only setTimeout is faked, because the delayed return after saving runs on it. Promises stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  answer = () => ok()
  // Calls through the variable on each request, so an `answer` assigned later in a test is used.
  calls = stubApi(() => answer())
  nav.navigateBack.mockClear()
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
  fake.restore()
})

/**
 * Turns the microtask queue over so the request's promise chain can finish, then runs timers that
 * are due now. The clock does not move, so the delayed return stays pending.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The mount is started but not awaited at once: a wait on setTimeout inside it would hang on the
 * faked clock. Advancing by 0 ms releases such a wait, and then the promise can be awaited.
 */
async function open(query: Record<string, string> = {}) {
  const mounting = mountPage(EmergencyContactPage, { path: 'pages/user/emergency-contact/index', query })
  await vi.advanceTimersByTimeAsync(0)
  page = await mounting
  return page.wrapper
}

const w = () => page!.wrapper
/**
 * Current values in the fixed order name, mobile.
 */
const fields = () => ['name', 'mobile'].map((k) => (w().get(`[data-testid="${k}"]`).element as HTMLInputElement).value)
const toasts = () => fake.feedback.toasts.map((t) => [t.title, t.icon])

async function fill(name: string, mobile: string) {
  await w().get('[data-testid="name"]').setValue(name)
  await w().get('[data-testid="mobile"]').setValue(mobile)
}
async function submit() {
  await w().get('[data-testid="submit"]').trigger('click')
  await settle()
}

describe('EmergencyContactPage', () => {
  it.each([
    ['a rider with a contact', { name: '林小雨', phone: '13900000001' }, ['林小雨', '13900000001']],
    ['a name taken as the runtime decoded it', { name: '林%20小雨&', phone: '13900000001' }, ['林%20小雨&', '13900000001']],
    ['a name without a phone', { name: '林小雨' }, ['林小雨', '']],
    ['a phone without a name', { phone: '13900000001' }, ['', '']],
    ['empty values', { name: '', phone: '' }, ['', '']],
    ['no query', {}, ['', '']],
  ])('%s fills the form with %j', async (_name, query, shown) => {
    // The name decides: a phone that comes without a name is ignored, while a name without a phone
    // is still filled in. The name with %20 appears unchanged, so the page does not decode it a
    // second time.
    await open(query)
    expect(fields()).toEqual(shown)
  })

  it('limits the name to 20 characters and the number to 11', async () => {
    await open()
    expect(w().get('[data-testid="name"]').attributes()).toMatchObject({ maxlength: '20', placeholder: '请输入联系人姓名' })
    expect(w().get('[data-testid="mobile"]').attributes()).toMatchObject({ maxlength: '11', placeholder: '请输入手机号码' })
  })

  it.each([
    ['', '13900000001', '请输入联系人姓名'],
    ['   ', '13900000001', '请输入联系人姓名'],
    ['林小雨', '', '请输入联系方式'],
    ['林小雨', '   ', '请输入联系方式'],
    ['林小雨', '12900000001', '请输入正确的手机号码'],
    ['林小雨', '1390000000', '请输入正确的手机号码'],
    ['林小雨', ' 13900000001', '请输入正确的手机号码'],
  ])('name "%s" and number "%s" toast %s and send nothing', async (name, mobile, toast) => {
    await open()
    // Values made up of blanks count as missing, but the number is not trimmed for the format
    // check: " 13900000001" is refused for its leading blank. 1390000000 fails with ten digits.
    await fill(name, mobile)
    await submit()
    expect(toasts()).toEqual([[toast, 'none']])
    expect(calls).toEqual([])
  })

  it('saves both values as typed, toasts "保存成功" and goes back 1.5 s later', async () => {
    await open({ name: '林小雨', phone: '13900000001' })
    // The outer and inner blanks of the name must reach the server unchanged; trimming serves the
    // emptiness check alone.
    await fill(' 林 晓 ', '13900000002')
    await submit()
    expect(calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['PUT', '/rider/editProfile', { emergencyContactName: ' 林 晓 ', emergencyContactMobile: '13900000002' }],
    ])
    expect(fake.feedback.loadings).toEqual(['保存中...'])
    expect(fake.feedback.loading).toBeNull()
    expect(toasts()).toEqual([['保存成功', 'success']])
    // Stops 1 ms short of the 1500 ms delay, then takes the last step, so both an early and a late
    // return would be noticed.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a failed save toasts "保存失败，请重试", keeps the form and stays', async () => {
    answer = () => fail('系统错误')
    await open()
    await fill('林小雨', '13900000001')
    await submit()
    expect(toasts()).toEqual([['保存失败，请重试', 'none']])
    expect(fake.feedback.loading).toBeNull()
    expect(fields()).toEqual(['林小雨', '13900000001'])
    // Runs well past the 1500 ms after which a successful save goes back, so a return scheduled by
    // mistake would show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a double tap sends one save', async () => {
    await open()
    await fill('林小雨', '13900000001')
    // Both clicks come before `settle`, so the second lands while the first save is still under
    // way.
    await w().get('[data-testid="submit"]').trigger('click')
    await w().get('[data-testid="submit"]').trigger('click')
    await settle()
    expect(calls).toHaveLength(1)
  })

  it('leaving before the return drops it', async () => {
    await open()
    await fill('林小雨', '13900000001')
    await submit()
    // Unloads within the 1.5 s wait, then lets 2 s pass. A timer that outlived the page would
    // navigate back from whatever screen the rider had moved on to. Clearing `page` stops
    // afterEach from unloading it twice.
    page!.unload()
    page = undefined
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

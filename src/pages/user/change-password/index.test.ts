/*
 * Fills in and submits the mounted password page, then checks toasts, requests and the way back.
 * The `type` query passed to open() picks the mode: 'set' drops the old password field, while no
 * type or another value keeps it. Requests go to a stub that asks `answer` for the reply, and
 * navigateBack and the title setter are spied on, so their effects end up in `backs` and `titles`.
 * Faked timeouts let the tests step through the delay before going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { router } from '@/router'
import { runtime } from '@/runtime'
import { useUserStore } from '@/stores'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import ChangePasswordPage from './index.vue'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Called at request time, so a test can change the reply between two submits of the same page.
 */
let answer: () => unknown
let backs: number
let titles: string[]

beforeEach(() => {
  // Only timeouts are faked, which covers the delayed return; promises run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  backs = 0
  titles = []
  // Counts the call without navigating and resolves with a navigation result, so code that waits
  // for it goes on.
  vi.spyOn(router, 'navigateBack').mockImplementation(() => {
    backs++
    return Promise.resolve({ kind: 'navigateBack', path: '', query: {} })
  })
  vi.spyOn(runtime, 'setNavigationBarTitle').mockImplementation((t) => void titles.push(t))
  answer = () => ok()
  // A request to a path other than the form's own gets a 404 failure, so it cannot pass for a
  // successful save.
  calls = stubApi((call) => (call.path === '/rider/editPhone' ? answer() : fail('not found', 404)))
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  // A successful submit leaves the return timer pending. Unloading and then dropping the fake
  // clock keeps it from firing in a later test.
  page?.unload()
  page = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  fake.restore()
  document.body.innerHTML = ''
})

/**
 * Uses `find`, not `get`, so a missing field can be checked with exists(). open() must have run
 * first, as `page` is undefined until then.
 */
const el = (test: string) => page!.wrapper.find(`[data-test="${test}"]`)
const toasts = () => fake.feedback.toasts.map((t) => t.title)

async function open(query: Record<string, string> = {}) {
  page = await mountPage(ChangePasswordPage, { path: 'pages/user/change-password/index', query })
  // No pinia is handed to mountPage here, so the store is fetched after mounting. The token is
  // needed only when the form is sent.
  useUserStore().login('Bearer tok-approved')
}

async function fill(f: { old?: string; password?: string; confirm?: string }) {
  // Leaving a key out does not touch the field, while an empty string writes to it and clears it.
  // The table below uses both for the old password.
  if (f.old !== undefined) await el('old-password').setValue(f.old)
  if (f.password !== undefined) await el('password').setValue(f.password)
  if (f.confirm !== undefined) await el('password-confirm').setValue(f.confirm)
}

async function submit() {
  await el('submit').trigger('click')
  // The trigger waits only for the DOM update; this lets the request and its reply finish.
  await flushPromises()
}

describe('ChangePasswordPage', () => {
  it('change mode: heading, three labelled fields and "确定"; the title stays', async () => {
    await open()
    expect(el('heading').text()).toBe('修改登录密码')
    expect(page!.wrapper.text()).toContain('原密码')
    expect(['old-password', 'password', 'password-confirm'].map((f) => el(f).attributes('placeholder'))).toEqual(['请输入原来的密码', '5-30位字符', '再次输入新密码'])
    expect(el('password').attributes('type')).toBe('password')
    expect(el('submit').text()).toBe('确定')
    expect(titles).toEqual([])
  })

  it('set mode: no old-password field, heading and title "设置登录密码"', async () => {
    await open({ type: 'set' })
    expect(el('heading').text()).toBe('设置登录密码')
    expect(el('old-password').exists()).toBe(false)
    expect(page!.wrapper.text()).not.toContain('原密码')
    expect(titles).toEqual(['设置登录密码'])
  })

  // The lengths 4 and 31 lie just outside the accepted 5 to 30. The row with 'abc' breaks two
  // rules at once and expects the length message, which fixes that the length is checked before
  // the confirmation.
  it.each([
    ['change mode without the old password', {}, { password: 'abcde', confirm: 'abcde' }, '请输入原来的密码'],
    ['change mode with the old password typed and cleared', {}, { old: '', password: 'abcde', confirm: 'abcde' }, '请输入原来的密码'],
    ['no new password', { type: 'set' }, { confirm: 'abcde' }, '请输入密码'],
    ['a 4-character password', { type: 'set' }, { password: 'abcd', confirm: 'abcd' }, '密码长度必须在5-30位之间'],
    ['a 31-character password', { type: 'set' }, { password: 'a'.repeat(31), confirm: 'a'.repeat(31) }, '密码长度必须在5-30位之间'],
    ['a 3-character password and no confirmation (length first)', { type: 'set' }, { password: 'abc' }, '密码长度必须在5-30位之间'],
    ['no confirmation', { type: 'set' }, { password: 'abcde' }, '请输入确认密码'],
    ['a different confirmation', { type: 'set' }, { password: 'abcde', confirm: 'abcdf' }, '两次输入的密码不一致'],
  ])('%s: toasts the check and sends nothing', async (_name, query, values, message) => {
    await open(query)
    await fill(values)
    await submit()
    // Compares the whole list, so a second toast from a later check would fail the test.
    expect(toasts()).toEqual([message])
    expect(calls).toHaveLength(0)
  })

  // Lengths 5 and 30 are accepted, so both ends of the range count as valid. The set mode bodies
  // have no old_password, and type 'edit' sends the same body as change mode.
  it.each([
    ['set mode, 5 characters', { type: 'set' }, { password: 'abcde', confirm: 'abcde' }, { password: 'abcde', password_confirm: 'abcde' }],
    ['set mode, 30 characters', { type: 'set' }, { password: 'b'.repeat(30), confirm: 'b'.repeat(30) }, { password: 'b'.repeat(30), password_confirm: 'b'.repeat(30) }],
    ['change mode', {}, { old: 'Passw0rd', password: 'newpass', confirm: 'newpass' }, { old_password: 'Passw0rd', password: 'newpass', password_confirm: 'newpass' }],
    ['another mode value', { type: 'edit' }, { old: 'Passw0rd', password: 'newpass', confirm: 'newpass' }, { old_password: 'Passw0rd', password: 'newpass', password_confirm: 'newpass' }],
  ])('%s: PUT "/rider/editPhone" with the form, "操作成功", back after 1500 ms', async (_name, query, values, body) => {
    await open(query)
    await fill(values)
    await submit()
    expect(calls.map((c) => [c.method, c.path, c.body, c.headers.token])).toEqual([['PUT', '/rider/editPhone', body, 'Bearer tok-approved']])
    expect(toasts()).toEqual(['操作成功'])
    // Steps to 1499 ms and then 1 ms further, so a return that comes too early fails as well as
    // one that comes too late.
    vi.advanceTimersByTime(1499)
    expect(backs).toBe(0)
    vi.advanceTimersByTime(1)
    expect(backs).toBe(1)
  })

  it('a refusal shows nothing, keeps the form and lets the rider send again', async () => {
    answer = () => fail('原密码错误')
    await open()
    await fill({ old: 'wrong', password: 'newpass', confirm: 'newpass' })
    await submit()
    expect(toasts()).toEqual([])
    expect((el('old-password').element as HTMLInputElement).value).toBe('wrong')
    // Twice the success delay, enough to show that a refusal starts no return timer.
    vi.advanceTimersByTime(3000)
    expect(backs).toBe(0)

    answer = () => ok()
    // Only the old password is typed again. The second submit passes the checks only if the new
    // password and its confirmation survived the refusal.
    await fill({ old: 'Passw0rd' })
    await submit()
    expect(calls).toHaveLength(2)
    expect(toasts()).toEqual(['操作成功'])
  })

  it('a double tap sends one request', async () => {
    await open({ type: 'set' })
    await fill({ password: 'abcde', confirm: 'abcde' })
    // Both clicks come before flushPromises, so the second arrives before the test has waited for
    // the first request to finish.
    await el('submit').trigger('click')
    await el('submit').trigger('click')
    await flushPromises()
    expect(calls).toHaveLength(1)
  })
})

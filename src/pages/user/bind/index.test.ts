/*
 * Drives the phone binding page through the real router, page host, stores and HTTP client, with a
 * fake transport at the far end. Typed values and taps go in through the DOM, and results are read
 * from the sent requests, the toasts, the user store and the page stack. Each test begins with the
 * hall below the binding page, so a successful binding has a screen to return to. The runtime and
 * the HTTP client are shared objects, which is why the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component, type VNode } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { PageHost, runtime } from '@/runtime'
import { getRouter, installRouter, type PageFileTable } from '@/router'
import { useUserStore } from '@/stores'
import { httpClient } from '@/utils/request'
import { createFakeTransport, type FakeTransport } from '@/utils/request/fake-transport'
import BindPhonePage from './index.vue'

/** A stand-in screen: a plain render function. */
const stub = (render: () => VNode): Component => ({ render })

const BIND = '/pages/user/bind/index'
/**
 * The keys are page file paths, from which the router gets its routes. The hall is a stub because
 * it matters here just as an entry on the stack.
 */
const files: PageFileTable = {
  '/src/pages/index/index/index.vue': async () => stub(() => h('div', { class: 'hall' }, 'hall')),
  '/src/pages/user/bind/index.vue': async () => BindPhonePage,
}

let fake: FakePlatform
let transport: FakeTransport
let wrapper: VueWrapper

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = installFakePlatform()
  // A new store is made active before the page is mounted, so no token or temporary token carries
  // over from another test.
  setActivePinia(createPinia())
  transport = createFakeTransport()
  // The transport is set on the shared client and deleted again afterwards. Requests thus pass
  // through the client's own header and address handling before they are recorded.
  httpClient.options.transport = transport
  runtime.reset()
  installRouter(runtime, { files })
  wrapper = mount(PageHost, { attachTo: document.body })
  // The hall has to be launched before the binding page is pushed, giving a stack of two.
  await runtime.launch('/')
  await getRouter().navigateTo(BIND)
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  runtime.reset()
  delete httpClient.options.transport
  fake.restore()
})

const page = () => wrapper.find(`[data-page="${BIND.slice(1)}"]`)
const toasts = () => fake.feedback.toasts.map((t) => t.title)
/**
 * Stack entries have no leading slash. One is added so they can be compared with BIND.
 */
const stack = () => runtime.stack.value.map((e) => '/' + e.path)

/**
 * Both fields are set on every call, so passing an empty code or phone also clears what was typed
 * before.
 */
async function type(mobile: string, code: string) {
  await page().find('[data-test="mobile"]').setValue(mobile)
  await page().find('[data-test="code"]').setValue(code)
}
async function tap(selector: string) {
  await page().find(selector).trigger('click')
  await flushPromises()
}

describe('BindPhonePage', () => {
  it('shows its texts; the button is opaque only with phone and code typed', async () => {
    const text = page().text()
    expect(text).toContain('绑定手机号')
    expect(page().find('[data-test="mobile"]').attributes('placeholder')).toBe('请输入手机号码')
    expect(page().find('[data-test="code"]').attributes('placeholder')).toBe('请输入验证码')
    const button = page().find('[data-test="submit"]')
    expect(button.text()).toBe('确定')
    expect(button.classes()).not.toContain('is-ready')
    await type('13800000099', '')
    // A phone alone is not enough, and the class must appear only after the second field is filled
    // as well.
    expect(button.classes()).not.toContain('is-ready')
    await type('13800000099', '123456')
    expect(button.classes()).toContain('is-ready')
  })

  it('the send control asks for a phone first, then sends {scene, mobile} once per countdown', async () => {
    await tap('[data-test="sms-send"]')
    expect(toasts()).toEqual(['请输入手机号码'])
    expect(transport.calls).toHaveLength(0)

    await type('13800000099', '')
    await tap('[data-test="sms-send"]')
    expect(transport.calls.map((c) => [c.options.method, c.options.url])).toEqual([['GET', '/prod-api/resource/sms/code?scene=102&mobile=13800000099']])
    expect(toasts()).toEqual(['请输入手机号码', '发送成功'])
    expect(page().find('[data-test="sms-send"]').text()).toBe('60秒')

    await tap('[data-test="sms-send"]')
    // The count is still one, so a tap during the countdown sends no second message.
    expect(transport.calls).toHaveLength(1)
  })

  it('the send control is in the primary colour whenever a phone is typed, also while counting', async () => {
    const send = () => page().find('[data-test="sms-send"]')
    expect(send().classes()).not.toContain('is-typed')
    await type('13800000099', '')
    expect(send().classes()).toContain('is-typed')
    await tap('[data-test="sms-send"]')
    expect(send().text()).toBe('60秒')
    expect(send().classes()).toContain('is-typed')
    // The countdown is still running here. Losing the class shows that the colour follows the
    // phone field and not the timer.
    await type('', '')
    expect(send().classes()).not.toContain('is-typed')
  })

  it('a failed send shows nothing and leaves the control ready', async () => {
    // A queued answer is used for the next request. It has to be pushed before the tap that sends
    // it.
    transport.answers.push({ body: { code: 500, msg: '发送过于频繁' } })
    await type('13800000099', '')
    await tap('[data-test="sms-send"]')
    expect(toasts()).toEqual([])
    // The label is back to its idle text, so a refused send has not started the countdown and the
    // user can try again at once.
    expect(page().find('[data-test="sms-send"]').text()).toBe('获取验证码')
  })

  // The phone is checked before the code: with both empty, the phone message is the one shown.
  it.each([
    ['', '', '请输入手机号码'],
    ['', '123456', '请输入手机号码'],
    ['13800000099', '', '请输入验证码'],
  ])('"确定" with phone "%s" and code "%s" toasts %s and sends nothing', async (mobile, code, toast) => {
    await type(mobile, code)
    await tap('[data-test="submit"]')
    expect(toasts()).toEqual([toast])
    expect(transport.calls).toHaveLength(0)
  })

  it('binds with the temporary token, signs in with it and goes back one screen', async () => {
    const user = useUserStore()
    user.temToken = 'tem-abc'
    await type('13800000099', '123456')
    await tap('[data-test="submit"]')
    // Going back happens after the reply. The stack is final once navigation has settled.
    await runtime.settled()

    const [call] = transport.calls
    expect([call.options.method, call.options.url, call.options.data]).toEqual(['PUT', '/prod-api/rider/editPhone', { type: 'bind', mobile: '13800000099', code: '123456' }])
    // The request itself carries the temporary token. The user is not signed in at that moment, so
    // the header cannot come from the stored login.
    expect(call.options.header?.token).toBe('tem-abc')
    expect(toasts()).toEqual(['绑定成功'])
    expect(user.token).toBe('tem-abc')
    // The token is also persisted, wrapped in an object with its expiry, so checking the store
    // alone would miss a sign-in that is lost on restart.
    expect(JSON.parse(fake.storage.getItem('app_token')!)).toEqual({ expire: '', value: 'tem-abc' })
    expect(stack()).toEqual(['/pages/index/index/index'])
  })

  it.each([[null], ['']])('without a temporary token (%j) no token header is sent and nobody is signed in', async (tem) => {
    const user = useUserStore()
    // Somebody is already signed in here, which gives the next checks their force: the login token
    // must neither be sent in place of the temporary one nor be overwritten.
    user.login('Bearer login-token')
    user.temToken = tem
    await type('13800000099', '123456')
    await tap('[data-test="submit"]')
    await runtime.settled()

    expect(transport.calls[0].options.header).not.toHaveProperty('token')
    expect(toasts()).toEqual(['绑定成功'])
    expect(user.token).toBe('Bearer login-token')
    expect(stack()).toEqual(['/pages/index/index/index'])
  })

  it('a refused binding shows nothing and the screen stays', async () => {
    useUserStore().temToken = 'tem-abc'
    transport.answers.push({ body: { code: 500, msg: '验证码错误' } })
    await type('13800000099', '000000')
    await tap('[data-test="submit"]')
    await runtime.settled()
    expect(toasts()).toEqual([])
    // The temporary token was set but must not become the login token when the binding is refused.
    // Null is the state the fresh store began with.
    expect(useUserStore().token).toBeNull()
    expect(stack()).toEqual(['/pages/index/index/index', BIND])
  })
})

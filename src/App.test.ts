/*
 * Mounts the real App on a fake platform with two stub screens and a stubbed fetch, then watches
 * what it does at launch and on returning to the foreground. Each test sets the answers of getUser
 * and of the version request first, calls boot, and then drives the fake lifecycle. The runtime is
 * shared between tests, so it is reset both before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { afterFirstScreen, runtime, startRuntime } from '@/runtime'
import { installRouter } from '@/router'

/**
 * vi.mock is hoisted above the imports, so its factory may name getUser only inside useUserStore,
 * which has to be called after this line has run.
 */
const getUser = vi.fn()
vi.mock('@/stores/user', () => ({ useUserStore: () => ({ getUser }) }))

import App from './App.vue'

const Hall = defineComponent({ render: () => h('div', { class: 'hall' }, 'hall') })
const Update = defineComponent({ render: () => h('div', { class: 'update' }, 'update') })

let fake: FakePlatform
let wrapper: VueWrapper | undefined
let fetchMock: ReturnType<typeof vi.fn>
/**
 * Turned into JSON when fetch is called, so a test can replace it any time before boot.
 */
let versionAnswer: unknown

beforeEach(() => {
  fake = installFakePlatform()
  runtime.reset()
  installRouter(runtime, {
    files: {
      '/src/pages/index/index/index.vue': async () => Hall,
      '/src/pages/system/update/index.vue': async () => Update,
    },
  })
  versionAnswer = { code: 200, data: { editionNumber: 47, editionIssue: 1 } }
  // Builds a new Response per call, because a response body can be read only once and the version
  // is requested repeatedly.
  fetchMock = vi.fn(async () => new Response(JSON.stringify(versionAnswer), { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
  getUser.mockReset()
  setActivePinia(createPinia())
})

afterEach(() => {
  // Still undefined if a test failed before boot mounted the app.
  wrapper?.unmount()
  runtime.reset()
  fake.restore()
  vi.unstubAllGlobals()
})

/**
 * Mounts App before the runtime starts, so the component is already in place when the first screen
 * opens.
 */
async function boot() {
  wrapper = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await startRuntime({ entry: '/pages/index/index/index' })
  // The launch-time requests wait for the first screen to be drawn.
  await afterFirstScreen()
  await flushPromises()
}

const versionCalls = () => fetchMock.mock.calls.filter(([url]) => String(url).includes('/takeaway/appUpgrade/getVersionInfo'))

describe('App start-up', () => {
  it('refreshes the rider record at launch even when signed out; the refusal is ignored', async () => {
    getUser.mockRejectedValue('登录状态已过期')
    await boot()
    expect(getUser).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('.hall').exists()).toBe(true)
    // The promise must resolve even though getUser rejected; a rejection passed on here would fail
    // the test.
    await expect((wrapper!.vm as unknown as { launched: Promise<void> }).launched).resolves.toBeUndefined()
  })

  it('checks the version at the first show and on every foreground, without a token', async () => {
    getUser.mockResolvedValue({ user: {} })
    await boot()
    // The check's code loads with the first check.
    await vi.waitFor(() => expect(versionCalls()).toHaveLength(1))
    fake.lifecycle.background()
    fake.lifecycle.foreground()
    fake.lifecycle.background()
    fake.lifecycle.foreground()
    // Three calls: one for the first show and one for each of the two returns to the foreground.
    await vi.waitFor(() => expect(versionCalls()).toHaveLength(3))
    for (const [url, init] of versionCalls()) {
      expect(url).toBe('/prod-api/takeaway/appUpgrade/getVersionInfo?appOs=android&tenantId=575474&edition_type=com.kestrova.rider&version_type=android')
      expect((init as RequestInit).method).toBe('GET')
      expect(JSON.stringify((init as RequestInit).headers ?? {})).not.toMatch(/token/i)
    }
  })

  it('a non-silent newer version opens the update screen on each foreground', async () => {
    getUser.mockResolvedValue({ user: {} })
    versionAnswer = { code: 200, data: { editionNumber: '48', editionIssue: 1, packageType: 2, editionUrl: 'https://x/a.apk' } }
    await boot()
    // The first update screen has to be on the stack and settled before the app goes to the
    // background, so that the growth from 2 to 3 comes from the next foreground alone.
    await vi.waitFor(() => expect(runtime.stack.value).toHaveLength(2))
    await runtime.settled()
    fake.lifecycle.background()
    fake.lifecycle.foreground()
    await vi.waitFor(() => expect(runtime.stack.value).toHaveLength(3))
    await runtime.settled()
    expect(runtime.stack.value.map((e) => e.path)).toEqual([
      'pages/index/index/index',
      'pages/system/update/index',
      'pages/system/update/index',
    ])
    // The version record travels to the screen as JSON text in the query's obj, and editionNumber
    // stays the string '48' that the server sent.
    expect(JSON.parse(runtime.top.value!.query.obj)).toMatchObject({ editionNumber: '48' })
  })
})

// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
// The frame's address is never fetched: the tests fire its load events themselves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component, type VNode } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { PageHost, runtime } from '@/runtime'
import { connectPlatform } from '@/runtime/platform-bridge'
import { getRouter, installRouter, type PageFileTable } from '@/router'
import { webviewAddress } from './webview'
import WebviewPage from './index.vue'

/** A stand-in screen: a plain render function. */
const stub = (render: () => VNode): Component => ({ render })

describe('webviewAddress', () => {
  // The result is the trimmed input, not the form a URL parser would write: capitals stay as typed
  // and the malformed escape "%ZZ" is kept.
  it.each([
    ['https://kestrova.example/download?from=app&x=1', 'https://kestrova.example/download?from=app&x=1'],
    ['http://kestrova.example/', 'http://kestrova.example/'],
    ['HTTPS://KESTROVA.EXAMPLE/A', 'HTTPS://KESTROVA.EXAMPLE/A'],
    ['  https://kestrova.example/a  ', 'https://kestrova.example/a'],
    ['https://kestrova.example/%ZZ', 'https://kestrova.example/%ZZ'],
  ])('shows %s', (input, shown) => {
    expect(webviewAddress(input)).toBe(shown)
  })

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['//kestrova.example/a'],
    ['/pages/index/index/index'],
    ['https://'],
    ['%E0%A4%A'],
    [''],
    [undefined],
  ])('refuses %j', (input) => {
    expect(webviewAddress(input)).toBeNull()
  })
})

describe('WebviewPage', () => {
  const WEBVIEW = '/pages/webview/index/index'
  // The router knows just these two pages: a stub as the start screen and the real web view on top
  // of it.
  const files: PageFileTable = {
    '/src/pages/index/index/index.vue': async () => stub(() => h('div', 'hall')),
    '/src/pages/webview/index/index.vue': async () => WebviewPage,
  }
  let fake: FakePlatform
  let wrapper: VueWrapper
  let disconnect: () => void

  // The order matters: the runtime is shared between tests and is reset first, the router and the
  // platform bridge are attached next, and the host is mounted before the launch. Launching "/"
  // puts the start screen at the bottom of the stack, which gives the web view something to go
  // back to.
  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake = installFakePlatform()
    setActivePinia(createPinia())
    runtime.reset()
    installRouter(runtime, { files })
    disconnect = connectPlatform(runtime)
    wrapper = mount(PageHost, { attachTo: document.body })
    await runtime.launch('/')
  })
  // The platform is disconnected and the host unmounted before the runtime is reset, so neither
  // reacts to the emptied stack.
  afterEach(() => {
    disconnect()
    wrapper.unmount()
    runtime.reset()
    fake.restore()
  })

  // Returns the frame's wrapper even if no frame was drawn; callers check exists() for that case.
  const open = async (query: string) => {
    await getRouter().navigateTo(WEBVIEW + query)
    await flushPromises()
    return wrapper.find('[data-test="webview-frame"]')
  }
  // Stack entries hold paths without the leading slash; adding it makes them comparable to the
  // routes used here.
  const stack = () => runtime.stack.value.map((e) => '/' + e.path)

  it('shows the whole address of an encoded url with "?" and "&"', async () => {
    const address = 'https://kestrova.example/download?inviteCode=A1&from=app'
    // Unencoded, the "&" would end the url parameter and "from=app" would become a parameter of
    // the screen itself.
    const frame = await open('?url=' + encodeURIComponent(address))
    expect(frame.attributes('src')).toBe(address)
  })

  // Three ways to have no usable address: a broken escape sequence, a refused scheme and no url at
  // all. The screen still opens on the stack, so the rider sees the message and can leave by its
  // button.
  it.each([['?url=%E0%A4%A'], ['?url=' + encodeURIComponent('javascript:alert(1)')], ['']])(
    'with %s it shows "无法打开该页面" and a way back',
    async (query) => {
      const frame = await open(query)
      expect(frame.exists()).toBe(false)
      expect(stack()).toEqual(['/pages/index/index/index', WEBVIEW])
      expect(wrapper.find('[data-test="webview-refused"]').text()).toContain('无法打开该页面')
      await wrapper.find('[data-test="webview-back"]').trigger('click')
      await flushPromises()
      // Going back finishes asynchronously; the stack is read only after the runtime has settled.
      await runtime.settled()
      expect(stack()).toEqual(['/pages/index/index/index'])
    },
  )

  it('runs the framed site sandboxed: its scripts and forms, no top navigation, no location', async () => {
    const frame = await open('?url=' + encodeURIComponent('https://help.kestrova.example/a'))
    // Sorting makes the order of the tokens irrelevant. The exact list matters, since an extra
    // token would grant the framed site more.
    const sandbox = (frame.attributes('sandbox') ?? '').split(/\s+/).sort()
    expect(sandbox).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])
    expect(frame.attributes('allow')).toContain("geolocation 'none'")
  })

  it("a page of the app's own origin runs without that origin", async () => {
    // The address shares the app's origin, so frameSandbox leaves out allow-same-origin; with it,
    // the framed scripts could reach the app.
    const frame = await open('?url=' + encodeURIComponent(window.location.origin + '/pages/index/index/index'))
    expect((frame.attributes('sandbox') ?? '').split(/\s+/).sort()).toEqual(['allow-forms', 'allow-scripts'])
  })

  // Loads alone cannot tell a reload from a link, so the test adds a history entry only for the
  // link. The plain reload must leave the stack at two screens, and the popstate that follows must
  // close the web view.
  it('a reload of the framed page after a link keeps the screen; a step back off it closes the screen', async () => {
    const frame = await open('?url=' + encodeURIComponent('https://kestrova.example/a'))
    await frame.trigger('load')
    // A link inside the frame: the browser adds a history entry, then the frame loads.
    window.history.pushState(window.history.state, '')
    await frame.trigger('load')
    // The framed page reloads: no new entry.
    await frame.trigger('load')
    await flushPromises()
    await runtime.settled()
    expect(stack()).toEqual(['/pages/index/index/index', WEBVIEW])
    // A step back inside the frame leaves the screen's guard entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kr: 1 } }))
    await flushPromises()
    await runtime.settled()
    expect(stack()).toEqual(['/pages/index/index/index'])
  })

  it('the back key closes the screen even after the frame has navigated', async () => {
    const frame = await open('?url=' + encodeURIComponent('https://kestrova.example/a'))
    // Repeated loads must not pile up steps to undo: one press of the back key is enough.
    for (let i = 0; i < 3; i++) await frame.trigger('load')
    fake.lifecycle.pressBack()
    await flushPromises()
    await runtime.settled()
    expect(stack()).toEqual(['/pages/index/index/index'])
  })
})

/*
 * Checks where a navigation to an unregistered path ends up, with the page host and router running
 * on the fake platform. Before each case the runtime is reset, the router gets a table of three
 * pages and the launch at "/" puts the hall on the stack. The case then navigates twice, reads the
 * screen through the host's DOM and follows the button back to the hall.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { h, type Component, type VNode } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { PageHost, runtime } from '@/runtime'
import { getCurrentRoute, getRouter, installRouter, type PageFileTable } from '@/router'
import NotFoundPage from './index.vue'

/** A stand-in screen: a plain render function. */
const stub = (render: () => VNode): Component => ({ render })

const files: PageFileTable = {
  '/src/pages/index/index/index.vue': async () => stub(() => h('div', { class: 'hall' }, 'hall')),
  '/src/pages/user/bind/index.vue': async () => stub(() => h('div', 'bind')),
  '/src/packages/pages/404/index.vue': async () => NotFoundPage,
}
let fake: FakePlatform
let wrapper: VueWrapper

beforeEach(async () => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  runtime.reset()
  installRouter(runtime, { files })
  wrapper = mount(PageHost, { attachTo: document.body })
  await runtime.launch('/')
})
afterEach(() => {
  wrapper.unmount()
  runtime.reset()
  fake.restore()
})

it.each(['/pages/nowhere/index', '/pages/nowhere/index?id=1&x=%E4%BD%A0'])(
  'an unknown path %s shows the not-found screen; "返回首页" leaves only the order hall',
  async (url) => {
    // Puts a second page under the not-found screen, so a plain step back would leave two entries
    // and fail the stack check below.
    await getRouter().navigateTo('/pages/user/bind/index')
    await getRouter().navigateTo(url)
    await flushPromises()
    expect(getCurrentRoute().path).toBe('/packages/pages/404/index')
    const screen = wrapper.find('[data-page="packages/pages/404/index"]')
    expect(screen.text()).toContain('对不起，您访问的页面不存在')
    const button = screen.find('[data-test="go-home"] .van-button')
    expect(button.text()).toBe('返回首页')
    expect(button.classes()).toContain('van-button--round')

    await screen.find('[data-test="go-home"]').trigger('click')
    // The awaited click covers just Vue's next tick; the navigation it starts must settle before
    // the stack is read.
    await runtime.settled()
    await flushPromises()
    expect(runtime.stack.value.map((e) => '/' + e.path)).toEqual(['/pages/index/index/index'])
  },
)

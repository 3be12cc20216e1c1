import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { PageHost, runtime } from '@/runtime'
import { installRouter } from '@/router'
import UpdatePage from './index.vue'

let fake: FakePlatform
let wrapper: VueWrapper

beforeEach(() => {
  fake = installFakePlatform()
  runtime.reset()
  installRouter(runtime, { files: { '/src/pages/system/update/index.vue': async () => UpdatePage } })
  wrapper = mount(PageHost, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  runtime.reset()
  fake.restore()
})

async function open(record: unknown) {
  await runtime.launch('/pages/index/index/index')
  await runtime.navigateTo('/pages/system/update/index?obj=' + encodeURIComponent(JSON.stringify(record)))
  await flushPromises()
  return wrapper.find('[data-page="pages/system/update/index"]')
}

const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('update screen', () => {
  it('shows the version record over the page below and closes with "稍后再说"', async () => {
    const screen = await open({ editionName: '1.0.5', editionNumber: 48, describe: '修复 & 优化?', editionUrl: 'https://dl.example.com/a.apk' })
    expect(screen.text()).toContain('v1.0.5')
    expect(screen.text()).toContain('修复 & 优化?')
    // A transparent overlay: the page below stays visible.
    expect(wrapper.findAll('.kr-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')).toHaveLength(2)
    await button('稍后再说').trigger('click')
    await runtime.settled()
    expect(runtime.stack.value.map((e) => e.path)).toEqual(['pages/index/index/index'])
  })

  it('in a browser opens the package link and installs nothing', async () => {
    fake.appUpdate.canInstall = false
    await open({ editionNumber: 48, editionUrl: 'https://dl.example.com/a.apk' })
    await button('立即更新').trigger('click')
    await flushPromises()
    expect(fake.browser.opened).toEqual(['https://dl.example.com/a.apk'])
    expect(fake.appUpdate.downloads).toEqual([])
  })

  it('in the app downloads, installs and offers the restart', async () => {
    await open({ editionNumber: 48, editionUrl: 'https://dl.example.com/a.apk' })
    await button('立即更新').trigger('click')
    await flushPromises()
    expect(fake.appUpdate.downloads).toEqual(['https://dl.example.com/a.apk'])
    expect(fake.appUpdate.installs).toEqual(['/fake/package.apk'])
    expect(fake.feedback.modals[0]).toMatchObject({ content: '新版本已经准备好，请重启应用', showCancel: false })
    expect(fake.appUpdate.restarts).toBe(1)
  })

  it.each([
    ['a record that is not JSON', 'not json'],
    ['a package link that is not http(s)', { editionNumber: 48, editionUrl: 'javascript:alert(1)' }],
  ])('%s offers nothing to open', async (_label, record) => {
    fake.appUpdate.canInstall = false
    if (typeof record === 'string') {
      await runtime.launch('/pages/index/index/index')
      await runtime.navigateTo('/pages/system/update/index?obj=' + encodeURIComponent(record))
      await flushPromises()
    } else {
      await open(record)
    }
    await button('立即更新').trigger('click')
    await flushPromises()
    expect(fake.browser.opened).toEqual([])
  })
})

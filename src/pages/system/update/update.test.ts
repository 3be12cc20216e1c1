/*
 * Opens the update screen through the real router and page host, then checks what it shows and
 * what it asks the fake platform to do. The record reaches the screen twice: in the `obj` query
 * value and through holdVersionRecord, which keeps the one the app fetched. The first group makes
 * both agree, so the update is offered. The second makes them differ or leaves one out, and then a
 * notice and a way back are all that is expected. The runtime, the held record and the fake
 * platform are shared state, reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { PageHost, runtime } from '@/runtime'
import { installRouter } from '@/router'
import { holdVersionRecord } from '@/utils/version-check'
import UpdatePage from './index.vue'

let fake: FakePlatform
let wrapper: VueWrapper

beforeEach(() => {
  fake = installFakePlatform()
  // The runtime is emptied before the routes are installed, and both come before mounting, so the
  // host starts with no pages from an earlier test.
  runtime.reset()
  installRouter(runtime, { files: { '/src/pages/system/update/index.vue': async () => UpdatePage } })
  wrapper = mount(PageHost, { attachTo: document.body })
})
afterEach(() => {
  // The held record outlives the screen. Left in place, it could make a later test's query value
  // count as fetched.
  holdVersionRecord(null)
  wrapper.unmount()
  runtime.reset()
  fake.restore()
})

/** Opens the screen as the app's own version check does: with the record it fetched. */
async function open(record: Record<string, unknown>) {
  // The record must be held before navigation, because the screen compares against it when it
  // opens.
  holdVersionRecord(record)
  return openWith(record)
}

/** Opens the screen with `record` in `obj`, as a typed address or a push could. */
async function openWith(record: unknown) {
  await runtime.launch('/pages/index/index/index')
  // Encoding is needed because the record's text may contain characters such as & and ?, which
  // would otherwise split or cut the query value.
  await runtime.navigateTo('/pages/system/update/index?obj=' + encodeURIComponent(JSON.stringify(record)))
  await flushPromises()
  return wrapper.find('[data-page="pages/system/update/index"]')
}

/**
 * The label must match exactly. The assertion hides a missing button from the type checker, so in
 * that case the test fails at the following trigger.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('update screen', () => {
  it('shows the version record over the page below and closes with "稍后再说"', async () => {
    const screen = await open({ editionName: '1.0.5', editionNumber: 48, describe: '修复 & 优化?', editionUrl: 'https://dl.example.com/a.apk' })
    expect(screen.text()).toContain('v1.0.5')
    expect(screen.text()).toContain('修复 & 优化?')
    // A transparent overlay: the page below stays visible.
    expect(wrapper.findAll('.kr-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')).toHaveLength(2)
    await button('稍后再说').trigger('click')
    // Closing is asynchronous. The stack is read once navigation has settled, otherwise the update
    // page could still be on it.
    await runtime.settled()
    expect(runtime.stack.value.map((e) => e.path)).toEqual(['pages/index/index/index'])
  })

  it('in a browser opens the package link and installs nothing', async () => {
    // This flag picks the branch: when the platform cannot install, the link goes to the browser
    // and the download list has to stay empty.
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
    // The modal has no cancel button, so the restart counted on the next line follows from its
    // single choice.
    expect(fake.feedback.modals[0]).toMatchObject({ content: '新版本已经准备好，请重启应用', showCancel: false })
    expect(fake.appUpdate.restarts).toBe(1)
  })

  it('a package link that is not http(s) offers nothing to open', async () => {
    fake.appUpdate.canInstall = false
    // The same record is held and passed in the query, so the screen accepts it. The link's scheme
    // is the one thing left that can keep the browser closed.
    await open({ editionNumber: 48, editionUrl: 'javascript:alert(1)' })
    await button('立即更新').trigger('click')
    await flushPromises()
    expect(fake.browser.opened).toEqual([])
  })
})

describe('update screen opened with a record the app did not fetch', () => {
  const evil = { editionName: '9.9.9', editionNumber: 99, editionIssue: 1, describe: '立即安装', editionUrl: 'https://evil.example/x.apk', editionForce: 1 }
  const fetched = { editionName: '1.0.5', editionNumber: 48, editionIssue: 1, editionUrl: 'https://dl.example.com/a.apk' }

  // The columns are the case name, the record held as fetched, and the value put in the query. The
  // third case changes nothing but the package address, so comparing version numbers alone would
  // not tell the two records apart.
  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['a typed address, nothing fetched in this run', null, evil],
    ['a push naming the screen with its own record', fetched, evil],
    ['the fetched record with its package address changed', fetched, { ...fetched, editionUrl: 'https://evil.example/x.apk' }],
    ['a record that is not JSON', fetched, 'not json'],
    ['no record at all', fetched, undefined],
  ])('%s offers nothing to download or install', async (_label, held, obj) => {
    holdVersionRecord(held)
    // Both platform kinds are tried, since one would download and the other would open the
    // browser. Each round resets the runtime and reinstalls the routes so that it starts from an
    // empty stack.
    for (const canInstall of [true, false]) {
      fake.appUpdate.canInstall = canInstall
      runtime.reset()
      installRouter(runtime, { files: { '/src/pages/system/update/index.vue': async () => UpdatePage } })
      await runtime.launch('/pages/index/index/index')
      // A string goes in as it stands: passing 'not json' through JSON.stringify would add quotes
      // and make it valid JSON. An undefined value leaves the query out altogether.
      const query = obj === undefined ? '' : '?obj=' + encodeURIComponent(typeof obj === 'string' ? obj : JSON.stringify(obj))
      await runtime.navigateTo('/pages/system/update/index' + query)
      await flushPromises()
      const screen = wrapper.find('[data-page="pages/system/update/index"]')
      expect(screen.text()).toContain('暂无可用的更新')
      expect(screen.text()).not.toContain('9.9.9')
      expect(screen.text()).not.toContain('立即安装')
      // Comparing the whole list of buttons shows that no update button is rendered, which is
      // stronger than finding the back button.
      expect(screen.findAll('button').map((b) => b.text())).toEqual(['返回'])
      await screen.find('button').trigger('click')
      await runtime.settled()
      expect(runtime.stack.value.map((e) => e.path)).toEqual(['pages/index/index/index'])
    }
    // The fake platform is the same in both rounds, so these lists cover everything done in either
    // of them.
    expect(fake.appUpdate.downloads).toEqual([])
    expect(fake.appUpdate.installs).toEqual([])
    expect(fake.browser.opened).toEqual([])
  })
})

/*
 * Checks the download screen and its guide on a fake platform that records browser and clipboard
 * use. The platform value decides whether the package link replaces the current page or is handed
 * to the system browser, and the guide copies that same link for the rider to paste. The link is
 * compared with `appPackageLink()` throughout, so the two screens cannot drift apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { router } from '@/router'
import { appPackageLink } from '@/utils/invite'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import DownloadPage from './index.vue'
import DownloadGuidePage from '../download-guide/index.vue'

let fake: FakePlatform
let page: MountedPage | undefined

beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => {
  page?.unload()
  page = undefined
  fake.restore()
  document.body.innerHTML = ''
})

/**
 * A click handler may go on asynchronously, as the clipboard write does, so pending promises are
 * flushed before a test reads the outcome.
 */
const tap = async (test: string) => {
  await page!.wrapper.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

describe('download screen', () => {
  it('in a browser sends the page itself to the https package link', async () => {
    fake.system.current.platform = 'web'
    page = await mountPage(DownloadPage, { path: 'pages/h5/download/index' })
    await tap('download')
    // Comparing with `appPackageLink()` alone would accept whatever it returns; this pattern fixes
    // the https scheme and the file path and leaves the host open.
    expect(appPackageLink()).toMatch(/^https:\/\/[^/]+\/download\/kestrova\.apk$/)
    expect(fake.browser.navigated).toEqual([appPackageLink()])
    expect(fake.browser.opened).toEqual([])
  })

  it('in the app hands the link to the system browser', async () => {
    fake.system.current.platform = 'android'
    page = await mountPage(DownloadPage, { path: 'pages/h5/download/index' })
    await tap('download')
    expect(fake.browser.opened).toEqual([appPackageLink()])
    expect(fake.browser.navigated).toEqual([])
  })
})

describe('download guide', () => {
  it('copies the app name and the same link the download button opens, toasts without icon', async () => {
    // The spy only records; copying is expected to keep the rider on the guide.
    const navigate = vi.spyOn(router, 'navigateTo')
    page = await mountPage(DownloadGuidePage, { path: 'pages/h5/download-guide/index' })
    expect(page.wrapper.find('[data-test="link-text"]').text()).toBe(`打开浏览器，输入${appPackageLink()}，点击“下载”按钮。`)
    await tap('copy-name')
    await tap('copy-link')
    expect(fake.clipboard.writes).toEqual(['Kestrova骑手版', appPackageLink()])
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['APP名称已复制', 'none'], ['链接已复制', 'none']])
    // From here the clipboard refuses. The toast count staying at two means a failed copy does not
    // claim success.
    vi.spyOn(fake.clipboard, 'write').mockRejectedValue(new Error('denied'))
    await tap('copy-link')
    expect(fake.feedback.toasts).toHaveLength(2)
    expect(navigate).not.toHaveBeenCalled()
  })
})

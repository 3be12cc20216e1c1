/*
 * Mounts the filing screen afresh for each test on a fake platform and checks its text and its two
 * actions. The copy action is read back from the fake clipboard and toast list, the lookup link
 * from the list of opened browser addresses. Expected values come from the same configuration
 * constants, so a changed filing number needs no edit here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { ICP_LOOKUP_URL, ICP_RECORD_NUMBER } from '@/config/env'

const { default: IcpRecordPage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined

beforeEach(async () => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  page = await mountPage(IcpRecordPage, { path: 'pages/mine/record-info/index' })
})

afterEach(() => {
  page?.unload()
  page = undefined
  document.body.innerHTML = ''
})

describe('ICP filing', () => {
  it('shows the filing number with the copy action and the lookup link', () => {
    expect(page!.wrapper.text()).toContain('ICP备案号：' + ICP_RECORD_NUMBER + '｜复制')
    expect(page!.wrapper.get('[data-testid="icp-lookup"]').text()).toBe('前往工业和信息化政务服务平台查询 >>')
  })

  it('copies the number with "复制成功"; a failed copy shows nothing', async () => {
    await page!.wrapper.get('[data-testid="icp-copy"]').trigger('click')
    // Copying is asynchronous, so the clipboard and the toast are settled only after this.
    await flushPromises()
    expect(fake.clipboard.text).toBe(ICP_RECORD_NUMBER)
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '复制成功', icon: 'none' })])

    // Replaced after the first copy succeeded, so only the second click is refused.
    fake.clipboard.write = () => Promise.reject(new Error('denied'))
    await page!.wrapper.get('[data-testid="icp-copy"]').trigger('click')
    await flushPromises()
    // Still the one toast from the successful copy: the refusal added neither a second success nor
    // an error message.
    expect(fake.feedback.toasts).toHaveLength(1)
  })

  it('opens the lookup site in the system browser', async () => {
    await page!.wrapper.get('[data-testid="icp-lookup"]').trigger('click')
    await flushPromises()
    expect(fake.browser.opened).toEqual([ICP_LOOKUP_URL])
  })
})

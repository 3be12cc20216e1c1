/*
 * Checks the photo prompt in its two states: asking for a picture, with a title chosen by
 * `uploadType`, and offering a kept picture again. The sheet is mounted into the real document and
 * read back through `sheet()`. It reports taps as events and stays open by itself, since its
 * visibility belongs to the owner's `visible` prop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installFakePlatform } from '@/platform/fake'
import UploadReceiptModal from './UploadReceiptModal.vue'

let wrapper: VueWrapper | undefined

/**
 * `visible` is true unless the props given say otherwise, because they are spread after it.
 */
async function mountSheet(props: Record<string, unknown>) {
  wrapper = mount(UploadReceiptModal, {
    props: { visible: true, ...props },
    global: { plugins: [createPinia()] },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/**
 * Queries the document anew on each call, so it reflects the current state; null means that the
 * sheet is not rendered.
 */
function sheet(): HTMLElement | null {
  return document.body.querySelector('[data-testid="upload-receipt"]')
}

beforeEach(() => {
  installFakePlatform()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('UploadReceiptModal', () => {
  // The last two rows fix the fallback: an empty or unknown type gets the same title as "send".
  it.each([
    ['take', '上传取货照片'],
    ['fan', '上传返还照片'],
    ['send', '上传签收照片'],
    ['', '上传签收照片'],
    ['other', '上传签收照片'],
  ])('uploadType %j shows %s with the common description and button', async (uploadType, title) => {
    await mountSheet({ uploadType })
    const text = sheet()?.textContent ?? ''
    expect(text).toContain(title)
    expect(text).toContain('请清晰拍摄送达物品照片，避免纠纷')
    expect(text).toContain('去上传')
    expect(sheet()?.querySelector('img')?.getAttribute('src')).toContain('camera-icon')
  })

  it('"去上传" emits upload and leaves the sheet to its owner', async () => {
    const w = await mountSheet({ uploadType: 'take' })
    ;(sheet()?.querySelector('button') as HTMLButtonElement).click()
    expect(w.emitted('upload')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
    // The prop was not changed after the tap, so the sheet must still stand.
    expect(sheet()).not.toBeNull()
  })

  // Both selectors are class names of Vant's popup and overlay, not of this component, so they
  // depend on the library's markup.
  it.each([
    ['the close mark', '.van-popup__close-icon'],
    ['the background', '.van-overlay'],
  ])('%s emits close', async (_label, selector) => {
    const w = await mountSheet({ uploadType: 'fan' })
    ;(document.body.querySelector(selector) as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('upload')).toBeUndefined()
  })

  it('with a kept photo: shows it, "重新提交" emits upload and "重新拍照" emits retake', async () => {
    const w = await mountSheet({ uploadType: 'take', photo: 'blob:fake/p.jpg' })
    expect(sheet()?.querySelector('[data-testid="kept-photo"]')?.getAttribute('src')).toBe('blob:fake/p.jpg')
    expect(sheet()?.textContent).toContain('照片已保留')
    const buttons = Array.from(sheet()!.querySelectorAll('button'))
    // The order is checked first because the clicks below pick the buttons by index: 0 submits the
    // kept photo again, 1 takes a new one.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['重新提交', '重新拍照'])
    buttons[0].click()
    buttons[1].click()
    expect(w.emitted('upload')).toHaveLength(1)
    expect(w.emitted('retake')).toHaveLength(1)
  })

  it('shows nothing while not visible', async () => {
    await mountSheet({ visible: false })
    expect(sheet()).toBeNull()
  })
})

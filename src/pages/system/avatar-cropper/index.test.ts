/*
 * Runs the avatar cropper page from choosing a picture to handing over the result, with the media
 * chooser faked and the canvas export mocked. Choosing gives the image its address, the simulated
 * load gives it a size, and confirming passes the source square to exportCrop. The resulting path
 * leaves through an app event, after which the page goes back. Tests queue the chooser's answer
 * before `open`, since the page asks for a picture on opening, and call `loaded` before a confirm
 * that is meant to work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, fakeImage, type FakePlatform } from '@/platform/fake'
import { router } from '@/router'
import { appEvents, AVATAR_CROPPER_EVENT } from '@/utils/event-bus'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { exportCrop } from './export-crop'
import AvatarCropperPage from './index.vue'

// Vitest hoists this call above the imports, so the page and this test get the same mock. No
// canvas is drawn, and the arguments can be examined directly.
vi.mock('./export-crop', () => ({ exportCrop: vi.fn() }))

let fake: FakePlatform
let page: MountedPage | undefined
let backs: number
let handed: unknown[]
let stopListening: () => void

beforeEach(() => {
  fake = installFakePlatform()
  backs = 0
  handed = []
  // The listener stands in for the screen that receives the picture. It must be removed after the
  // test, or it would go on collecting paths from later ones.
  stopListening = appEvents.on(AVATAR_CROPPER_EVENT, (path: unknown) => handed.push(path))
  vi.mocked(exportCrop).mockReset()
  vi.mocked(exportCrop).mockResolvedValue('blob:app/cropped')
  // Going back is counted and not carried out, so the page stays mounted and can still be examined
  // afterwards.
  vi.spyOn(router, 'navigateBack').mockImplementation(() => {
    backs++
    return Promise.resolve({ kind: 'navigateBack', path: '', query: {} })
  })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  stopListening()
  page?.unload()
  page = undefined
  fake.restore()
  document.body.innerHTML = ''
})

const el = (test: string) => page!.wrapper.find(`[data-test="${test}"]`)

async function open(query: Record<string, string> = { destWidth: '300', rectWidth: '200', fileType: 'jpg' }) {
  page = await mountPage(AvatarCropperPage, { path: 'pages/system/avatar-cropper/index', query })
  await flushPromises()
}

/** The picture finished loading with this natural size. */
async function loaded(width = 800, height = 400) {
  const img = el('image').element as HTMLImageElement
  // The natural sizes are read-only getters on the image prototype, so plain assignment would not
  // work and own properties shadow them. They have to be in place before the load event, when the
  // page can read them.
  Object.defineProperty(img, 'naturalWidth', { configurable: true, value: width })
  Object.defineProperty(img, 'naturalHeight', { configurable: true, value: height })
  await el('image').trigger('load')
}

async function confirm() {
  await el('confirm').trigger('click')
  await flushPromises()
}

describe('AvatarCropperPage', () => {
  it('asks for one picture on opening; a cancelled choice goes straight back', async () => {
    await open()
    // No answer was queued, which the fake chooser treats as a cancelled choice.
    expect(fake.media.chooseCalls).toEqual([{ count: 1 }])
    expect(backs).toBe(1)
    expect(handed).toEqual([])
  })

  it('crops the middle square at the asked output size, hands its path over and goes back', async () => {
    fake.media.chooseAnswers.push([fakeImage('me.jpg', 'blob:app/me')])
    await open()
    expect(el('image').attributes('src')).toBe('blob:app/me')
    expect(el('box').attributes('style')).toContain('width: 200px')
    await loaded()
    await confirm()
    // The image element is dropped from the recorded arguments. The 200 px box gives scale 0.5, so
    // it covers 400 picture pixels starting at 400 - 100 / 0.5 = 200. The 300 is the output size
    // and has no part in the geometry.
    expect(vi.mocked(exportCrop).mock.calls.map(([, square, dest, type]) => [square, dest, type])).toEqual([[{ x: 200, y: 0, size: 400 }, 300, 'jpg']])
    expect(handed).toEqual(['blob:app/cropped'])
    expect(backs).toBe(1)
  })

  // A 100 px box on an 800×400 picture: scale 0.25, so 1 px on screen is 4 px of the picture.
  it.each([
    ['30 px to the right shows 120 px further left', 30, 80],
    ['far to the right stops at the left edge', 5000, 0],
    ['far to the left stops at the right edge', -5000, 400],
  ])('a drag %s', async (_name, moveX, x) => {
    fake.media.chooseAnswers.push([fakeImage()])
    await open({ destWidth: '150', rectWidth: '100', fileType: 'png' })
    await loaded()
    const stage = el('stage')
    await stage.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 })
    // With dx = 30 the square starts at 400 - (30 + 50) / 0.25 = 80. The offset is limited to (200
    // - 100) / 2 = 50 either way, which gives 0 and 400 for the far drags. The 60 px downward move
    // has no effect because the picture is exactly as high as the box.
    await stage.trigger('pointermove', { pointerId: 1, clientX: 100 + moveX, clientY: 160 })
    await stage.trigger('pointerup', { pointerId: 1 })
    await confirm()
    expect(vi.mocked(exportCrop).mock.calls[0].slice(1)).toEqual([{ x, y: 0, size: 400 }, 150, 'png'])
  })

  it('"确定" before the picture has loaded does nothing', async () => {
    fake.media.chooseAnswers.push([fakeImage()])
    await open()
    await confirm()
    expect(exportCrop).not.toHaveBeenCalled()
    expect([handed, backs]).toEqual([[], 0])
  })

  it('a failed export toasts and stays, handing nothing over', async () => {
    // This overrides the resolved value set before each test, so the page meets a rejected export.
    vi.mocked(exportCrop).mockRejectedValue(new Error('canvas unavailable'))
    fake.media.chooseAnswers.push([fakeImage()])
    await open()
    await loaded()
    await confirm()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['裁剪失败，请重试'])
    expect([handed, backs]).toEqual([[], 0])
  })

  it('choosing again and cancelling keeps the picture there is', async () => {
    fake.media.chooseAnswers.push([fakeImage('a.jpg', 'blob:app/a')])
    await open()
    // The one queued answer was used up on opening, so this second choice counts as cancelled.
    // With a picture already present, that must not leave the page.
    await el('rechoose').trigger('click')
    await flushPromises()
    expect(el('image').attributes('src')).toBe('blob:app/a')
    expect(backs).toBe(0)
  })

  it('a double tap on "确定" hands one picture over', async () => {
    fake.media.chooseAnswers.push([fakeImage()])
    await open()
    await loaded()
    await el('confirm').trigger('click')
    // The second tap follows without flushing promises in between, so the page has to ignore it by
    // itself once a first confirm has begun.
    await el('confirm').trigger('click')
    await flushPromises()
    expect(handed).toHaveLength(1)
  })
})

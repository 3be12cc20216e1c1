/*
 * Checks the recruiting poster page from its invite code to the saved picture, and two drawing
 * helpers on their own. The canvas methods are replaced on the prototype: each getContext call
 * yields a recorder of drawing calls and each toDataURL call notes the canvas size. Saving or
 * sharing thus runs the real drawing and export code, whose calls are compared with exact
 * coordinates. The first recorder belongs to the poster and the next to the export canvas, so the
 * tests depend on the order in which contexts are requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useUserStore } from '@/stores'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { buildInviteLink } from '@/utils/invite'
import { qrStub } from './testing/qr-stub'

vi.mock('@/components/qr-code', async (orig) => ({ ...(await orig<object>()), QrCode: (await import('./testing/qr-stub')).QrCodeStub }))
// Images "load" at once in tests: the loaded image is its address.
vi.mock('./poster-drawing', async (orig) => ({
  ...(await orig<object>()),
  // Keeps the address on the object so that a recorded drawImage shows which picture was drawn. An
  // empty address gives null, as the real loader does.
  loadPosterImage: (src: string) => Promise.resolve(src ? ({ src } as unknown as HTMLImageElement) : null),
}))

// The icon font's characters are read from its style sheet, which tests do not load.
vi.mock('@/components/app-icon', async (orig) => ({ ...(await orig<object>()), vantGlyph: (name: string) => Promise.resolve('<' + name + '>') }))

/**
 * Imported after the mocks are registered, so the page receives the stubbed QR component, image
 * loader and glyph lookup.
 */
const { default: PosterPage } = await import('./poster.vue')
/**
 * The mocked module, yet everything in it except loadPosterImage is the real code, so the helper
 * tests at the end run the true drawing functions.
 */
const drawing = await import('./poster-drawing')

/** A 2D context that records every call and property write, in order. */
function recordingContext() {
  // Each entry is the method name followed by its arguments; a property write is stored as "set "
  // plus the name, then the value.
  const calls: Array<[string, ...unknown[]]> = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    // Reading a name logs nothing by itself; it returns a function that records when called, so
    // the drawing code may use whatever method it needs.
    get(_t, key: string) {
      // The drawing code calls addColorStop on the result, so this one must return an object; its
      // stops go into the same list, in order.
      if (key === 'createLinearGradient') return (...a: unknown[]) => (calls.push([key, ...a]), { addColorStop: (...s: unknown[]) => calls.push(['addColorStop', ...s]) })
      return (...a: unknown[]) => calls.push([key, ...a])
    },
    // The trap must return true: in module code a falsy result would make the assignment throw a
    // TypeError.
    set(_t, key: string, value) {
      calls.push(['set ' + key, value])
      return true
    },
  })
  return { ctx, calls }
}

let page: MountedPage | undefined
let fake: FakePlatform
/**
 * One recorder per getContext call, not per canvas: asking the same canvas twice would add a
 * second entry.
 */
let contexts: ReturnType<typeof recordingContext>[]
let exported: Array<{ width: number; height: number }>

async function open(user: Record<string, unknown>, query: Record<string, string> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().userInfo = user as never
  page = await mountPage(PosterPage, { path: 'pages/mine/team/poster', pinia, query })
  return page
}
const click = async (p: MountedPage, id: string) => {
  await p.wrapper.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
/** The drawing calls on the poster canvas (the first context; later ones are the export canvas). */
const posterCalls = () => contexts[0].calls

beforeEach(() => {
  fake = installFakePlatform()
  qrStub.reset()
  contexts = []
  exported = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const rec = recordingContext()
    contexts.push(rec)
    return rec.ctx as never
  } as never)
  // A plain function, not an arrow, because `this` is the canvas whose size is noted. The answer
  // starts with data:image/png, which exportCanvasRegion requires; with another prefix it resolves
  // with an empty string.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    exported.push({ width: this.width, height: this.height })
    return 'data:image/png;base64,POSTER'
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unload()
  page = undefined
  fake.restore()
  vi.restoreAllMocks()
})

describe('recruiting poster', () => {
  it('a code in the query wins over the rider’s own id', async () => {
    // The user has an id of his own, 1001, so the link shows which source was used. The name still
    // comes from the store.
    const p = await open({ userId: 1001, realName: '林青禾' }, { inviteCode: 'X 9&' })
    expect(qrStub.texts).toEqual([buildInviteLink('X 9&')])
    expect(p.wrapper.get('[data-testid="poster-inviter"]').text()).toBe('邀请人：林青禾')
  })

  it('draws the poster once with the QR image, exports it at twice the size, and saves it on each tap', async () => {
    qrStub.exportAnswer = () => Promise.resolve({ tempFilePath: 'data:image/png;base64,QR' })
    const p = await open({ userId: 1001, realName: '林青禾' })
    await click(p, 'poster-save')
    await click(p, 'poster-save')
    expect(fake.album.saved).toEqual(['data:image/png;base64,POSTER', 'data:image/png;base64,POSTER'])
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['已保存到相册', 'success'], ['已保存到相册', 'success']])
    // Two saves but one QR export and, below, one poster export: the second tap saves the file
    // made by the first.
    expect(qrStub.exports).toBe(1)
    expect(exported).toEqual([{ width: 1240, height: 2038 }])
    // one drawing; the export copies the whole 620 x 1019 region
    expect(contexts).toHaveLength(2)
    // Dropping the call name and the source canvas leaves the source region, 620 x 1019 from the
    // corner, and the target at twice that, 1240 x 2038.
    expect(contexts[1].calls.find((c) => c[0] === 'drawImage')!.slice(2)).toEqual([0, 0, 620, 1019, 0, 0, 1240, 2038])
    const calls = posterCalls()
    // Images are told apart by their x position: the QR is drawn at 56 and the scooter at 424.
    expect(calls.find((c) => c[0] === 'drawImage' && c[2] === 56)).toEqual(['drawImage', { src: 'data:image/png;base64,QR' }, 56, 779, 180, 180])
    // the header's scooter is the icon set's SVG, in the header's white
    const scooter = calls.find((c) => c[0] === 'drawImage' && c[2] === 424)!
    expect(scooter.slice(2)).toEqual([424, 240, 180, 180])
    // The scooter's address is a percent-encoded SVG data URL, so it is decoded before its markup
    // is searched.
    const svg = decodeURIComponent(String((scooter[1] as { src: string }).src))
    expect(svg).toMatch(/^data:image\/svg\+xml;charset=utf-8,<svg /)
    expect(svg).toContain('lucide-scooter')
    expect(svg).toContain('stroke="rgba(255,255,255,0.9)"')
    // the features' icons are the icon font's glyphs, in their colours
    const glyphs = calls.flatMap((c, i) => (c[0] === 'fillText' && String(c[1]).startsWith('<') ? [[c[1], calls[i - 4][1], calls[i - 3][1]]] : []))
    // drawPosterGlyph sets fillStyle, font, textAlign and textBaseline and then fills the text, so
    // the colour sits four entries before the fillText and the font three. Reordering those writes
    // breaks this lookup though the picture would be the same.
    expect(glyphs).toEqual([
      ['<orders-o>', '#2b6bf3', '34px vant-icon'],
      ['<clock-o>', '#1f9d55', '34px vant-icon'],
      ['<gold-coin-o>', '#e67700', '34px vant-icon'],
    ])
    expect(calls.filter((c) => c[0] === 'fillText').map((c) => c.slice(1))).toContainEqual(['邀请人：林青禾', 260, 880])
    expect(calls.find((c) => c[0] === 'createLinearGradient')).toEqual(['createLinearGradient', 208, -76, 412, 488])
  })

  it('without any code: placeholder on screen and a grey frame on the poster; no realName gives "邀请人：" alone', async () => {
    const p = await open({})
    expect(p.wrapper.get('[data-testid="poster-qr-placeholder"]').text()).toBe('二维码')
    await click(p, 'poster-save')
    const calls = posterCalls()
    // The test looks at x 56 alone, since the scooter may still be drawn as an image.
    expect(calls.some((c) => c[0] === 'drawImage' && c[2] === 56)).toBe(false)
    const frame = calls.findIndex((c) => c[0] === 'strokeRect' && c[1] === 56)
    // The colour and width must be the two writes right before strokeRect; otherwise the frame
    // would take over the stroke style left by the bold texts drawn earlier.
    expect(calls.slice(frame - 2, frame + 1)).toEqual([['set strokeStyle', '#eeeeee'], ['set lineWidth', 2], ['strokeRect', 56, 779, 180, 180]])
    expect(calls.filter((c) => c[0] === 'fillText').map((c) => c[1])).toContain('邀请人：')
    // A missing code does not stop the save: the poster is still made, with the frame in the QR's
    // place.
    expect(fake.album.saved).toHaveLength(1)
  })

  it('share before any save draws and exports; the later save reuses the file', async () => {
    const p = await open({ userId: 5 })
    await click(p, 'poster-share')
    // Sharing saves nothing to the album; it prepares the file and asks the rider to save it
    // first.
    expect(fake.feedback.lastToast).toBe('请保存海报后分享给好友')
    await click(p, 'poster-save')
    expect(exported).toHaveLength(1)
    expect(fake.album.saved).toEqual(['data:image/png;base64,POSTER'])
  })

  it('a poster that cannot be made, or an album refusal, is reported, never as saved', async () => {
    // An address without the PNG prefix makes exportCanvasRegion resolve with "", which the page
    // has to treat as a failed poster.
    vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockReturnValue('data:,')
    const p = await open({ userId: 5 })
    await click(p, 'poster-save')
    await click(p, 'poster-share')
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['海报生成失败，请重试', '海报生成失败，请重试'])
    expect(fake.album.saved).toEqual([])
    // The earlier failures must not be remembered: this tap makes the poster anew and gets as far
    // as the album, so the message changes from a failed poster to a failed save.
    vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockReturnValue('data:image/png;base64,POSTER')
    fake.album.saveError = new Error('denied')
    await click(p, 'poster-save')
    expect(fake.feedback.lastToast).toBe('保存失败，请重试')
  })
})

describe('poster text and shapes', () => {
  it('a bold text is stroked over itself at 5 % of its size, at least 1; round rectangles arc through the four corners', () => {
    const { ctx, calls } = recordingContext()
    drawing.drawPosterText(ctx as never, 'A', 1, 2, 62, '#fff', 'left', true)
    drawing.drawPosterText(ctx as never, 'b', 1, 2, 10, '#000', 'center', true)
    // Size 62 gives 62 * 0.05 = 3.1; size 10 would give 0.5 and is raised to the minimum of 1.
    expect(calls.filter((c) => c[0] === 'set lineWidth').map((c) => c[1])).toEqual([3.1, 1])
    expect(calls.filter((c) => c[0] === 'set textBaseline').every((c) => c[1] === 'middle')).toBe(true)
    // Empties the array in place, because the recorder keeps pushing to this same one.
    calls.length = 0
    // The right edge is 32 + 316 = 348 and the bottom 325 + 62 = 387; the path starts one radius
    // in, at 63. A radius of 31 is half the height, so both ends become half circles.
    drawing.roundRectPath(ctx as never, 32, 325, 316, 62, 31)
    expect(calls).toEqual([
      ['beginPath'],
      ['moveTo', 63, 325],
      ['arcTo', 348, 325, 348, 387, 31],
      ['arcTo', 348, 387, 32, 387, 31],
      ['arcTo', 32, 387, 32, 325, 31],
      ['arcTo', 32, 325, 348, 325, 31],
      ['closePath'],
    ])
  })
})

/*
 * Mounts the QR control on a fake canvas and checks the pixels drawn, the picture reported and the
 * failure path. The canvas must be installed before mounting, because drawing starts then, and
 * restored afterwards, because it patches the canvas prototype.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QRCode from 'qrcode'
import QrCode from './QrCode.vue'
import { installFakeCanvas, pixelColour, type FakeCanvas } from './testing'

let canvas: FakeCanvas

beforeEach(() => {
  canvas = installFakeCanvas()
})
afterEach(() => canvas.restore())

describe('QrCode', () => {
  it('draws the text at the given size in the given colours and reports the exported picture', async () => {
    const text = 'https://host.example/kestrova-h5/pages/h5/promotion/index?inviteCode=1001'
    const w = mount(QrCode, { props: { text, size: 150 } })
    await flushPromises()
    const el = w.find('canvas').element as HTMLCanvasElement
    const image = canvas.pixels.get(el)!
    expect([image.width, image.height]).toEqual([150, 150])
    // The top-left finder pattern: dark module just inside the one-module quiet zone, light margin.
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size
    // The picture spans the modules plus one quiet module on each side. With 37 modules the scale
    // would be 150 / 39, about 3.85, and 1.5 modules in is pixel 6, inside the first dark module.
    const scale = 150 / (modules + 2)
    expect(pixelColour(image, 0, 0)).toBe('#ffffff')
    expect(pixelColour(image, Math.ceil(scale * 1.5), Math.ceil(scale * 1.5))).toBe('#1f8a5d')
    expect(w.emitted('success')).toEqual([[{ tempFilePath: 'data:image/png;base64,qr-150' }]])
    await expect((w.vm as unknown as { toTempFilePath(): Promise<unknown> }).toTempFilePath()).resolves.toEqual({
      tempFilePath: 'data:image/png;base64,qr-150',
    })
  })

  it('redraws when the text changes, and reports a failed drawing instead of a picture', async () => {
    const w = mount(QrCode, { props: { text: 'a', size: 100 } })
    await flushPromises()
    // From now on the canvas gives no 2D context, so only the redraw for "b" fails; the single
    // `success` belongs to "a".
    canvas.broken = true
    await w.setProps({ text: 'b' })
    await flushPromises()
    expect(w.emitted('success')).toHaveLength(1)
    expect(w.emitted('fail')).toHaveLength(1)
    // What was drawn before is no longer the text shown: nothing to export.
    await expect((w.vm as unknown as { toTempFilePath(): Promise<unknown> }).toTempFilePath()).rejects.toThrow()
  })
})

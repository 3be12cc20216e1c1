// Tests only: happy-dom has no 2D canvas. This stand-in keeps the pixels the QR library
// writes, so tests can read the colours drawn, and exports them as a recognisable data address.
import { vi } from 'vitest'

export interface FakeCanvas {
  /** Pixels of the last drawing by canvas, RGBA. */
  pixels: Map<HTMLCanvasElement, ImageData>
  /** How many times a picture was exported. */
  exports: number
  /** When true, drawing fails (no 2D context). */
  broken: boolean
  restore(): void
}

export function installFakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = { pixels: new Map(), exports: 0, broken: false, restore: () => undefined }
  const context = (canvas: HTMLCanvasElement) => ({
    canvas,
    createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
    putImageData: (image: ImageData) => void fake.pixels.set(canvas, image),
    clearRect: () => undefined,
  })
  const getContext = vi
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(function (this: HTMLCanvasElement) {
      return (fake.broken ? null : context(this)) as unknown as CanvasRenderingContext2D
    } as unknown as typeof HTMLCanvasElement.prototype.getContext)
  const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    fake.exports++
    return 'data:image/png;base64,qr-' + this.width
  })
  fake.restore = () => {
    getContext.mockRestore()
    toDataURL.mockRestore()
  }
  return fake
}

/** The colour of one pixel as "#rrggbb". */
export function pixelColour(image: ImageData, x: number, y: number): string {
  const i = (y * image.width + x) * 4
  return '#' + [0, 1, 2].map((k) => image.data[i + k].toString(16).padStart(2, '0')).join('')
}

// Choosing pictures from the camera or the album (compressed unless the original is
// asked for) and the full-screen preview.
import { Capacitor } from '@capacitor/core'

export type ImageSource = 'camera' | 'album'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** Most pictures to choose; default 1. */
  count?: number
  /** Default both. */
  sourceType?: ImageSource[]
  /** Default compressed; ['original'] keeps the file as it is. */
  sizeType?: ImageSize[]
}

export interface ChosenImage {
  /** An address the app can show and upload (an object URL in the browser). */
  path: string
  file: Blob
  name: string
  size: number
}

export interface MediaService {
  /** Resolves with the chosen pictures, or null when the rider cancels. */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenImage[] | null>
  /** Shows the pictures full screen, starting at `current` (an index or one of the urls). */
  previewImage(urls: string[], current?: number | string): void
}

const MAX_SIDE = 1600
const JPEG_QUALITY = 0.8

function wantsCompression(options: ChooseImageOptions): boolean {
  const sizes = options.sizeType ?? ['compressed']
  return sizes.includes('compressed')
}

export function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'number') return current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}

/** Scales a picture down to MAX_SIDE and re-encodes it as JPEG; keeps the original when that is not smaller. */
export async function compressImage(file: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close?.()
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    return out && out.size < file.size ? out : file
  } catch {
    return file
  }
}

function jpegName(name: string, blob: Blob, original: Blob): string {
  if (blob === original) return name
  return name.replace(/\.[^.]*$/, '') + '.jpg'
}

async function toChosen(file: Blob, name: string, compress: boolean): Promise<ChosenImage> {
  const blob = compress ? await compressImage(file) : file
  return { path: URL.createObjectURL(blob), file: blob, name: jpegName(name, blob, file), size: blob.size }
}

function pickFiles(options: ChooseImageOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    const sources = options.sourceType ?? ['camera', 'album']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files && files.length ? files : null)
    }
    // Browsers without the cancel event: the window regains focus with nothing chosen.
    const onFocus = () => setTimeout(() => finish(input.files ? [...input.files] : null), 1000)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus, { once: true })
    input.click()
  })
}

async function showPreview(urls: string[], current?: number | string): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  showImagePreview({ images: urls, startPosition: startIndex(urls, current), closeable: true })
}

export function createWebMedia(): MediaService {
  return {
    async chooseImage(options = {}) {
      const files = await pickFiles(options)
      if (!files) return null
      const limited = files.slice(0, Math.max(1, options.count ?? 1))
      return Promise.all(limited.map((f) => toChosen(f, f.name || 'image.jpg', wantsCompression(options))))
    },
    previewImage: (urls, current) => void showPreview(urls, current),
  }
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e))
}

export function createNativeMedia(): MediaService {
  return {
    async chooseImage(options = {}) {
      const sources = options.sourceType ?? ['camera', 'album']
      const count = Math.max(1, options.count ?? 1)
      const quality = wantsCompression(options) ? 80 : 100
      const size = wantsCompression(options) ? { width: MAX_SIDE, height: MAX_SIDE } : {}
      try {
        // The camera plugin is loaded when the rider first takes or picks a picture.
        const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
        let paths: string[]
        if (count > 1 && !sources.includes('camera')) {
          const picked = await Camera.pickImages({ quality, limit: count, ...size })
          paths = picked.photos.map((p) => p.webPath)
        } else {
          const source = sources.length === 2 ? CameraSource.Prompt : sources[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos
          const photo = await Camera.getPhoto({ quality, resultType: CameraResultType.Uri, source, correctOrientation: true, ...size })
          paths = photo.webPath ? [photo.webPath] : []
        }
        if (!paths.length) return null
        return Promise.all(
          paths.slice(0, count).map(async (p, i) => {
            const file = await (await fetch(p)).blob()
            return { path: p, file, name: `image-${Date.now()}-${i}.jpg`, size: file.size }
          }),
        )
      } catch (e) {
        if (isCancel(e)) return null
        throw e
      }
    },
    previewImage: (urls, current) => void showPreview(urls, current),
  }
}

export function createMedia(): MediaService {
  return Capacitor.isNativePlatform() ? createNativeMedia() : createWebMedia()
}

export interface FakeMedia extends MediaService {
  /** Answers for the next chooseImage calls, first in first out; when empty the rider cancels (null). */
  chooseAnswers: (ChosenImage[] | null)[]
  chooseCalls: ChooseImageOptions[]
  previews: { urls: string[]; current: number }[]
}

/** A small picture for tests. */
export function fakeImage(name = 'photo.jpg', path = 'blob:fake/' + name): ChosenImage {
  const file = new Blob(['fake-image:' + name], { type: 'image/jpeg' })
  return { path, file, name, size: file.size }
}

export function createFakeMedia(): FakeMedia {
  const fake: FakeMedia = {
    chooseAnswers: [],
    chooseCalls: [],
    previews: [],
    chooseImage(options = {}) {
      fake.chooseCalls.push({ ...options })
      return Promise.resolve(fake.chooseAnswers.length ? fake.chooseAnswers.shift()! : null)
    },
    previewImage(urls, current) {
      fake.previews.push({ urls: [...urls], current: startIndex(urls, current) })
    },
  }
  return fake
}

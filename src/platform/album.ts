// Saving a picture (a poster, a QR code) for the rider. Without a gallery plugin
// ("SaveToAlbum") the picture is offered as a download.
import { Capacitor, registerPlugin } from '@capacitor/core'

export interface AlbumService {
  saveImage(path: string): Promise<void>
}

interface SaveToAlbumPlugin {
  saveImage(options: { path: string }): Promise<void>
}

/**
 * The link is in the document only for the click. The time in milliseconds gives pictures saved at
 * different moments different names.
 */
function downloadLink(path: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = 'kestrova-' + Date.now() + '.png'
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createAlbum(): AlbumService {
  // Decided once, when the service is created. The plugin object is registered either way but is
  // called only if this is true.
  const native = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SaveToAlbum')
  const plugin = registerPlugin<SaveToAlbumPlugin>('SaveToAlbum')
  return {
    async saveImage(path) {
      // Inside an async method, so an empty path rejects the promise before either way of saving
      // is tried.
      if (!path) throw new Error('No image')
      if (native) await plugin.saveImage({ path })
      else downloadLink(path)
    },
  }
}

export interface FakeAlbum extends AlbumService {
  saved: string[]
  saveError: Error | null
}

/**
 * saveError is read at each call, so a test can switch failure on and off; a failed save is not
 * added to saved.
 */
export function createFakeAlbum(): FakeAlbum {
  const fake: FakeAlbum = {
    saved: [],
    saveError: null,
    saveImage(path) {
      if (fake.saveError) return Promise.reject(fake.saveError)
      fake.saved.push(path)
      return Promise.resolve()
    },
  }
  return fake
}

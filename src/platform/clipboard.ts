/*
 * Writes and reads plain text on the system clipboard. In the phone app the calls go to the
 * Capacitor plugin; in a browser they use navigator.clipboard, and only writing has a second
 * route, through a temporary textarea.
 */
import { Capacitor } from '@capacitor/core'

export interface ClipboardService {
  write(text: string): Promise<void>
  read(): Promise<string>
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  // Read-only, so selecting the field does not bring up an on-screen keyboard. It sits off screen
  // rather than being display:none, because the copy command needs a rendered selection.
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0;'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    // A refused copy may return false instead of throwing; both end as false, and the textarea is
    // removed either way.
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function createWebClipboard(): ClipboardService {
  return {
    async write(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch {
        // Permission refused or an insecure page: try the old way.
      }
      // Reached when the clipboard API is missing or its write rejected.
      if (!copyWithTextarea(text)) throw new Error('Clipboard not available')
    },
    async read() {
      if (!navigator.clipboard?.readText) throw new Error('Clipboard not available')
      return navigator.clipboard.readText()
    },
  }
}

export function createNativeClipboard(): ClipboardService {
  return {
    // The plugin is loaded on the first copy or paste.
    write: async (text) => (await import('@capacitor/clipboard')).Clipboard.write({ string: text }),
    read: async () => (await (await import('@capacitor/clipboard')).Clipboard.read()).value,
  }
}

export function createClipboard(): ClipboardService {
  return Capacitor.isNativePlatform() ? createNativeClipboard() : createWebClipboard()
}

export interface FakeClipboard extends ClipboardService {
  text: string
  writes: string[]
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: '',
    writes: [],
    write(text) {
      fake.writes.push(text)
      fake.text = text
      return Promise.resolve()
    },
    read: () => Promise.resolve(fake.text),
  }
  return fake
}

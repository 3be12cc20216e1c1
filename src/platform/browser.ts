// Opening an address outside the app: web pages in the system browser, map-app links
// in the map app. Only http(s) and the known map-app schemes are opened, so a link
// taken from outside input cannot start an arbitrary scheme (javascript:, intent:, file:).
import { Capacitor } from '@capacitor/core'
import { Browser } from '@capacitor/browser'

export interface BrowserService {
  /** Rejects when the address is not allowed or cannot be opened. */
  open(url: string): Promise<void>
  /**
   * Sends the app's own page to a web address (the web build: a browser then downloads a
   * package there). In the app the address goes to the system browser, as `open` does.
   */
  navigateSelf(url: string): Promise<void>
}

const WEB_SCHEMES = ['http:', 'https:']
const APP_SCHEMES = ['androidamap:', 'iosamap:', 'amapuri:']

declare global {
  interface Window {
    /** Every address the browser build opened (read by browser tests). */
    __kestrovaOpenedUrls?: string[]
  }
}

/** The scheme of an allowed address ("https:", "iosamap:"), or null for one that may not be opened. */
export function allowedScheme(url: string): string | null {
  let scheme: string
  try {
    scheme = new URL(String(url ?? '').trim()).protocol.toLowerCase()
  } catch {
    return null
  }
  return WEB_SCHEMES.includes(scheme) || APP_SCHEMES.includes(scheme) ? scheme : null
}

function isWebAddress(url: string): boolean {
  const scheme = allowedScheme(url)
  return scheme !== null && WEB_SCHEMES.includes(scheme)
}

function refuse(url: string): Promise<never> {
  return Promise.reject(new Error('Address not allowed: ' + String(url).slice(0, 80)))
}

export function createWebBrowser(): BrowserService {
  return {
    async open(url) {
      if (!allowedScheme(url)) return refuse(url)
      const target = String(url).trim()
      ;(window.__kestrovaOpenedUrls ??= []).push(target)
      const opened = window.open(target, '_blank', 'noopener')
      // With noopener the result is null even on success; only a thrown error means failure.
      void opened
    },
    async navigateSelf(url) {
      if (!isWebAddress(url)) return refuse(url)
      const target = String(url).trim()
      ;(window.__kestrovaOpenedUrls ??= []).push(target)
      window.location.assign(target)
    },
  }
}

export function createNativeBrowser(): BrowserService {
  return {
    async open(url) {
      const scheme = allowedScheme(url)
      if (!scheme) return refuse(url)
      const target = String(url).trim()
      if (WEB_SCHEMES.includes(scheme)) {
        await Browser.open({ url: target })
        return
      }
      // The web view hands other schemes to the system, which starts the map app.
      window.location.href = target
    },
    async navigateSelf(url) {
      if (!isWebAddress(url)) return refuse(url)
      await Browser.open({ url: String(url).trim() })
    },
  }
}

export function createBrowser(): BrowserService {
  return Capacitor.isNativePlatform() ? createNativeBrowser() : createWebBrowser()
}

export interface FakeBrowser extends BrowserService {
  opened: string[]
  /** Addresses the app's own page was sent to. */
  navigated: string[]
  /** When set, open() rejects with it. */
  openError: Error | null
}

export function createFakeBrowser(): FakeBrowser {
  const fake: FakeBrowser = {
    opened: [],
    navigated: [],
    openError: null,
    open(url) {
      if (!allowedScheme(url)) return refuse(url)
      if (fake.openError) return Promise.reject(fake.openError)
      fake.opened.push(url)
      return Promise.resolve()
    },
    navigateSelf(url) {
      if (!isWebAddress(url)) return refuse(url)
      if (fake.openError) return Promise.reject(fake.openError)
      fake.navigated.push(url)
      return Promise.resolve()
    },
  }
  return fake
}

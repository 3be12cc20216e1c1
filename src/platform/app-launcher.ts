// Opening a link in another app (the map apps). On a phone the app-launcher plugin first asks the
// system whether any app takes the link; in a browser an open that is blocked or fails counts as
// no app. Only the known app schemes are handed on, never an arbitrary one.
import { Capacitor } from '@capacitor/core'
import { AppLauncher } from '@capacitor/app-launcher'
import { allowedScheme } from './browser'

export interface AppLauncherService {
  /** Opens the link in the app that takes it; false when none does (or the link is not allowed). */
  open(url: string): Promise<boolean>
}

const APP_SCHEMES = ['androidamap:', 'iosamap:', 'amapuri:']

function allowedAppLink(url: string): string | null {
  const scheme = allowedScheme(url)
  return scheme !== null && APP_SCHEMES.includes(scheme) ? String(url).trim() : null
}

export function createNativeAppLauncher(): AppLauncherService {
  return {
    async open(url) {
      const target = allowedAppLink(url)
      if (!target) return false
      try {
        const { value } = await AppLauncher.canOpenUrl({ url: target })
        if (!value) return false
        const { completed } = await AppLauncher.openUrl({ url: target })
        return completed
      } catch {
        return false
      }
    },
  }
}

export function createWebAppLauncher(): AppLauncherService {
  return {
    async open(url) {
      const target = allowedAppLink(url)
      if (!target) return false
      ;(window.__kestrovaOpenedUrls ??= []).push(target)
      try {
        // A blocked pop-up gives null: nothing took the link.
        const opened = window.open(target, '_blank')
        if (!opened) return false
        opened.opener = null
        return true
      } catch {
        return false
      }
    },
  }
}

export function createAppLauncher(): AppLauncherService {
  return Capacitor.isNativePlatform() ? createNativeAppLauncher() : createWebAppLauncher()
}

export interface FakeAppLauncher extends AppLauncherService {
  /** Links an app took. */
  opened: string[]
  /** Whether an app takes the links (true by default). */
  installed: boolean
}

export function createFakeAppLauncher(): FakeAppLauncher {
  const fake: FakeAppLauncher = {
    opened: [],
    installed: true,
    async open(url) {
      const target = allowedAppLink(url)
      if (!target || !fake.installed) return false
      fake.opened.push(target)
      return true
    },
  }
  return fake
}

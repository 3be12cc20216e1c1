// Hides the launch screen once the first page is drawn.
import { Capacitor, registerPlugin } from '@capacitor/core'

export interface SplashService {
  hide(): void
}

export function createSplash(): SplashService {
  const native = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SplashScreen')
  const plugin = registerPlugin<{ hide(): Promise<void> }>('SplashScreen')
  return {
    hide() {
      // In a browser, or where the plugin is absent, the call does nothing. hide() returns no
      // promise, so a failed hide is swallowed here; otherwise it would surface as an unhandled
      // rejection.
      if (native) plugin.hide().catch(() => undefined)
    },
  }
}

export interface FakeSplash extends SplashService {
  hidden: number
}

export function createFakeSplash(): FakeSplash {
  const fake: FakeSplash = {
    hidden: 0,
    hide() {
      fake.hidden++
    },
  }
  return fake
}

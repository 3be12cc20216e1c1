// What the app knows about the device. `appOs` (the platform name sent to the backend)
// is a build setting; the capability flags say what this build can actually do.
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { APP_OS } from '@/config/env'

export interface SystemCapabilities {
  /** The native AMap location service is present (Android app). */
  nativeLocation: boolean
  /** A push module delivers messages to this build. */
  push: boolean
  /** Downloaded app packages can be installed. */
  packageInstall: boolean
}

export interface SystemInfo {
  appOs: 'android' | 'ios'
  /** What the code runs on: the phone's system, or "web" in a browser. */
  platform: 'android' | 'ios' | 'web'
  model: string
  /** Height of the status bar in CSS pixels (the top safe-area inset). */
  statusBarHeight: number
  capabilities: SystemCapabilities
}

export interface SystemService {
  info(): SystemInfo
}

function measureStatusBar(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top);'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return value
}

export function createSystemService(capabilities: () => SystemCapabilities): SystemService {
  const native = Capacitor.isNativePlatform()
  const platformName = Capacitor.getPlatform()
  let model = native ? '' : (typeof navigator !== 'undefined' ? navigator.userAgent : '')
  if (native) {
    Device.getInfo().then(
      (d) => {
        model = d.model
      },
      () => undefined,
    )
  }
  let statusBarHeight: number | null = null
  return {
    info() {
      if (statusBarHeight === null) statusBarHeight = measureStatusBar()
      return {
        appOs: APP_OS,
        platform: platformName === 'android' || platformName === 'ios' ? platformName : 'web',
        model,
        statusBarHeight,
        capabilities: capabilities(),
      }
    },
  }
}

export interface FakeSystem extends SystemService {
  /** Returned by info(); tests may change any field. */
  current: SystemInfo
}

export function createFakeSystem(overrides: Partial<SystemInfo> = {}): FakeSystem {
  const fake: FakeSystem = {
    current: {
      appOs: APP_OS,
      platform: 'web',
      model: 'Fake Phone',
      statusBarHeight: 20,
      capabilities: { nativeLocation: false, push: true, packageInstall: false },
      ...overrides,
    },
    info: () => ({ ...fake.current, capabilities: { ...fake.current.capabilities } }),
  }
  return fake
}

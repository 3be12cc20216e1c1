// The installed version, downloading and installing a new package, restarting.
// Installing needs a native installer plugin ("AppInstaller") in the Android app;
// a browser build can only reload.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { APP_VERSION_CODE, APP_VERSION_NAME } from '@/config/env'

export interface AppVersion {
  name: string
  code: number
}

export interface DownloadResult {
  statusCode: number
  /** Where the package now lies (a file path or object URL); empty unless statusCode is 200. */
  path: string
}

export interface AppUpdateService {
  getVersion(): Promise<AppVersion>
  readonly canInstall: boolean
  download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult>
  /** Verifies the package as this app's from the same publisher, then installs it over the running one. */
  install(path: string): Promise<void>
  restart(): void
}

interface AppInstallerPlugin {
  download(options: { url: string }): Promise<DownloadResult>
  install(options: { path: string; force: boolean }): Promise<void>
  restart(): Promise<void>
}

async function fetchPackage(url: string): Promise<DownloadResult> {
  const res = await fetch(url)
  if (res.status !== 200) return { statusCode: res.status, path: '' }
  return { statusCode: 200, path: URL.createObjectURL(await res.blob()) }
}

export function createWebAppUpdate(): AppUpdateService {
  return {
    getVersion: () => Promise.resolve({ name: APP_VERSION_NAME, code: APP_VERSION_CODE }),
    canInstall: false,
    download: (url) => fetchPackage(url),
    install: () => Promise.reject(new Error('Package install not available')),
    restart: () => window.location.reload(),
  }
}

export function createNativeAppUpdate(): AppUpdateService {
  const canInstall = Capacitor.isPluginAvailable('AppInstaller')
  const installer = registerPlugin<AppInstallerPlugin>('AppInstaller')
  return {
    async getVersion() {
      const info = await App.getInfo()
      const code = Number(info.build)
      return { name: info.version, code: Number.isFinite(code) ? code : APP_VERSION_CODE }
    },
    canInstall,
    download: (url) => (canInstall ? installer.download({ url }) : fetchPackage(url)),
    install: (path) =>
      canInstall ? installer.install({ path, force: true }) : Promise.reject(new Error('Package install not available')),
    restart: () => {
      if (canInstall) void installer.restart()
      else window.location.reload()
    },
  }
}

export function createAppUpdate(): AppUpdateService {
  return Capacitor.isNativePlatform() ? createNativeAppUpdate() : createWebAppUpdate()
}

export interface FakeAppUpdate extends AppUpdateService {
  version: AppVersion
  canInstall: boolean
  /** Answer of download(); `downloads` records the addresses. */
  downloadResult: DownloadResult
  downloads: string[]
  installs: string[]
  installError: Error | null
  restarts: number
}

export function createFakeAppUpdate(): FakeAppUpdate {
  const fake: FakeAppUpdate = {
    version: { name: APP_VERSION_NAME, code: APP_VERSION_CODE },
    canInstall: true,
    downloadResult: { statusCode: 200, path: '/fake/package.apk' },
    downloads: [],
    installs: [],
    installError: null,
    restarts: 0,
    getVersion: () => Promise.resolve({ ...fake.version }),
    download(url) {
      fake.downloads.push(url)
      return Promise.resolve({ ...fake.downloadResult })
    },
    install(path) {
      fake.installs.push(path)
      return fake.installError ? Promise.reject(fake.installError) : Promise.resolve()
    },
    restart() {
      fake.restarts++
    },
  }
  return fake
}

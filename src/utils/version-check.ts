// The version check the root runs each time the app comes to the foreground. It asks the
// version service directly (not through httpClient: no token, its own address) and either
// installs a newer package silently or opens the update screen with the version record.
import { platform } from '@/platform'
import { APP_ID, BACKEND_ROOT, TENANT_ID } from '@/config/env'
import { logger } from '@/utils/logger'

export interface VersionRecord {
  editionNumber?: number | string
  editionIssue?: number | string
  packageType?: number | string
  editionSilence?: number | string
  editionUrl?: string
  [field: string]: unknown
}

export const UPDATE_SCREEN = '/pages/system/update/index'

export type VersionCheckOutcome =
  | 'no-answer'
  | 'no-record'
  | 'up-to-date'
  | 'installed'
  | 'install-failed'
  | 'download-failed'
  | 'update-screen'

export interface VersionCheckDeps {
  /** GET of a URL returning the parsed JSON body; the browser's fetch by default. */
  getJson?: (url: string) => Promise<unknown>
  navigateTo: (url: string) => Promise<unknown>
}

/** "1" and 1 count alike; anything else is not 1. */
function isOne(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() !== '' && Number(value) === 1
}

export function versionInfoUrl(appOs: string): string {
  const root = BACKEND_ROOT.replace(/\/?$/, '/')
  const q = new URLSearchParams({ appOs, tenantId: TENANT_ID, edition_type: APP_ID, version_type: appOs })
  return `${root}prod-api/takeaway/appUpgrade/getVersionInfo?${q.toString()}`
}

/** A published version counts as newer only when released and its code, read as a number, is above ours. */
export function isNewerVersion(record: VersionRecord, installedCode: number): boolean {
  const published = typeof record.editionNumber === 'string' && record.editionNumber.trim() === '' ? NaN : Number(record.editionNumber)
  return Number.isFinite(published) && published > Number(installedCode) && isOne(record.editionIssue)
}

/** The package may be installed without the update screen. */
export function wantsSilentInstall(record: VersionRecord): boolean {
  return isOne(record.packageType) && isOne(record.editionSilence)
}

/** Only an https package is installed silently; its origin can be trusted by the installer's checks. */
export function isHttpsPackage(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url.trim()).protocol === 'https:'
  } catch {
    return false
  }
}

async function fetchJson(url: string): Promise<unknown> {
  const res = await fetch(url, { method: 'GET', headers: { Accept: 'application/json' } })
  return res.json()
}

// The newer version record this run's own check fetched: the only one the update screen acts on,
// whatever record a typed address or a push hands it.
let fetchedRecord: VersionRecord | null = null

/** The newer version record of this run's last answered check, or null. */
export function fetchedVersionRecord(): VersionRecord | null {
  return fetchedRecord
}

/** Keeps `record` as the one the update screen may act on (null: none). */
export function holdVersionRecord(record: VersionRecord | null): void {
  fetchedRecord = record
}

/** The held record when `candidate` is that very record (as the update screen's `obj` carries it), else null. */
export function trustedVersionRecord(candidate: unknown): VersionRecord | null {
  if (!fetchedRecord || !candidate || typeof candidate !== 'object') return null
  return JSON.stringify(candidate) === JSON.stringify(fetchedRecord) ? fetchedRecord : null
}

export function updateScreenUrl(record: VersionRecord): string {
  return `${UPDATE_SCREEN}?obj=${encodeURIComponent(JSON.stringify(record))}`
}

export async function checkAppVersion(deps: VersionCheckDeps): Promise<VersionCheckOutcome> {
  const getJson = deps.getJson ?? fetchJson
  let installedCode: number
  let body: unknown
  try {
    installedCode = (await platform.appUpdate.getVersion()).code
    body = await getJson(versionInfoUrl(platform.system.info().appOs))
  } catch (error) {
    logger.warn('版本检查失败', String((error as Error)?.message ?? error))
    return 'no-answer'
  }
  const record = (body as { data?: unknown } | null)?.data
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    holdVersionRecord(null)
    return 'no-record'
  }
  const version = record as VersionRecord
  if (!isNewerVersion(version, installedCode)) {
    holdVersionRecord(null)
    logger.log('当前已是最新版本', version.editionNumber, installedCode)
    return 'up-to-date'
  }
  holdVersionRecord(version)
  if (wantsSilentInstall(version) && isHttpsPackage(version.editionUrl) && platform.appUpdate.canInstall) {
    return installSilently(version.editionUrl)
  }
  await deps.navigateTo(updateScreenUrl(version))
  return 'update-screen'
}

async function installSilently(url: string): Promise<VersionCheckOutcome> {
  let download
  try {
    download = await platform.appUpdate.download(url.trim())
  } catch {
    return 'download-failed'
  }
  if (download.statusCode !== 200) return 'download-failed'
  try {
    // The platform checks the package is this app's, from the same publisher, before installing.
    await platform.appUpdate.install(download.path)
  } catch (error) {
    logger.log('install fail...', String((error as Error)?.message ?? error))
    return 'install-failed'
  }
  const answer = await platform.feedback.modal({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false })
  if (answer.confirm) platform.appUpdate.restart()
  return 'installed'
}

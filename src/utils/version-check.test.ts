/*
 * Runs checkAppVersion against a fake platform whose installed version code is 47, with the
 * server's answer and the navigation passed in as functions. An answer leads to nothing, to the
 * update screen or to a silent download and install, and the tests check both the returned outcome
 * and the traces left in the fake. The last group covers the record kept between checks, which the
 * update screen compares with the one it receives in its address. That record outlives a single
 * check, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { checkAppVersion, fetchedVersionRecord, holdVersionRecord, trustedVersionRecord, type VersionRecord } from './version-check'

let fake: FakePlatform
let navigations: string[]

beforeEach(() => {
  fake = installFakePlatform()
  fake.appUpdate.version = { name: '1.0.4', code: 47 }
  fake.appUpdate.canInstall = true
  navigations = []
})
afterEach(() => {
  // The held record is module state; left in place, it would break the test that expects null
  // before its first check.
  holdVersionRecord(null)
  fake.restore()
})

/**
 * Returns the promise unawaited, so a test can await the outcome and still inspect the getJson
 * mock.
 */
function run(answer: unknown) {
  const getJson = vi.fn(async () => answer)
  const result = checkAppVersion({ getJson, navigateTo: async (url) => void navigations.push(url) })
  return { getJson, result }
}

/**
 * Meets the conditions for a silent install: 48 is above the installed 47, it is released and
 * flagged silent, and the link is https. Other cases change a field to break one condition.
 */
const SILENT = { editionNumber: 48, editionIssue: 1, packageType: 1, editionSilence: 1, editionUrl: 'https://dl.example.com/kestrova.apk' }

describe('checkAppVersion', () => {
  it('asks the version service directly with the platform name, tenant and app identifier', async () => {
    const { getJson, result } = run({ code: 200, data: null })
    expect(await result).toBe('no-record')
    expect(getJson).toHaveBeenCalledWith(
      '/prod-api/takeaway/appUpgrade/getVersionInfo?appOs=android&tenantId=575474&edition_type=com.kestrova.rider&version_type=android',
    )
  })

  it('a newer released version that is not silent opens the update screen with the whole record', async () => {
    const record = { editionNumber: '48', editionIssue: 1, packageType: 2, editionSilence: 0, editionUrl: 'https://x/y.apk', describe: '新功能 & 修复?' }
    expect(await run({ code: 200, data: record }).result).toBe('update-screen')
    expect(navigations).toHaveLength(1)
    // The description contains "&" and "?", so an unencoded record would be cut short here or in
    // the query parser.
    const [path, search] = navigations[0].split('?')
    expect(path).toBe('/pages/system/update/index')
    // Encoded once: one decode gives the JSON text back whole.
    expect(JSON.parse(new URLSearchParams(search).get('obj')!)).toEqual(record)
    expect(fake.appUpdate.downloads).toEqual([])
  })

  it.each<[string, VersionRecord]>([
    ['not released (editionIssue 0)', { editionNumber: '48', editionIssue: 0, packageType: 2 }],
    ['the installed code', { ...SILENT, editionNumber: 47 }],
    ['an older code', { ...SILENT, editionNumber: '46' }],
    ['a code that is not a number', { ...SILENT, editionNumber: 'v48' }],
    ['an empty code', { ...SILENT, editionNumber: '' }],
  ])('does nothing for %s', async (_label, record) => {
    expect(await run({ code: 200, data: record }).result).toBe('up-to-date')
    expect(navigations).toEqual([])
    // Most of these records would otherwise install silently, so an empty download list shows that
    // the version comparison stopped them.
    expect(fake.appUpdate.downloads).toEqual([])
    expect(fake.feedback.modals).toEqual([])
  })

  it.each([
    ['numbers', SILENT],
    ['texts', { ...SILENT, editionNumber: '48', editionIssue: '1', packageType: '1', editionSilence: '1' }],
  ])('installs silently with flags as %s, then offers the restart', async (_label, record) => {
    expect(await run({ code: 200, data: record }).result).toBe('installed')
    expect(fake.appUpdate.downloads).toEqual(['https://dl.example.com/kestrova.apk'])
    expect(fake.appUpdate.installs).toEqual(['/fake/package.apk'])
    // objectContaining leaves other modal options open, but the array still demands exactly one
    // modal.
    expect(fake.feedback.modals).toEqual([
      expect.objectContaining({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false }),
    ])
    expect(fake.appUpdate.restarts).toBe(1)
    expect(navigations).toEqual([])
  })

  it('a silent download answered with 404 shows nothing and opens no update screen', async () => {
    // The download itself completes here, so the failure has to be noticed from the status code.
    fake.appUpdate.downloadResult = { statusCode: 404, path: '' }
    expect(await run({ code: 200, data: SILENT }).result).toBe('download-failed')
    expect(fake.appUpdate.installs).toEqual([])
    expect(fake.feedback.modals).toEqual([])
    expect(navigations).toEqual([])
  })

  it('a failed installation logs "install fail..." and leaves the running version', async () => {
    fake.appUpdate.installError = new Error('signature mismatch')
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await run({ code: 200, data: SILENT }).result).toBe('install-failed')
    // Searches all arguments of all calls, because the logger may put other values around the
    // message.
    expect(spy.mock.calls.some((args) => args.some((a) => String(a).includes('install fail...')))).toBe(true)
    expect(fake.feedback.modals).toEqual([])
    expect(fake.appUpdate.restarts).toBe(0)
    expect(navigations).toEqual([])
  })

  it.each([
    ['an http package', { ...SILENT, editionUrl: 'http://dl.example.com/kestrova.apk' }, true],
    ['a package link that is no URL', { ...SILENT, editionUrl: 'javascript:alert(1)' }, true],
    ['a build that cannot install packages', SILENT, false],
  ])('%s goes to the update screen instead of a silent install', async (_label, record, canInstall) => {
    // The last row keeps the record valid and turns off the build's ability to install; the other
    // two fail through their link.
    fake.appUpdate.canInstall = canInstall
    expect(await run({ code: 200, data: record }).result).toBe('update-screen')
    expect(fake.appUpdate.downloads).toEqual([])
    expect(navigations).toHaveLength(1)
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline')), 'no-answer'],
    ['an answer without data', async () => ({ code: 500, msg: '系统错误' }), 'no-record'],
    ['a body that is not an object', async () => 'oops', 'no-record'],
  ])('%s changes nothing', async (_label, getJson, expected) => {
    // Calls the check directly because run() wraps a fixed answer and cannot make getJson reject.
    const outcome = await checkAppVersion({ getJson, navigateTo: async (url) => void navigations.push(url) })
    expect(outcome).toBe(expected)
    expect(navigations).toEqual([])
  })
})

describe('the fetched record the update screen may act on', () => {
  const record = { editionNumber: 48, editionIssue: 1, packageType: 2, editionUrl: 'https://dl.example.com/a.apk', describe: '修复' }

  it('is the newer record of this run\'s last answered check, exactly as the screen\'s obj carries it', async () => {
    expect(fetchedVersionRecord()).toBeNull()
    await run({ code: 200, data: record }).result
    expect(fetchedVersionRecord()).toEqual(record)
    const obj = new URLSearchParams(navigations[0].split('?')[1]).get('obj')!
    // The parsed object is a new one, so the match is by content: a different link or one extra
    // key gives null.
    expect(trustedVersionRecord(JSON.parse(obj))).toEqual(record)
    expect(trustedVersionRecord({ ...record, editionUrl: 'https://evil.example/x.apk' })).toBeNull()
    expect(trustedVersionRecord({ ...record, extra: 1 })).toBeNull()
    expect(trustedVersionRecord(null)).toBeNull()
  })

  it('a failed check keeps it; an answer without a newer version drops it', async () => {
    // A first answered check is needed so that there is a record for the failed one to keep.
    await run({ code: 200, data: record }).result
    const failing = checkAppVersion({ getJson: async () => Promise.reject(new Error('offline')), navigateTo: async () => undefined })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await failing).toBe('no-answer')
    expect(fetchedVersionRecord()).toEqual(record)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Code 47 equals the installed one, so this answer offers nothing newer and the held record
    // goes.
    await run({ code: 200, data: { ...record, editionNumber: 47 } }).result
    expect(fetchedVersionRecord()).toBeNull()
  })
})

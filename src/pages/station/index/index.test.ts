/*
 * Mounts the station centre page against a fake platform and stubbed API answers, then reads back
 * the rendered text, the clipboard writes, the dialled numbers and the toasts. A test hands its
 * two answers to `open`, which stubs the API before mounting because the page sends both requests
 * as it opens. The taps then go through the number that stationContactNumber picks from the
 * setting's record or from the default contact. The `fake`, `page` and `calls` variables are
 * shared, so the hooks renew or clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { STATION_CONTACT_PHONE } from '@/config/env'

const { default: StationCenterPage } = await import('./index.vue')

const SITE = '/takeaway/siteConfig/getSiteConfigByCode'
const INFO = '/system/user/getInfo'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]

async function open(answers: { site?: unknown; info?: unknown }) {
  // The two requests are told apart by path, so their order does not matter. A request to a third
  // path gets a failure and does not silently pass as a good answer.
  calls = stubApi((c) => (c.path === SITE ? answers.site : c.path === INFO ? answers.info : fail('unexpected')))
  page = await mountPage(StationCenterPage, { path: 'pages/station/index/index' })
  return page
}
const text = (p: MountedPage, id: string) => p.wrapper.get(`[data-testid="${id}"]`).text()
const tap = async (p: MountedPage, id: string) => {
  await p.wrapper.get(`[data-testid="${id}"]`).trigger('click')
  // A zero timeout lets the promise callbacks already queued by the click run first, so the
  // clipboard, dialler and toast results are there when the tap returns.
  await new Promise((r) => setTimeout(r, 0))
}
const toasts = () => fake.feedback.toasts.map((t) => [t.title, t.icon])

beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // The page is unset if mounting failed, hence the optional call. Clearing it afterwards keeps a
  // later test from unloading the same page twice.
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('station centre', () => {
  it('asks for the station contact and the rider together once, and shows the area and the number', async () => {
    const p = await open({ site: ok({ code: 'capacity_contact', content: '13800000188' }), info: ok({ user: { areaName: '西湖区' } }) })
    // Both lists are sorted because the two requests go out together and neither has to be first.
    // Comparing whole lists also catches a repeated request.
    expect(calls.map((c) => c.path).sort()).toEqual([SITE, INFO].sort())
    expect(calls.find((c) => c.path === SITE)!.query).toEqual({ code: 'capacity_contact' })
    expect(text(p, 'station-area')).toBe('站点名称：西湖区')
    expect(text(p, 'station-number')).toBe('13800000188')
    expect(fake.feedback.toasts).toEqual([])
  })

  it('copies and dials the answer\'s content when it carries no phone', async () => {
    // The fetched record has to replace the default contact whole. If the default's phone were
    // merged in, stationContactNumber would return it ahead of the fetched content.
    const p = await open({ site: ok({ code: 'capacity_contact', content: '13800000188' }), info: ok({ user: {} }) })
    await tap(p, 'station-copy')
    await tap(p, 'station-dial')
    expect(fake.clipboard.writes).toEqual(['13800000188'])
    expect(fake.phone.calls).toEqual(['13800000188'])
    expect(toasts()).toEqual([['电话号码已复制', 'success']])
  })

  it.each([
    ['a refusal without data', fail('系统异常')],
    ['an answer with data null', ok(null)],
    ['a request without an answer', new Error('offline')],
  ])('keeps the default contact after %s: no number shown, the buttons use the default', async (_, site) => {
    const p = await open({ site, info: ok({ user: { areaName: '西湖区' } }) })
    // The number on screen and the number behind the buttons differ here: the default contact is
    // not displayed, yet copying and dialling still use it.
    expect(text(p, 'station-number')).toBe('')
    await tap(p, 'station-copy')
    await tap(p, 'station-dial')
    expect(fake.clipboard.writes).toEqual([STATION_CONTACT_PHONE])
    expect(fake.phone.calls).toEqual([STATION_CONTACT_PHONE])
    expect(toasts()).toEqual([['电话号码已复制', 'success']])
  })

  it('a failed rider request shows "加载失败" and leaves the station name empty', async () => {
    // The contact request succeeds, so the single toast comes from the rider request alone.
    const p = await open({ site: ok({ code: 'capacity_contact', content: '13800000188' }), info: fail('系统异常') })
    expect(text(p, 'station-area')).toBe('站点名称：')
    expect(toasts()).toEqual([['加载失败', 'none']])
  })

  it('shows "复制失败" and "拨打失败" when the clipboard or the dialler fails', async () => {
    const p = await open({ site: ok({ code: 'capacity_contact', content: '13800000188' }), info: ok({ user: {} }) })
    // The fakes are swapped after the page has opened and before the taps, so the page must look
    // these functions up at call time. Both failures are rejections, which the page has to catch
    // and turn into a toast.
    fake.clipboard.write = () => Promise.reject(new Error('denied'))
    fake.phone.call = () => Promise.reject(new Error('no dialler'))
    await tap(p, 'station-copy')
    await tap(p, 'station-dial')
    expect(toasts()).toEqual([['复制失败', 'none'], ['拨打失败', 'none']])
  })

  it('without any number neither copies nor dials, and says "暂无联系电话"', async () => {
    const p = await open({ site: ok({ code: 'capacity_contact', content: '' }), info: ok({ user: {} }) })
    await tap(p, 'station-copy')
    await tap(p, 'station-dial')
    expect(fake.clipboard.writes).toEqual([])
    expect(fake.phone.calls).toEqual([])
    // Each of the two taps raises its own toast, so the same message is expected twice.
    expect(toasts()).toEqual([['暂无联系电话', 'none'], ['暂无联系电话', 'none']])
  })
})

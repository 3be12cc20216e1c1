/*
 * Drives the address confirm screen on a fake map and fake timers, from opening on a suggestion
 * through pans and zooms to handing the chosen place back through storage. A centre change leads
 * to one geocoder request after 250 ms of rest, and the answer may replace the texts shown. The
 * tests therefore step the clock to either side of that delay and count `amap.requests.geocoder`.
 * The geocoder's answer is shared state: a test that needs another one sets it before the request
 * it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installFakeAMap, uninstallFakeAMap, type FakeAMapHarness } from '@/map-views/testing/fake-amap'
import { mountPage, type MountedPage } from '@/map-views/testing/page-harness'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: ConfirmPage } = await import('./index.vue')

let fake: FakePlatform
let amap: FakeAMapHarness
let page: MountedPage | undefined

/**
 * Query values as the search screen passes them; tests spread this object and override single
 * fields.
 */
const chosen = { field: 'delivery', name: '武林广场', address: '拱墅区', location: '120.1,30.2', value: '武林广场 拱墅区' }
/**
 * The screen takes its name from the first POI and its address from formattedAddress, so the two
 * sources can be told apart in the assertions.
 */
const geocoded = {
  status: 'complete',
  result: { info: 'OK', regeocode: { formattedAddress: '浙江省杭州市拱墅区武林广场1号', pois: [{ name: '杭州大厦', address: '武林广场1号' }] } },
}

async function open(query: Record<string, string>) {
  page = await mountPage(ConfirmPage, 'pages/address/confirm/index', query)
  return page.wrapper
}

const text = (id: string) => page!.wrapper.get(`[data-testid="${id}"]`).text()

// The clock is faked before the page mounts, so the timers it starts are under the test's control.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  amap = installFakeAMap()
  amap.answer('geocoder', geocoded)
  nav.navigateBack.mockClear()
})

// The page is unloaded while the fake map library and fake clock still stand, so its teardown runs
// against the same objects it was mounted with.
afterEach(async () => {
  await page?.unload()
  page = undefined
  uninstallFakeAMap()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('address confirm', () => {
  it('opens the map on the suggestion at zoom 15; the first centring keeps its texts', async () => {
    await open(chosen)
    await vi.advanceTimersByTimeAsync(250)
    const [map] = amap.describe()
    expect(map.center).toEqual([120.1, 30.2])
    expect(map.zoom).toBe(15)
    expect(map.options).toMatchObject({ resizeEnable: true, rotateEnable: true, pitchEnable: true, defaultCursor: 'pointer', showLabel: true, layers: ['DefaultLayer'] })
    // The first centring is geocoded as well, though its answer does not replace the suggestion's
    // texts. Later request counts therefore start from one.
    expect(amap.requests.geocoder).toEqual([[120.1, 30.2]])
    expect(text('address-pill')).toBe('拱墅区')
    expect(text('address-name')).toBe('武林广场')
  })

  it('a pan is reported once, 250 ms after it settles, with the geocoded name and address', async () => {
    await open(chosen)
    await vi.advanceTimersByTimeAsync(250)
    // The second pan comes 100 ms after the first and restarts the wait. At 249 ms after it, 349
    // ms after the first, there is still just the opening request; one more millisecond sends the
    // second.
    amap.pan(null, 30, 0)
    await vi.advanceTimersByTimeAsync(100)
    amap.pan(null, 30, 10)
    await vi.advanceTimersByTimeAsync(249)
    expect(amap.requests.geocoder).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(amap.requests.geocoder).toHaveLength(2)
    const [lng, lat] = amap.requests.geocoder[1] as [number, number]
    // Dragging the map right and down brings its centre west and north: a smaller longitude and a
    // larger latitude.
    expect(lng).toBeLessThan(120.1)
    expect(lat).toBeGreaterThan(30.2)
    expect(text('address-name')).toBe('杭州大厦')
    expect(text('address-pill')).toBe('浙江省杭州市拱墅区武林广场1号')

    // The reported centre becomes the screen's point without moving the map or echoing a report.
    await vi.advanceTimersByTimeAsync(1000)
    expect(amap.requests.geocoder).toHaveLength(2)
    expect(amap.describe()[0].center).toEqual([lng, lat])

    await page!.wrapper.get('.sheet__confirm').trigger('click')
    // The stored point is the panned centre, not the suggestion's 120.1,30.2, and the value joins
    // the geocoded name and address.
    expect(fake.storage.getJSON('auto_grab_address_selected')).toEqual({
      field: 'delivery',
      value: '杭州大厦 浙江省杭州市拱墅区武林广场1号',
      name: '杭州大厦',
      address: '浙江省杭州市拱墅区武林广场1号',
      longitude: lng,
      latitude: lat,
    })
    // Two steps back skip the search screen that opened this one and land on the page before it.
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('a slow geocoding answer for the last centre does not pull the map back from a newer pan', async () => {
    await open(chosen)
    await vi.advanceTimersByTimeAsync(250)
    // Set after the opening request, so only the pans get the slow answer. The first pan is
    // reported at 250 ms and its answer is due 200 ms later; the second pan happens in between.
    amap.answer('geocoder', { ...geocoded, delayMs: 200 })
    amap.pan(null, 30, 0)
    await vi.advanceTimersByTimeAsync(250)
    const first = amap.describe()[0].center
    amap.pan(null, 0, 40)
    const second = amap.describe()[0].center
    expect(second).not.toEqual(first)
    // The answer for the first centre has now arrived, while the second pan still has 50 ms to
    // settle. Applying the old centre to the map here would undo the rider's move.
    await vi.advanceTimersByTimeAsync(200)
    expect(amap.describe()[0].center).toEqual(second)
    await vi.advanceTimersByTimeAsync(500)
    expect(amap.requests.geocoder.at(-1)).toEqual(second)
    expect(amap.describe()[0].center).toEqual(second)
  })

  it('a zoom alone is reported the same way; a failed geocoding keeps the texts', async () => {
    // The failure is set before opening, so the init request and the one after the zoom both get
    // it, and the suggestion's name must survive both.
    amap.answer('geocoder', { status: 'error', result: 'SERVICE_NOT_AVAILABLE' })
    await open(chosen)
    await vi.advanceTimersByTimeAsync(250)
    amap.zoomTo(null, 17)
    await vi.advanceTimersByTimeAsync(250)
    expect(amap.requests.geocoder).toHaveLength(2)
    expect(text('address-name')).toBe('武林广场')
  })

  it('a suggestion without a usable location opens on the default point', async () => {
    // A location without two parts parses to null, and the map falls back to DEFAULT_PICK_POINT.
    await open({ ...chosen, location: '' })
    expect(amap.describe()[0].center).toEqual([116.397428, 39.90923])
  })

  it('"确认" without any text shows "请选择地址" and stays', async () => {
    amap.answer('geocoder', { status: 'no_data', result: { info: 'OK' } })
    // With no name, address or value in the query and no data from the geocoder, a point exists
    // but there is no text to hand back.
    await open({ field: 'pickup', location: '120.1,30.2' })
    await vi.advanceTimersByTimeAsync(300)
    await page!.wrapper.get('.sheet__confirm').trigger('click')
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['请选择地址'])
    expect(fake.storage.getItem('auto_grab_address_selected')).toBeNull()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('without the map library "确认" still hands back the suggestion', async () => {
    // Removed before mounting, so the page finds no map at all. The point stored below can then
    // come only from the location in the query.
    uninstallFakeAMap()
    await open({ ...chosen, field: 'pickup' })
    await vi.advanceTimersByTimeAsync(300)
    await page!.wrapper.get('.sheet__confirm').trigger('click')
    expect(fake.storage.getJSON('auto_grab_address_selected')).toEqual({
      field: 'pickup', value: '武林广场 拱墅区', name: '武林广场', address: '拱墅区', longitude: 120.1, latitude: 30.2,
    })
  })

  it('a report still pending when the screen closes is dropped', async () => {
    await open(chosen)
    // 100 ms is inside the 250 ms wait, so the report is pending at unload; the 500 ms that follow
    // would let a leftover timer fire.
    await vi.advanceTimersByTimeAsync(100)
    await page!.unload()
    page = undefined
    await vi.advanceTimersByTimeAsync(500)
    expect(amap.requests.geocoder).toEqual([])
  })
})

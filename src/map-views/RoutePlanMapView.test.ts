/*
 * Mounts the route planning view on a fake AMap library and compares what the view drew with what
 * its props should give. Before each test the timers are faked and a new fake library is
 * installed. A test then mounts the view, moves the clock past the 500 ms start delay and reads
 * markers, lines and fit calls through small helpers. Those helpers take a new description of the
 * first map on each call, so they need a started map and show its state at that moment. The
 * mounted wrapper and the fake library are shared variables, renewed or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakeAMap, uninstallFakeAMap, type FakeAMapHarness, type FakeOverlayPicture } from './testing/fake-amap'
import RoutePlanMapView from './RoutePlanMapView.vue'

/**
 * The fake library's normal geolocation answer. It differs from DEFAULT so that a centre or marker
 * position shows whether a fix was used.
 */
const FIX: [number, number] = [120.2, 30.25]
/**
 * Repeats ROUTE_PLAN_DEFAULT_POSITION as [lng, lat]; a change of that constant has to be made here
 * too.
 */
const DEFAULT: [number, number] = [116.397428, 39.90923]

/**
 * Orders carry whole millionths of a degree, so 120_130_512 is expected on the map as 120.130512.
 * Route points, used further down, carry plain degrees.
 */
const orderA = { id: 1, senderLng: 120_130_512, senderLat: 30_279_314, recipientLng: 120_121_337, recipientLat: 30_289_641 }
const orderB = { id: 2, senderLng: 120_178_806, senderLat: 30_257_710, recipientLng: 120_184_020, recipientLat: 30_246_918 }

let wrapper: VueWrapper | undefined
let amap: FakeAMapHarness

/**
 * Components update in promise callbacks, so after moving the clock the pending ones are flushed
 * before a test looks at the map.
 */
async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * The 500 ms match the routePlan start delay, so the map exists on return. The operation is typed
 * unknown because tests pass orders as well as route points.
 */
async function mountView(operation: unknown = [], currentPosition?: { lng: number; lat: number }) {
  wrapper = mount(RoutePlanMapView, { props: { operation, currentPosition }, attachTo: document.body })
  await run(500)
  return wrapper
}

const picture = () => amap.describe()[0]
const visible = () => picture().overlays.filter((o) => o.visible)
/**
 * Marker content is HTML; dropping the tags leaves the label, so "<b>1取</b>" becomes "1取".
 */
const pillText = (o: FakeOverlayPicture) => String(o.content ?? '').replace(/<[^>]*>/g, '')
/**
 * The live marker is told apart from the stops by its title alone.
 */
const stopMarkers = () => visible().filter((o) => o.kind === 'Marker' && o.title !== '当前位置')
const stops = () => stopMarkers().map((o) => [pillText(o), o.position])
const lines = () => visible().filter((o) => o.kind === 'Polyline')
const live = () => visible().filter((o) => o.kind === 'Marker' && o.title === '当前位置')

beforeEach(() => {
  // Only the timeout and interval functions are faked; other clocks and schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  amap = installFakeAMap(window, { position: FIX })
})

afterEach(() => {
  // Unmounting comes first, while the fake timers and the library are still in place, so the view
  // can clear the timers it set with them.
  wrapper?.unmount()
  wrapper = undefined
  uninstallFakeAMap()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('RoutePlanMapView', () => {
  it('starts after 500 ms on its first fix and draws points that came before the map', async () => {
    wrapper = mount(RoutePlanMapView, { props: { operation: [orderA] }, attachTo: document.body })
    await run(499)
    expect(amap.maps).toHaveLength(0)
    await run(1)
    expect(amap.maps).toHaveLength(1)
    expect(picture().options).toMatchObject({ zoom: 12, center: FIX, resizeEnable: true, rotateEnable: true, pitchEnable: true, defaultCursor: 'pointer', showLabel: true, layers: ['DefaultLayer'] })
    expect(amap.created.find((c) => c.kind === 'Geolocation')!.options).toMatchObject({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0, zoomToAccuracy: false, showButton: false })
    // The operation was bound before any map existed, so the view has to keep it and draw it once
    // the map starts.
    expect(stops().map((s) => s[0])).toEqual(['1取', '1收'])
  })

  it('a library without the geolocation plugin still starts the map at the default centre', async () => {
    const lib = window.AMap as unknown as Record<string, unknown>
    delete lib.Geolocation
    // This plugin function calls back without adding a class. Waiting for the plugin therefore
    // ends, but Geolocation stays undefined, the case takeGeolocationFix answers with "error".
    lib.plugin = (_names: unknown, done: () => void) => done()
    await mountView([orderA])
    expect(amap.maps).toHaveLength(1)
    expect(picture().options).toMatchObject({ zoom: 12, center: DEFAULT })
    expect(stops().map((s) => s[0])).toEqual(['1取', '1收'])
  })

  it('two orders without route points: 1取 1收 2取 2收 joined pickup, delivery, pickup, delivery', async () => {
    await mountView([orderA, orderB])
    // Markers are listed pickups first, then deliveries, while the line checked below runs order
    // by order.
    expect(stops()).toEqual([
      ['1取', [120.130512, 30.279314]],
      ['2取', [120.178806, 30.25771]],
      ['1收', [120.121337, 30.289641]],
      ['2收', [120.18402, 30.246918]],
    ])
    expect(lines()).toHaveLength(1)
    expect(lines()[0]).toMatchObject({ strokeColor: '#2f7bff', strokeOpacity: 1, strokeWeight: 6, strokeStyle: 'solid', showDir: true })
    expect(lines()[0].path).toEqual([
      [120.130512, 30.279314],
      [120.121337, 30.289641],
      [120.178806, 30.25771],
      [120.18402, 30.246918],
    ])
    const pickup = stopMarkers()[0]
    expect(pickup.offset).toEqual([-17, -17])
    expect(pickup.content).toContain('#2f7bff')
    expect(stopMarkers()[2].content).toContain('#30c07d')
    // Five overlays are fitted: four stop markers and one line. By the order of AMapFitMargins the
    // 120 is the left margin.
    const fit = picture().fitViewCalls.at(-1)!
    expect(fit).toMatchObject({ count: 5, immediately: false, margins: [80, 80, 80, 120] })
  })

  it.each([
    {
      name: 'route points of types pickup, pickup, delivery number the pickups and deliveries apart',
      points: [
        { longitude: 120.1, latitude: 30.1, pointType: 'pickup' },
        { longitude: 120.2, latitude: 30.2, pointType: 'pickup' },
        { longitude: 120.3, latitude: 30.3, pointType: 'delivery' },
      ],
      marks: ['1取', '2取', '1收'],
      path: [[120.1, 30.1], [120.2, 30.2], [120.3, 30.3]],
    },
    {
      name: 'a point of another type bends the line without a marker; a 0 longitude is read as an order',
      points: [
        { longitude: 120.1, latitude: 30.1, pointType: 'pickup' },
        { longitude: 120.15, latitude: 30.3, pointType: 'waypoint' },
        { longitude: 0, latitude: 30.2, pointType: 'delivery' },
        { longitude: 120.3, latitude: 30.3, pointType: 'delivery' },
      ],
      marks: ['1取', '1收'],
      path: [[120.1, 30.1], [120.15, 30.3], [120.3, 30.3]],
    },
    { name: 'a single point draws one marker and no line', points: [{ longitude: 120.1, latitude: 30.1, pointType: 'delivery' }], marks: ['1收'], path: null },
  ])('$name', async ({ points, marks, path }) => {
    await mountView(points)
    // Pickups and deliveries count separately, and a dropped point uses up no number: with the 0
    // longitude delivery gone, the next one is still 1收.
    expect(stops().map((s) => s[0])).toEqual(marks)
    if (path) expect(lines().map((l) => l.path)).toEqual([path])
    else expect(lines()).toEqual([])
    // The line counts as one overlay: three markers and a line give 4, a single point gives 1.
    expect(picture().fitViewCalls.at(-1)!.count).toBe(marks.length + (path ? 1 : 0))
  })

  it('an empty operation leaves the drawn route; a new one redraws from scratch and drops the live marker until the next fix', async () => {
    const w = await mountView([orderA])
    // The repeated fixes begin 500 ms after the map starts, so this wait brings the first of them.
    await run(500)
    expect(live()).toHaveLength(1)
    await w.setProps({ operation: [] })
    expect(stops().map((s) => s[0])).toEqual(['1取', '1收'])
    await w.setProps({ operation: [orderB] })
    expect(stops().map((s) => s[1])).toEqual([
      [120.178806, 30.25771],
      [120.18402, 30.246918],
    ])
    expect(live()).toEqual([])
    // One full 10 s period contains a fix wherever in the cycle the redraw happened.
    await run(10000)
    expect(live()).toHaveLength(1)
    expect(live()[0].position).toEqual(FIX)
  })

  it('without a fix it centres on the default position at zoom 12 with the live marker there', async () => {
    // Set before mounting, because the first fix is requested as the map starts.
    amap.answer('geolocation', { status: 'error', result: { info: 'FAILED', message: 'Get geolocation failed.' } })
    await mountView([])
    expect(picture()).toMatchObject({ center: DEFAULT, zoom: 12 })
    expect(live()).toHaveLength(1)
    expect(live()[0]).toMatchObject({ position: DEFAULT, offset: [-20, -20] })
    expect(live()[0].content).toContain('rgba(47, 123, 255, 0.3)')
    // A fix without usable coordinates keeps the marker where it is.
    amap.answer('geolocation', { status: 'complete', result: { position: [0, 0] } })
    // Long enough for the fix 500 ms after the start and the one 10 s later, both answered with
    // zeros.
    await run(10500)
    expect(live()[0].position).toEqual(DEFAULT)
  })

  it('moves the live marker to positions from the screen, drops one before the map and ignores zeros', async () => {
    // With geolocation failing, only the currentPosition prop can move the marker.
    amap.answer('geolocation', { status: 'error', result: { message: 'denied' } })
    wrapper = mount(RoutePlanMapView, { props: { operation: [], currentPosition: { lng: 120, lat: 30 } }, attachTo: document.body })
    await wrapper.setProps({ currentPosition: { lng: 121, lat: 31 } })
    await run(500)
    expect(live()[0].position).toEqual(DEFAULT)
    // One zero coordinate is enough to reject the position, even with a valid latitude.
    await wrapper.setProps({ currentPosition: { lng: 0, lat: 31 } })
    expect(live()[0].position).toEqual(DEFAULT)
    await wrapper.setProps({ currentPosition: { lng: 120.5, lat: 30.5 } })
    expect(live()).toHaveLength(1)
    expect(live()[0].position).toEqual([120.5, 30.5])
  })

  it('takes a fix every 10 s while mounted and none after unmounting', async () => {
    await mountView([])
    // Starting the map has already made requests, so later counts are measured from here.
    const first = amap.requests.geolocation
    await run(500)
    expect(amap.requests.geolocation).toBe(first + 1)
    // Fixes fall 1, 11 and 21 s after mounting. This step ends exactly at 21 s and so takes in two
    // of them.
    await run(20000)
    expect(amap.requests.geolocation).toBe(first + 3)
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = undefined
    await run(30000)
    expect(amap.requests.geolocation).toBe(first + 3)
  })
})

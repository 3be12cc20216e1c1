/*
 * Drives the order route map through its `operation` prop and compares the result with what the
 * fake AMap recorded: overlays, fit calls, and riding and geolocation requests. The library
 * arrives in two ways: installed before mounting, or through a captured script element that a test
 * answers by hand. Timers are faked, so the start delay, the search answers and the repeated
 * position fixes advance just as far as a test asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakeAMap, uninstallFakeAMap, type FakeAMapHarness } from './testing/fake-amap'
import OrderRouteMapView from './OrderRouteMapView.vue'

/**
 * The order's own coordinates are whole numbers in millionths of a degree: 120_130_512 stands for
 * 120.130512, the longitude in `PICKUP`.
 */
const ORDER = { id: 7, orderId: 'KO7', orderStatus: 20, senderLng: 120_130_512, senderLat: 30_279_314, recipientLng: 120_121_337, recipientLat: 30_289_641 }
const PICKUP: [number, number] = [120.130512, 30.279314]
const RIDER: [number, number] = [120.1, 30.2]
const OWN_FIX: [number, number] = [120.11, 30.21]
/**
 * Unlike the sender and recipient fields, these rider and pickup fields are in plain degrees.
 */
const withRider = { ...ORDER, currentLng: RIDER[0], currentLat: RIDER[1], pickupLng: PICKUP[0], pickupLat: PICKUP[1] }

let wrapper: VueWrapper | undefined
let amap: FakeAMapHarness | undefined
let scripts: HTMLScriptElement[]

function mountView(operation: Record<string, unknown> | null) {
  wrapper = mount(OrderRouteMapView, { props: { operation }, attachTo: document.body })
  return wrapper
}

/** Plays the browser for the loader's script: installs the stand-in with the script's own plugins. */
function answerScript() {
  // The base address lets a script address without a scheme be parsed as well.
  const src = new URL(scripts[0].src, 'http://x')
  amap = installFakeAMap(window, { plugins: (src.searchParams.get('plugin') ?? '').split(','), position: OWN_FIX })
  scripts[0].dispatchEvent(new Event('load'))
}

async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  // Promise callbacks and the rendering they cause may still be queued after the timers have
  // fired.
  await flushPromises()
}

const picture = () => amap!.describe()[0]
/**
 * The colour tells the rider-to-pickup line from the main route; hidden lines are left out, so a
 * replaced route does not count.
 */
const blueLines = () => picture().overlays.filter((o) => o.kind === 'Polyline' && o.strokeColor === '#1677FF' && o.visible)
const dots = () => picture().overlays.filter((o) => o.kind === 'CircleMarker')

beforeEach(() => {
  // Just these four functions are faked; the date and animation frames stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  // A library left on the window would let the view skip the script, so the tests start without
  // one.
  uninstallFakeAMap()
  amap = undefined
  scripts = []
  // The real method is kept before it is spied on; calling it through `document.head` inside the
  // mock would call the mock again.
  const append = document.head.appendChild.bind(document.head)
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    // Scripts are recorded but not attached, so the browser loads nothing and the test decides
    // between a `load` and an `error` event.
    if (node instanceof HTMLScriptElement) {
      scripts.push(node)
      return node
    }
    return append(node)
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Puts the real `appendChild` back.
  vi.restoreAllMocks()
  uninstallFakeAMap()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('OrderRouteMapView', () => {
  it('starts 500 ms after mounting with its own plugin list and builds the map from the latest data once loaded', async () => {
    const w = mountView(null)
    await run(499)
    expect(scripts).toHaveLength(0)
    await run(1)
    expect(new URL(scripts[0].src, 'http://x').searchParams.get('plugin')).toBe('AMap.MouseTool,AMap.MoveAnimation,AMap.PolylineEditor,AMap.PolygonEditor')
    // Two updates arrive while the script is pending. The centre expected below is the second
    // one's pickup, so a view that kept the first data would fail.
    await w.setProps({ operation: { ...withRider, senderLng: 1 } })
    await w.setProps({ operation: withRider })
    answerScript()
    await run(0)
    expect(amap!.maps).toHaveLength(1)
    const map = picture()
    expect(map.options).toMatchObject({ zoom: 12, center: PICKUP, resizeEnable: true, rotateEnable: true, pitchEnable: true, defaultCursor: 'pointer', showLabel: true, layers: ['DefaultLayer'] })
    // These two are absent from the script's plugin list and are requested through the library's
    // plugin call instead.
    expect(amap!.pluginCalls.flat()).toEqual(expect.arrayContaining(['AMap.Geolocation', 'AMap.Riding']))
    const geo = amap!.created.find((c) => c.kind === 'Geolocation')!.options
    expect(geo).toMatchObject({ enableHighAccuracy: true, timeout: 10000, position: 'RB', offset: [10, 20], zoomToAccuracy: false, showButton: false, showMarker: false, showCircle: false, panToLocation: false })
  })

  it('draws the rider dot above the blue rider-to-pickup line above the fitted main route', async () => {
    // With its own fix failing, the view keeps the rider position from the order; a successful fix
    // would move the dot to `OWN_FIX`.
    amap = installFakeAMap(window, { answers: { geolocation: { status: 'error', result: { info: 'FAILED' } } } })
    mountView(withRider)
    await run(500)
    expect(dots()).toHaveLength(1)
    expect(dots()[0]).toMatchObject({ center: RIDER, radius: 8, strokeColor: '#ffffff', strokeWeight: 3, fillColor: '#1677FF', fillOpacity: 1, zIndex: 300 })
    expect(blueLines()).toHaveLength(1)
    expect(blueLines()[0]).toMatchObject({ strokeOpacity: 1, strokeWeight: 6, strokeStyle: 'solid', lineJoin: 'round', lineCap: 'round', zIndex: 200 })
    expect(blueLines()[0].path?.[0]).toEqual(RIDER)
    expect(blueLines()[0].path?.at(-1)).toEqual(PICKUP)
    expect(amap.requests.riding).toEqual(expect.arrayContaining([[RIDER, PICKUP], [PICKUP, [120.121337, 30.289641]]]))
    expect(picture().fitViewCalls.length).toBeGreaterThan(0)
    // The main route is recognised by lying below the blue line's 200; a line without a `zIndex`
    // counts as 0.
    expect(picture().overlays.filter((o) => o.kind === 'Polyline' && (o.zIndex ?? 0) < 200 && o.visible)).toHaveLength(1)
  })

  it('without a rider position and before an own fix: no dot and no rider line, the main route still drawn and fitted', async () => {
    amap = installFakeAMap(window, { answers: { geolocation: { status: 'error', result: { info: 'FAILED' } } } })
    mountView({ ...ORDER })
    await run(500)
    expect(dots()).toEqual([])
    expect(blueLines()).toEqual([])
    // The single search is the main route, because a rider leg has no starting point here.
    expect(amap.requests.riding).toHaveLength(1)
    expect(picture().fitViewCalls.length).toBeGreaterThan(0)
  })

  it('an order without recipientLng gets no main route and no fit: the map stays on the pickup at zoom 12', async () => {
    amap = installFakeAMap(window, { answers: { geolocation: { status: 'error', result: {} } } })
    mountView({ ...withRider, recipientLng: undefined })
    await run(500)
    expect(picture().fitViewCalls).toEqual([])
    expect(picture().center).toEqual(PICKUP)
    expect(picture().zoom).toBe(12)
    // The rider leg does not depend on the recipient, so it is still searched.
    expect(amap.requests.riding).toEqual([[RIDER, PICKUP]])
  })

  it('a main route search that does not complete is neither drawn nor fitted', async () => {
    // This answer applies to both searches, so the blue line is missing too.
    amap = installFakeAMap(window, { answers: { riding: { status: 'error', result: 'NO_DATA' } } })
    mountView(withRider)
    await run(500)
    expect(picture().overlays.filter((o) => o.kind === 'Polyline')).toEqual([])
    expect(picture().fitViewCalls).toEqual([])
  })

  it('each redraw replaces the previous routes; a late answer of an older search leaves nothing behind', async () => {
    let n = 0
    amap = installFakeAMap(window, { answers: { geolocation: { status: 'error', result: {} } } })
    const w = mountView(withRider)
    await run(500)
    // The next searches answer in reverse order: the older one last.
    const defaultRide = (from: any, to: any, delayMs: number) => ({
      status: 'complete',
      delayMs,
      result: { info: 'OK', routes: [{ rides: [{ path: [from.toArray(), to.toArray()] }] }] },
    })
    // A redraw makes two searches, rider leg and main route. Calls 1 and 2 belong to the first
    // update and take 300 ms; calls 3 and 4 belong to the second and take 100 ms.
    amap.answer('riding', (from: any, to: any) => defaultRide(from, to, ++n <= 2 ? 300 : 100))
    await w.setProps({ operation: { ...withRider, currentLng: 120.09 } })
    await w.setProps({ operation: { ...withRider, currentLng: 120.08 } })
    // Long enough for the 300 ms answers to arrive after the newer routes are drawn.
    await run(400)
    expect(blueLines()).toHaveLength(1)
    expect(blueLines()[0].path?.[0]).toEqual([120.08, 30.2])
    const mainRoutes = picture().overlays.filter((o) => o.kind === 'Polyline' && o.visible && o.strokeColor !== '#1677FF')
    expect(mainRoutes).toHaveLength(1)
  })

  it('takes its own fix every 10 s and moves the dot; no fix after unmounting', async () => {
    amap = installFakeAMap(window, { position: OWN_FIX })
    const w = mountView(withRider)
    await run(500)
    // The order names `RIDER`, so the dot at `OWN_FIX` shows that the device's fix takes
    // precedence.
    expect(dots()[0].center).toEqual(OWN_FIX)
    // Later counts are relative to this one, so the fixes taken during start-up do not matter: 10
    // s adds 1, and 20 s more brings it to 3.
    const fixes = amap.requests.geolocation
    await run(10000)
    expect(amap.requests.geolocation).toBe(fixes + 1)
    await run(20000)
    expect(amap.requests.geolocation).toBe(fixes + 3)
    w.unmount()
    // Cleared so that `afterEach` does not unmount the same view twice.
    wrapper = undefined
    await run(30000)
    expect(amap.requests.geolocation).toBe(fixes + 3)
  })

  it('when the library is already there it builds the map at once, then centres it on the first pickup point', async () => {
    amap = installFakeAMap(window, { answers: { geolocation: { status: 'error', result: {} } } })
    const w = mountView(null)
    await run(500)
    expect(amap.maps).toHaveLength(1)
    expect(amap.requests.riding).toEqual([])
    // Without a recipient there is no main route to fit, so the centre checked below comes from
    // the pickup point alone.
    await w.setProps({ operation: { ...withRider, recipientLng: undefined } })
    await run(0)
    expect(picture().center).toEqual(PICKUP)
    expect(amap.requests.riding).toEqual([[RIDER, PICKUP]])
  })

  it('a library that fails to load leaves the view blank without errors', async () => {
    mountView(withRider)
    await run(500)
    // The script fails after the order is known, and the container must still be rendered.
    scripts[0].dispatchEvent(new Event('error'))
    await run(0)
    expect(window.AMap).toBeUndefined()
    expect(wrapper!.find('[data-testid="order-route-map"]').exists()).toBe(true)
  })
})

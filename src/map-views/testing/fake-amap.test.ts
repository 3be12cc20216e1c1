import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeAMap, uninstallFakeAMap } from './fake-amap'

function container(): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  return el
}

// Uninstalling comes first because it destroys the maps still held by the harness; their
// containers are then still in the document. Emptying the body afterwards removes the elements
// made by `container()`.
afterEach(() => {
  uninstallFakeAMap()
  document.body.innerHTML = ''
})

describe('stand-in AMap', () => {
  it('draws overlays into the container and records them', () => {
    const fake = installFakeAMap()
    // Has to be read after the install, which deletes any earlier `AMap` from the window and
    // evaluates the script again.
    const AMap = window.AMap!
    const el = container()
    const map = new AMap.Map(el, { zoom: 12, center: [120.16, 30.27] })
    const circle = new AMap.Circle({ center: [120.16, 30.27], radius: 2000, strokeColor: '#1677FF', fillColor: '#1677FF' })
    map.add([circle, new AMap.Polyline({ path: [[120.1, 30.2], [120.2, 30.3]], strokeStyle: 'dashed' })])
    // Attached through its `map` option rather than `map.add`, yet it has to be recorded after the
    // two added overlays.
    new AMap.Marker({ map, position: new AMap.LngLat(120.17, 30.28), content: '<b class="pin">1取</b>' })
    expect(el.querySelectorAll('svg circle[data-kind="Circle"]')).toHaveLength(1)
    expect(el.querySelector('svg polyline')?.getAttribute('stroke-dasharray')).toBeTruthy()
    expect(el.querySelector('.pin')?.textContent).toBe('1取')
    const [picture] = fake.describe()
    expect(picture.overlays.map((o) => o.kind)).toEqual(['Circle', 'Polyline', 'Marker'])
    expect(picture.overlays[0]).toMatchObject({ center: [120.16, 30.27], radius: 2000 })

    // Detaches the circle alone. The polyline and marker stay until `clearMap`, so the two
    // removals are checked separately.
    circle.setMap(null)
    expect(map.getAllOverlays('circle')).toHaveLength(0)
    map.clearMap()
    expect(map.getAllOverlays()).toHaveLength(0)
    map.destroy()
    expect(el.querySelector('[data-fake-amap]')).toBeNull()
  })

  it('fits the view around all overlays within the margins', () => {
    installFakeAMap()
    const AMap = window.AMap!
    const map = new AMap.Map(container(), { zoom: 5, center: [0, 0] })
    map.add([
      new AMap.Circle({ center: [120.1, 30.2], radius: 1000 }),
      new AMap.Circle({ center: [120.2, 30.3], radius: 1000 }),
    ])
    // `null` fits all overlays rather than a chosen few. The map starts at zoom 5 on [0, 0], so
    // neither the centre nor the zoom can pass unless the fit really moved the view.
    map.setFitView(null, false, [30, 30, 30, 30])
    const c = map.getCenter()
    // Midpoint of the two circles: (120.1 + 120.2) / 2 = 120.15. Two digits of precision allow an
    // error below 0.005 degrees.
    expect(c.lng).toBeCloseTo(120.15, 2)
    expect(c.lat).toBeCloseTo(30.25, 2)
    expect(map.getZoom()).toBeGreaterThan(9)
  })

  it('offers a plugin only once it is loaded', async () => {
    const fake = installFakeAMap(window, { plugins: ['AMap.Scale'] })
    const AMap = window.AMap!
    expect(AMap.Scale).toBeTypeOf('function')
    expect(AMap.Geocoder).toBeUndefined()
    const done = vi.fn()
    AMap.plugin('AMap.Geocoder', done)
    await flushPromises()
    expect(done).toHaveBeenCalled()
    expect(AMap.Geocoder).toBeTypeOf('function')
    // One inner array per `plugin` call. `AMap.Scale`, present from the start, leaves no entry.
    expect(fake.pluginCalls).toEqual([['AMap.Geocoder']])
  })

  it('reports a pan as "moveend" and answers services as scripted', async () => {
    const fake = installFakeAMap(window, { plugins: ['AMap.Geocoder', 'AMap.Geolocation', 'AMap.Riding'] })
    const AMap = window.AMap!
    const map = new AMap.Map(container(), { zoom: 15, center: [120.16, 30.27] })
    const moved = vi.fn()
    map.on('moveend', moved)
    fake.pan(null, 40, 0)
    await flushPromises()
    expect(moved).toHaveBeenCalledTimes(1)
    // Dragging the content 40 pixels to the right brings what lies further west to the centre, so
    // the longitude falls.
    expect(map.getCenter().lng).toBeLessThan(120.16)

    const geocoded = vi.fn()
    // The answer is scripted before the request is made, and its status and result reach the
    // callback as its two arguments.
    fake.answer('geocoder', { status: 'complete', result: { info: 'OK', regeocode: { formattedAddress: '示例地址', pois: [] } } })
    new AMap.Geocoder!({}).getAddress([120.1, 30.2], geocoded)
    const located = vi.fn()
    fake.answer('geolocation', { status: 'error', result: { message: 'denied' } })
    new AMap.Geolocation!({}).getCurrentPosition(located)
    const rode = vi.fn()
    // No riding answer is scripted, so this checks the default one: a completed route whose path
    // starts at the requested origin. Because `map` is passed, the route is also drawn, which
    // gives the single polyline counted below.
    new AMap.Riding!({ map }).search([120.1, 30.2], [120.2, 30.3], rode)
    await flushPromises()
    expect(geocoded).toHaveBeenCalledWith('complete', expect.objectContaining({ regeocode: expect.objectContaining({ formattedAddress: '示例地址' }) }))
    expect(located).toHaveBeenCalledWith('error', { message: 'denied' })
    expect(rode.mock.calls[0][0]).toBe('complete')
    expect(rode.mock.calls[0][1].routes[0].rides[0].path[0].getLng()).toBe(120.1)
    expect(map.getAllOverlays('polyline')).toHaveLength(1)
    expect(fake.requests.geocoder).toEqual([[120.1, 30.2]])
  })
})

/*
 * Mounts the address picking map on a fake AMap with fake timers and reads what it emits as
 * `mapCenterChange`. The cases separate moves that come from the screen, which must stay silent,
 * from moves of the map itself, which must be reported, and check that an invalid point creates no
 * map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AddressPickMapView from './AddressPickMapView.vue'
import { installFakeAMap, uninstallFakeAMap, type FakeAMapHarness } from './testing/fake-amap'

let amap: FakeAMapHarness
let wrapper: VueWrapper<any> | undefined

beforeEach(() => {
  vi.useFakeTimers()
  amap = installFakeAMap()
})

afterEach(() => {
  // Unmounting comes first so that the view's teardown still runs with the fake map and fake
  // timers in place.
  wrapper?.unmount()
  wrapper = undefined
  uninstallFakeAMap()
  vi.useRealTimers()
})

const reports = () => (wrapper!.emitted('mapCenterChange') ?? []).map((e) => e[0] as Record<string, unknown>)

describe('AddressPickMapView', () => {
  it('re-centres on a new point from the screen without reporting that move', async () => {
    wrapper = mount(AddressPickMapView, { props: { operation: { longitude: 120.1, latitude: 30.2 } }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(300)
    expect(reports().map((r) => r.source)).toEqual(['init', 'init'])

    await wrapper.setProps({ operation: { longitude: 120.5, latitude: 30.6 } })
    await vi.advanceTimersByTimeAsync(1000)
    // The centre has changed, yet the count below stays at the two `init` reports.
    expect(amap.describe()[0].center).toEqual([120.5, 30.6])
    expect(reports()).toHaveLength(2)

    amap.panTo(null, 120.51, 30.61)
    // One pan gives two reports with the same point: first without a name, then with the name as a
    // string.
    await vi.advanceTimersByTimeAsync(250)
    expect(reports().slice(2).map((r) => [r.source, r.longitude, r.latitude, typeof r.name])).toEqual([
      ['move', 120.51, 30.61, 'undefined'],
      ['move', 120.51, 30.61, 'string'],
    ])
  })

  it('creates no map before a valid point arrives', async () => {
    // NaN passes as a number type, so this covers a check of the value and not just of its
    // presence.
    wrapper = mount(AddressPickMapView, { props: { operation: { longitude: Number.NaN, latitude: 30 } }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(300)
    expect(amap.maps).toHaveLength(0)
    await wrapper.setProps({ operation: { longitude: 120, latitude: 30 } })
    await vi.advanceTimersByTimeAsync(300)
    expect(amap.describe()[0].center).toEqual([120, 30])
    expect(reports()[0]).toEqual({ longitude: 120, latitude: 30, source: 'init' })
  })
})

// The heat map screen over the stand-in AMap: circles and markers drawn, taps, zoom limits,
// the position button and the refresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installFakeAMap, uninstallFakeAMap, type FakeAMapHarness } from '@/map-views/testing/fake-amap'
import { mountPage, type MountedPage } from '@/map-views/testing/page-harness'
import { toMapCoordinates } from '@/utils/map-coordinates'
import { HEAT_CIRCLES, START_CENTER } from './heatmap'
import { iconsIn } from '@/test-utils/icons'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn((_o?: unknown) => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))
const titles = vi.hoisted(() => [] as string[])
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  setNavigationBarTitle: (t: string) => titles.push(t),
}))

const { default: HeatmapPage } = await import('./index.vue')

let fake: FakePlatform
let amap: FakeAMapHarness
let page: MountedPage | undefined

async function open() {
  page = await mountPage(HeatmapPage, 'pages/order/heatmap/index')
  for (let i = 0; i < 4; i++) await flushPromises()
  return page.wrapper
}

const w = () => page!.wrapper
const mapPicture = () => amap.lastMap()!.describe()
const tap = async (lng: number, lat: number) => {
  amap.tap(amap.lastMap(), lng, lat)
  await flushPromises()
}
const click = async (testid: string, times = 1) => {
  for (let i = 0; i < times; i++) await w().get(`[data-testid="${testid}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
  amap = installFakeAMap(window)
  nav.navigateBack.mockClear()
  titles.length = 0
})

afterEach(async () => {
  await page?.unload()
  page = undefined
  uninstallFakeAMap()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('order heat map', () => {
  it('draws the four circles and two cluster markers at zoom 12, and sets its title', async () => {
    await open()
    const picture = mapPicture()
    expect(picture.zoom).toBe(12)
    expect(picture.center).toEqual([START_CENTER.longitude, START_CENTER.latitude])
    const circles = picture.overlays.filter((o) => o.kind === 'Circle')
    expect(circles.map((c) => [c.radius, c.strokeColor, c.strokeOpacity, c.fillColor, c.fillOpacity, c.strokeWeight])).toEqual([
      [800, '#FF6B35', 0.5, '#FF6B35', 0.25, 2],
      [600, '#FFA500', 0.5, '#FFA500', 0.25, 2],
      [400, '#FFFF00', 0.5, '#FFFF00', 0.25, 2],
      [1000, '#FF0000', 0.5, '#FF0000', 0.25, 2],
    ])
    const markers = picture.overlays.filter((o) => o.kind === 'Marker')
    expect(markers.map((m) => m.title)).toEqual(['订单集中点', '订单集中点'])
    expect(String(markers[0].content)).toMatch(/<img src="[^"]*order-cluster[^"]*\.png"[^>]*width:30px;height:30px/)
    expect(titles).toEqual(['订单热力图'])
    const legend = w().get('.heatmap__legend').text()
    expect(legend).toMatch(/低.*中.*高/)
    expect(legend).toContain('高德地图')
    expect(iconsIn(w().get('.heatmap__credit'))).toEqual(['map-marked'])
    // the map tools are named buttons drawing glyphs of the icon set
    const tools = w().findAll('.heatmap__tool')
    expect(tools.map((t) => [t.attributes('aria-label'), iconsIn(t)])).toEqual([
      ['放大', ['plus']],
      ['缩小', ['minus']],
      ['定位', ['aim']],
      ['刷新', ['replay']],
    ])
  })

  it('a tap inside circles 1 and 4 shows circle 1\'s figures (level 中)', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await open()
    const c1 = HEAT_CIRCLES[0]
    await tap(c1.longitude, c1.latitude)
    const popup = w().get('[data-testid="heat-popup"]')
    expect(popup.text()).toContain('区域订单统计')
    expect(w().get('[data-testid="heat-orders"]').text()).toBe('30单')
    expect(w().get('[data-testid="heat-price"]').text()).toBe('¥14.00')
    expect(w().get('[data-testid="heat-level"]').text()).toBe('中')
    expect(popup.text()).toMatch(/当前区域订单数30单.*平均单价¥14\.00.*热度等级中/)
  })

  it('a tap outside every circle shows no popup', async () => {
    await open()
    await tap(121.5, 31.2)
    expect(w().find('[data-testid="heat-popup"]').exists()).toBe(false)
  })

  it('two taps on one circle draw different figures within its level', async () => {
    await open()
    const c4 = HEAT_CIRCLES[3]
    const seen: string[] = []
    for (let i = 0; i < 2; i++) {
      vi.spyOn(Math, 'random').mockReturnValue(i === 0 ? 0.1 : 0.9)
      await tap(c4.longitude + 0.006, c4.latitude + 0.004)
      const orders = Number(w().get('[data-testid="heat-orders"]').text().replace('单', ''))
      expect(orders).toBeGreaterThanOrEqual(30)
      expect(orders).toBeLessThan(80)
      expect(w().get('[data-testid="heat-level"]').text()).toBe('高')
      seen.push(w().get('[data-testid="heat-popup"]').text())
    }
    expect(seen[0]).not.toBe(seen[1])
  })

  it('"×" and the dimmed background close the popup; a tap inside it does not', async () => {
    await open()
    const c3 = HEAT_CIRCLES[2]
    await tap(c3.longitude, c3.latitude)
    await click('heat-popup')
    expect(w().find('[data-testid="heat-popup"]').exists()).toBe(true)
    await click('heat-popup-close')
    expect(w().find('[data-testid="heat-popup"]').exists()).toBe(false)
    await tap(c3.longitude, c3.latitude)
    await click('heat-popup-mask')
    expect(w().find('[data-testid="heat-popup"]').exists()).toBe(false)
  })

  it('the zoom buttons stay within 5 to 18; the position button centres on the fix at 15', async () => {
    await open()
    await click('zoom-in', 10)
    expect(mapPicture().zoom).toBe(18)
    await click('zoom-out', 20)
    expect(mapPicture().zoom).toBe(5)
    fake.location.fix = { longitude: 120.2, latitude: 30.25 }
    await click('locate')
    await flushPromises()
    const [lng, lat] = toMapCoordinates(120.2, 30.25)
    expect(mapPicture().zoom).toBe(15)
    expect(mapPicture().center[0]).toBeCloseTo(lng, 6)
    expect(mapPicture().center[1]).toBeCloseTo(lat, 6)
    // the rider's own dot follows the fix
    const dot = mapPicture().overlays.find((o) => o.kind === 'CircleMarker')
    expect(dot?.center?.[0]).toBeCloseTo(lng, 6)
    // dragged away and zoomed by hand, the same fix brings the map back
    amap.panTo(amap.lastMap(), 121, 31)
    amap.zoomTo(amap.lastMap(), 9)
    await click('locate')
    await flushPromises()
    expect(mapPicture().zoom).toBe(15)
    expect(mapPicture().center[0]).toBeCloseTo(lng, 6)
  })

  it('no position: "获取位置失败" and the map stays', async () => {
    fake.location.fix = null
    await open()
    await click('locate')
    await flushPromises()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['获取位置失败'])
    expect(mapPicture().zoom).toBe(12)
    expect(mapPicture().overlays.some((o) => o.kind === 'CircleMarker')).toBe(false)
  })

  it('"刷新" shows "刷新中..." for 1500 ms, then "刷新成功"; leaving first hides the loading', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await click('refresh')
    expect(fake.feedback.loading).toBe('刷新中...')
    vi.advanceTimersByTime(1499)
    expect(fake.feedback.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '刷新成功', icon: 'success' })])

    await click('refresh')
    await page!.unload()
    page = undefined
    expect(fake.feedback.loading).toBeNull()
    vi.advanceTimersByTime(2000)
    expect(fake.feedback.toasts).toHaveLength(1)
  })

  it('"‹" goes back one screen', async () => {
    await open()
    await click('heatmap-back')
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

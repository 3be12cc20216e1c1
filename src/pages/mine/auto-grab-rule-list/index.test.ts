/*
 * Checks how the rule list page turns loaded grab rules into rows and into circles on a map.
 * `open` sets the API answer, installs a fake map library unless told not to, mounts the page and
 * moves the faked clock on. The map tests then read the overlays and view fits recorded by the
 * fake, the row tests the rendered text and the paths passed to `nav`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { installFakeAMap, uninstallFakeAMap, type FakeAMapHarness } from '@/map-views/testing/fake-amap'
import { mountPage, type MountedPage } from '@/map-views/testing/page-harness'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))
const api = vi.hoisted(() => ({ getAutoGrabRules: vi.fn() }))
// Keeps the real exports of the API module and replaces `getAutoGrabRules` alone.
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const { default: RuleListPage } = await import('./index.vue')

// The delivery centre lies 0.02 degrees north-east of the pickup centre (written out, not summed).
const NE: Record<number, number> = { 120: 120.02, 30: 30.02, 120.1: 120.12, 30.2: 30.22, 120.2: 120.22, 30.3: 30.32, 120.3: 120.32, 30.4: 30.42 }
/**
 * The delivery centre is looked up in `NE`, so `lng` and `lat` must be keys of that table; other
 * values leave it undefined. Radii are in kilometres, and `extra` overrides any field.
 */
const rule = (id: number | undefined, lng: number, lat: number, extra: Record<string, unknown> = {}) => ({
  id,
  startAddress: `取${id}`,
  startLongitude: lng,
  startLatitude: lat,
  startRadius: 2.5,
  endAddress: `送${id}`,
  endLongitude: NE[lng],
  endLatitude: NE[lat],
  endRadius: 1,
  status: 0,
  ...extra,
})

let page: MountedPage | undefined
let amap: FakeAMapHarness | undefined

async function open(answer: unknown, { withMap = true } = {}) {
  // An `Error` as the answer stands for a failed load and becomes a rejection. Both this and the
  // fake map must be in place before mounting.
  api.getAutoGrabRules.mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)))
  if (withMap) amap = installFakeAMap()
  page = await mountPage(RuleListPage, 'pages/mine/auto-grab-rule-list/index')
  // Timers are faked, so delayed work of the page runs only when the clock is moved by hand.
  await vi.advanceTimersByTimeAsync(300)
  return page.wrapper
}

const rows = () => page!.wrapper.findAll('[data-testid="rule-row"]')

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
  nav.navigateTo.mockClear()
  // Resetting also drops the answer set by the previous test, which a mere clearing of calls would
  // keep.
  api.getAutoGrabRules.mockReset()
})

afterEach(async () => {
  // The page is unloaded while the fake map and the fake timers are still there for its cleanup.
  await page?.unload()
  page = undefined
  uninstallFakeAMap()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('rule list map', () => {
  it('two full rules give four circles with centre dots, in metres and the rule colours, centred on the mean and fitted', async () => {
    // The tests pass the rules under `rows`, under `data` and as a bare array; the page has to
    // read all three.
    const w = await open({ rows: [rule(1, 120.1, 30.2), rule(2, 120.2, 30.3)] })
    expect(w.get('[data-testid="circle-count"]').text()).toBe('共 4 个圈')
    const [map] = amap!.describe()
    expect(map.options).toMatchObject({ zoom: 10, resizeEnable: true })
    const circles = map.overlays.filter((o) => o.kind === 'Circle')
    // For each rule the pickup circle comes first, in blue, then the delivery circle in red. Radii
    // are converted to metres, so 2.5 becomes 2500.
    expect(circles.map((c) => [c.center, c.radius, c.strokeColor, c.fillColor])).toEqual([
      [[120.1, 30.2], 2500, '#1677FF', '#1677FF'],
      [[120.12, 30.22], 1000, '#FF4D4F', '#FF4D4F'],
      [[120.2, 30.3], 2500, '#1677FF', '#1677FF'],
      [[120.22, 30.32], 1000, '#FF4D4F', '#FF4D4F'],
    ])
    expect(circles[0]).toMatchObject({ strokeWeight: 2, strokeOpacity: 0.6, fillOpacity: 0.16, zIndex: 200 })
    const dots = map.overlays.filter((o) => o.kind === 'CircleMarker')
    expect(dots.map((d) => [d.radius, d.fillColor, d.strokeColor, d.zIndex])).toEqual([
      [5, '#1677FF', '#FFFFFF', 300],
      [5, '#FF4D4F', '#FFFFFF', 300],
      [5, '#1677FF', '#FFFFFF', 300],
      [5, '#FF4D4F', '#FFFFFF', 300],
    ])
    expect(map.fitViewCalls).toHaveLength(1)
    const [fit] = map.fitViewCalls
    // Four circles and four dots make the 8 overlays to fit.
    expect(fit).toMatchObject({ count: 8, immediately: false, margins: [30, 30, 30, 30] })
    // The mean of the four centres: (120.1 + 120.12 + 120.2 + 120.22) / 4 = 120.16. Compared
    // loosely because of floating point rounding.
    expect(fit.centerBefore[0]).toBeCloseTo(120.16, 9)
    expect(fit.centerBefore[1]).toBeCloseTo(30.26, 9)
    expect(w.findAll('[data-fake-amap] svg circle[data-kind="Circle"]')).toHaveLength(4)
  })

  it('a rule with an empty or missing centre draws no circle for that end and does not pull the centre', async () => {
    const w = await open([rule(1, 120.1, 30.2, { endLongitude: '', endLatitude: null }), rule(2, 120.3, 30.4, { startLongitude: undefined })])
    expect(w.get('[data-testid="circle-count"]').text()).toBe('共 2 个圈')
    const [map] = amap!.describe()
    expect(map.overlays.filter((o) => o.kind === 'Circle').map((c) => c.center)).toEqual([
      [120.1, 30.2],
      [120.32, 30.42],
    ])
    // Only two centres remain: (120.1 + 120.32) / 2 = 120.21. A blank read as 0 would drag the
    // mean far away.
    expect(map.fitViewCalls[0].centerBefore[0]).toBeCloseTo(120.21, 9)
  })

  it('a failed load lists nothing and leaves an empty map at the default centre', async () => {
    const w = await open(new Error('offline'))
    expect(w.text()).toContain('暂无规则')
    expect(w.get('[data-testid="circle-count"]').text()).toBe('共 0 个圈')
    const [map] = amap!.describe()
    expect(map.overlays).toEqual([])
    expect(map.center).toEqual([126.6317, 45.7732])
  })

  it('without the map library the list works on and the map stays blank', async () => {
    const w = await open([rule(1, 120.1, 30.2)], { withMap: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(rows()).toHaveLength(1)
    // The count comes from the rules, so it reads 2 even though nothing could be drawn.
    expect(w.get('[data-testid="circle-count"]').text()).toBe('共 2 个圈')
    expect(w.find('[data-fake-amap]').exists()).toBe(false)
  })
})

describe('rule list rows', () => {
  it('shows names, states and opens the editor with the encoded id, or none', async () => {
    // Covers the gaps a rule may have: a padded name is trimmed, a blank end leaves the start
    // alone, and no address gives the unnamed label. Status "0" as text is on, but a missing
    // status is off and must not pass for 0.
    await open({ data: [rule(undefined, 120, 30, { startAddress: '  武林广场 ', endAddress: '', status: '0' }), rule(7, 120, 30, { status: 1 }), { id: 'a/b' }] })
    expect(rows().map((r) => [r.find('.rule-row__name').text(), r.find('.rule-row__state').text()])).toEqual([
      ['武林广场', '已开启'],
      ['取7 → 送7', '已关闭'],
      ['未命名规则', '已关闭'],
    ])
    expect(rows()[0].find('.rule-row__state--on').exists()).toBe(true)
    // A missing id opens the editor with an empty one, and the slash in "a/b" is encoded so that
    // it stays within the query value.
    for (const r of rows()) await r.get('.rule-row__edit').trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      '/pages/mine/auto-grab/index?id=',
      '/pages/mine/auto-grab/index?id=7',
      '/pages/mine/auto-grab/index?id=a%2Fb',
    ])
    const circleIds = amap!.created.filter((c) => c.kind === 'Circle').length
    // Two circles for each of the first two rules and none for the third, which has no
    // coordinates. The blank end address does not matter, since circles depend on the centres.
    expect(circleIds).toBe(4)
  })

  it('reloads on every show and redraws the map', async () => {
    const w = await open([])
    expect(w.text()).toContain('暂无规则')
    // Changed after mounting, so the new rule can appear only if showing the page loads again.
    api.getAutoGrabRules.mockResolvedValue([rule(3, 120, 30)])
    await page!.show()
    expect(rows()).toHaveLength(1)
    expect(amap!.describe()[0].overlays.filter((o) => o.kind === 'Circle')).toHaveLength(2)
    await page!.wrapper.get('.footer__add').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/mine/auto-grab/index?create=1')
  })
})

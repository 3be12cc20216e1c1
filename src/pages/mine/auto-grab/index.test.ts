/*
 * Mounts the rule editor on a fake platform and a fake map, with the router and two API calls
 * mocked, and checks loading, the map preview, address hand-over and saving. A test calls `open`
 * with a query and the server's answer, acts through the DOM, then reads storage, toasts, recorded
 * overlays and mock calls. `fake`, `amap` and `page` are shared by the helpers, set up per test
 * and torn down afterwards, so `w` and `pickAddress` work only after `open`. Time is faked, so
 * pending work has to be let through by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installFakeAMap, uninstallFakeAMap, type FakeAMapHarness } from '@/map-views/testing/fake-amap'
import { mountPage, type MountedPage } from '@/map-views/testing/page-harness'

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories hand out are made in
 * `vi.hoisted`; a plain const might not be initialised when a factory runs.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))
const api = vi.hoisted(() => ({ getAutoGrabRules: vi.fn(), saveAutoGrabRule: vi.fn() }))
// The real module is spread first and the two mocks last, so just these two exports are replaced
// and the page still finds the others.
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const { default: RulePage } = await import('./index.vue')

/**
 * `SETTINGS` holds the form as the page stores it, `PICKED` the chosen place waiting to be taken
 * over when the page is shown again.
 */
const SETTINGS = 'auto_grab_settings'
const PICKED = 'auto_grab_address_selected'

/**
 * Status 0 means the switch is on and 1 means off. Radii are in kilometres: `startRadius` 2 is
 * drawn as 2000 m.
 */
const serverRule = {
  id: 11,
  startAddress: '武林广场',
  startLongitude: 120.1,
  startLatitude: 30.2,
  startRadius: 2,
  endAddress: '杭州东站',
  endLongitude: 120.3,
  endLatitude: 30.4,
  endRadius: 1.5,
  status: 0,
}

let fake: FakePlatform
let amap: FakeAMapHarness
let page: MountedPage | undefined

/**
 * `rules` may be a bare array, an object with `data`, or an Error, which makes the request reject.
 * The answer has to be set before mounting because the page loads its rule on opening. The 300 ms
 * of fake time lets the work scheduled in that span finish before the test looks.
 */
async function open(query: Record<string, string>, rules: unknown = [serverRule]) {
  api.getAutoGrabRules.mockImplementation(() => (rules instanceof Error ? Promise.reject(rules) : Promise.resolve(rules)))
  page = await mountPage(RulePage, 'pages/mine/auto-grab/index', query)
  await vi.advanceTimersByTimeAsync(300)
  return page.wrapper
}

const w = () => page!.wrapper
/**
 * Reads the class the switch renders, so it tells what the rider sees rather than what is stored.
 */
const switchOn = () => w().get('[data-testid="auto-grab-switch"]').classes().includes('van-switch--on')
const toasts = () => fake.feedback.toasts.map((t) => t.title)
/**
 * Asks the fake map anew at each call, so a check made after a redraw sees the new overlays.
 */
const overlays = () => amap.describe()[0].overlays
const byKind = (kind: string) => overlays().filter((o) => o.kind === kind)

/**
 * Advancing by 0 ms runs what is already due and lets the promises of the save settle, without
 * moving the clock.
 */
async function flipSwitch() {
  await w().get('[data-testid="auto-grab-switch"]').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Plays the return from the place search: the hand-over must be stored before `show`, since that
 * is when the page picks it up.
 */
async function pickAddress(picked: Record<string, unknown>) {
  fake.storage.setJSON(PICKED, picked)
  await page!.hide()
  await page!.show()
}

// The clock is faked before anything is installed or mounted, so later timers land on it. The API
// mocks are reset to drop answers a test has set, whereas the navigation mocks are merely cleared
// and keep returning promises.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  amap = installFakeAMap()
  nav.navigateTo.mockClear()
  nav.navigateBack.mockClear()
  api.getAutoGrabRules.mockReset()
  api.saveAutoGrabRule.mockReset().mockResolvedValue(null)
})

// The page is unloaded first, while the fake map and clock it uses still exist. `page` may be
// unset if mounting failed, hence the optional call.
afterEach(async () => {
  await page?.unload()
  page = undefined
  uninstallFakeAMap()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('rule editor: loading', () => {
  it('a new rule starts from the defaults, not from the form stored by an earlier edit, and stores the reset', async () => {
    // Each stored value differs from its default, so a leftover would show: the radius must read
    // 3, not 9. The last check proves that the defaults also replace the stored form.
    fake.storage.setJSON(SETTINGS, { enabled: true, pickupAddress: '旧地址', pickupAddressMax: '9' })
    await open({ create: '1' })
    expect(api.getAutoGrabRules).not.toHaveBeenCalled()
    expect(switchOn()).toBe(false)
    expect(w().get('[data-testid="pickup-address"]').text()).toContain('取餐中心点地址{必填}')
    expect((w().get('[data-testid="pickup-radius"]').element as HTMLInputElement).value).toBe('3')
    expect(fake.storage.getJSON(SETTINGS)).toMatchObject({ enabled: false, pickupAddress: '', pickupAddressMax: '3' })
  })

  it.each([
    ['the rule with the id', { id: '12' }, '城站'],
    ['the first rule for an id no rule has', { id: '99' }, '武林广场'],
  ])('edit loads %s', async (_n, query, address) => {
    // The query carries the id as text while the rule has the number 12, so the match must bridge
    // the two types. This answer is wrapped in `data`; other tests pass a bare array, and both
    // shapes must load.
    await open(query, { data: [serverRule, { ...serverRule, id: 12, startAddress: '城站' }] })
    expect(w().get('[data-testid="pickup-address"]').text()).toContain(address)
    expect(switchOn()).toBe(true)
  })

  it('the server rule wins over a stored switch; stored fields it lacks stay', async () => {
    fake.storage.setJSON(SETTINGS, { enabled: '1', deliveryAddress: '存着的送达地址' })
    // The merge goes field by field: status 1 beats the stored `'1'` for the switch, while the
    // rule has no `endAddress`, so the stored delivery address survives.
    await open({ id: '11' }, [{ id: 11, status: 1, startAddress: 'S', startRadius: 4 }])
    expect(switchOn()).toBe(false)
    expect(w().get('[data-testid="pickup-address"]').text()).toContain('S')
    expect(w().get('[data-testid="delivery-address"]').text()).toContain('存着的送达地址')
    expect((w().get('[data-testid="pickup-radius"]').element as HTMLInputElement).value).toBe('4')
  })

  it('a failed load keeps the stored form, silently', async () => {
    fake.storage.setJSON(SETTINGS, { pickupAddress: '存着的' })
    await open({ id: '1' }, new Error('offline'))
    expect(w().get('[data-testid="pickup-address"]').text()).toContain('存着的')
    expect(toasts()).toEqual([])
  })

  it('draws both circles, both dots and the dashed line, centred on the midpoint', async () => {
    await open({ id: '11' })
    const [map] = amap.describe()
    expect(map.options).toMatchObject({ zoom: 12, resizeEnable: true })
    // Centres are longitude first, then latitude. Kilometres become metres: 2 gives 2000 and 1.5
    // gives 1500.
    expect(byKind('Circle').map((c) => [c.center, c.radius, c.strokeColor])).toEqual([
      [[120.1, 30.2], 2000, '#1677FF'],
      [[120.3, 30.4], 1500, '#FF4D4F'],
    ])
    expect(byKind('CircleMarker').map((d) => [d.radius, d.fillColor, d.zIndex])).toEqual([
      [6, '#1677FF', 310],
      [6, '#FF4D4F', 310],
    ])
    expect(byKind('Polyline')).toEqual([expect.objectContaining({ path: [[120.1, 30.2], [120.3, 30.4]], strokeStyle: 'dashed', strokeColor: '#7A7A7A', zIndex: 220 })])
    // The midpoint is (120.1 + 120.3) / 2 = 120.2 by (30.2 + 30.4) / 2 = 30.3, compared loosely
    // because of floating-point rounding.
    expect(map.center[0]).toBeCloseTo(120.2, 9)
    expect(map.center[1]).toBeCloseTo(30.3, 9)
    expect(map.zoom).toBe(12)
    // The view is set by centre and fixed zoom; fitting it to the overlays would change the zoom.
    expect(map.fitViewCalls).toEqual([])
  })
})

describe('rule editor: addresses and preview', () => {
  it('applies picked places on show, removes the hand-over and redraws: pickup alone, then both', async () => {
    await open({ create: '1' })
    await pickAddress({ field: 'pickup', value: '武林广场 拱墅区', name: '武林广场', address: '拱墅区', longitude: 120.16, latitude: 30.27 })
    expect(fake.storage.getItem(PICKED)).toBeNull()
    expect(w().get('[data-testid="pickup-address"]').text()).toContain('武林广场 拱墅区')
    expect(fake.storage.getJSON(SETTINGS)).toMatchObject({ pickupAddress: '武林广场 拱墅区' })
    // The hand-over has no radius, so 3000 m comes from the default of 3. With one point there is
    // no line, and the centre is that point itself.
    expect(byKind('Circle').map((c) => [c.center, c.radius])).toEqual([[[120.16, 30.27], 3000]])
    expect(byKind('Polyline')).toEqual([])
    expect(amap.describe()[0].center).toEqual([120.16, 30.27])

    await pickAddress({ field: 'delivery', value: '杭州东站', longitude: 120.2, latitude: 30.29 })
    expect(byKind('Circle')).toHaveLength(2)
    expect(byKind('Polyline')).toHaveLength(1)
    // With both points known the centre moves to their midpoint: (120.16 + 120.2) / 2 = 120.18.
    expect(amap.describe()[0].center[0]).toBeCloseTo(120.18, 9)
  })

  it('a hand-over without a field stays in storage untouched', async () => {
    await open({ create: '1' })
    // `field` decides which address a place belongs to. Without it nothing can be applied, so the
    // entry is not consumed either.
    await pickAddress({ value: 'x' })
    expect(fake.storage.getJSON(PICKED)).toEqual({ value: 'x' })
  })

  it('"2.5" draws a 2500 m circle; a cleared radius draws none and saves 0', async () => {
    await open({ id: '11' })
    await w().get('[data-testid="pickup-radius"]').setValue('2.5')
    expect(byKind('Circle')[0].radius).toBe(2500)
    await w().get('[data-testid="pickup-radius"]').setValue('')
    // The remaining circle is the delivery one. Both dots stay, because they depend on the
    // coordinates and not on the radius.
    expect(byKind('Circle').map((c) => c.strokeColor)).toEqual(['#FF4D4F'])
    expect(byKind('CircleMarker')).toHaveLength(2)
    await w().get('.footer__save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The cleared text goes out as the number 0, not as an empty string or NaN.
    expect(api.saveAutoGrabRule).toHaveBeenCalledWith(expect.objectContaining({ id: 11, startRadius: 0, endRadius: 1.5, status: 0 }))
  })

  it('the address fields open the search for their circle, dimmed while the rule is off', async () => {
    await open({ create: '1' })
    expect(w().get('[data-testid="pickup-address"]').classes()).toContain('address--dim')
    // Dimmed is a matter of looks: the field still reacts to a tap. The `field` in the route is
    // the same word a hand-over carries back.
    await w().get('[data-testid="delivery-address"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/address/select/index?field=delivery')
  })
})

describe('rule editor: saving and the switch', () => {
  it('"保存" validates first and sends nothing on a failed check', async () => {
    // Two values are missing, the pickup longitude and the delivery address, yet a single toast
    // appears, the one about the address.
    await open({ id: '11' }, [{ ...serverRule, startLongitude: '', endAddress: '' }])
    await w().get('.footer__save').trigger('click')
    expect(toasts()).toEqual(['收单地址不能为空'])
    expect(api.saveAutoGrabRule).not.toHaveBeenCalled()
  })

  it('a successful save shows "已保存" and goes back one screen', async () => {
    await open({ id: '11' })
    await w().get('.footer__save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The whole payload is compared, so an extra field with a value would fail the test. Radii are
    // sent as numbers.
    expect(api.saveAutoGrabRule).toHaveBeenCalledWith({
      id: 11, startAddress: '武林广场', endAddress: '杭州东站', startLongitude: 120.1, startLatitude: 30.2,
      endLongitude: 120.3, endLatitude: 30.4, startRadius: 2, endRadius: 1.5, status: 0,
    })
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '已保存', icon: 'success' })])
    expect(fake.feedback.loading).toBeNull()
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('turning the switch on with an empty pickup address toasts and puts the switch back, saving nothing', async () => {
    await open({ create: '1' })
    await flipSwitch()
    expect(toasts()).toEqual(['取单地址不能为空'])
    expect(switchOn()).toBe(false)
    expect(api.saveAutoGrabRule).not.toHaveBeenCalled()
  })

  it('a refused save toasts the server text and puts the switch back', async () => {
    await open({ id: '11' }, [{ ...serverRule, status: 1 }])
    // The rejection is a bare string, which is toasted as it stands. It is set after loading and
    // before the flip, so it meets the save.
    api.saveAutoGrabRule.mockRejectedValue('规则数量已达上限')
    await flipSwitch()
    expect(api.saveAutoGrabRule).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }))
    expect(toasts()).toEqual(['规则数量已达上限'])
    expect(switchOn()).toBe(false)
    expect(fake.feedback.loading).toBeNull()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('turning the switch off saves status 1 without checks and goes back', async () => {
    // Both addresses are empty, which would stop the rule from being turned on; the save going
    // through shows that turning off skips those checks.
    await open({ id: '11' }, [{ id: 11, status: 0, startAddress: '', endAddress: '' }])
    expect(switchOn()).toBe(true)
    await flipSwitch()
    expect(api.saveAutoGrabRule).toHaveBeenCalledWith(expect.objectContaining({ id: 11, status: 1 }))
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

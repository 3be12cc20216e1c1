// The order detail against a stubbed network (real request functions, real paths and bodies),
// the platform fakes and the stand-in AMap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { fakeImage, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installFakeAMap, uninstallFakeAMap, type FakeAMapHarness } from '@/map-views/testing/fake-amap'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import type { OrderRecord } from '@/models/order'

/**
 * The mock factory below is hoisted above the imports, so the object it returns has to be built
 * inside vi.hoisted; an ordinary const would not be initialised yet when the router module is
 * first requested. Both functions return resolved promises, so page code can await them.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn((_o?: unknown) => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

/**
 * Loaded with await import once the router mock is registered, so the page and its modal pick up
 * nav when they ask for the router.
 */
const { default: OrderDetail } = await import('./index.vue')
const { default: UploadReceiptModal } = await import('@/components/UploadReceiptModal.vue')
const { useUserStore } = await import('@/stores/user')

/**
 * The arrival test expects these fields in the request body, with realName sent under the name
 * userName.
 */
const RIDER = { userId: '1001', auditStatus: 1, realName: '林青禾', mobile: '13800000001' }
/**
 * Feeds both the native fix and the map library's own position in beforeEach, so a rider point
 * reads 120.1,30.2 whichever source supplied it.
 */
const HERE = { longitude: 120.1, latitude: 30.2 }
const RIDING = '/__amap-ws/v4/direction/bicycling'

/**
 * The coordinates are whole millionths of a degree: senderLng 120_130_512 must reach the
 * directions request as 120.130512. The id 7 goes into the detail path, while orderId KO7 goes
 * into the step bodies. The overrides are spread last, so an explicit undefined or null replaces
 * the default, which the contact cases rely on.
 */
function makeOrder(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 7,
    orderId: 'KO7',
    orderStatus: 10,
    inPlaceFlag: 0,
    pickFlag: 0,
    finishFlag: 0,
    senderLng: 120_130_512,
    senderLat: 30_279_314,
    recipientLng: 120_121_337,
    recipientLat: 30_289_641,
    senderAddressDetail: '文三路 88 号&2楼',
    recipientAddress: '古翠路 12 号',
    recipientPhone: '13800000201',
    senderContract: '13800000101',
    ...fields,
  }
}

type Handler = (call: ApiCall) => unknown

/**
 * Shared by the helpers and the tests. beforeEach renews the fakes, answers, riding and calls,
 * while order and page are set by open(), so helpers that read page work only after it.
 */
let fake: FakePlatform
let amap: FakeAMapHarness
let page: MountedPage | undefined
let calls: ApiCall[]
let order: OrderRecord
let answers: Record<string, Handler>
let riding: Handler

/**
 * Runs for each stubbed request and reads answers, riding and order at that moment, so a test can
 * change a reply after the page is mounted. The order of the checks matters: a per-test answer
 * wins over the defaults, and the unmatched rest gets a plain success. Keys hold method and path
 * without the query.
 */
function route(call: ApiCall): unknown {
  const key = call.method + ' ' + call.path
  if (answers[key]) return answers[key](call)
  if (call.path === RIDING) return riding(call)
  // Answers whatever id is in the path, so the encoded id a%2F7 gets the same order as 7.
  if (call.method === 'GET' && call.path.startsWith('/order/')) return ok(order)
  if (call.path === '/takeaway/userConfig/getInfoByCode') return ok({ code: 'order_grabbing_method', content: '0' })
  if (call.path === '/resource/oss/upload') return ok({ url: 'https://oss.example/p.jpg', ossId: '9' })
  if (call.path === '/takeaway/userInsurance/getInsuranceLink') return ok({ policyUrl: 'https://insurance.example/policy' })
  return ok()
}

/**
 * Builds a successful directions reply in metres and seconds, the units the page turns into
 * kilometres and minutes.
 */
const path = (distance: unknown, duration: unknown) => ({ errcode: 0, errmsg: 'OK', data: { paths: [{ distance, duration }] } })

/**
 * Sets the order before mounting, because the load starts with the page. The new pinia is made
 * active so that useUserStore() outside a component returns the store the page will use, and the
 * token is patched in before the first request goes out.
 */
async function open(fields: Partial<OrderRecord> = {}, query: Record<string, string> = { id: '7' }) {
  order = makeOrder(fields)
  const pinia = createPinia()
  const { setActivePinia } = await import('pinia')
  setActivePinia(pinia)
  const store = useUserStore()
  store.$patch({ token: 'Bearer tok-approved', userInfo: { ...RIDER } })
  page = await mountPage(OrderDetail, { path: 'pages/order/detail/index', query, pinia })
  await settle()
  return page.wrapper
}

/**
 * One flush is not enough for the chain in load: the order, the rider position, a second position
 * in runEstimates, then the pickup ride and the delivery ride each wait on the one before. Five
 * rounds let them finish one after another.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

const w = () => page!.wrapper
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const sent = (method: string, p: string) => calls.filter((c) => c.method === method && c.path === p)
/**
 * Reads the rendered texts as a pair of distance and duration, so an expectation covers the
 * formatting as well as the numbers.
 */
const figures = (which: 'pickup' | 'delivery') => {
  const s = w().get(`[data-testid="${which}-estimate"]`)
  return [s.get('[data-testid="estimate-distance"]').text(), s.get('[data-testid="estimate-duration"]').text()]
}
const navButton = (which: 'pickup' | 'delivery') => w().get(`[data-testid="${which}-estimate"]`).get('button')
/**
 * Uses find rather than get, so that a test can assert the button is absent instead of failing on
 * the lookup.
 */
const stepButton = () => w().find('[data-testid="step-button"]')
/**
 * Searches the whole document body rather than the page wrapper and gives null when there is no
 * sheet. Markup left over from an earlier test would be found too, which is why afterEach empties
 * the body.
 */
const sheet = () => document.body.querySelector<HTMLElement>('[data-testid="upload-receipt"]')
/**
 * Takes the modal's visible prop, the page's own decision, so the result does not depend on
 * whether the sheet's markup is still in the document.
 */
const sheetOpen = () => w().findComponent(UploadReceiptModal).props('visible') === true
async function tapUpload() {
  sheet()!.querySelector<HTMLElement>('button')!.click()
  await settle()
}

// The reply tables are reset before stubApi starts a new call log. The default ride of 1234 m and
// 61 s is what gives the texts 1.23 and 2 in the first test.
beforeEach(() => {
  fake = installFakePlatform()
  fake.location.nativeFix = { ...HERE }
  amap = installFakeAMap(window, { position: [HERE.longitude, HERE.latitude] })
  answers = {}
  riding = () => path(1234, 61)
  calls = stubApi(route)
  // nav is created once for the whole module, so its recorded calls would otherwise carry over and
  // upset the tests that expect no navigation. mockClear drops the records and keeps the resolved
  // promise.
  nav.navigateBack.mockClear()
})

// The page is unloaded first, while the map library, the stubs and a possible fake clock are still
// in place for its clean-up. Real timers come back here because the tests that fake them do not
// restore them.
afterEach(() => {
  page?.unload()
  page = undefined
  uninstallFakeAMap()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('loads by the encoded id on open and on every show, and estimates only the pickup leg of an open order', async () => {
    await open({}, { id: 'a/7' })
    const loads = sent('GET', '/order/a%2F7')
    // Mounting may start the load more than once, so this asks for at least one request; the exact
    // count is checked further down, relative to what was already sent.
    expect(loads.length).toBeGreaterThanOrEqual(1)
    expect(loads[0].headers.token).toBe('Bearer tok-approved')
    expect(figures('pickup')).toEqual(['1.23', '2'])
    // Status 10 does not pass the "above OPEN" test in runEstimates, so the second ride is not
    // requested and the initial dashes stay.
    expect(figures('delivery')).toEqual(['--', '--'])
    const rides = sent('GET', RIDING)
    expect(rides.length).toBeGreaterThan(0)
    expect(rides.every((r) => r.query.origin === '120.1,30.2' && r.query.destination === '120.130512,30.279314')).toBe(true)
    expect(rides[0].query.key).toMatch(/^[0-9a-f]{32}$/)
    // The session token belongs to the order API; the directions request is identified by its key
    // in the query and must not carry the token.
    expect(rides[0].headers.token).toBeUndefined()

    // Calls the page's show hooks by hand, as a return to the screen would. Against the count
    // taken just before, exactly one more load must follow.
    const before = sent('GET', '/order/a%2F7').length
    for (const h of page!.entry.hooks.show) h()
    await settle()
    expect(sent('GET', '/order/a%2F7').length).toBe(before + 1)
    expect(toasts()).toEqual([])
  })

  // With no id there is no order and so no status to offer a step for; the pickup figures keep the
  // zeros they were created with.
  it('a screen opened without id loads nothing', async () => {
    await open({}, {})
    expect(calls.filter((c) => c.path.startsWith('/order/'))).toEqual([])
    expect(stepButton().exists()).toBe(false)
    expect(figures('pickup')).toEqual(['0', '0'])
  })

  // Rounding is the point of these rows. 5005 m is 5.005 km, which toFixed(2) alone would print as
  // 5.00 because the binary value lies just below the half, yet 5.01 is required. For time, 60 s
  // is exactly 1 minute, 61 s becomes 2, and 3601 s becomes 61.
  it('estimates the delivery leg once the order is grabbed; distance has two decimals, time rounds up', async () => {
    const table: Array<[number, number, string, string]> = [
      [0, 0, '0.00', '0'],
      [800, 59, '0.80', '1'],
      [1234, 60, '1.23', '1'],
      [5005, 61, '5.01', '2'],
      [1995, 3601, '2.00', '61'],
    ]
    // Each row needs its own mount, since the estimates run during opening; riding is therefore
    // replaced before open(), and the page is unloaded before the next row mounts another.
    for (const [metres, seconds, km, minutes] of table) {
      riding = () => path(metres, seconds)
      await open({ orderStatus: 20 })
      expect([figures('pickup'), figures('delivery')]).toEqual([[km, minutes], [km, minutes]])
      page!.unload()
      page = undefined
    }
    // Both legs show the same figures in every row, so the texts cannot prove that the second ride
    // went to the recipient. The destination in the query does.
    const toDelivery = sent('GET', RIDING).filter((r) => r.query.destination === '120.121337,30.289641')
    expect(toDelivery.length).toBeGreaterThan(0)
  })

  // Each reply must make fetchCyclingEstimate reject rather than return odd figures. runEstimates
  // copies a result in only after the await, so a rejection leaves the starting values alone, and
  // as the pickup leg comes first, its failure skips the delivery leg as well.
  it.each([
    ['an errcode other than 0', () => ({ errcode: 10001, errmsg: 'INVALID_USER_KEY', data: {} })],
    ['no path', () => ({ errcode: 0, data: { paths: [] } })],
    ['a path without figures', () => ({ errcode: 0, data: { paths: [{ distance: 'x' }] } })],
    ['HTTP 500', () => ({ status: 500, body: { info: 'error' } })],
    ['an empty body', () => ({ status: 200, body: null })],
  ])('directions with %s toast "计算距离失败" and keep the starting values (never NaN)', async (_name, answer) => {
    riding = answer as Handler
    await open({ orderStatus: 20 })
    expect(toasts()).toContain('计算距离失败')
    expect(figures('pickup')).toEqual(['0', '0'])
    expect(figures('delivery')).toEqual(['--', '--'])
    expect(w().text()).not.toMatch(/NaN|undefined/)
  })

  // The refusal lands in the catch of load, which returns before setMapData and runEstimates. The
  // clock is faked before opening so that timers started while mounting are under control, and 600
  // ms are then run to give the map time to draw whatever it would.
  it('a refused order toasts "加载失败" and leaves the map undrawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    answers['GET /order/7'] = () => fail('订单不存在')
    await open()
    await vi.advanceTimersByTimeAsync(600)
    expect(toasts()).toContain('加载失败')
    // The library was already there, so the map exists with the rider's own dot, but no route.
    expect(amap.describe().flatMap((m) => m.overlays).map((o) => o.kind)).toEqual(['CircleMarker'])
    // Two separate channels are checked: rides asked of the map library for the drawn line, and
    // the HTTP directions calls behind the figures. Neither may happen without an order.
    expect(amap.requests.riding).toEqual([])
    expect(sent('GET', RIDING)).toEqual([])
  })

  // takeRiderPosition shows its own toast and rethrows, then load adds the second one and returns
  // before runEstimates, so the distance toast must not appear. The order was stored before the
  // position was asked for, which is why the step button still shows its title.
  it('on iOS a failed position shows "获取位置失败" then "加载失败"; the order is kept but not drawn', async () => {
    fake.system.current.appOs = 'ios'
    fake.location.fix = null
    await open({ orderStatus: 20, inPlaceFlag: 1 })
    expect(toasts()[0]).toBe('获取位置失败')
    expect(toasts().at(-1)).toBe('加载失败')
    expect(toasts()).not.toContain('计算距离失败')
    expect(stepButton().text()).toBe('确认到位')
    expect(fake.location.requests).toContain('system')
    expect(fake.location.requests).not.toContain('native')
  })

  // initLocationService has to run before getOnceNative, so at least one key must have been
  // recorded. The system fix is reserved for iOS, where coordinates need converting.
  it('on Android the native service is started with the SDK key and its fix is used as it is', async () => {
    await open()
    expect(fake.location.initKeys.length).toBeGreaterThan(0)
    expect(fake.location.requests.every((r) => r === 'native')).toBe(true)
  })
})

describe('map', () => {
  // The drawing depends on timers, so the clock is faked before mounting and moved on by 500 ms;
  // settle then lets the promises released by those timers finish. The single blue line must start
  // at the rider and end at the pickup point, even though status 20 also has a delivery estimate.
  it('hands the order, the rider position and the pickup point to the route map, which draws them', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    await open({ orderStatus: 20 })
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const [map] = amap.describe()
    expect(map.zoom === 12 || map.fitViewCalls.length > 0).toBe(true)
    const dot = map.overlays.find((o) => o.kind === 'CircleMarker')
    expect(dot?.center).toEqual([120.1, 30.2])
    const blue = map.overlays.filter((o) => o.kind === 'Polyline' && o.strokeColor === '#1677FF')
    expect(blue).toHaveLength(1)
    expect(blue[0].path?.[0]).toEqual([120.1, 30.2])
    expect(blue[0].path?.at(-1)).toEqual([120.130512, 30.279314])
    expect(map.fitViewCalls.length).toBeGreaterThan(0)
  })
})

describe('navigation links', () => {
  // An open order has no delivery estimate, its figures still being dashes, so the tap is answered
  // with a toast and no app link is opened.
  it('the delivery link waits for the delivery estimate', async () => {
    await open()
    await navButton('delivery').trigger('click')
    expect(toasts()).toEqual(['请先完成取单'])
    expect(fake.appLauncher.opened).toEqual([])
  })

  // The pickup address contains a space and an ampersand. Unencoded, the ampersand would end the
  // poiname parameter early, so it must appear as %26 and the space as %20.
  it('opens the AMap app link of the platform with the encoded name', async () => {
    await open({ orderStatus: 20 })
    await navButton('pickup').trigger('click')
    await settle()
    expect(fake.appLauncher.opened).toEqual([
      'androidamap://viewMap?sourceApplication=appname&poiname=%E6%96%87%E4%B8%89%E8%B7%AF%2088%20%E5%8F%B7%262%E6%A5%BC&lat=30.279314&lon=120.130512&dev=0',
    ])
    // The system is switched after mounting, so the link format has to be chosen at the moment of
    // the tap. The iOS link also has other parameter names, dlat, dlon and dname, filled here from
    // the recipient.
    fake.system.current.appOs = 'ios'
    await navButton('delivery').trigger('click')
    await settle()
    expect(fake.appLauncher.opened[1]).toBe(
      'iosamap://path?sourceApplication=appname&dlat=30.289641&dlon=120.121337&dname=%E5%8F%A4%E7%BF%A0%E8%B7%AF%2012%20%E5%8F%B7&dev=0&t=0',
    )
    expect(toasts()).toEqual([])
    expect(fake.browser.opened).toEqual([])
  })

  // No app to take the link: the launcher says so, fails, or (in a browser) the open is blocked.
  it.each<[string, (f: FakePlatform) => void]>([
    ['no map app installed', (f) => void (f.appLauncher.installed = false)],
    ['the launcher fails', (f) => void vi.spyOn(f.appLauncher, 'open').mockRejectedValue(new Error('plugin missing'))],
  ])('%s: "未安装指定地图应用" for both links', async (_label, arrange) => {
    // The page is opened before the launcher is broken, so the estimates are in place and the
    // delivery tap gets past its own check to reach the launcher.
    await open({ orderStatus: 20 })
    arrange(fake)
    await navButton('pickup').trigger('click')
    await settle()
    await navButton('delivery').trigger('click')
    await settle()
    expect(toasts()).toEqual(['未安装指定地图应用', '未安装指定地图应用'])
    expect(fake.appLauncher.opened).toEqual([])
  })
})

describe('contact', () => {
  // The index returned by the action sheet picks the number: 0 is recipientPhone, 1 is
  // senderContract. The answer is queued before the tap because the sheet takes it when it opens.
  it.each([
    [0, '13800000201'],
    [1, '13800000101'],
  ])('choice %i dials its number', async (choice, number) => {
    await open()
    fake.feedback.actionSheetAnswers.push(choice)
    await w().get('.order-detail__contact').trigger('click')
    await settle()
    expect(fake.feedback.actionSheets[0].items).toEqual(['拨打客户电话', '拨打商家电话'])
    expect(fake.phone.calls).toEqual([number])
  })

  // No answer is queued, which the platform fake treats as a dismissal. That is an ordinary choice
  // by the rider, so no toast follows either.
  it('a dismissed sheet dials nothing', async () => {
    await open({ orderStatus: 99 })
    await w().get('.order-detail__contact').trigger('click')
    await settle()
    expect(fake.phone.calls).toEqual([])
    expect(toasts()).toEqual([])
  })

  // The number is checked after the choice, and the right one for that choice: rows with index 0
  // spoil the customer number, rows with index 1 the shop number. A value of blanks and dashes
  // counts as no number.
  it.each<[string, Record<string, unknown>, number]>([
    ['no customer number', { recipientPhone: '' }, 0],
    ['a null customer number', { recipientPhone: null }, 0],
    ['no shop number', { senderContract: undefined }, 1],
    ['a shop number of blanks and dashes only', { senderContract: ' - ' }, 1],
  ])('%s: "暂无联系电话" and nothing dialled', async (_label, fields, choice) => {
    await open(fields)
    fake.feedback.actionSheetAnswers.push(choice)
    await w().get('.order-detail__contact').trigger('click')
    await settle()
    expect(fake.phone.calls).toEqual([])
    expect(toasts()).toEqual(['暂无联系电话'])
  })
})

describe('step button', () => {
  // The status decides the title and one flag decides whether the button is enabled: inPlaceFlag
  // for 20, pickFlag for 25, finishFlag for both 30 and 110.
  it.each([
    [20, { inPlaceFlag: 1 }, '确认到位', true],
    [20, { inPlaceFlag: 0 }, '确认到位', false],
    [25, { pickFlag: 1 }, '拍照取货', true],
    [25, { pickFlag: 0 }, '拍照取货', false],
    [30, { finishFlag: 1 }, '拍照送达', true],
    [110, { finishFlag: 1 }, '拍照返单', true],
    [110, { finishFlag: 0 }, '拍照返单', false],
  ])('status %i with %o shows "%s" (enabled: %s)', async (orderStatus, flags, title, enabled) => {
    await open({ orderStatus, ...flags })
    expect(stepButton().text()).toBe(title)
    expect((stepButton().element as HTMLButtonElement).disabled).toBe(!enabled)
    await stepButton().trigger('click')
    await settle()
    // An enabled step shows itself in one of two ways, a confirmation dialog for arrival or the
    // upload sheet for the photo steps, so either counts. A disabled button must cause neither.
    const acted = fake.feedback.modals.length > 0 || sheetOpen()
    expect(acted).toBe(enabled)
  })

  // All three flags are set, so the absence of a step can come only from the status.
  it.each([50, 99, 40])('status %i offers no step; contact stays', async (orderStatus) => {
    await open({ orderStatus, inPlaceFlag: 1, pickFlag: 1, finishFlag: 1 })
    expect(stepButton().exists()).toBe(false)
    expect(w().find('[data-testid="slide-grab"]').exists()).toBe(false)
    expect(w().get('.order-detail__contact').text()).toContain('联系')
  })
})

describe('arrival', () => {
  // One refusal is queued, so the first tap is cancelled and must send nothing. Later taps find
  // the queue empty, and the dialog then counts as confirmed.
  it('asks first; a confirmed arrival sends the rider fields once, toasts and goes back', async () => {
    await open({ orderStatus: 20, inPlaceFlag: 1 })
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
    await stepButton().trigger('click')
    await settle()
    expect(fake.feedback.modals[0]).toMatchObject({ title: '确认到位', content: '确认已到达取餐点吗？' })
    expect(sent('POST', '/order/arrived')).toEqual([])

    // The second tap comes before the first has been settled, so the page must ignore it while the
    // first arrival is in progress; otherwise two requests would be recorded.
    await stepButton().trigger('click')
    await stepButton().trigger('click')
    await settle()
    expect(sent('POST', '/order/arrived').map((c) => c.body)).toEqual([{ orderId: 'KO7', userId: '1001', userName: '林青禾', mobile: '13800000001' }])
    expect(fake.feedback.loadings).toContain('确认中...')
    expect(toasts()).toContain('确认成功')
    expect(fake.feedback.loading).toBeNull()
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  // Even on a refusal the loading indicator has to be closed, and the rider stays on the page to
  // try again.
  it('a refused arrival shows "确认失败" and stays', async () => {
    answers['POST /order/arrived'] = () => fail('尚未到达取货点')
    await open({ orderStatus: 20, inPlaceFlag: 1 })
    await stepButton().trigger('click')
    await settle()
    expect(toasts()).toContain('确认失败')
    expect(fake.feedback.loading).toBeNull()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('photo steps', () => {
  // Opens the order, taps its step to bring up the sheet, and queues the camera's answer before
  // the upload button asks for it. Passing null plays a cancelled camera.
  async function photoStep(fields: Partial<OrderRecord>, image: ReturnType<typeof fakeImage> | null = fakeImage()) {
    await open(fields)
    await stepButton().trigger('click')
    await settle()
    fake.media.chooseAnswers.push(image ? [image] : null)
    await tapUpload()
  }

  // Each status has its own endpoint and its own field for the photo address. The address comes
  // from the upload reply, so the upload must finish before the step is sent.
  it.each([
    [25, '上传取货照片', '/order/pickOrder', 'pickPhoto'],
    [110, '上传返还照片', '/order/returnOrder', 'returnPhoto'],
    [30, '上传签收照片', '/order/completeOrder', 'finishPhoto'],
  ])('status %i: sheet "%s", camera only, then %s with the photo url, toast and back', async (orderStatus, title, endpoint, field) => {
    await open({ orderStatus, pickFlag: 1, finishFlag: 1 })
    await stepButton().trigger('click')
    await settle()
    expect(sheet()?.textContent).toContain(title)
    fake.media.chooseAnswers.push([fakeImage()])
    await tapUpload()
    expect(fake.media.chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
    expect(sent('POST', '/resource/oss/upload')[0].headers.token).toBe('Bearer tok-approved')
    expect(sent('POST', endpoint).map((c) => c.body)).toEqual([{ [field]: 'https://oss.example/p.jpg', orderId: 'KO7' }])
    expect(toasts()).toContain('上传成功')
    expect(sheetOpen()).toBe(false)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  // Unlike a refused pickup, a refused delivery closes the sheet and shows the server's own words,
  // since they tell the rider what to change.
  it('a delivery answered with code 500 shows the server text, hides the sheet and stays', async () => {
    answers['POST /order/completeOrder'] = () => fail('请在配送范围内送达')
    await photoStep({ orderStatus: 30, finishFlag: 1 })
    expect(toasts()).toContain('请在配送范围内送达')
    expect(toasts()).not.toContain('上传成功')
    expect(sheetOpen()).toBe(false)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  // The upload itself succeeds here, but without an address there is nothing to put in the step
  // body, so it is treated as a failure.
  it('an upload without url shows "上传失败", sends no step and keeps the sheet', async () => {
    answers['POST /resource/oss/upload'] = () => ok({ ossId: '1' })
    await photoStep({ orderStatus: 25, pickFlag: 1 })
    expect(toasts()).toContain('上传失败')
    expect(sent('POST', '/order/pickOrder')).toEqual([])
    expect(sheetOpen()).toBe(true)
    expect(fake.feedback.loading).toBeNull()
  })

  it('a refused pickup shows "上传失败" and keeps the sheet; a cancelled camera sends nothing', async () => {
    answers['POST /order/pickOrder'] = () => fail('订单状态已变更，请刷新')
    await photoStep({ orderStatus: 25, pickFlag: 1 })
    expect(toasts()).toContain('上传失败')
    expect(sheetOpen()).toBe(true)

    page!.unload()
    // The array is emptied in place because the stub goes on writing to this same object; a new
    // array assigned to calls would stay empty and the check below would prove nothing.
    calls.length = 0
    await photoStep({ orderStatus: 25, pickFlag: 1 }, null)
    expect(sent('POST', '/resource/oss/upload')).toEqual([])
    expect(sheetOpen()).toBe(true)
  })
})

describe('grab', () => {
  // Only content '1' selects the tap button. A number 0, a string '0' and null all lead to the
  // slide control, so an unset mode falls back to sliding.
  it.each([
    [{ content: 0 }, true],
    [{ content: '0' }, true],
    [{ content: '1' }, false],
    [{ content: null }, true],
  ])('grab mode %o shows the slide control: %s', async (config, slide) => {
    answers['GET /takeaway/userConfig/getInfoByCode'] = () => ok({ code: 'order_grabbing_method', ...config })
    await open()
    expect(sent('GET', '/takeaway/userConfig/getInfoByCode')[0].query).toEqual({ code: 'order_grabbing_method' })
    expect(w().find('[data-testid="slide-grab"]').exists()).toBe(slide)
    expect(stepButton().exists()).toBe(!slide)
  })

  // The mode is answered before opening because the page reads it while loading. Two quick taps
  // must give one request, and the count of detail loads taken beforehand shows that success does
  // not fetch the order again.
  it('a tap grab sends the orderId once, toasts "抢单成功" and neither reloads nor leaves', async () => {
    answers['GET /takeaway/userConfig/getInfoByCode'] = () => ok({ code: 'order_grabbing_method', content: '1' })
    await open()
    const loads = sent('GET', '/order/7').length
    await stepButton().trigger('click')
    await stepButton().trigger('click')
    await settle()
    expect(sent('POST', '/order/grabOrder').map((c) => c.body)).toEqual([{ orderId: 'KO7' }])
    expect(fake.feedback.loadings).toContain('抢单中...')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '抢单成功', icon: 'success' })
    expect(sent('GET', '/order/7').length).toBe(loads)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  // Success needs an explicit success code. A refusal with a message shows that message, while a
  // reply without a code and a failed request both fall back to the general text.
  it.each([
    ['a code-500 refusal', () => fail('订单已被抢'), '订单已被抢'],
    ['a body without code', () => ({ msg: '' }), '抢单失败'],
    ['no answer', () => new Error('offline'), '抢单失败'],
  ])('%s is shown and never taken as success', async (_name, answer, text) => {
    answers['GET /takeaway/userConfig/getInfoByCode'] = () => ok({ code: 'order_grabbing_method', content: '1' })
    answers['POST /order/grabOrder'] = answer as Handler
    await open()
    await stepButton().trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe(text)
    expect(toasts()).not.toContain('抢单成功')
    expect(fake.feedback.loading).toBeNull()
  })

  it('"请先购买保险" opens the policy page in the browser, then shows the refusal', async () => {
    answers['POST /order/grabOrder'] = () => fail('请先购买保险')
    await open()
    expect(w().find('[data-testid="slide-grab"]').exists()).toBe(true)
    // Emits the control's event directly, with the orderId it would pass on, so the test does not
    // depend on the drag gesture.
    w().findComponent({ name: 'SlideGrabButton' }).vm.$emit('grab', 'KO7')
    await settle()
    expect(sent('POST', '/order/grabOrder').map((c) => c.body)).toEqual([{ orderId: 'KO7' }])
    expect(fake.browser.opened).toEqual(['https://insurance.example/policy'])
    expect(toasts().at(-1)).toBe('请先购买保险')
  })

  // Opening the policy is an extra on top of the refusal: whether the address is rejected or the
  // browser fails, the server's reason must still be the last toast.
  it('a policy address that is not a web page is not opened; a browser failure says so', async () => {
    answers['POST /order/grabOrder'] = () => fail('请先购买保险')
    answers['GET /takeaway/userInsurance/getInsuranceLink'] = () => ok({ policyUrl: 'javascript:alert(1)' })
    await open()
    w().findComponent({ name: 'SlideGrabButton' }).vm.$emit('grab', 'KO7')
    await settle()
    expect(fake.browser.opened).toEqual([])
    expect(toasts().at(-1)).toBe('请先购买保险')

    // The same page is used for the second attempt, which works because route looks up the policy
    // reply on each request and the earlier refusal leaves the slide control usable.
    answers['GET /takeaway/userInsurance/getInsuranceLink'] = () => ok({ policyUrl: 'https://insurance.example/policy' })
    fake.browser.openError = new Error('no browser')
    w().findComponent({ name: 'SlideGrabButton' }).vm.$emit('grab', 'KO7')
    await settle()
    expect(toasts().slice(-2)).toEqual(['打开浏览器失败', '请先购买保险'])
  })
})

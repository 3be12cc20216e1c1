// The route planning map screen against a stubbed network (real request functions, paths and
// bodies), the platform fakes and the stand-in AMap, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeImage, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installFakeAMap, uninstallFakeAMap, type FakeAMapHarness } from '@/map-views/testing/fake-amap'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { isClockRunning } from '@/utils/clock'
import type { OrderRecord } from '@/models/order'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created with
 * vi.hoisted. Both functions resolve at once and merely record the call.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_u: string) => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: RoutePlanningMap } = await import('./index.vue')
const { default: RoutePlanMapView } = await import('@/map-views/RoutePlanMapView.vue')
const { default: SlideGrabButton } = await import('@/components/SlideGrabButton.vue')
const { default: UploadReceiptModal } = await import('@/components/UploadReceiptModal.vue')
const { useUserStore } = await import('@/stores/user')

const RIDER = { userId: '1001', auditStatus: 1, realName: '林青禾', mobile: '13800000001' }
const FIX: [number, number] = [120.16, 30.27]
const PLAN = '/order/routePlanning'

/**
 * An order that passes for a full server record. The id shifts the coordinates, so different
 * numeric ids get different points; a non-numeric id such as 'a/7' makes the longitudes NaN. The
 * times count from the faked clock, which stands still between settle calls, so countdown texts
 * can be compared exactly. `fields` is spread last, so an explicit undefined there also removes a
 * default.
 */
function makeOrder(id: number | string, orderStatus: number, fields: Partial<OrderRecord> = {}): Partial<OrderRecord> {
  return {
    id,
    orderId: 'KO' + id,
    orderStatus,
    inPlaceFlag: 0,
    pickFlag: 0,
    finishFlag: 0,
    senderLng: 120_130_000 + Number(id) * 1000,
    senderLat: 30_279_000,
    recipientLng: 120_121_000 + Number(id) * 1000,
    recipientLat: 30_289_000,
    recipientAddress: '古翠路 ' + id + ' 号',
    recipientPhone: '13800000201',
    senderContract: '13800000101',
    expectedDeliveryTime: Date.now() + 45 * 60_000,
    predictPickOrderTime: Date.now() + 15 * 60_000,
    predictDeliveryTime: Date.now() + 35 * 60_000,
    ...fields,
  }
}

type Handler = (call: ApiCall) => unknown

let fake: FakePlatform
let amap: FakeAMapHarness
let page: MountedPage | undefined
let calls: ApiCall[]
let plan: Handler
let answers: Record<string, Handler>

/**
 * Answers every stubbed request. An entry in `answers` under "METHOD path" wins, then the plan
 * handler, then the upload; anything else gets a plain success. `answers` and `plan` are read at
 * the time of the call, so a test can swap them after the page is open.
 */
function route(call: ApiCall): unknown {
  const key = call.method + ' ' + call.path
  if (answers[key]) return answers[key](call)
  if (call.path === PLAN) return plan(call)
  if (call.path === '/resource/oss/upload') return ok({ url: 'https://oss.example/p.jpg' })
  return ok()
}

/**
 * Moves the fake clock first, then flushes several times, because one answer can start another
 * request or render whose promises a single flush may not reach.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await flushPromises()
}

async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The rider is stored before mounting because the page loads its list on opening, and that first
  // request must already carry the token. The same pinia is made active and handed to the page, so
  // both sides see one store.
  useUserStore().$patch({ token: 'Bearer tok-approved', userInfo: { ...RIDER } })
  page = await mountPage(RoutePlanningMap, { path: 'pages/order/route-planning-new/index', pinia })
  await settle()
  return page.wrapper
}

const w = () => page!.wrapper
const sent = (method: string, p: string) => calls.filter((c) => c.method === method && c.path === p)
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const cards = () => w().findAll('[data-testid="route-card"]')
const cardIds = () => cards().map((c) => c.attributes('data-order-id'))
const card = (id: number | string) => w().get(`[data-testid="route-card"][data-order-id="${id}"]`)
const tab = (name: string) => w().findAll('[role="tab"]').find((t) => t.text() === name)!
/**
 * The texts of the visible order markers on the first map, with their HTML tags stripped. The
 * marker titled '当前位置' is left out, so what remains reads like '1取' or '1收'.
 */
const mapMarks = () =>
  amap
    .describe()[0]
    .overlays.filter((o) => o.visible && o.kind === 'Marker' && o.title !== '当前位置')
    .map((o) => String(o.content).replace(/<[^>]*>/g, ''))
/**
 * This is the receipt upload sheet, not the draggable route sheet tested under 'sheet'.
 */
const sheetOpen = () => w().findComponent(UploadReceiptModal).props('visible') === true
async function takePhoto() {
  // The answer has to be queued before the click, since the click is what makes the page ask for a
  // photo.
  fake.media.chooseAnswers.push([fakeImage()])
  document.body.querySelector<HTMLElement>('[data-testid="upload-receipt"] button')!.click()
  await settle()
}

beforeEach(() => {
  // The clock is faked before the page opens, so its timers and every Date.now() in makeOrder run
  // on the same fake time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  fake = installFakePlatform()
  amap = installFakeAMap(window, { position: FIX })
  answers = {}
  // The ids are deliberately out of numeric order, so a list sorted by id would not pass for
  // server order. The orders are built when the request arrives, and their times count from that
  // moment.
  plan = () => ok({ orderedOrders: [makeOrder(4, 20), makeOrder(7, 30), makeOrder(6, 25)], optimizedRoutePoints: [] })
  calls = stubApi(route)
  nav.navigateTo.mockClear()
})

afterEach(() => {
  // Unloading comes before the real timers return, so the page clears its timers through the same
  // fakes that created them. A test that has already unloaded sets `page` to undefined, which
  // skips this.
  page?.unload()
  page = undefined
  uninstallFakeAMap()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loading and tabs', () => {
  it('loads the first 20 once, lists in server order and draws the orders on the map', async () => {
    await open()
    const loads = sent('GET', PLAN)
    expect(loads.map((c) => c.query)).toEqual([{ pageNo: '1', pageSize: '20' }])
    expect(loads[0].headers.token).toBe('Bearer tok-approved')
    expect(cardIds()).toEqual(['4', '7', '6'])
    expect(cards().map((c) => c.get('.route-card__ordinal').text())).toEqual(['第1单', '第2单', '第3单'])
    await settle(600)
    // Pickup marks come first, then delivery marks, numbered by list position and not by id. Order
    // 7 has status 30 and still gets its '2取'.
    expect(mapMarks()).toEqual(['1取', '2取', '3取', '1收', '2收', '3收'])
    expect(sent('GET', PLAN)).toHaveLength(1)
  })

  it('tab 1 keeps statuses 20 and 25, tab 2 status 30, numbering from 1 without a request; the map stays', async () => {
    await open()
    await settle(600)
    await tab('取单排序').trigger('click')
    expect(cardIds()).toEqual(['4', '6'])
    expect(cards().map((c) => c.get('.route-card__ordinal').text())).toEqual(['第1单', '第2单'])
    expect(card(4).find('[data-testid="route-pickup"]').exists()).toBe(true)
    await tab('收单排序').trigger('click')
    expect(cardIds()).toEqual(['7'])
    expect(card(7).get('.route-card__ordinal').text()).toBe('第1单')
    expect(sent('GET', PLAN)).toHaveLength(1)
    // Three orders with two marks each: the tab filters the cards, not the map.
    expect(mapMarks()).toHaveLength(6)
  })

  it('"重新规划" reloads; an empty answer lists nothing and keeps the route, a failure shows the list failure without a toast', async () => {
    await open()
    await settle(600)
    plan = () => ok({ orderedOrders: [] })
    await w().get('.route-map-page__replan').trigger('click')
    await settle()
    expect(sent('GET', PLAN)).toHaveLength(2)
    expect(w().find('[data-testid="route-empty"]').text()).toBe('暂无订单')
    // The six marks are those of the first load; the empty answer clears the cards alone.
    expect(mapMarks()).toHaveLength(6)

    plan = () => fail('服务繁忙')
    await w().get('.route-map-page__replan').trigger('click')
    await settle()
    expect(w().text()).toContain('加载失败，点击重新加载')
    expect(toasts()).toEqual([])
    expect(mapMarks()).toHaveLength(6)
  })

  it('a card opens the order detail by its encoded id; an order without id opens nothing', async () => {
    // This answer is a bare array instead of an object with orderedOrders, and the page has to
    // list it as well. Statuses 20 and 25 put both orders in the same tab.
    plan = () => ok([makeOrder('a/7', 20), { ...makeOrder(8, 25), id: '' }])
    await open()
    await tab('取单排序').trigger('click')
    await cards()[0].get('.route-card__route').trigger('click')
    // The slash has to be encoded as %2F so that the id stays a single query value.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/order/detail/index?id=a%2F7')
    await cards()[1].get('.route-card__locate').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('countdowns and position', () => {
  it('an overdue pickup counts up each second and a business order counts to its expected time', async () => {
    // Order 4 starts from its 5 overdue seconds. Order 6 counts down to expectedDeliveryTime, 45
    // minutes ahead, and not to the predicted 15 or 35 minutes.
    plan = () => ok([makeOrder(4, 20, { pickupOverdueTime: 5 }), makeOrder(6, 25, { business: 1 })])
    await open()
    const text = (id: number) => card(id).get('[data-testid="route-countdown"]').text()
    expect(text(4)).toBe('超时0分5秒')
    expect(text(6)).toBe('限时45分0秒送达')
    await settle(1000)
    expect(text(4)).toBe('超时0分6秒')
    await settle(1000)
    expect(text(4)).toBe('超时0分7秒')
    expect(text(6)).toBe('限时44分58秒送达')
  })

  it('hands the screen\'s own fix to the map view after 1 s and every 10 s after that', async () => {
    await open()
    const position = () => w().findComponent(RoutePlanMapView).props('currentPosition')
    // Until the first position arrives, the map view is given this default point.
    expect(position()).toEqual({ lng: 116.397428, lat: 39.90923 })
    await settle(1000)
    expect(position()).toEqual({ lng: FIX[0], lat: FIX[1] })
    amap.answer('geolocation', { status: 'complete', result: { position: [120.5, 30.5] } })
    // Twelve seconds are long enough to include a poll that runs every ten.
    await settle(2000 + 10000)
    expect(position()).toEqual({ lng: 120.5, lat: 30.5 })
    // A position with longitude 0 is not taken over; the last good one stays.
    amap.answer('geolocation', { status: 'complete', result: { position: [0, 30.5] } })
    await settle(10000)
    expect(position()).toEqual({ lng: 120.5, lat: 30.5 })
  })

  it('leaving within 3 s leaves no poll, no ticker and ignores a late answer', async () => {
    let release: (v: unknown) => void = () => undefined
    // The plan request is held open, so its answer can be released after the page has gone.
    plan = () => new Promise((r) => (release = r))
    await open()
    await settle(1500)
    page!.unload()
    page = undefined
    // Counted after leaving. The 30 seconds that follow would cover several polls if one were
    // still running, and the overdue order in the late answer would need a ticking countdown if it
    // were still applied.
    const fixes = amap.requests.geolocation
    release(ok([makeOrder(4, 20, { pickupOverdueTime: 5 })]))
    await settle(30000)
    expect(amap.requests.geolocation).toBe(fixes)
    expect(isClockRunning()).toBe(false)
  })
})

describe('sheet', () => {
  const touch = (y: number) => ({ touches: [{ clientY: y }], changedTouches: [{ clientY: y }] })

  // From 600 the sheet is floor(0.95 * 600) = 570 tall and travels floor(0.6 * 570) = 342, so half
  // way is 171.
  it('starts collapsed (window height 0 counts as 600) and snaps open below half the travel', async () => {
    await open()
    const sheet = () => w().get('[data-testid="route-sheet"]').attributes('style') ?? ''
    expect(sheet()).toContain('height: 570px')
    expect(sheet()).toContain('translateY(342px)')
    const head = w().get('[data-testid="route-sheet-head"]')
    // Dragging up 171 leaves offset 171, which is not below half, so the sheet falls back to 342.
    // Dragging 172 leaves 170 and opens it. The collapsing row has to come first, because both
    // rows expect to start from 342.
    for (const [moved, end] of [
      [171, 342],
      [172, 0],
    ]) {
      await head.trigger('touchstart', touch(500))
      await head.trigger('touchmove', touch(500 - moved))
      expect(sheet()).toContain('transition: none')
      expect(sheet()).toContain(`translateY(${342 - moved}px)`)
      await head.trigger('touchend', touch(500 - moved))
      expect(sheet()).toContain(`translateY(${end}px)`)
      expect(sheet()).toContain('transform 200ms ease')
      if (end === 0) break
    }
    // Dragging down past the end stops at the collapsed offset.
    await head.trigger('touchstart', touch(100))
    // The sheet is open at offset 0 here, so moving down 800 would give 800; the clamp holds it at
    // 342.
    await head.trigger('touchmove', touch(900))
    expect(sheet()).toContain('translateY(342px)')
  })
})

describe('steps', () => {
  it('arrival sends the record id with the rider, toasts and reloads; a refusal shows "确认失败"', async () => {
    await open()
    const slide = card(4).findComponent(SlideGrabButton)
    slide.vm.$emit('grab', 4)
    // The second grab comes before the first request is answered. One request, one loading text
    // and one toast show that it is ignored.
    slide.vm.$emit('grab', 4)
    await settle()
    expect(sent('POST', '/order/arrived').map((c) => c.body)).toEqual([{ orderId: 4, userName: '林青禾', mobile: '13800000001' }])
    expect(fake.feedback.loadings).toEqual(['确认中...'])
    expect(toasts()).toEqual(['确认成功'])
    expect(sent('GET', PLAN).at(-1)!.query).toEqual({ pageNo: '1', pageSize: '20' })
    expect(sent('GET', PLAN)).toHaveLength(2)

    // The rider sees the fixed text '确认失败', not the server's message, and the list is not loaded
    // again.
    answers['POST /order/arrived'] = () => fail('尚未到达取货点')
    card(4).findComponent(SlideGrabButton).vm.$emit('grab', 4)
    await settle()
    expect(toasts()).toEqual(['确认成功', '确认失败'])
    expect(fake.feedback.loading).toBeNull()
    expect(sent('GET', PLAN)).toHaveLength(2)
  })

  it('pickup: camera photo, upload, pickOrder with the id as text, then the sheet closes and the list reloads', async () => {
    await open()
    await card(6).get('.route-card__step').trigger('click')
    expect(sheetOpen()).toBe(true)
    await takePhoto()
    expect(fake.media.chooseCalls).toEqual([{ count: 1, sourceType: ['camera'], sizeType: ['compressed'] }])
    // Here the id is sent as text, while arrival sends it as the number 4. The photo address is
    // the one the upload answered.
    expect(sent('POST', '/order/pickOrder').map((c) => c.body)).toEqual([{ pickPhoto: 'https://oss.example/p.jpg', orderId: '6' }])
    expect(toasts()).toEqual(['上传成功'])
    expect(sheetOpen()).toBe(false)
    expect(sent('GET', PLAN)).toHaveLength(2)
  })

  // The upload succeeds in each row; just the answer to completeOrder differs. A refusal by the
  // server closes the sheet without a reload, while a transport failure leaves it open. `open` is
  // renamed to `stays` because the test also calls the open() helper.
  it.each([
    { name: 'a delivery refused with code 500 shows its msg and closes the sheet', answer: () => fail('超出配送范围'), toast: '超出配送范围', open: false, reloads: 0 },
    { name: 'a delivery answered 200 succeeds', answer: () => ok(), toast: '上传成功', open: false, reloads: 1 },
    { name: 'a transport failure keeps the sheet', answer: () => new Error('offline'), toast: '上传失败', open: true, reloads: 0 },
  ])('$name', async ({ answer, toast, open: stays, reloads }) => {
    answers['POST /order/completeOrder'] = answer
    await open()
    await card(7).get('.route-card__step').trigger('click')
    await takePhoto()
    expect(sent('POST', '/order/completeOrder').map((c) => c.body)).toEqual([{ finishPhoto: 'https://oss.example/p.jpg', orderId: '7' }])
    expect(toasts()).toEqual([toast])
    expect(sheetOpen()).toBe(stays)
    expect(sent('GET', PLAN)).toHaveLength(1 + reloads)
  })

  it('an upload without url sends no step; a cancelled camera sends nothing', async () => {
    answers['POST /resource/oss/upload'] = () => ok({})
    await open()
    await card(6).get('.route-card__step').trigger('click')
    // No photo answer is queued, so this click acts as a cancelled camera. It adds no toast
    // either, as the single '上传失败' below comes from the upload that returned no url.
    document.body.querySelector<HTMLElement>('[data-testid="upload-receipt"] button')!.click()
    await settle()
    expect(sent('POST', '/resource/oss/upload')).toEqual([])
    await takePhoto()
    expect(toasts()).toEqual(['上传失败'])
    expect(sent('POST', '/order/pickOrder')).toEqual([])
    expect(sheetOpen()).toBe(true)
  })

  // An empty and an undefined number both count as absent. `choice` is the index of the tapped
  // item, so 1 dials the shop, and null means the sheet was dismissed.
  it.each([
    { name: 'no number toasts', phones: { recipientPhone: '', senderContract: undefined }, sheet: null, choice: null, calls: [], toast: ['暂无联系电话'] },
    { name: 'only the shop dials at once', phones: { recipientPhone: undefined, senderContract: '13800000101' }, sheet: null, choice: null, calls: ['13800000101'], toast: [] },
    { name: 'both offer a sheet', phones: {}, sheet: ['拨打客户电话', '拨打商家电话'], choice: 1, calls: ['13800000101'], toast: [] },
    { name: 'a dismissed sheet dials nothing', phones: {}, sheet: ['拨打客户电话', '拨打商家电话'], choice: null, calls: [], toast: [] },
  ])('contact: $name', async ({ phones, sheet, choice, calls: dialled, toast }) => {
    plan = () => ok([makeOrder(4, 20, phones)])
    await open()
    fake.feedback.actionSheetAnswers.push(choice)
    await card(4).get('.route-card__contact').trigger('click')
    await settle()
    expect(fake.feedback.actionSheets.map((s) => s.items)).toEqual(sheet ? [sheet] : [])
    expect(fake.phone.calls).toEqual(dialled)
    expect(toasts()).toEqual(toast)
  })
})

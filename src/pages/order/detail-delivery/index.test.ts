// The delivery detail against a stubbed network (real request functions, paths and bodies) and
// the platform fakes: loading, the two tickers, the body texts and the steps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { isClockRunning } from '@/utils/clock'
import type { OrderRecord } from '@/models/order'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted too.
 * Both functions resolve, because callers chain .catch onto the navigation's promise.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn((_o?: unknown) => Promise.resolve()), navigateTo: vi.fn((_u?: string) => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

/**
 * The screen and the store are imported dynamically after the router mock stands, so getRouter
 * hands the screen the spies of nav.
 */
const { default: DeliveryDetail } = await import('./index.vue')
const { useUserStore } = await import('@/stores/user')

const RIDER = { userId: '1001', auditStatus: 1, realName: '林青禾', mobile: '13800000001' }
const RIDING = '/__amap-ws/v4/direction/bicycling'
/**
 * The offset is written out, while deadlines such as "2025-03-14 10:10:00" in the tests carry
 * none. Their expected 10:00 comes out only if that text is read at +08:00 as well.
 */
const NOW = new Date('2025-03-14T10:00:00+08:00').getTime()

/**
 * An ordinary order waiting for pickup whose step button is enabled and which may be cancelled.
 * Coordinates are whole millionths of a degree, so 120_130_512 becomes 120.130512. The given
 * fields are spread last, so passing undefined explicitly removes a default, which is how the
 * tests make a distance or a deadline missing.
 */
function makeOrder(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 7,
    orderId: 'KO7',
    orderStatus: 20,
    inPlaceFlag: 1,
    pickFlag: 0,
    finishFlag: 0,
    cancelFlag: 1,
    business: 0,
    senderName: '湖畔小馆',
    senderAddressDetail: '文三路 88 号',
    senderLng: 120_130_512,
    senderLat: 30_279_314,
    recipientAddress: '古翠路 12 号',
    recipientLng: 120_121_337,
    recipientLat: 30_289_641,
    recipientPhone: '13800000201',
    senderContract: '13800000101',
    distance: 1500,
    deliveryDistance: 2340,
    receiveDistance: 3200,
    totalWeight: 1500,
    tradeOrderSource: 'meituan',
    orderSequence: 12,
    tradeOrderId: 'T2025031400012',
    riderDeliveryFee: '6.50',
    subsidyFee: 0,
    predictPickOrderTime: String(Math.floor((NOW + 15 * 60_000) / 1000)),
    ...fields,
  }
}

type Handler = (call: ApiCall) => unknown

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * The route answers with this very object, so a test can change a field and fire the show hook to
 * have the screen load the new state.
 */
let order: OrderRecord
/**
 * Handlers keyed by method and path, such as "POST /order/cancelOrder". They are looked up at each
 * call, so a test can add or delete one while the screen is open.
 */
let answers: Record<string, Handler>

/**
 * A handler in answers comes first and everything below is the default. Requests not named here
 * succeed with an empty ok, so a test has to set up a refusal but not a success.
 */
function route(call: ApiCall): unknown {
  const key = call.method + ' ' + call.path
  if (answers[key]) return answers[key](call)
  // 700 seconds of riding is what the screen shows as "12 min".
  if (call.path === RIDING) return { errcode: 0, data: { paths: [{ distance: 2345, duration: 700 }] } }
  if (call.method === 'GET' && call.path.startsWith('/order/')) return ok(order)
  if (call.path === '/takeaway/userConfig/getInfoByCode') return ok({ code: 'order_grabbing_method', content: '1' })
  // The number is the count of uploads so far, and the current call is already recorded when this
  // runs, so the first upload gives p1.jpg. An upload refused through answers still counts, which
  // makes the retry after it p2.jpg.
  if (call.path === '/resource/oss/upload') return ok({ url: `https://oss.example/p${calls.filter((c) => c.path === call.path).length}.jpg` })
  return ok()
}

/**
 * One flush is not enough for chains such as load, then estimate, then render, so several are run
 * in a row. It does not move a faked clock.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * The order has to be set before mounting, since the screen requests it while it opens. The store
 * is filled through the same pinia that the page is mounted with; a different one would leave the
 * screen without token and rider. The query id is separate from the order's own id and orderId.
 */
async function open(fields: Partial<OrderRecord> = {}, query: Record<string, string> = { id: '7' }) {
  order = makeOrder(fields)
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: 'Bearer tok-approved', userInfo: { ...RIDER } })
  page = await mountPage(DeliveryDetail, { path: 'pages/order/detail-delivery/index', query, pinia })
  await settle()
  return page.wrapper
}

/**
 * These helpers are functions rather than stored values because page is replaced for each test and
 * the DOM changes between steps.
 */
const w = () => page!.wrapper
const byId = (id: string) => w().find(`[data-testid="${id}"]`)
const textOf = (id: string) => byId(id).text()
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const sent = (method: string, p: string) => calls.filter((c) => c.method === method && c.path === p)
/**
 * Searches the whole document, since dialogs and popups need not sit under the mounted wrapper
 * that byId searches.
 */
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * A missing element makes the call throw, so a button that is absent fails the test at the click
 * instead of passing silently. The native click also respects a disabled button, which
 * wrapper-free dispatching of an event would not.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * The whole trimmed text must match, so a button whose caption merely contains the name is not
 * picked.
 */
const buttonNamed = (name: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)

/**
 * Seconds are advanced one at a time and awaited, so promise work started by one tick is done
 * before the next. The closing settle lets the last change reach the DOM.
 */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

// nav is shared by the whole module, so its recorded calls are cleared here; mockClear keeps the
// resolving implementations. The platform fake, the handlers and the call list are made anew.
beforeEach(() => {
  fake = installFakePlatform()
  answers = {}
  calls = stubApi(route)
  nav.navigateBack.mockClear()
  nav.navigateTo.mockClear()
})

// Unloading comes before the return to real timers, so tickers started on the faked clock are
// cleared on that same clock. The body is emptied because dialog elements outside the wrapper
// would otherwise be found by the next test.
afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Has to run before open, or the screen would start its tickers on real intervals that advancing
 * the fake clock does not reach. Promises are not faked, so settle still completes while the time
 * stands at NOW.
 */
function useClock() {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
}

describe('loading', () => {
  it('loads by the encoded id on open and every show and estimates the ride from pickup to delivery', async () => {
    await open({}, { id: 'a/7' })
    // The number of loads on opening is left open here; what matters is that the slash in the id
    // is encoded as %2F and that a later show adds exactly one load.
    expect(sent('GET', '/order/a%2F7').length).toBeGreaterThanOrEqual(1)
    const ride = sent('GET', RIDING)[0]
    expect(ride.query).toMatchObject({ origin: '120.130512,30.279314', destination: '120.121337,30.289641' })
    expect(textOf('estimate-duration')).toBe('12 min')
    const loads = sent('GET', '/order/a%2F7').length
    await page!.entry.hooks.show.forEach((h) => h())
    await settle()
    expect(sent('GET', '/order/a%2F7').length).toBe(loads + 1)
  })

  it('keeps "20分" and toasts "计算距离失败" when the ride cannot be estimated; a failed load toasts "加载失败"', async () => {
    answers[`GET ${RIDING}`] = () => ({ errcode: 1, data: { paths: [] } })
    await open()
    expect(textOf('estimate-duration')).toBe('20分')
    expect(toasts()).toContain('计算距离失败')
    answers['GET /order/7'] = () => fail('订单不存在')
    page!.entry.hooks.show.forEach((h) => h())
    await settle()
    expect(toasts()).toContain('加载失败')
    // The failed reload leaves the order loaded before on the screen: the source still reads from
    // "meituan" and sequence 12.
    expect(textOf('source')).toBe('美团#12')
  })

  it('a finished order (99) shows no actions, estimates nothing and starts no ticker', async () => {
    useClock()
    // Both tickers have something to count here, 61 overdue seconds and a deadline one hour ahead.
    // That the texts are unchanged after two seconds therefore shows that neither was started.
    await open({ orderStatus: 99, pickupOverdueTime: 61, expectedDeliveryTime: '2025-03-14 11:00:00' })
    expect(byId('action-row').exists()).toBe(false)
    expect(byId('second-row').exists()).toBe(false)
    expect(sent('GET', RIDING)).toHaveLength(0)
    expect(isClockRunning()).toBe(false)
    await tick(2)
    expect(textOf('status-time')).toBe('超时1分1秒')
    expect(textOf('pickup-countdown')).toBe('取单倒计时：00:00')
  })

  it('a closed order (50) keeps "联系" without a step and hides the exception and transfer row', async () => {
    await open({ orderStatus: 50 })
    expect(byId('action-row').text()).toContain('联系')
    expect(byId('step-button').exists()).toBe(false)
    expect(byId('second-row').exists()).toBe(false)
  })
})

describe('tickers', () => {
  it('counts the pickup down once per second although the screen loads twice when it opens', async () => {
    useClock()
    await open({ expectedDeliveryTime: '2025-03-14 12:05:00' })
    // Opening loads the order twice. From 10:00 to 12:05 is 125 minutes; if each load left its own
    // ticker taking off a second, three seconds would give 124:54 instead of 124:57.
    expect(sent('GET', '/order/7')).toHaveLength(2)
    expect(textOf('pickup-countdown')).toBe('取单倒计时：125:00')
    await tick(3)
    expect(textOf('pickup-countdown')).toBe('取单倒计时：124:57')
  })

  // The deadline is read as the order hall reads it: seconds, milliseconds, digit text or date text.
  it.each<[string, unknown, string, string]>([
    ['a date text', '2025-03-14 10:10:00', '10:00', '09:58'],
    ['digit text of seconds', String(Math.floor(NOW / 1000) + 600), '10:00', '09:58'],
    ['digit text of milliseconds', String(NOW + 90_000), '01:30', '01:28'],
    ['a number of milliseconds', NOW + 61_000, '01:01', '00:59'],
    ['a date text with slashes', '2025/03/14 10:01:00', '01:00', '00:58'],
  ])('%s counts down from the deadline', async (_name, expected, first, later) => {
    // The length of digit text decides its unit: NOW in seconds plus 600 has ten digits and gives
    // 10:00, while NOW + 90_000 has thirteen, is taken as milliseconds and gives 01:30. After two
    // ticks each reading must be exactly two seconds lower.
    useClock()
    await open({ expectedDeliveryTime: expected as string })
    expect(textOf('pickup-countdown')).toBe('取单倒计时：' + first)
    await tick(2)
    expect(textOf('pickup-countdown')).toBe('取单倒计时：' + later)
  })

  it.each([
    ['a past deadline', '2025-03-14 09:00:00'],
    ['an unreadable text', 'soon'],
  ])('%s shows "00:00" and hides the countdown after one second', async (_name, expected) => {
    useClock()
    await open({ expectedDeliveryTime: expected })
    // The remaining time is held at zero instead of going negative, and the countdown disappears
    // with the first tick. An order without a deadline differs: the next test expects its 00:00 to
    // stay.
    expect(textOf('pickup-countdown')).toBe('取单倒计时：00:00')
    await tick(1)
    expect(byId('pickup-countdown').exists()).toBe(false)
  })

  it('an order without expectedDeliveryTime keeps "取单倒计时：00:00"', async () => {
    useClock()
    await open({ expectedDeliveryTime: undefined })
    await tick(2)
    expect(textOf('pickup-countdown')).toBe('取单倒计时：00:00')
  })

  it('overdue seconds show after "超时" and grow by one each second', async () => {
    useClock()
    // 61 seconds read as one minute and one second. The value counts upward from the loaded
    // number, with no second request needed for the next second.
    await open({ pickupOverdueTime: 61 })
    expect(textOf('status-time')).toBe('超时1分1秒')
    await tick(1)
    expect(textOf('status-time')).toBe('超时1分2秒')
  })

  it.each([
    ['pickup of an ordinary order', { orderStatus: 20 }, '15分0秒前取单'],
    ['delivery of an ordinary order', { orderStatus: 30, predictDeliveryTime: NOW + 30 * 60_000 }, '30分0秒前送达'],
    ['delivery of a business-district order', { orderStatus: 30, business: 1, expectedDeliveryTime: '2025-03-14 10:20:00', predictDeliveryTime: NOW + 30 * 60_000 }, '20分0秒前送达'],
    ['pickup of a business-district order', { orderStatus: 25, business: 1, expectedDeliveryTime: '2025-03-14 10:40:00' }, '40分0秒前取单'],
  ])('the status line counts the %s', async (_name, fields, text) => {
    // The business-district rows hold two competing times. For delivery the expected 10:20 wins
    // over the predicted 10:30, giving 20 minutes; for pickup the expected 10:40 wins over the
    // default prediction of 10:15, giving 40.
    useClock()
    await open(fields)
    expect(textOf('status-time')).toBe(text)
  })

  it('stops both tickers when the screen unloads', async () => {
    useClock()
    await open({ expectedDeliveryTime: '2025-03-14 12:05:00' })
    // Checked first, so that the later false proves the unload stopped a running clock and not
    // that none was started.
    expect(isClockRunning()).toBe(true)
    page!.unload()
    // Cleared so that afterEach does not unload the same page a second time.
    page = undefined
    expect(isClockRunning()).toBe(false)
  })
})

describe('order body', () => {
  it.each([
    ['status 20 measures from deliveryDistance', { orderStatus: 20 }, '2.34km'],
    ['status 25 measures from receiveDistance', { orderStatus: 25 }, '3.2km'],
    ['a missing distance shows nothing', { orderStatus: 25, receiveDistance: undefined }, ''],
  ])('%s', async (_name, fields, km) => {
    // The defaults differ on purpose: deliveryDistance 2340 reads 2.34km and receiveDistance 3200
    // reads 3.2km, so the text tells which field was used on either side of status 25.
    await open(fields)
    expect(textOf('delivery-km')).toBe(km)
    expect(w().text()).not.toMatch(/NaN|undefined/)
  })

  it('shows the rider distance as 0 when missing, the weight in kg and the remark with the orderId', async () => {
    await open({ receiveDistance: undefined, orderRemark: '放门口' })
    expect(textOf('status-distance')).toBe('距您0公里')
    expect(textOf('weight')).toBe('1.5kg')
    expect(textOf('remark')).toContain('备注：放门口')
    expect(textOf('remark')).toContain('KO7')
  })

  it.each([
    ['no subsidy row for 0', { subsidyFee: 0 }, null],
    ['"含补贴金额" for an empty label', { subsidyFee: 2, markupRemark: '' }, '含补贴金额¥2'],
    ['the label given', { subsidyFee: 1.5, markupRemark: '夜间补贴' }, '夜间补贴¥1.5'],
  ])('settlement: %s', async (_name, fields, row) => {
    await open(fields)
    // The fee keeps the text it came with, so "6.50" does not lose its last zero as it would after
    // conversion to a number.
    expect(textOf('fee')).toBe('¥6.50')
    if (row === null) expect(byId('subsidy').exists()).toBe(false)
    else expect(textOf('subsidy').replace(/\s/g, '')).toBe(row)
  })

  it('copies the order number, opens the map screen by the encoded id and the AMap app at the pickup point', async () => {
    await open({ id: 'a/7' }, { id: 'a/7' })
    await click(w().findAll('button').find((b) => b.text() === '复制')!.element)
    // What is copied is the trade order number, not the orderId KO7 shown beside the remark.
    expect(fake.clipboard.writes).toEqual(['T2025031400012'])
    expect(toasts()).toContain('复制成功')
    await click(w().findAll('button').find((b) => b.text() === '查看地图')!.element)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/order/detail/index?id=a%2F7')
    await click(byId('nav-pickup').element)
    // The scheme depends on the device platform, so either AMap scheme is accepted; the encoded
    // pickup address shows where the app is sent.
    expect(fake.appLauncher.opened[0]).toMatch(/^(androidamap|iosamap):\/\//)
    expect(fake.appLauncher.opened[0]).toContain(encodeURIComponent('文三路 88 号'))
  })
})

describe('steps', () => {
  it('grabs with the rider\'s userId and shows a code-500 refusal instead of "抢单成功"', async () => {
    answers['POST /order/grabOrder'] = () => fail('订单已被抢')
    await open({ orderStatus: 10 })
    await click(byId('step-button').element)
    expect(sent('POST', '/order/grabOrder').map((c) => c.body)).toEqual([{ orderId: 'KO7', userId: '1001' }])
    // The exact list matters: the refusal's own text is the one toast, so a success toast before
    // or after it would fail the test.
    expect(toasts()).toEqual(['订单已被抢'])
    expect(fake.feedback.loading).toBeNull()
  })

  it('a greyed "确认到位" does nothing; an enabled one confirms with the rider and goes back', async () => {
    await open({ inPlaceFlag: 0 })
    expect(byId('step-button').attributes('disabled')).toBeDefined()
    await click(byId('step-button').element)
    expect(fake.feedback.modals).toHaveLength(0)
    // Changes the object the route returns, then the show hook reloads it; the button becomes
    // enabled without opening the screen again.
    order.inPlaceFlag = 1
    page!.entry.hooks.show.forEach((h) => h())
    await settle()
    await click(byId('step-button').element)
    // No modal answer was queued, and the fake then confirms. The request after it depends on
    // that.
    expect(fake.feedback.modals[0]).toMatchObject({ title: '确认到位', content: '确认已到达取餐点吗？' })
    expect(sent('POST', '/order/arrived').map((c) => c.body)).toEqual([{ orderId: 'KO7', userId: '1001', userName: '林青禾', mobile: '13800000001' }])
    expect(toasts()).toContain('确认成功')
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a delivery photo uploads, completes the order and goes back', async () => {
    await open({ orderStatus: 30, finishFlag: 1 })
    await click(byId('step-button').element)
    expect(inBody('.van-popup')?.textContent).toContain('上传签收照片')
    // The answer has to be queued before the tap, because the chooser takes it as soon as it is
    // called. The completion request must then carry the uploaded address, not the local blob
    // path.
    fake.media.chooseAnswers.push([{ path: 'blob:photo', file: new Blob(['x']), name: 'p.jpg', size: 1 }])
    await click(buttonNamed('去上传'))
    expect(fake.media.chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['camera'] })
    expect(sent('POST', '/order/completeOrder').map((c) => c.body)).toEqual([{ finishPhoto: 'https://oss.example/p1.jpg', orderId: 'KO7' }])
    expect(toasts()).toContain('上传成功')
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('"取消订单" shows only for cancelFlag 1', async () => {
    await open({ cancelFlag: 0 })
    expect(byId('cancel-order').exists()).toBe(false)
  })
})

// ---------------------------------------------------------------------------
// Cancellation, exception report and transfer, driven through the screen's dialogs.

const shot = (name: string) => [{ path: 'blob:' + name, file: new Blob(['x']), name: name + '.jpg', size: 1 }]
/**
 * The test id sits on the dialog's content, so the search climbs to the surrounding dialog
 * element, which also holds the confirm and cancel buttons.
 */
const dialogOf = (testId: string) => inBody(`[data-testid="${testId}"]`)?.closest('.van-dialog') as HTMLElement | null
/**
 * A closed dialog can stay in the document with display none, so finding its element does not yet
 * mean that it is open.
 */
const dialogShown = (testId: string) => {
  const d = dialogOf(testId)
  return !!d && d.style.display !== 'none'
}
const confirmDialog = (testId: string) => click(dialogOf(testId)?.querySelector('.van-dialog__confirm'))

/**
 * Setting the value from script fires no event, so the input event is dispatched by hand for the
 * bound form field to take the text.
 */
async function type(selector: string, value: string) {
  const area = inBody(`${selector} textarea`) as HTMLTextAreaElement
  area.value = value
  area.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * The promise executor runs synchronously, so resolve is already assigned when the pair is
 * returned. It lets a test hold a response back until it has acted during the request.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

describe('cancellation', () => {
  it('checks reason, indoor and outdoor photo in that order, sends them and goes back 800 ms after "取消成功"', async () => {
    useClock()
    await open()
    await click(byId('cancel-order').element)
    expect(dialogShown('cancel-dialog')).toBe(true)
    await confirmDialog('cancel-dialog')
    expect(toasts()).toEqual(['请输入取消原因'])

    // A reason of spaces passes; only the outdoor photo is there.
    await type('[data-testid="cancel-reason"]', '   ')
    await confirmDialog('cancel-dialog')
    expect(toasts().at(-1)).toBe('请上传取消凭证室内照片')
    // The outdoor photo is uploaded first and becomes p1, the indoor one p2. The body checked
    // below would show the two swapped if they were assigned by order of upload instead of by box.
    fake.media.chooseAnswers.push(shot('out'))
    await click(inBody('[data-testid="cancel-outdoor"]'))
    expect(fake.media.chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
    expect(inBody('[data-testid="cancel-outdoor"] img')?.getAttribute('src')).toBe('https://oss.example/p1.jpg')
    await confirmDialog('cancel-dialog')
    expect(toasts().slice(-2)).toEqual(['上传成功', '请上传取消凭证室内照片'])
    expect(sent('POST', '/order/cancelOrder')).toHaveLength(0)

    fake.media.chooseAnswers.push(shot('in'))
    await click(inBody('[data-testid="cancel-indoor"]'))
    await confirmDialog('cancel-dialog')
    expect(sent('POST', '/order/cancelOrder').map((c) => c.body)).toEqual([
      { orderId: 'KO7', remark: '   ', indoorPhoto: 'https://oss.example/p2.jpg', outdoorPhoto: 'https://oss.example/p1.jpg' },
    ])
    expect(fake.feedback.loadings).toContain('取消中...')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success' })
    expect(fake.feedback.loading).toBeNull()
    // One millisecond short of the delay nothing may happen yet, and the next one must trigger the
    // return; together they pin the delay to 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a cancelled camera sends nothing, a failed upload keeps the photo for another try and a refusal keeps the form', async () => {
    await open()
    await click(byId('cancel-order').element)
    // With no answer queued the chooser behaves like a camera that was cancelled. The exact toast
    // list further down also shows that cancelling produced no message.
    await click(inBody('[data-testid="cancel-indoor"]'))
    expect(sent('POST', '/resource/oss/upload')).toHaveLength(0)
    answers['POST /resource/oss/upload'] = () => fail('文件过大')
    fake.media.chooseAnswers.push(shot('in'))
    await click(inBody('[data-testid="cancel-indoor"]'))
    expect(toasts()).toEqual(['上传失败'])
    // The photo taken stays in its box, marked; the next tap uploads it again without the camera.
    expect(inBody('[data-testid="cancel-indoor"] img')?.getAttribute('src')).toBe('blob:in')
    expect(inBody('[data-testid="cancel-indoor"] [data-testid="photo-retry"]')).not.toBeNull()
    // Removing the handler brings back the default success, so the retry of the kept photo goes
    // through. Two upload requests are then expected in all: the refused one and the retry.
    delete answers['POST /resource/oss/upload']
    const cameraUses = fake.media.chooseCalls.length
    await click(inBody('[data-testid="cancel-indoor"]'))
    expect(fake.media.chooseCalls).toHaveLength(cameraUses)
    expect(sent('POST', '/resource/oss/upload')).toHaveLength(2)
    expect(inBody('[data-testid="cancel-indoor"] [data-testid="photo-retry"]')).toBeNull()
    expect(inBody('[data-testid="cancel-indoor"] img')?.getAttribute('src')).toMatch(/^https?:/)
    fake.media.chooseAnswers.push(shot('cancel-outdoor'))
    await click(inBody('[data-testid="cancel-outdoor"]'))
    await type('[data-testid="cancel-reason"]', '商家未出餐')
    answers['POST /order/cancelOrder'] = () => fail('已超过可取消时间')
    await confirmDialog('cancel-dialog')
    // The dialog shows its own fixed failure text here, not the refusal text from the server, and
    // stays open with the typed reason.
    expect(toasts().at(-1)).toBe('取消失败')
    expect(dialogShown('cancel-dialog')).toBe(true)
    expect((inBody('[data-testid="cancel-reason"] textarea') as HTMLTextAreaElement).value).toBe('商家未出餐')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a second confirm while the cancellation runs sends nothing more; reopening starts empty', async () => {
    await open()
    await click(byId('cancel-order').element)
    for (const box of ['cancel-indoor', 'cancel-outdoor']) {
      fake.media.chooseAnswers.push(shot(box))
      await click(inBody(`[data-testid="${box}"]`))
    }
    await type('[data-testid="cancel-reason"]', '车坏了')
    const pending = deferred()
    // The response is held back so that both clicks fall while the first request is running. It
    // finally fails, which keeps the dialog open so that it can be dismissed and reopened with an
    // empty form.
    answers['POST /order/cancelOrder'] = () => pending.promise.then(() => fail('网络繁忙'))
    const confirm = dialogOf('cancel-dialog')!.querySelector('.van-dialog__confirm') as HTMLElement
    confirm.click()
    confirm.click()
    await settle()
    pending.resolve(null)
    await settle()
    expect(sent('POST', '/order/cancelOrder')).toHaveLength(1)
    await click(dialogOf('cancel-dialog')!.querySelector('.van-dialog__cancel'))
    await click(byId('cancel-order').element)
    expect((inBody('[data-testid="cancel-reason"] textarea') as HTMLTextAreaElement).value).toBe('')
    expect(inBody('[data-testid="cancel-indoor"] img')).toBeNull()
  })
})

describe('exception report', () => {
  async function openReport() {
    await click(byId('exception-button').element)
    await click(buttonNamed('配送异常报备'))
  }
  // The picker's confirm event is emitted directly instead of scrolling its wheel. The reason is
  // looked up in the real list, so a code that is missing there breaks the test.
  const pick = async (code: string) => {
    await click(inBody('[data-testid="exception-reason"]'))
    const { deliveryExceptionReasons } = await import('./exception-reasons')
    const reason = deliveryExceptionReasons.find((r) => r.value === code)!
    w().findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: reason.label, value: reason.value }], selectedValues: [code], selectedIndexes: [0] })
    await settle()
  }

  it('the popup closes on a tap outside and its row opens the report', async () => {
    await open()
    await click(byId('exception-button').element)
    expect(byId('exception-popup').exists()).toBe(true)
    await click(byId('popup-mask').element)
    expect(byId('exception-popup').exists()).toBe(false)
    await openReport()
    expect(byId('exception-popup').exists()).toBe(false)
    expect(dialogShown('exception-dialog')).toBe(true)
    expect(inBody('[data-testid="exception-reason"]')?.textContent).toContain('请选择异常原因')
  })

  it('asks for a reason, then a description; 43001 shows its tip and is sent without photos as an empty text', async () => {
    await open()
    await openReport()
    await confirmDialog('exception-dialog')
    expect(toasts()).toEqual(['请选择异常原因'])
    await pick('43001')
    expect(inBody('[data-testid="exception-reason"]')?.textContent).toContain('商家异常 - 商户出货慢')
    expect(inBody('[data-testid="exception-tip"]')?.textContent).toBe('到店-取餐超过十五分钟，室内照片与商家门牌照2张。超时十五分钟无责。')
    await confirmDialog('exception-dialog')
    expect(toasts().at(-1)).toBe('请输入异常描述')
    await type('[data-testid="exception-desc"]', '等了二十分钟')
    await confirmDialog('exception-dialog')
    // Photos are optional: joining an empty list gives an empty text, and the field is still sent.
    expect(sent('POST', '/order/reportException').map((c) => c.body)).toEqual([
      { orderId: 'KO7', exceptionCode: '43001', exceptionDesc: '等了二十分钟', remarkPhoto: '' },
    ])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(dialogShown('exception-dialog')).toBe(false)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // Reopening starts from an empty form.
    await openReport()
    expect(inBody('[data-testid="exception-reason"]')?.textContent).toContain('请选择异常原因')
    expect(inBody('[data-testid="exception-tip"]')).toBeNull()
  })

  it('offers only the free places, refuses a third photo and sends two photos joined by ","', async () => {
    await open()
    await openReport()
    fake.media.chooseAnswers.push(shot('a'))
    await click(inBody('[data-testid="exception-add-photo"]'))
    fake.media.chooseAnswers.push(shot('b'))
    await click(inBody('[data-testid="exception-add-photo"]'))
    // The chooser is offered the free places: 2 - 0 = 2 for the first photo and 2 - 1 = 1 for the
    // second.
    expect(fake.media.chooseCalls.map((c) => c.count)).toEqual([2, 1])
    expect(fake.media.chooseCalls[0].sourceType).toEqual(['album', 'camera'])
    expect(inBody('[data-testid="exception-add-photo"]')).toBeNull()
    // With two photos the add box is gone, but the area still has a button that leads to the same
    // action. It answers with the limit toast and leaves the chooser unopened.
    await click(inBody('[data-testid="exception-photos"] button'))
    expect(toasts().at(-1)).toBe('最多上传两张图片')
    expect(fake.media.chooseCalls).toHaveLength(2)
    await pick('41001')
    await type('[data-testid="exception-desc"]', '电话无人接听')
    await confirmDialog('exception-dialog')
    expect(sent('POST', '/order/reportException')[0].body.remarkPhoto).toBe('https://oss.example/p1.jpg,https://oss.example/p2.jpg')
  })

  it('a batch of two whose second upload fails keeps the first and retries only the second; a refused report keeps the form', async () => {
    await open()
    await openReport()
    let n = 0
    // The counter refuses the second upload and lets the others pass. The retry is the third
    // request, so the second photo ends up as 3.jpg and 2.jpg does not occur.
    answers['POST /resource/oss/upload'] = () => (++n === 2 ? fail('上传超时') : ok({ url: `https://oss.example/${n}.jpg` }))
    fake.media.chooseAnswers.push([...shot('a'), ...shot('b')])
    await click(inBody('[data-testid="exception-add-photo"]'))
    expect(sent('POST', '/resource/oss/upload')).toHaveLength(2)
    expect(toasts()).toEqual(['上传失败'])
    const srcs = () => Array.from(document.body.querySelectorAll('[data-testid="exception-photos"] img')).map((img) => img.getAttribute('src'))
    // The uploaded photo and the local one that failed are shown in the order chosen. Together
    // they fill both places, which is why the add box is hidden although one upload is
    // outstanding.
    expect(srcs()).toEqual(['https://oss.example/1.jpg', 'blob:b'])
    expect(document.body.querySelectorAll('[data-testid="exception-photos"] [data-testid="photo-retry"]')).toHaveLength(1)
    expect(inBody('[data-testid="exception-add-photo"]')).toBeNull()
    expect(fake.feedback.loading).toBeNull()
    // Another tap uploads only the photo that failed, without the chooser.
    const chooserUses = fake.media.chooseCalls.length
    await click(inBody('[data-testid="exception-photos"] [data-testid="photo-retry"]'))
    expect(fake.media.chooseCalls).toHaveLength(chooserUses)
    expect(sent('POST', '/resource/oss/upload')).toHaveLength(3)
    expect(srcs()).toEqual(['https://oss.example/1.jpg', 'https://oss.example/3.jpg'])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    await pick('45002')
    await type('[data-testid="exception-desc"]', '顾客到店自取')
    answers['POST /order/reportException'] = () => fail('重复报备')
    await confirmDialog('exception-dialog')
    expect(toasts().at(-1)).toBe('提交失败')
    expect(dialogShown('exception-dialog')).toBe(true)
  })
})

describe('transfer', () => {
  async function openSheet() {
    await click(byId('exception-button').element)
    await click(buttonNamed('发起转单'))
  }

  it('the dynamic code opens the face-to-face screen by the encoded orderId', async () => {
    await open({ orderId: 'KO/7' })
    // The address carries the order's own orderId, KO/7 encoded as KO%2F7, and not the route's id
    // 7.
    await openSheet()
    expect(inBody('[data-testid="transfer-modal"]')).not.toBeNull()
    await click(buttonNamed('动态码转单'))
    expect(toasts()).toEqual(['开始动态码转单'])
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/order/transfer/index?id=KO%2F7')
    expect(inBody('[data-testid="transfer-modal"]')).toBeNull()
  })

  it('returns the order to the hall after the modal and goes back 1500 ms after "确认成功"; a refusal shows its text', async () => {
    useClock()
    await open()
    await openSheet()
    // This answer serves the first modal alone; the later ones find none queued and are confirmed
    // by the fake. The sheet is opened again before each try because choosing an entry closes it.
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
    await click(buttonNamed('返回抢单大厅'))
    expect(fake.feedback.modals[0]).toMatchObject({ title: '返回抢单大厅', content: '确认返回抢单大厅吗？' })
    expect(sent('POST', '/order/transferOrder')).toHaveLength(0)
    answers['POST /order/transferOrder'] = () => fail('订单已取货，无法转单')
    await openSheet()
    await click(buttonNamed('返回抢单大厅'))
    // Unlike a refused cancellation, a refused transfer shows the server's own text.
    expect(toasts().at(-1)).toBe('订单已取货，无法转单')
    delete answers['POST /order/transferOrder']
    await openSheet()
    await click(buttonNamed('返回抢单大厅'))
    expect(sent('POST', '/order/transferOrder').map((c) => c.body).at(-1)).toEqual({ orderId: 'KO7', reason: '转单到大厅' })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '确认成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    // Besides pinning the delay to 1500 ms, this shows that neither the declined modal nor the
    // refused request had left the screen.
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

/*
 * Mounts the cancelled-orders list with a real user store, while its two order requests, the
 * router and the screen stack are mocked, and checks loading, acknowledging and the card texts. A
 * test queues the answers first and then calls `mountList`, which sets up the rider and waits for
 * the first load. Acknowledging is followed through the reload it causes, up to closing the screen
 * when no order is left. The last group tests `formatDeadlineCountdown` directly with a fixed
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { OrderRecord } from '@/models/order'
import { formatDeadlineCountdown } from './cancel-list'

const api = vi.hoisted(() => ({
  loadCancelledOrders: vi.fn(),
  confirmOrderCancellation: vi.fn(),
}))
// `api` is spread last so that its two mocks replace the real functions; the rest of the module
// stays as it is.
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  navigateBack: vi.fn(() => Promise.resolve({})),
  reLaunch: vi.fn(() => Promise.resolve({})),
  stackDepth: 2,
}))
vi.mock('@/router', () => ({ getRouter: () => nav }))
// The getter builds the stack on each read, so a test can set `nav.stackDepth` before mounting.
// The entries are empty because only the length is meant to count. `runtime` itself is replaced
// whole and has no member besides `stack`.
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  runtime: { stack: { get value() { return Array.from({ length: nav.stackDepth }) } } },
}))

const { default: CancelList } = await import('./index.vue')
const { useUserStore } = await import('@/stores')

let fake: FakePlatform
let wrapper: VueWrapper | undefined

const APPROVED = { userId: '1001', auditStatus: 1, realName: '林青禾', onlineStatus: 1, mobile: '13800000001' }

/**
 * `fields` comes last, so an explicit `undefined` removes a default. The defaults feed the
 * expected texts: 09:00 to 09:35 gives 35 minutes, and 1500 and 2340 metres give 1.5km and 2.34km.
 */
function order(n: number, fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: n,
    orderId: 'KO' + n,
    orderStatus: 20,
    prebook: 0,
    senderName: '湖畔小馆',
    senderAddressDetail: '文三路 88 号',
    recipientAddress: '古翠路 12 号',
    distance: 1500,
    deliveryDistance: 2340,
    createOrderTime: '2025-03-14 09:00:00',
    expectedDeliveryTime: '2025-03-14 09:35:00',
    ...fields,
  }
}

async function mountList(opts: { user?: Record<string, unknown>; token?: string | null; cachedState?: string } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // Written before the store is created and the list mounted, so the cached state is there
  // whenever either of them reads it.
  if (opts.cachedState) fake.storage.setItem('app_user_status_accept', JSON.stringify({ expire: '', value: opts.cachedState }))
  const store = useUserStore()
  // Compared with `undefined` instead of using `??`, because null is a value a test may pass on
  // purpose and must not turn into the default token.
  store.token = opts.token === undefined ? 'Bearer tok-approved' : opts.token
  store.userInfo = (opts.user ?? APPROVED) as never
  // Stubbed so that a refresh of the rider cannot replace the `userInfo` set just above.
  vi.spyOn(store, 'getUser').mockResolvedValue({} as never)
  wrapper = mount(CancelList, { global: { plugins: [pinia] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  fake = installFakePlatform()
  nav.stackDepth = 2
  // A reset also drops answers still queued by `mockResolvedValueOnce`, which would otherwise leak
  // into the next test. The navigation mocks are only cleared, as they need their resolved
  // promises.
  api.loadCancelledOrders.mockReset()
  api.confirmOrderCancellation.mockReset()
  nav.navigateTo.mockClear()
  nav.navigateBack.mockClear()
  nav.reLaunch.mockClear()
})

afterEach(() => {
  // Optional because the countdown tests mount nothing.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('cancelled-orders list: loading and closing', () => {
  it('an empty answer closes the screen at once', async () => {
    api.loadCancelledOrders.mockResolvedValue([])
    await mountList()
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // Exactly one loading was shown, and it is hidden again although the screen closes.
    expect(fake.feedback.loadings).toEqual([''])
    expect(fake.feedback.loading).toBeNull()
  })

  it('relaunches the order hall when it is the only screen', async () => {
    // With a single screen on the stack there is nothing to go back to.
    nav.stackDepth = 1
    api.loadCancelledOrders.mockResolvedValue([])
    await mountList()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index/index')
  })

  // The rows hold functions because the table is built before any `beforeEach` runs; answers set
  // right here would be wiped by its reset.
  it.each([
    ['a failed request', () => api.loadCancelledOrders.mockRejectedValue(new Error('offline'))],
    ['an answer that is not a list', () => api.loadCancelledOrders.mockResolvedValue({ rows: [] })],
  ])('%s leaves the list failed, toasts nothing and stays', async (_label, arrange) => {
    arrange()
    const w = await mountList()
    expect(w.text()).toContain('加载失败')
    expect(fake.feedback.toasts).toEqual([])
    expect(fake.feedback.loading).toBeNull()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('cancelled-orders list: acknowledging', () => {
  it('acknowledging the last order reloads an empty list and closes the screen', async () => {
    // One answer per load: the first on mounting, the other two after each acknowledgement.
    api.loadCancelledOrders.mockResolvedValueOnce([order(1), order(2)]).mockResolvedValueOnce([order(2)]).mockResolvedValueOnce([])
    api.confirmOrderCancellation.mockResolvedValue({ statusCode: 200, data: { code: 200 } })
    const w = await mountList()
    expect(w.findAll('[data-testid="cancel-card"]')).toHaveLength(2)

    await w.get('[data-testid="cancel-ack"]').trigger('click')
    await flushPromises()
    // `get` takes the first match, so the tap hits the first card. The request carries `orderId`
    // ("KO1"), not `id`.
    expect(api.confirmOrderCancellation).toHaveBeenLastCalledWith('KO1')
    expect(w.findAll('[data-testid="cancel-card"]')).toHaveLength(1)
    expect(nav.navigateBack).not.toHaveBeenCalled()

    await w.get('[data-testid="cancel-ack"]').trigger('click')
    await flushPromises()
    expect(api.confirmOrderCancellation).toHaveBeenLastCalledWith('KO2')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    // the tap on the button does not also open the order
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a refused acknowledgement is not shown: the list reloads and the order stays', async () => {
    api.loadCancelledOrders.mockResolvedValue([order(1)])
    // The refusal is a resolved answer with code 500 inside, so it takes the same path as a
    // success: reload, no message.
    api.confirmOrderCancellation.mockResolvedValue({ statusCode: 200, data: { code: 500, msg: '不可确认' } })
    const w = await mountList()
    await w.get('[data-testid="cancel-ack"]').trigger('click')
    await flushPromises()
    expect(api.loadCancelledOrders).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-testid="cancel-card"]')).toHaveLength(1)
    expect(fake.feedback.toasts).toEqual([])
  })

  it('a failed acknowledgement hides the loading and toasts its message, or a fixed text', async () => {
    api.loadCancelledOrders.mockResolvedValue([order(1)])
    // An error object brings its own message; a bare string does not count as one and gives the
    // fixed text.
    api.confirmOrderCancellation.mockRejectedValueOnce(new Error('网络异常')).mockRejectedValueOnce('refused')
    const w = await mountList()
    await w.get('[data-testid="cancel-ack"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="cancel-ack"]').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['网络异常', '操作失败，请稍后重试'])
    // A failure does not reload the list, so the only load is the one on mounting. That the second
    // tap got its own toast also shows that the button works again after a failure.
    expect(api.loadCancelledOrders).toHaveBeenCalledTimes(1)
  })

  it('two quick taps send one acknowledgement', async () => {
    api.loadCancelledOrders.mockResolvedValue([order(1)])
    api.confirmOrderCancellation.mockResolvedValue({ statusCode: 200, data: { code: 200 } })
    const w = await mountList()
    const button = w.get('[data-testid="cancel-ack"]')
    await button.trigger('click')
    // No flush between the taps: each `trigger` waits only for the DOM update, not for the whole
    // acknowledgement and reload.
    await button.trigger('click')
    await flushPromises()
    expect(api.confirmOrderCancellation).toHaveBeenCalledTimes(1)
  })

  it('a signed-out rider is sent to the login screen and nothing is sent', async () => {
    api.loadCancelledOrders.mockResolvedValue([order(1)])
    const w = await mountList({ token: '', user: {} })
    await w.get('[data-testid="cancel-ack"]').trigger('click')
    await w.get('[data-testid="cancel-card"]').trigger('click')
    await flushPromises()
    expect(api.confirmOrderCancellation).not.toHaveBeenCalled()
    // One visit per tap. A tap on the button that also reached the card would add a third.
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/user/login/index'], ['/pages/user/login/index']])
  })
})

describe('cancelled-orders list: cards', () => {
  it('an allowed rider opens the order detail by its encoded id', async () => {
    api.loadCancelledOrders.mockResolvedValue([order(1, { id: 'a/b' })])
    const w = await mountList()
    await w.get('[data-testid="cancel-card"]').trigger('click')
    // The detail is opened by `id`, not `orderId`, and the slash has to be encoded to stay inside
    // the query value.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/order/detail/index?id=a%2Fb')
  })

  it('a rider under review gets "审核中" and stays', async () => {
    api.loadCancelledOrders.mockResolvedValue([order(1)])
    // Only the audit state differs from the approved rider, so it alone keeps the detail closed.
    const w = await mountList({ user: { ...APPROVED, auditStatus: 0 } })
    await w.get('[data-testid="cancel-card"]').trigger('click')
    expect(fake.feedback.lastToast).toBe('审核中')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a working rider sees distances and the pickup address; the time text counts minutes', async () => {
    api.loadCancelledOrders.mockResolvedValue([order(1, { orderRemark: '放门口', totalWeight: 1500, totalVolume: 5000 })])
    const text = (await mountList()).get('[data-testid="cancel-card"]').text()
    expect(text).toContain('实时')
    expect(text).toContain('限时 35 分钟内送达')
    expect(text).toContain('1.5km')
    expect(text).toContain('2.34km')
    expect(text).toContain('[湖畔小馆]文三路 88 号')
    expect(text).toContain('1.5kg')
    // Volume is scaled differently from weight: 5000 reads 0.5m³, while a weight of 1500 reads
    // 1.5kg.
    expect(text).toContain('0.5m³')
    // The expected time goes in front of the rider's remark, cut to minutes.
    expect(text).toContain('备注：（期望送达时间：2025-03-14 09:35）放门口')
    expect(text).toContain('我已知晓')
  })

  it('a resting rider sees neither distances nor the pickup address, but the delivery address', async () => {
    api.loadCancelledOrders.mockResolvedValue([order(1)])
    const text = (await mountList({ user: { ...APPROVED, onlineStatus: 0 } })).get('[data-testid="cancel-card"]').text()
    expect(text).toContain('完成骑手审核后，您才可查看取单地址')
    expect(text).not.toContain('[湖畔小馆]')
    expect(text).not.toContain('文三路 88 号')
    // One check for both distances, since each would end in "km".
    expect(text).not.toContain('km')
    expect(text).toContain('古翠路 12 号')
  })

  it('the cached work state wins over the rider record', async () => {
    api.loadCancelledOrders.mockResolvedValue([order(1)])
    // The two sources disagree on purpose: the record says resting, the cache says working, so the
    // pickup address appears only if the cache decides.
    const text = (await mountList({ user: { ...APPROVED, onlineStatus: 0 }, cachedState: 'working' })).get('[data-testid="cancel-card"]').text()
    expect(text).toContain('[湖畔小馆]')
  })

  it('missing distances and times never show NaN, and a booked order shows "预约"', async () => {
    api.loadCancelledOrders.mockResolvedValue([
      order(1, { prebook: undefined, distance: undefined, deliveryDistance: undefined, createOrderTime: undefined, expectedDeliveryTime: undefined, status: 'delivering' }),
    ])
    const text = (await mountList()).get('[data-testid="cancel-card"]').text()
    expect(text).not.toContain('NaN')
    // A missing `prebook` counts as booked; the default order with 0 reads "实时".
    expect(text).toContain('预约')
    expect(text).toContain('限时 0 分钟内送达')
    expect(text).not.toContain('备注')
    expect(text).toContain('送达倒计时：无效时间')
  })

  it('a delivering order shows the delivery countdown', async () => {
    // A deadline in whole seconds, sent as text, 3725 s ahead: 1 hour, 2 minutes and 5 seconds.
    // Time passes before the card renders, so the pattern leaves the seconds open, and the spare
    // seconds keep the minutes at 2.
    const deadline = String(Math.floor(Date.now() / 1000) + 3600 + 125)
    api.loadCancelledOrders.mockResolvedValue([order(1, { status: 'delivering', deliveryDeadline: deadline })])
    const text = (await mountList()).get('[data-testid="cancel-card"]').text()
    expect(text).toMatch(/送达倒计时：1小时2分[0-9]+秒/)
    expect(text).toContain('09:35前送达')
  })
})

describe('formatDeadlineCountdown', () => {
  // Built from local parts (month 2 is March), so that the row with the text "2025-03-14
  // 13:30:00", read as local time, lies 90 minutes ahead.
  const now = new Date(2025, 2, 14, 12, 0, 0).getTime()
  it.each<[unknown, string]>([
    [now + (3600 + 2 * 60 + 5) * 1000, '1小时2分5秒'],
    [now + 5 * 1000, '0小时0分5秒'],
    [now + 999, '0小时0分0秒'],
    [now - 60_000, '0小时0分0秒'],
    [String((now + 90_000) / 1000), '0小时1分30秒'],
    ['2025-03-14 13:30:00', '1小时30分0秒'],
    ['soon', '无效时间'],
    [undefined, '无效时间'],
  ])('%s gives %s', (deadline, text) => {
    // Passing `now` keeps the real clock out. Parts are rounded down, so 999 ms left reads 0
    // seconds, and a deadline 60 s in the past stops at zero instead of going negative.
    expect(formatDeadlineCountdown(deadline as never, now)).toBe(text)
  })
})

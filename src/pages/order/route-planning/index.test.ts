// The list-only route planning screen against a stubbed network and the platform fakes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import type { OrderRecord } from '@/models/order'

/**
 * The mock factory below is lifted above the imports, so the object it hands out has to be hoisted
 * too, or it would not exist yet. Both functions resolve to a promise because opening an order
 * chains `.catch` on the result.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_u: string) => Promise.resolve()), navigateBack: vi.fn((_o?: unknown) => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: RoutePlanningList } = await import('./index.vue')
const { default: SlideGrabButton } = await import('@/components/SlideGrabButton.vue')
const { useUserStore } = await import('@/stores/user')

const PLAN = '/order/routePlanning'
const NOW = new Date('2025-06-01T12:00:00+08:00').getTime()
/**
 * With the +08:00 offset, at(30) is 12:30 there, the time the deliver-by line is expected to show.
 */
const at = (minutes: number) => NOW + minutes * 60_000

/**
 * The three times differ (50, 10 and 30 minutes), so a countdown text reveals which field it was
 * read from. `fields` is spread last and overrides any default.
 */
const order = (id: number, orderStatus: number, fields: Partial<OrderRecord> = {}): Partial<OrderRecord> => ({
  id,
  orderId: 'KO' + id,
  orderStatus,
  expectedDeliveryTime: at(50),
  predictPickOrderTime: at(10),
  predictDeliveryTime: at(30),
  ...fields,
})

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let plan: (call: ApiCall) => unknown

/**
 * Advances the fake clock, then flushes several rounds, because one request leads to further
 * promises: the answer, the list update and, after a step, another load.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await flushPromises()
}

async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The patched store must belong to the same pinia the page is mounted with. The name and mobile
  // set here come back in the arrival request's body.
  useUserStore().$patch({ token: 'Bearer tok-approved', userInfo: { userId: '1001', realName: '林青禾', mobile: '13800000001' } })
  page = await mountPage(RoutePlanningList, { path: 'pages/order/route-planning/index', pinia })
  await settle()
  return page.wrapper
}

const w = () => page!.wrapper
const loads = () => calls.filter((c) => c.method === 'GET' && c.path === PLAN)
const cardIds = () => w().findAll('[data-testid="route-card"]').map((c) => c.attributes('data-order-id'))
const card = (id: number) => w().get(`[data-testid="route-card"][data-order-id="${id}"]`)

beforeEach(() => {
  // Only timeouts, intervals and Date are faked; other schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'], now: NOW })
  fake = installFakePlatform()
  plan = () => ok([order(3, 30), order(1, 20), order(2, 25)])
  // `plan` is looked up at each request, so a test may replace it before opening the page or
  // between two loads.
  calls = stubApi((call) => (call.path === PLAN ? plan(call) : ok()))
  nav.navigateBack.mockClear()
})

afterEach(() => {
  // Unloading comes before the real timers return, while the once-a-second ticker still belongs to
  // the fake clock.
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('route planning list', () => {
  it('starts with a load without page fields beside the list\'s own first page; a bare array keeps its order', async () => {
    await open()
    // Three orders are fewer than the page size of 20, so the list counts as finished and asks for
    // no second page.
    expect(loads().map((c) => c.query)).toEqual([{}, { pageNo: '1', pageSize: '20' }])
    expect(cardIds()).toEqual(['3', '1', '2'])
    expect(w().get('.route-planning__title').text()).toBe('路线规划')
    await w().get('.route-planning__back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  // An object with only `orders` is taken as the list itself, is no array and so reads as a
  // successful empty load. A null answer throws before it is read and ends in the error state
  // instead.
  it.each([
    { name: 'orderedOrders is listed', payload: { orderedOrders: [order(5, 30)] }, ids: ['5'], empty: false, failed: false },
    { name: 'only orders lists nothing', payload: { orders: [order(5, 30)] }, ids: [], empty: true, failed: false },
    { name: 'a missing payload is a failure', payload: null, ids: [], empty: false, failed: true },
  ])('$name', async ({ payload, ids, empty, failed }) => {
    plan = () => ok(payload)
    await open()
    expect(cardIds()).toEqual(ids)
    expect(w().find('[data-testid="route-empty"]').exists()).toBe(empty)
    expect(w().text().includes('加载失败，点击重新加载')).toBe(failed)
    expect(fake.feedback.toasts).toEqual([])
  })

  it('a business order counts down to the predictions and every card keys its line on the delivery prediction', async () => {
    plan = () => ok([order(1, 25, { business: 1 }), order(2, 30, { business: 1 })])
    await open()
    const text = (id: number) => card(id).get('[data-testid="route-countdown"]').text()
    // In list mode the business flag changes nothing: status 25 counts to at(10) and status 30 to
    // at(30), not to the expected time at(50).
    expect([text(1), text(2)]).toEqual(['10分0秒', '30分0秒'])
    expect(card(1).get('[data-testid="route-deliver-by"]').text()).toBe('12:30前送达')
    await settle(1000)
    expect([text(1), text(2)]).toEqual(['9分59秒', '29分59秒'])
  })

  it('a tab switch filters without a request; a step reloads the first page', async () => {
    await open()
    await w().findAll('[role="tab"]')[2].trigger('click')
    expect(cardIds()).toEqual(['3'])
    await w().findAll('[role="tab"]')[1].trigger('click')
    expect(cardIds()).toEqual(['1', '2'])
    expect(loads()).toHaveLength(2)
    // Emitting the event directly skips the drag gesture. Order 1 has status 20, so its card
    // offers the arrival step.
    card(1).findComponent(SlideGrabButton).vm.$emit('grab', 1)
    await settle()
    // The request's `orderId` carries the record's numeric `id`, not its own `orderId` field,
    // which is 'KO1'.
    expect(calls.filter((c) => c.path === '/order/arrived').map((c) => c.body)).toEqual([{ orderId: 1, userName: '林青禾', mobile: '13800000001' }])
    expect(loads().at(-1)!.query).toEqual({ pageNo: '1', pageSize: '20' })
    expect(loads()).toHaveLength(3)
    // The reload filters by the tab still chosen.
    expect(cardIds()).toEqual(['1', '2'])
  })

  it('a failed pull-to-refresh shows the failure; a tap on it asks for the first page again', async () => {
    await open()
    // Replaced only after opening, so the refresh fails on a list that already holds orders, and
    // its cards must go.
    plan = () => fail('服务繁忙')
    w().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(w().text()).toContain('加载失败，点击重新加载')
    expect(cardIds()).toEqual([])
    plan = () => ok([order(1, 20)])
    await w().get('.van-list__error-text').trigger('click')
    await settle()
    // The failed first page set the last loaded page to 0, so the next one asked for is 0 + 1 = 1.
    expect(loads().at(-1)!.query).toEqual({ pageNo: '1', pageSize: '20' })
    expect(cardIds()).toEqual(['1'])
  })
})

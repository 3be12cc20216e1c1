// Work state, location reports, the audit poll, the gates and the list loader of the order hall.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { deferred, mountHall, unmountAll, whole } from './hall-test-kit'

/**
 * Vitest lifts the vi.mock calls above the other statements, so what their factories use must be
 * created through vi.hoisted. Tests read the same m object to check navigation and the push
 * set-up.
 */
const m = vi.hoisted(() => ({
  router: { navigateTo: vi.fn((_url: string) => Promise.resolve()), redirectTo: vi.fn((_url: string) => Promise.resolve()) },
  initPush: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/router', () => ({ getRouter: () => m.router }))
// Spreading the original module keeps its other exports real; only initPush is replaced.
vi.mock('@/utils/push', async (orig) => ({ ...(await orig<object>()), initPush: m.initPush }))
// editOnline, getInsuranceLink and grabOrder have no default answer and return undefined, so a
// test that reaches one of them must arrange its answer first. The others resolve at once, which
// lets a hall open without further set-up.
vi.mock('@/api', async (orig) => ({
  ...(await orig<object>()),
  editOnline: vi.fn(),
  editLocation: vi.fn(() => Promise.resolve()),
  getInsuranceLink: vi.fn(),
  verifyUserDeposit: vi.fn(() => Promise.resolve(true)),
  getUserConfigByCode: vi.fn(() => Promise.resolve(null)),
  grabOrder: vi.fn(),
}))
// The new-tasks list answers with a bare array, while the other three lists answer with a wrapped
// body holding rows and total. New mocks have to keep that difference. The waitingCount of 2 is
// what the badge test later expects on the second tab.
vi.mock('@/api/order-hall', async (orig) => ({
  ...(await orig<object>()),
  getRiderNearOrders: vi.fn(() => Promise.resolve([])),
  getWaitingOrders: vi.fn(() => Promise.resolve(whole({ code: 200, rows: [], total: 0 }))),
  getDeliveringOrders: vi.fn(() => Promise.resolve(whole({ code: 200, rows: [], total: 0 }))),
  getHistoryOrders: vi.fn(() => Promise.resolve(whole({ code: 200, rows: [], total: 0 }))),
  getRiderOrderCount: vi.fn(() => Promise.resolve({ waitingCount: 2, deliveringCount: 0 })),
  getAppPopup: vi.fn(() => Promise.resolve(whole({ code: 200, data: null }))),
  verifyTodayInsurance: vi.fn(() => Promise.resolve(whole({ code: 200, data: false }))),
}))

/**
 * These are the same mock functions the hall calls; vi.mocked changes only their type.
 */
const api = vi.mocked(await import('@/api'))
const hallApi = vi.mocked(await import('@/api/order-hall'))

let fake: FakePlatform
/**
 * Both helpers read at call time, because the fake platform is replaced before each test and the
 * recorded calls keep growing.
 */
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const reports = () => api.editLocation.mock.calls.map((c) => c[0])

beforeEach(() => {
  // Date is faked along with the timers, so advancing the clock also moves Date.now(), which the
  // countdown test depends on. Scheduling functions outside this list stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0))
  fake = installFakePlatform()
  fake.location.nativeFix = { longitude: 120.1, latitude: 30.2 }
  // Clearing drops recorded calls but keeps implementations. The extra reset of editOnline also
  // discards one-time answers that an earlier test queued and did not use up.
  vi.clearAllMocks()
  api.editOnline.mockReset()
})
afterEach(() => {
  // Unmounting comes first, while the fake timers and the fake platform are still in place, so the
  // clean-up of a hall acts on the same timers it started.
  unmountAll()
  vi.useRealTimers()
  fake.restore()
})

describe('location reports', () => {
  // One report at load plus two periods of 15 s makes three. The 30 s after unmounting would add
  // two more if the timer survived, so the count staying at three proves it was cleared.
  it('reports at load when online, then every 15 s, with six decimals', async () => {
    const h = mountHall('approved', { onlineStatus: 1 })
    await h.load()
    expect(h.hall.workState.value).toBe('working')
    expect(reports()).toEqual(['longitude=120.100000&latitude=30.200000'])
    await vi.advanceTimersByTimeAsync(15000)
    await vi.advanceTimersByTimeAsync(15000)
    expect(reports()).toHaveLength(3)
    h.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(30000)
    expect(reports()).toHaveLength(3)
  })

  // The start-up and both manual calls each begin reporting. Timers that piled up would send
  // several reports in one period; the calls are cleared first, so exactly one may follow.
  it('keeps one timer when "上报位置" is used twice', async () => {
    const h = mountHall('approved', { onlineStatus: 1 })
    await h.open()
    await h.hall.onReportNow()
    await h.hall.onReportNow()
    expect(toasts()).toContain('已开启上报位置')
    api.editLocation.mockClear()
    await vi.advanceTimersByTimeAsync(15000)
    // One periodic report, plus the report each list load makes while working: none here.
    expect(reports()).toHaveLength(1)
  })

  // On iOS the position comes from platform.location.getOnce and passes through the coordinate
  // conversion, which is why this test sets fix rather than nativeFix.
  it('on iOS sends the converted fix in its shortest form and stops when a fix fails', async () => {
    fake.system.current.appOs = 'ios'
    fake.location.fix = { longitude: 120, latitude: 30 }
    const h = mountHall('approved', { onlineStatus: 1 })
    await h.load()
    // The conversion is loaded with the first fix.
    await vi.dynamicImportSettled()
    // The import settling does not yet mean the report was sent; the promise steps after it need
    // another flush.
    await flushPromises()
    const [query] = reports()
    // The converted point lies slightly off 120 and 30, so the pattern fixes the leading digits
    // and leaves the rest open. An unconverted 'longitude=120&latitude=30' would not match.
    expect(query).toMatch(/^longitude=120\.00\d+&latitude=29\.99\d+$/)
    expect(query).not.toMatch(/e-|NaN/)
    // With no fix the next periodic request fails, and that failure stops the timer. The further
    // 30 s cover two periods that would otherwise try again, so the single report from the start
    // remains.
    fake.location.fix = null
    await vi.advanceTimersByTimeAsync(15000)
    await vi.advanceTimersByTimeAsync(30000)
    expect(reports()).toHaveLength(1)
    expect(h.hall.location.reporting.value).toBe(false)
  })

  it('skips a fix without finite numbers', async () => {
    // One bad coordinate is enough: the query becomes null and the send step resolves without
    // calling the server.
    fake.location.nativeFix = { longitude: NaN, latitude: 30 }
    const h = mountHall('approved', { onlineStatus: 1 })
    await h.load()
    expect(api.editLocation).not.toHaveBeenCalled()
  })
})

describe('going online and offline', () => {
  it('200: working, cached, push set up, reporting, toast and list reload', async () => {
    api.editOnline.mockResolvedValue(whole({ code: 200, msg: '操作成功' }) as never)
    const h = mountHall('approved')
    await h.open()
    // Opening the hall has already loaded the list. Clearing here makes the later count of one
    // stand for the reload caused by going online.
    hallApi.getRiderNearOrders.mockClear()
    await h.hall.onMainButton()
    await flushPromises()
    expect(api.editOnline).toHaveBeenCalledWith({ onlineStatus: 1 })
    expect(fake.feedback.loadings).toContain('上线中...')
    expect(h.hall.workState.value).toBe('working')
    // The cache stores the state inside an object under value, not as a plain string.
    expect(JSON.parse(fake.storage.data.app_user_status_accept).value).toBe('working')
    // The push set-up loads on its own after going online.
    await vi.waitFor(() => expect(m.initPush).toHaveBeenCalledTimes(1))
    expect(fake.feedback.toasts).toContainEqual(expect.objectContaining({ title: '已上线，开始听单', icon: 'success' }))
    // Only a lower bound is checked, since both the start of reporting and the list reload can ask
    // for a report.
    expect(reports().length).toBeGreaterThanOrEqual(1)
    expect(hallApi.getRiderNearOrders).toHaveBeenCalledTimes(1)
    expect(fake.feedback.loading).toBeNull()
  })

  // The message comes from msg, whether it sits in an answered body or in a rejected object. A
  // plain text such as 'boom' or 'Bad Gateway' carries no msg, so the fixed text '上线失败' is shown.
  it.each([
    ['a refusal', () => api.editOnline.mockResolvedValue(whole({ code: 500, msg: '当前区域未开放' }) as never), '当前区域未开放'],
    ['a failure with msg', () => api.editOnline.mockRejectedValue({ msg: '网络异常' }), '网络异常'],
    ['a bare failure text', () => api.editOnline.mockRejectedValue('boom'), '上线失败'],
    ['an answer without body', () => api.editOnline.mockResolvedValue(whole('Bad Gateway', 502) as never), '上线失败'],
  ])('%s leaves the rider resting with its message', async (_, arrange, text) => {
    arrange()
    const h = mountHall('approved')
    await h.open()
    await h.hall.work.goOnline()
    expect(h.hall.workState.value).toBe('resting')
    expect(toasts()).toEqual([text])
    expect(fake.feedback.loading).toBeNull()
    expect(m.initPush).not.toHaveBeenCalled()
  })

  it('insurance: opens the http policy link, then asks; "已购买" goes online again', async () => {
    // The two one-time answers are used in order: the first asks for insurance, the second accepts
    // the attempt made after the dialog is confirmed. The test queues no dialog answer, so it
    // relies on the fake modal confirming by default.
    api.editOnline.mockResolvedValueOnce(whole({ code: 500, msg: '请先购买保险' }) as never)
    api.editOnline.mockResolvedValueOnce(whole({ code: 200 }) as never)
    api.getInsuranceLink.mockResolvedValue(whole({ code: 200, data: { policyUrl: 'https://ins.example/p' } }) as never)
    const h = mountHall('approved')
    await h.open()
    await h.hall.work.goOnline()
    await flushPromises()
    expect(fake.browser.opened).toEqual(['https://ins.example/p'])
    expect(fake.feedback.modals[0]).toMatchObject({ content: '确认是否已经购买保险', confirmText: '已购买', cancelText: '未购买' })
    expect(api.editOnline).toHaveBeenCalledTimes(2)
    expect(h.hall.workState.value).toBe('working')
  })

  // A rejected link request and a link with a scheme other than http or https must end alike:
  // loading hidden, nothing opened, no question asked. editOnline would keep refusing here, so a
  // repeated attempt could not pass unnoticed as success.
  it.each([
    ['fails', () => api.getInsuranceLink.mockRejectedValue(new Error('offline'))],
    ['is not a web address', () => api.getInsuranceLink.mockResolvedValue(whole({ code: 200, data: { policyUrl: 'javascript:alert(1)' } }) as never)],
  ])('insurance: a link request that %s hides "上线中..." and shows nothing', async (_, arrange) => {
    api.editOnline.mockResolvedValue(whole({ code: 500, msg: '请先购买保险' }) as never)
    arrange()
    const h = mountHall('approved')
    await h.open()
    await h.hall.work.goOnline()
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.toasts).toEqual([])
    expect(fake.feedback.modals).toEqual([])
    expect(fake.browser.opened).toEqual([])
  })

  it('offline 200 empties every list and stops reporting; other answers change nothing', async () => {
    // One row must be present before going offline, or the later check for empty lists would prove
    // nothing.
    hallApi.getRiderNearOrders.mockResolvedValue([{ id: 1, orderId: 'A1', orderStatus: 10 }])
    const h = mountHall('approved', { onlineStatus: 1 })
    await h.open()
    expect(h.hall.lists.rows[0].value).toHaveLength(1)

    // A refusal in the body changes neither state nor rows and shows no toast. The exact toast
    // list after the next step confirms this, because it holds only the text of the rejected
    // request.
    api.editOnline.mockResolvedValueOnce(whole({ code: 500, msg: 'no' }) as never)
    await h.hall.work.goOffline()
    expect(h.hall.workState.value).toBe('working')
    expect(h.hall.lists.rows[0].value).toHaveLength(1)

    api.editOnline.mockRejectedValueOnce(new Error('down'))
    await h.hall.work.goOffline()
    expect(toasts()).toEqual(['停止接单失败'])

    api.editOnline.mockResolvedValueOnce(whole({ code: 200 }) as never)
    await h.hall.work.goOffline()
    expect(h.hall.workState.value).toBe('resting')
    expect(h.store.userInfo.onlineStatus).toBe(0)
    // Every tab is emptied, not just the one on screen.
    expect(h.hall.lists.rows.map((r) => r.value.length)).toEqual([0, 0, 0, 0])
    expect(toasts()).toContain('已停止接单')
    // Earlier reports are cleared so that the next 30 s, two full periods, must stay silent.
    api.editLocation.mockClear()
    await vi.advanceTimersByTimeAsync(30000)
    expect(api.editLocation).not.toHaveBeenCalled()
    expect(fake.feedback.loading).toBeNull()
  })

  it('an offline answer drops a list load still running', async () => {
    const late = deferred<unknown>()
    const h = mountHall('approved', { onlineStatus: 1 })
    await h.open()
    // The pending answer is queued after opening, so it goes to the reload below and not to the
    // first load.
    hallApi.getRiderNearOrders.mockReturnValueOnce(late.promise)
    const loading = h.hall.lists.reloadActive(true)
    api.editOnline.mockResolvedValueOnce(whole({ code: 200 }) as never)
    await h.hall.work.goOffline()
    // This answer arrives after the lists were emptied. Unless going offline invalidates running
    // loads, order 9 would appear for a resting rider.
    late.resolve([{ id: 9, orderId: 'Z', orderStatus: 10 }])
    await loading
    expect(h.hall.lists.rows[0].value).toEqual([])
  })
})

describe('audit poll', () => {
  // The first refresh comes after a full 10 s, not on opening. The 30 s spent hidden would hold
  // three more, so a count still at one shows that hiding stops the poll.
  it('polls every 10 s while shown and not approved, stops on hide and when approved', async () => {
    const h = mountHall('review')
    const getUser = vi.spyOn(h.store, 'getUser').mockResolvedValue({})
    await h.open()
    await vi.advanceTimersByTimeAsync(10000)
    expect(getUser).toHaveBeenCalledTimes(1)
    await h.hide()
    await vi.advanceTimersByTimeAsync(30000)
    expect(getUser).toHaveBeenCalledTimes(1)
    await h.show()
    // From here a refresh also writes auditStatus 1 into the store, as an approval arriving during
    // the poll would. The second call therefore opens the gates and ends the poll.
    getUser.mockImplementation(async () => {
      h.store.userInfo = { ...h.store.userInfo, auditStatus: 1 }
      return {}
    })
    await vi.advanceTimersByTimeAsync(10000)
    expect(getUser).toHaveBeenCalledTimes(2)
    expect(h.hall.audit.isPolling()).toBe(false)
    expect(h.hall.gates.allowed.value).toBe(true)
  })

  it('runs no poll for an approved rider and one refresh at a time', async () => {
    const approved = mountHall('approved')
    await approved.open()
    expect(approved.hall.audit.isPolling()).toBe(false)

    const h = mountHall('rejected')
    // The refresh never settles in this test. Three periods pass in 30 s, yet only one call is
    // made, because a new refresh must wait for the running one.
    const slow = deferred<object>()
    const getUser = vi.spyOn(h.store, 'getUser').mockReturnValue(slow.promise as never)
    await h.open()
    await vi.advanceTimersByTimeAsync(30000)
    expect(getUser).toHaveBeenCalledTimes(1)
  })
})

describe('gates by rider state', () => {
  // Only the first sheet item depends on the rider's state; signing out is the second item for all
  // three.
  it.each([
    ['review', '审核中'],
    ['rejected', '审核失败，请重新完善信息'],
    ['noRealName', '完善信息'],
  ] as const)('%s: sample cards, no server list, tabs refused with the audit sheet', async (rider, first) => {
    const h = mountHall(rider)
    await h.open()
    expect(hallApi.getRiderNearOrders).not.toHaveBeenCalled()
    expect(h.hall.lists.tabs[0].sample).toBe(true)
    expect(h.hall.lists.rows[0].value).toHaveLength(1)
    // The refusal is returned at once, while the action sheet opens through promises and needs the
    // flush that follows.
    expect(h.hall.lists.selectOrderTab(1)).toBe(false)
    await flushPromises()
    expect(h.hall.lists.activeTab.value).toBe(0)
    expect(fake.feedback.actionSheets[0].items).toEqual([first, '退出登入'])
    // approved and allowed are separate gates. A rider without a real name has passed the audit
    // but still gets sample cards and a refused tab.
    expect(h.hall.gates.approved.value).toBe(rider === 'noRealName')
  })

  it('the first sheet item opens registration even while it reads "审核中"; "退出登入" signs out', async () => {
    const h = mountHall('review')
    await h.open()
    // The answers are indexes used up one per opened sheet: 0 picks registration on the first tap,
    // 1 picks signing out on the second.
    fake.feedback.actionSheetAnswers.push(0, 1)
    h.hall.onStatusPill()
    await flushPromises()
    expect(m.router.navigateTo).toHaveBeenCalledWith('/pages/rider/rider-register')
    h.hall.onStatusPill()
    await flushPromises()
    expect(h.store.isLogin).toBe(false)
    expect(m.router.redirectTo).toHaveBeenCalledWith('/pages/user/login/index')
  })

  it('a signed-out rider sees samples and is sent to sign in by the pill, tabs and cards', async () => {
    const h = mountHall(null)
    await h.open()
    // Samples exist for the first tab but not for the third, so a signed-out rider finds that one
    // empty.
    expect(h.hall.lists.rows[2].value).toHaveLength(0)
    expect(h.hall.lists.rows[0].value).toHaveLength(1)
    h.hall.onStatusPill()
    h.hall.selectTab(2)
    h.hall.openOrder({ id: 1 }, 0)
    await flushPromises()
    // Three calls with one distinct address show that the pill, the tab and the card each lead to
    // the sign-in page on their own.
    expect(m.router.navigateTo).toHaveBeenCalledTimes(3)
    expect(new Set(m.router.navigateTo.mock.calls.map((c) => c[0]))).toEqual(new Set(['/pages/user/login/index']))
    expect(hallApi.getAppPopup).not.toHaveBeenCalled()
  })

  it('a card of a rider under review toasts "审核中"; an allowed rider opens the detail screens', async () => {
    // Both halls in this test share one fake platform and one router mock, so the toast is checked
    // before the second hall is mounted.
    const review = mountHall('review')
    await review.open()
    review.hall.openOrder({ id: 1 }, 0)
    expect(toasts()).toEqual(['审核中'])
    const h = mountHall('approved')
    await h.open()
    h.hall.openOrder({ id: 'a/1' }, 0)
    h.hall.openOrder({ id: 7 }, 2)
    await flushPromises()
    // Tab 0 uses the order page and tab 2 the delivery page. The slash in 'a/1' has to arrive as
    // %2F.
    expect(m.router.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/order/detail/index?id=a%2F1', '/pages/order/detail-delivery/index?id=7'])
  })
})

describe('list loading', () => {
  const rowsA = { code: 200, rows: [{ id: 1, orderId: 'A', orderStatus: 20 }], total: 1 }
  const rowsB = { code: 200, rows: [{ id: 2, orderId: 'B', orderStatus: 25 }], total: 1 }

  // In the 'newer first' case the older answer comes last and must be ignored. The 'in order' case
  // guards the opposite mistake of keeping whichever answer came first.
  it.each(['in order', 'newer first'])('keeps the newer answer when two loads of one list arrive %s', async (order) => {
    const h = mountHall('approved')
    await h.open()
    h.hall.lists.selectOrderTab(1)
    await flushPromises()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // Queued after the tab's own load has finished, so load a receives first and load b receives
    // second. Moving this above the flush would give first to the wrong load.
    hallApi.getWaitingOrders.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    const a = h.hall.lists.loadOrders(1, 1, 20, false)
    const b = h.hall.lists.loadOrders(1, 1, 20, false)
    if (order === 'in order') {
      first.resolve(whole(rowsA))
      await flushPromises()
      second.resolve(whole(rowsB))
    } else {
      second.resolve(whole(rowsB))
      await flushPromises()
      first.resolve(whole(rowsA))
    }
    await Promise.all([a, b])
    expect(h.hall.lists.rows[1].value).toEqual(rowsB.rows)
    // The dropped load must also release its loading indicator, not only its rows.
    expect(fake.feedback.loading).toBeNull()
  })

  it('sends the exact list requests with the business filter and no second new-tasks page', async () => {
    const h = mountHall('approved')
    await h.open()
    // The two choices are independent: picking a price order afterwards keeps the business filter,
    // so the last request carries both.
    await h.hall.lists.chooseSortOption('BUSINESS')
    await h.hall.lists.chooseSortOption('PRICE_DESC')
    expect(fake.storage.data).toMatchObject({ business: 'BUSINESS', sortType: 'PRICE_DESC' })
    expect(hallApi.getRiderNearOrders).toHaveBeenLastCalledWith({ orderSort: 'PRICE_DESC', filter: 'BUSINESS', page: 1, limit: 20 })
    h.hall.lists.selectOrderTab(3)
    await flushPromises()
    expect(hallApi.getHistoryOrders).toHaveBeenLastCalledWith('BUSINESS', 1, 20)
    hallApi.getRiderNearOrders.mockClear()
    // Page 2 of the new-tasks list ends without a request, unlike a first page.
    await h.hall.lists.loadOrders(0, 2, 20)
    expect(hallApi.getRiderNearOrders).not.toHaveBeenCalled()
  })

  it('takes the badges from the new-tasks answer and the counts', async () => {
    hallApi.getRiderNearOrders.mockResolvedValue([{ id: 1, orderId: 'A', orderStatus: 10 }, { id: 2, orderId: 'B', orderStatus: 10 }])
    const h = mountHall('approved')
    await h.open()
    // The first badge is the text '2', counted from the two rows of the new-tasks answer. The next
    // two are the numbers waitingCount and deliveringCount, and history has no badge.
    expect(h.hall.lists.tabs.map((t) => t.badge)).toEqual(['2', 2, 0, null])
  })

  it('a failed load keeps the rows and shows no toast', async () => {
    hallApi.getRiderNearOrders.mockResolvedValueOnce([{ id: 1, orderId: 'A', orderStatus: 10 }])
    const h = mountHall('approved')
    await h.open()
    // The failure is queued after opening, so the first load fills one row and only the reload
    // fails. The failed flag on the tab then marks the error while the old row stays.
    hallApi.getRiderNearOrders.mockRejectedValueOnce(new Error('down'))
    await h.hall.lists.reloadActive(false)
    expect(h.hall.lists.rows[0].value).toHaveLength(1)
    expect(h.hall.lists.tabs[0].failed).toBe(true)
    expect(fake.feedback.toasts).toEqual([])
    expect(fake.feedback.loading).toBeNull()
  })
})

describe('countdown ticker', () => {
  it('ticks only the countdown texts of the shown list, and stops while hidden', async () => {
    // Order times are texts in whole seconds, hence the division. The faked clock stands at an
    // exact second, so the expected texts have no rounding in them.
    const now = Math.floor(Date.now() / 1000)
    const order = { id: 5, orderId: 'C', orderStatus: 20, predictPickOrderTime: String(now + 125), expectedDeliveryTime: String(now + 3600) }
    const overdue = { id: 6, orderId: 'D', orderStatus: 25, predictPickOrderTime: String(now - 10), pickupOverdueTime: 10 }
    hallApi.getWaitingOrders.mockResolvedValue(whole({ code: 200, rows: [order, overdue], total: 2 }) as never)
    const h = mountHall('approved')
    await h.open()
    h.hall.lists.selectOrderTab(1)
    await flushPromises()
    const rows = h.hall.lists.rows[1].value
    const { texts, overdue: live } = h.hall.lists.countdowns
    // Countdown texts are written by the ticker, so none exists before its first tick.
    expect(texts[1]['5']).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    // After one second 124 of the 125 seconds remain, which is 2 minutes 4 seconds. Two ticks
    // later 122 remain. The overdue order counts upwards over the same time, from 10 to 11 and
    // then 13.
    expect(texts[1]['5']).toBe('2分4秒')
    expect(live['6']).toBe(11)
    await vi.advanceTimersByTimeAsync(2000)
    expect(texts[1]['5']).toBe('2分2秒')
    expect(live['6']).toBe(13)
    // toBe compares identity: ticking must leave the row array itself untouched and change only
    // the countdown maps.
    expect(h.hall.lists.rows[1].value).toBe(rows)
    await h.hide()
    await vi.advanceTimersByTimeAsync(5000)
    // Five seconds passed while hidden, yet the text is still the one from the last visible tick.
    expect(texts[1]['5']).toBe('2分2秒')
  })
})

describe('requests before the first card', () => {
  it('sends the list with the grab-mode and grab-sound reads, not after them', async () => {
    const mode = deferred<null>()
    const sound = deferred<null>()
    // Each configuration code gets its own open promise, so both reads are still waiting when the
    // list request is checked. Awaiting either read before loading the list would fail that check.
    api.getUserConfigByCode.mockImplementation(((code: string) => (code === 'order_grabbing_method' ? mode.promise : sound.promise)) as never)
    const h = mountHall('approved', { onlineStatus: 1 })
    await h.open()
    expect(api.getUserConfigByCode.mock.calls.map((c) => c[0])).toEqual(['order_grabbing_method', 'order_grabbing_sound'])
    expect(hallApi.getRiderNearOrders).toHaveBeenCalledTimes(1)
    // The popup waits for both reads.
    expect(hallApi.getAppPopup).not.toHaveBeenCalled()
    // The reads are released only after the checks above; the popup request follows once both have
    // answered.
    sound.resolve(null)
    mode.resolve(null)
    await flushPromises()
    expect(hallApi.getAppPopup).toHaveBeenCalledTimes(1)
  })

  it('sends the order counts and the position report once each while working', async () => {
    const h = mountHall('approved', { onlineStatus: 1 })
    await h.open()
    expect(hallApi.getRiderOrderCount).toHaveBeenCalledTimes(1)
    // Starting to work and loading the list both want a report. The list load skips its own while
    // the first is still on its way, which leaves one.
    expect(reports()).toHaveLength(1)
    // A later load, with nothing on its way, sends both again.
    await h.hall.lists.reloadActive(true)
    expect(hallApi.getRiderOrderCount).toHaveBeenCalledTimes(2)
    expect(reports()).toHaveLength(2)
  })
})

// Grab preferences, the gates before a grab, the grab answers and the list steps.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeImage, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { SOUND_GRAB_SUCCESS } from '@/utils/push'
import { deferred, mountHall, unmountAll, whole } from './hall-test-kit'

/**
 * Vitest lifts vi.mock calls above the imports, so a plain const would not exist yet when a mock
 * factory reads it. vi.hoisted creates the router spies early enough, and the tests read the same
 * spies afterwards.
 */
const m = vi.hoisted(() => ({
  router: { navigateTo: vi.fn((_url: string) => Promise.resolve()), redirectTo: vi.fn((_url: string) => Promise.resolve()) },
}))

vi.mock('@/router', () => ({ getRouter: () => m.router }))
// The real module is spread first because the tests need its SOUND_GRAB_SUCCESS; initPush alone is
// replaced, so mounting a hall starts no push service.
vi.mock('@/utils/push', async (orig) => ({ ...(await orig<object>()), initPush: vi.fn(() => Promise.resolve()) }))
// Functions not listed here stay real. Most of the stubs have no answer of their own and return
// undefined, not a promise, until beforeEach or a test arranges one, so code that chains then on
// such a stub would throw.
vi.mock('@/api', async (orig) => ({
  ...(await orig<object>()),
  editLocation: vi.fn(() => Promise.resolve()),
  getInsuranceLink: vi.fn(),
  verifyUserDeposit: vi.fn(),
  getUserConfigByCode: vi.fn(),
  grabOrder: vi.fn(),
  confirmArrival: vi.fn(),
  uploadImage: vi.fn(),
  pickOrder: vi.fn(),
  completeOrder: vi.fn(),
  returnOrder: vi.fn(),
}))
// The default answers describe an empty hall: no orders, no counts, no popup and no insurance
// bought today. A test then sees just the orders and messages it arranges itself.
vi.mock('@/api/order-hall', async (orig) => ({
  ...(await orig<object>()),
  getRiderNearOrders: vi.fn(() => Promise.resolve([])),
  getWaitingOrders: vi.fn(() => Promise.resolve(whole({ code: 200, rows: [], total: 0 }))),
  getDeliveringOrders: vi.fn(() => Promise.resolve(whole({ code: 200, rows: [], total: 0 }))),
  getHistoryOrders: vi.fn(() => Promise.resolve(whole({ code: 200, rows: [], total: 0 }))),
  getRiderOrderCount: vi.fn(() => Promise.resolve({})),
  getAppPopup: vi.fn(() => Promise.resolve(whole({ code: 200, data: null }))),
  verifyTodayInsurance: vi.fn(() => Promise.resolve(whole({ code: 200, data: false }))),
}))

/**
 * Imported after the mocks are registered, so these are the stubbed modules that the hall code
 * also receives. vi.mocked changes the types and nothing at run time.
 */
const api = vi.mocked(await import('@/api'))
const hallApi = vi.mocked(await import('@/api/order-hall'))

let fake: FakePlatform
/**
 * A function rather than a value, because fake is replaced before each test and the toasts have to
 * be read at the moment of the check.
 */
const toasts = () => fake.feedback.toasts.map((t) => t.title)
/**
 * Answers getUserConfigByCode by its code. A code missing from the map gives undefined, which
 * resolveGrabPreferences treats as no item, leaving the stored or default value in place.
 */
const config = (answers: Record<string, unknown>) =>
  api.getUserConfigByCode.mockImplementation(async (code: string) => {
    const a = answers[code]
    // Throwing inside the async stub rejects its promise, so an Error in the map stands for a
    // failed settings request.
    if (a instanceof Error) throw a
    return a as never
  })

beforeEach(() => {
  fake = installFakePlatform()
  // Has to come before the answers below: the reset drops recorded calls and arranged answers, so
  // placed later it would wipe this setup too.
  vi.resetAllMocks()
  m.router.navigateTo.mockResolvedValue(undefined as never)
  hallApi.getRiderNearOrders.mockResolvedValue([])
  hallApi.getRiderOrderCount.mockResolvedValue({})
  hallApi.getAppPopup.mockResolvedValue(whole({ code: 200, data: null }) as never)
  hallApi.verifyTodayInsurance.mockResolvedValue(whole({ code: 200, data: false }) as never)
  api.editLocation.mockResolvedValue(undefined)
  // A settled deposit is the default, so a grab by an approved rider passes the deposit gate
  // unless the test says otherwise.
  api.verifyUserDeposit.mockResolvedValue(true)
  config({})
})
// Halls are unmounted while the fake platform is still installed, so whatever they do on the way
// out still reaches the fake.
afterEach(() => {
  unmountAll()
  fake.restore()
})

/**
 * Opening already reads the stored settings, the server configuration and the deposit, so tests
 * arrange those answers before calling this. Later changes to them would not affect the opened
 * hall.
 */
async function openApproved(fields: Record<string, unknown> = {}) {
  const h = mountHall('approved', fields)
  await h.open()
  return h
}

describe('grab preferences', () => {
  // The stored record first sets grabSlide to false; the server content "0" then turns it to true.
  // The record is written back by spreading the old one, so the unrelated keep_screen_on key must
  // survive.
  it('a server "0" wins over a stored tap mode and rewrites the record', async () => {
    fake.storage.setJSON('order_settings', { swipe_accept: false, tap_accept: true, keep_screen_on: true })
    // The two settings use different fields: the grab mode is read from content, the sound from
    // isDisable. An isDisable of "1" is not "0", so grabSound becomes false.
    config({ order_grabbing_method: { code: 'order_grabbing_method', content: '0' }, order_grabbing_sound: { isDisable: '1' } })
    const h = await openApproved()
    expect(h.hall.grab.grabSlide.value).toBe(true)
    expect(h.hall.grab.grabSound.value).toBe(false)
    expect(fake.storage.getJSON('order_settings')).toEqual({ swipe_accept: true, tap_accept: false, keep_screen_on: true })
    expect(api.getUserConfigByCode.mock.calls.map((c) => c[0])).toEqual(['order_grabbing_method', 'order_grabbing_sound'])
  })

  // Columns are the stored record, the answer for the grab method and the expected grabSlide. With
  // nothing stored and a failure the default true holds; tap_accept true alone is inverted to
  // false; a numeric content 1 becomes "1", which differs from "0", so it overrides the stored
  // true.
  it.each([
    ['no record and failing settings', null, new Error('down'), true],
    ['a stored tap_accept and no server item', { tap_accept: true }, null, false],
    ['a server content of "1"', { swipe_accept: true }, { content: 1 }, false],
  ])('%s', async (_, stored, method, slide) => {
    if (stored) fake.storage.setJSON('order_settings', stored)
    // The sound request fails in all three rows, which shows that its failure neither changes
    // grabSound from true nor stops the grab mode from applying.
    config({ order_grabbing_method: method, order_grabbing_sound: new Error('down') })
    const h = await openApproved()
    expect(h.hall.grab.grabSlide.value).toBe(slide)
    expect(h.hall.grab.grabSound.value).toBe(true)
  })

  // An empty string counts as a missing id in hasUserId, just like null, so opening must not send
  // either settings request.
  it('a rider without userId keeps the defaults and asks nothing', async () => {
    const h = mountHall('approved', { userId: '' })
    await h.open()
    expect(api.getUserConfigByCode).not.toHaveBeenCalled()
    expect(h.hall.grab.grabSlide.value).toBe(true)
  })
})

describe('gates before a grab', () => {
  // Each row closes one gate. The signed-out row has a settled deposit, so the login path can come
  // from the eligibility gate alone; the approved rider with deposit false passes that gate and
  // stops at the deposit.
  it.each([
    ['signed out', null, true, '/pages/user/login/index'],
    ['without a settled deposit', 'approved', false, '/pages/mine/recharge/index?amount=0'],
  ] as const)('%s goes to %s', async (_, rider, deposit, path) => {
    api.verifyUserDeposit.mockResolvedValue(deposit)
    const h = mountHall(rider)
    await h.open()
    h.hall.onGrab('KO1')
    await flushPromises()
    expect(m.router.navigateTo).toHaveBeenCalledWith(path)
    expect(api.grabOrder).not.toHaveBeenCalled()
  })

  // requestGrab asks the eligibility gate before it looks at the order id. The missing id
  // therefore does not hide the audit sheet, and no request leaves in either case.
  it('a rider under review gets the audit sheet; the sample order has no orderId', async () => {
    const h = mountHall('review')
    await h.open()
    h.hall.onGrab(undefined)
    await flushPromises()
    expect(fake.feedback.actionSheets).toHaveLength(1)
    expect(api.grabOrder).not.toHaveBeenCalled()
  })

  // depositSettled starts as false and changes when the answer comes, so an unanswered check acts
  // like an unsettled deposit. The promise here is deliberately left pending.
  it('before the deposit answer arrives a grab leads to the recharge screen', async () => {
    const slow = deferred<boolean>()
    api.verifyUserDeposit.mockReturnValue(slow.promise)
    const h = await openApproved()
    h.hall.onGrab('KO1')
    await flushPromises()
    expect(m.router.navigateTo).toHaveBeenCalledWith('/pages/mine/recharge/index?amount=0')
  })
})

describe('grab answers', () => {
  it('200: sound, "抢单成功", reload; a double tap sends one request', async () => {
    // Holding the answer back keeps the first grab running while the second tap arrives; with an
    // immediate answer the action lock would not be put to the test in the same way.
    const answer = deferred<unknown>()
    api.grabOrder.mockReturnValue(answer.promise as never)
    const h = await openApproved()
    // Forgets the list request made while opening but keeps its arranged answer, so the single
    // call counted below is the reload after the grab.
    hallApi.getRiderNearOrders.mockClear()
    h.hall.onGrab('KO1')
    h.hall.onGrab('KO1')
    // Checked before any await: the loading text appears in the same turn as the tap, not after
    // the server answers.
    expect(fake.feedback.loading).toBe('抢单中...')
    answer.resolve(whole({ code: 200, msg: '抢单成功' }))
    await flushPromises()
    expect(api.grabOrder).toHaveBeenCalledTimes(1)
    expect(api.grabOrder).toHaveBeenCalledWith({ orderId: 'KO1' })
    expect(fake.audio.played).toEqual([SOUND_GRAB_SUCCESS])
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '抢单成功', icon: 'success' })])
    expect(hallApi.getRiderNearOrders).toHaveBeenCalledTimes(1)
    expect(fake.feedback.loading).toBeNull()
    // The lock must be free again once the reload has finished, otherwise the rider could not grab
    // another order.
    expect(h.hall.grab.grabbing.value).toBe(false)
  })

  it('beeps when the sound cannot play, and plays nothing with the sound off', async () => {
    api.grabOrder.mockResolvedValue(whole({ code: 200 }) as never)
    // Makes the fake player reject, which leads playGrabSound to its beep.
    fake.audio.playError = new Error('no output')
    const h = await openApproved()
    await h.hall.grab.grabOrderFromHall('KO1')
    // The grab does not wait for the sound, so the rejected play and the beep after it may settle
    // later than the grab's own promise.
    await flushPromises()
    expect(fake.audio.beeps).toBe(1)
    h.hall.grab.grabSound.value = false
    await h.hall.grab.grabOrderFromHall('KO2')
    // The one entry is the failed attempt for KO1, which the fake also records. With the sound
    // off, KO2 returns before reaching the player and adds nothing.
    expect(fake.audio.played).toHaveLength(1)
  })

  // Both ways to fail are covered: a rejected request and a resolved answer whose code is not 200.
  // The server's text is shown where there is one; an Error's own message "x" is not, and an empty
  // msg with code 401 falls back to "抢单失败" through the || operator.
  it.each([
    ['a refusal', () => api.grabOrder.mockResolvedValue(whole({ code: 500, msg: '订单已被抢' }) as never), '订单已被抢'],
    ['a failure with msg', () => api.grabOrder.mockRejectedValue({ msg: '网络超时' }), '网络超时'],
    ['a bare failure', () => api.grabOrder.mockRejectedValue(new Error('x')), '抢单失败'],
    ['an HTTP 502 page', () => api.grabOrder.mockResolvedValue(whole('<html>502</html>', 502) as never), '抢单失败'],
    ['a code other than 200 and 500', () => api.grabOrder.mockResolvedValue(whole({ code: 401, msg: '' }) as never), '抢单失败'],
  ])('%s is shown and never taken as a grab', async (_, arrange, text) => {
    // The rows hold functions because the table is built before beforeEach runs, and its reset
    // would erase answers arranged that early.
    arrange()
    const h = await openApproved()
    hallApi.getRiderNearOrders.mockClear()
    await h.hall.grab.grabOrderFromHall('KO1')
    expect(toasts()).toEqual([text])
    expect(fake.audio.played).toEqual([])
    expect(hallApi.getRiderNearOrders).not.toHaveBeenCalled()
    expect(fake.feedback.loading).toBeNull()
    expect(h.hall.grab.grabbing.value).toBe(false)
  })

  // This message does not end the grab. The policy step is awaited, then the code 500 still leads
  // to the ordinary refusal, which hides the loading text and shows the message.
  it('"请先购买保险" opens the policy link, asks, and shows the message', async () => {
    api.grabOrder.mockResolvedValue(whole({ code: 500, msg: '请先购买保险' }) as never)
    api.getInsuranceLink.mockResolvedValue(whole({ code: 200, data: { policyUrl: 'https://ins.example/p' } }) as never)
    // Queued in advance, so the question after the link is answered with cancel instead of waiting
    // for the rider.
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
    const h = await openApproved()
    await h.hall.grab.grabOrderFromHall('KO1')
    await flushPromises()
    expect(fake.browser.opened).toEqual(['https://ins.example/p'])
    expect(fake.feedback.modals).toHaveLength(1)
    expect(toasts()).toEqual(['请先购买保险'])
    expect(fake.feedback.loading).toBeNull()
  })

  // This message returns before the check of the code, so the rider is led to the login screen and
  // the refusal toast is skipped.
  it('"用户信息不存在" opens the login screen without a toast', async () => {
    api.grabOrder.mockResolvedValue(whole({ code: 500, msg: '用户信息不存在' }) as never)
    const h = await openApproved()
    await h.hall.grab.grabOrderFromHall('KO1')
    await flushPromises()
    expect(m.router.navigateTo).toHaveBeenCalledWith('/pages/user/login/index')
    expect(toasts()).toEqual([])
  })
})

describe('arrival', () => {
  it('sends the rider name and phone, then "确认成功" and a reload', async () => {
    // A resolved null counts as success for an arrival; unlike a grab, no code 200 is needed.
    api.confirmArrival.mockResolvedValue(null)
    const h = await openApproved()
    hallApi.getRiderNearOrders.mockClear()
    await h.hall.steps.confirmArrivalStep('KO4')
    expect(api.confirmArrival).toHaveBeenCalledWith({ orderId: 'KO4', userName: '林青禾', mobile: '13800000001' })
    // The loading text is gone by the time the step ends, so the check reads the history of
    // loading texts rather than the current one.
    expect(fake.feedback.loadings).toContain('确认中...')
    expect(fake.feedback.toasts[0]).toMatchObject({ title: '确认成功', icon: 'success' })
    expect(hallApi.getRiderNearOrders).toHaveBeenCalledTimes(1)
  })

  // A failure given as a plain string is replaced by the general "确认失败", while a msg member of a
  // failure object is shown as it is.
  it.each([
    ['a refusal text', '当前状态不可确认', '确认失败'],
    ['a failure with msg', { msg: '网络异常' }, '网络异常'],
  ])('%s shows %s', async (_, failure, text) => {
    api.confirmArrival.mockRejectedValue(failure)
    const h = await openApproved()
    await h.hall.steps.confirmArrivalStep('KO4')
    expect(toasts()).toEqual([text])
    expect(fake.feedback.loading).toBeNull()
  })
})

describe('photo steps', () => {
  // One successful upload answer shared by the photo tests; its url is the value that the step
  // requests must pass on.
  const uploaded = whole({ code: 200, data: { url: 'https://oss.example/p.jpg', ossId: '9' } })

  // No camera answer is queued, which the fake treats as a cancelled pick. The sheet stays open so
  // that the rider can try again at once.
  it('a cancelled camera keeps the sheet open and sends nothing', async () => {
    const h = await openApproved()
    h.hall.steps.openUploadSheet('KO6', 'take')
    await h.hall.steps.takeStepPhoto()
    expect(fake.media.chooseCalls).toEqual([{ count: 1, sourceType: ['camera'], sizeType: ['compressed'] }])
    expect(api.uploadImage).not.toHaveBeenCalled()
    expect(h.hall.steps.sheetShown.value).toBe(true)
  })

  // The kind decides both the request and the name of its photo field: take uses pickPhoto, fan
  // uses returnPhoto and send uses finishPhoto.
  it.each([
    ['take', 'pickOrder', { pickPhoto: 'https://oss.example/p.jpg', orderId: 'KO6' }],
    ['fan', 'returnOrder', { returnPhoto: 'https://oss.example/p.jpg', orderId: 'KO6' }],
    ['send', 'completeOrder', { finishPhoto: 'https://oss.example/p.jpg', orderId: 'KO6' }],
  ] as const)('kind %s uploads with the token, then %s', async (kind, fn, body) => {
    api.uploadImage.mockResolvedValue(uploaded as never)
    // completeOrder must resolve to a body with code 200, while the other two steps succeed with
    // null.
    api[fn].mockResolvedValue((fn === 'completeOrder' ? whole({ code: 200 }) : null) as never)
    fake.media.chooseAnswers.push([fakeImage('p.jpg')])
    const h = await openApproved()
    hallApi.getRiderNearOrders.mockClear()
    h.hall.steps.openUploadSheet('KO6', kind)
    await h.hall.steps.takeStepPhoto()
    expect(api.uploadImage).toHaveBeenCalledWith('blob:fake/p.jpg', 'Bearer tok-approved')
    expect(api[fn]).toHaveBeenCalledWith(body)
    expect(h.hall.steps.sheetShown.value).toBe(false)
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '上传成功', icon: 'success' })])
    expect(hallApi.getRiderNearOrders).toHaveBeenCalledTimes(1)
  })

  // The same toast covers a failure in the upload and in the step after it. The text "订单状态已变更"
  // from the pickup request is therefore not shown.
  it.each([
    ['an upload without url', () => api.uploadImage.mockResolvedValue(whole({ code: 200, data: {} }) as never)],
    ['a failed upload', () => api.uploadImage.mockRejectedValue('上传失败')],
    ['a failed pickup request', () => {
      api.uploadImage.mockResolvedValue(uploaded as never)
      api.pickOrder.mockRejectedValue('订单状态已变更')
    }],
  ])('%s shows "上传失败" and keeps the sheet open', async (_, arrange) => {
    arrange()
    fake.media.chooseAnswers.push([fakeImage()])
    const h = await openApproved()
    h.hall.steps.openUploadSheet('KO6', 'take')
    await h.hall.steps.takeStepPhoto()
    expect(toasts()).toEqual(['上传失败'])
    expect(h.hall.steps.sheetShown.value).toBe(true)
    expect(fake.feedback.loading).toBeNull()
  })

  // A delivery answered with another code is not handled like a rejected request: the server's
  // message is shown and the sheet closes, but the list is not reloaded since the order has not
  // moved on.
  it('a refused delivery closes the sheet, shows the message and does not reload', async () => {
    api.uploadImage.mockResolvedValue(uploaded as never)
    api.completeOrder.mockResolvedValue(whole({ code: 500, msg: '请在配送范围内送达' }) as never)
    fake.media.chooseAnswers.push([fakeImage()])
    const h = await openApproved()
    hallApi.getRiderNearOrders.mockClear()
    h.hall.steps.openUploadSheet('KO7', 'send')
    await h.hall.steps.takeStepPhoto()
    expect(toasts()).toEqual(['请在配送范围内送达'])
    expect(h.hall.steps.sheetShown.value).toBe(false)
    expect(hallApi.getRiderNearOrders).not.toHaveBeenCalled()
    expect(fake.feedback.loading).toBeNull()
  })

  describe('a failed photo step tried again sends only what is missing', () => {
    const URL = 'https://oss.example/p.jpg'
    const stepOf = { take: 'pickOrder', fan: 'returnOrder', send: 'completeOrder' } as const
    const bodyOf = (kind: 'take' | 'fan' | 'send') =>
      kind === 'take' ? { pickPhoto: URL, orderId: 'KO6' } : kind === 'fan' ? { returnPhoto: URL, orderId: 'KO6' } : { finishPhoto: URL, orderId: 'KO6' }
    const stepDone = (kind: 'take' | 'fan' | 'send') => (kind === 'send' ? whole({ code: 200 }) : null)

    // The two numbers follow from where the first try broke. After a failed upload the retry
    // uploads again and sends the step for the first time, giving 2 and 1; after a failed step the
    // address is already known, giving 1 and 2. An empty answer to completeOrder counts as a
    // failed step, not as success.
    it.each([
      // [kind, failure, first answers, uploads in all, steps in all]
      ['take', 'upload refused', 'upload', () => api.uploadImage.mockRejectedValueOnce('文件过大'), 2, 1],
      ['take', 'upload without url', 'upload', () => api.uploadImage.mockResolvedValueOnce(whole({ code: 200, data: {} }) as never), 2, 1],
      ['take', 'step refused', 'step', () => api.pickOrder.mockRejectedValueOnce('订单状态已变更'), 1, 2],
      ['take', 'step transport failure', 'step', () => api.pickOrder.mockRejectedValueOnce({ errMsg: 'request:fail timeout' }), 1, 2],
      ['fan', 'upload refused', 'upload', () => api.uploadImage.mockRejectedValueOnce('文件过大'), 2, 1],
      ['fan', 'step refused', 'step', () => api.returnOrder.mockRejectedValueOnce('订单状态已变更'), 1, 2],
      ['fan', 'step transport failure', 'step', () => api.returnOrder.mockRejectedValueOnce({ errMsg: 'request:fail Failed to fetch' }), 1, 2],
      ['send', 'upload without url', 'upload', () => api.uploadImage.mockResolvedValueOnce(whole({ code: 200, data: { url: '' } }) as never), 2, 1],
      ['send', 'step transport failure', 'step', () => api.completeOrder.mockRejectedValueOnce({ errMsg: 'request:fail timeout' }), 1, 2],
      ['send', 'step without a readable answer', 'step', () => api.completeOrder.mockResolvedValueOnce(whole('') as never), 1, 2],
    ] as const)('%s, %s: one photo, %s again', async (kind, _failure, _again, failFirst, uploads, steps) => {
      // These lasting answers serve the second try; the one-time answer from failFirst is used up
      // by the first call.
      api.uploadImage.mockResolvedValue(uploaded as never)
      api[stepOf[kind]].mockResolvedValue(stepDone(kind) as never)
      failFirst()
      // A single photo is queued, so a retry that opened the camera again would get no picture and
      // could not finish.
      fake.media.chooseAnswers.push([fakeImage('p.jpg')])
      const h = await openApproved()
      h.hall.steps.openUploadSheet('KO6', kind)
      await h.hall.steps.takeStepPhoto()
      expect(toasts()).toEqual(['上传失败'])
      expect(h.hall.steps.sheetShown.value).toBe(true)
      expect(h.hall.steps.keptPhoto.value?.path).toBe('blob:fake/p.jpg')

      // The rider closes the sheet and opens it again for the same step: the photo is still there.
      h.hall.steps.closeUploadSheet()
      h.hall.steps.openUploadSheet('KO6', kind)
      expect(h.hall.steps.keptPhoto.value?.path).toBe('blob:fake/p.jpg')
      await h.hall.steps.takeStepPhoto()

      expect(fake.media.chooseCalls).toHaveLength(1)
      expect(api.uploadImage).toHaveBeenCalledTimes(uploads)
      expect(api[stepOf[kind]]).toHaveBeenCalledTimes(steps)
      // The repeated step must carry the same address and order as a first try would, whether the
      // address came from the new upload or was kept.
      expect(api[stepOf[kind]]).toHaveBeenLastCalledWith(bodyOf(kind))
      expect(h.hall.steps.sheetShown.value).toBe(false)
      expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
      // Success clears the kept photo, so it cannot be sent again for a later step.
      expect(h.hall.steps.keptPhoto.value).toBeNull()
    })

    // Closing the sheet after a refusal does not discard the work done: the address stays with the
    // order and kind, so two deliveries need one upload and one photo.
    it('a refused delivery keeps the uploaded address: the next try sends the step only', async () => {
      api.uploadImage.mockResolvedValue(uploaded as never)
      api.completeOrder.mockResolvedValueOnce(whole({ code: 500, msg: '请在配送范围内送达' }) as never).mockResolvedValue(whole({ code: 200 }) as never)
      fake.media.chooseAnswers.push([fakeImage()])
      const h = await openApproved()
      h.hall.steps.openUploadSheet('KO7', 'send')
      await h.hall.steps.takeStepPhoto()
      expect(h.hall.steps.sheetShown.value).toBe(false)
      h.hall.steps.openUploadSheet('KO7', 'send')
      await h.hall.steps.takeStepPhoto()
      expect(api.uploadImage).toHaveBeenCalledTimes(1)
      expect(api.completeOrder).toHaveBeenCalledTimes(2)
      expect(fake.media.chooseCalls).toHaveLength(1)
    })

    // A kept photo belongs to an order and a kind together. KO8 with take and KO6 with fan both
    // find none, and looking at them does not drop the one kept for KO6 with take.
    it('"重新拍照" replaces the kept photo; a photo kept for one order is not used for another', async () => {
      api.uploadImage.mockRejectedValueOnce('文件过大').mockResolvedValue(uploaded as never)
      api.pickOrder.mockResolvedValue(null)
      fake.media.chooseAnswers.push([fakeImage('first.jpg')])
      const h = await openApproved()
      h.hall.steps.openUploadSheet('KO6', 'take')
      await h.hall.steps.takeStepPhoto()
      h.hall.steps.openUploadSheet('KO8', 'take')
      expect(h.hall.steps.keptPhoto.value).toBeNull()
      h.hall.steps.openUploadSheet('KO6', 'fan')
      expect(h.hall.steps.keptPhoto.value).toBeNull()
      h.hall.steps.openUploadSheet('KO6', 'take')
      expect(h.hall.steps.keptPhoto.value?.path).toBe('blob:fake/first.jpg')
      fake.media.chooseAnswers.push([fakeImage('second.jpg')])
      // Retaking opens the camera although a photo is kept, then runs the upload and the step with
      // the new picture.
      await h.hall.steps.retakeStepPhoto()
      expect(api.uploadImage).toHaveBeenLastCalledWith('blob:fake/second.jpg', 'Bearer tok-approved')
      // The first try failed at its upload and never reached the pickup, so the single call
      // belongs to the retaken photo.
      expect(api.pickOrder).toHaveBeenCalledTimes(1)
    })
  })

  it('a second tap while a photo step runs sends one upload', async () => {
    const slow = deferred<unknown>()
    api.uploadImage.mockReturnValue(slow.promise as never)
    api.pickOrder.mockResolvedValue(null)
    // Two photos are queued so that a second run, if it were let through, would have a picture to
    // upload; the count of one then shows that the tap was ignored and did not merely lack a
    // photo.
    fake.media.chooseAnswers.push([fakeImage()], [fakeImage()])
    const h = await openApproved()
    h.hall.steps.openUploadSheet('KO6', 'take')
    // Not awaited yet: the step has to be still running when the second tap comes.
    const first = h.hall.steps.takeStepPhoto()
    void h.hall.steps.takeStepPhoto()
    slow.resolve(uploaded)
    await first
    expect(api.uploadImage).toHaveBeenCalledTimes(1)
    expect(api.pickOrder).toHaveBeenCalledTimes(1)
  })
})

describe('tools', () => {
  it.each([
    ['qrcode', '/pages/mine/qrcode/index'],
    ['station', '/pages/station/index/index'],
    ['orderSettings', '/pages/mine/order-settings/index'],
    ['autoOrderSettings', '/pages/mine/auto-grab-rule-list/index'],
  ] as const)('%s opens %s', async (key, path) => {
    // openTool needs no mounted hall; it works through the mocked router and the fake platform set
    // up before each test.
    const { openTool } = await import('./useHallExtras')
    openTool(key)
    await flushPromises()
    expect(m.router.navigateTo).toHaveBeenCalledWith(path)
  })

  // A tool without a screen of its own, such as heatmap, answers with the toast.
  it('others toast "敬请期待"', async () => {
    const { openTool } = await import('./useHallExtras')
    openTool('heatmap')
    expect(toasts()).toEqual(['敬请期待'])
  })
})

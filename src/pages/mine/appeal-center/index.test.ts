/*
 * Walks through the appeal centre as a user does: the sample list and its tabs, then the form with
 * its checks, images and submit. The helpers find elements by test id, and those that click also
 * wait for pending promises, so checks follow a settled page. Toasts, modals and chosen images are
 * read from the fake platform, requests from `calls`. No test expects an appeal to be filed: a
 * valid form ends in a modal naming the station's phone number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeImage, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { stubApi, type ApiCall } from '@/test-utils/fake-api'
import { STATION_CONTACT_PHONE } from '@/config/env'

/**
 * Created through `vi.hoisted` because the router mock, lifted above the other code, hands it to
 * the page.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

const { default: AppealCenterPage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]

async function open() {
  page = await mountPage(AppealCenterPage, { path: 'pages/mine/appeal-center/index' })
  await flushPromises()
  return page
}
const find = (p: MountedPage, id: string) => p.wrapper.find(`[data-testid="${id}"]`)
const all = (p: MountedPage, id: string) => p.wrapper.findAll(`[data-testid="${id}"]`)
const tap = async (p: MountedPage, id: string) => {
  // `get` throws when the element is missing, so a tap on something not shown fails the test at
  // once.
  await p.wrapper.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
const toasts = () => fake.feedback.toasts.map((t) => [t.title, t.icon])

async function openForm(p: MountedPage) {
  await tap(p, 'appeal-new')
  expect(find(p, 'appeal-submit').exists()).toBe(true)
}

/**
 * Only the values given are typed. A field left out keeps its earlier text, which lets a test
 * repair one field at a time between submits.
 */
async function fillForm(p: MountedPage, values: { title?: string; description?: string; contact?: string }) {
  if (values.title !== undefined) await p.wrapper.get('[data-testid="appeal-title"]').setValue(values.title)
  if (values.description !== undefined) await p.wrapper.get('[data-testid="appeal-description"]').setValue(values.description)
  if (values.contact !== undefined) await p.wrapper.get('[data-testid="appeal-contact"]').setValue(values.contact)
}

/**
 * Confirms the picker without scrolling, which takes its first entry, 支付问题.
 */
async function chooseFirstType(p: MountedPage) {
  await tap(p, 'appeal-type')
  await p.wrapper.get('[data-testid="appeal-type-picker"] .van-picker__confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
  // The default answer carries no station setting. A test that needs another one stubs the API
  // again and takes over the new `calls`.
  calls = stubApi(() => ({ code: 200, msg: 'ok', data: null }))
  nav.navigateTo.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('appeal centre list', () => {
  it('starts on "全部" with both sample appeals, and filters by tab', async () => {
    const p = await open()
    expect(find(p, 'appeal-tab-all').classes()).toContain('is-on')
    expect(all(p, 'appeal-status').map((s) => s.text())).toEqual(['待处理', '处理中'])
    await tap(p, 'appeal-tab-processing')
    expect(find(p, 'appeal-tab-processing').classes()).toContain('is-on')
    expect(all(p, 'appeal-status').map((s) => s.text())).toEqual(['处理中'])
  })

  it.each(['completed', 'rejected'])('tab %s shows "暂无申诉记录"', async (status) => {
    const p = await open()
    await tap(p, 'appeal-tab-' + status)
    expect(all(p, 'appeal-item')).toHaveLength(0)
    expect(find(p, 'appeal-empty').text()).toBe('暂无申诉记录')
  })

  it('samples carry no money, and a tap opens the detail link with the id', async () => {
    const p = await open()
    const first = all(p, 'appeal-item')[0]
    // The first sample has the amount 0, and 0 must hide the amount, not show as zero yuan.
    expect(first.find('[data-testid="appeal-amount"]').exists()).toBe(false)
    expect(first.text()).toContain('示例')
    await first.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/wallet/appeal-detail/appeal-detail?id=-1')
  })
})

describe('appeal form', () => {
  it('submitted at once says "请选择申诉类型", with the field showing the same', async () => {
    const p = await open()
    await openForm(p)
    expect(find(p, 'appeal-type').text()).toBe('请选择申诉类型')
    await tap(p, 'appeal-submit')
    expect(toasts()).toEqual([['请选择申诉类型', 'none']])
  })

  it('checks in order: title of blanks, then description, then contact', async () => {
    const p = await open()
    await openForm(p)
    await chooseFirstType(p)
    expect(find(p, 'appeal-type').text()).toBe('支付问题')
    // Each round mends just the field reported before and leaves the next one blank, so the three
    // toasts prove the order of the checks. Blanks and line breaks count as empty.
    await fillForm(p, { title: '   ' })
    await tap(p, 'appeal-submit')
    await fillForm(p, { title: '配送费未到账', description: ' \n ' })
    await tap(p, 'appeal-submit')
    await fillForm(p, { description: '三月两单未结算', contact: '  ' })
    await tap(p, 'appeal-submit')
    // The seven characters of 三月两单未结算 against the limit of 500.
    expect(find(p, 'appeal-count').text()).toBe('7/500')
    expect(toasts()).toEqual([
      ['请输入申诉标题', 'none'],
      ['请输入申诉描述', 'none'],
      ['请输入联系方式', 'none'],
    ])
    // A form that fails a check must not cause any request.
    expect(calls).toEqual([])
  })

  it.each([
    ['the station\'s number', () => ({ code: 200, msg: 'ok', data: { code: 'capacity_contact', content: '13800000100' } }), '13800000100'],
    ['a setting with a phone field', () => ({ code: 200, msg: 'ok', data: { phone: '13800000108', content: '13800000100' } }), '13800000108'],
    ['no setting', () => ({ code: 200, msg: 'ok', data: null }), STATION_CONTACT_PHONE],
    ['a lost connection', () => new Error('offline'), STATION_CONTACT_PHONE],
  ])('a checked form is never reported filed: with %s it names the station to contact and keeps the form', async (_name, answer, number) => {
    // Replaces the stub from the hook before the page is mounted; `calls` must be reassigned with
    // it, or the checks below would read the old, empty list.
    calls = stubApi(answer)
    const p = await open()
    await openForm(p)
    await chooseFirstType(p)
    await fillForm(p, { title: '配送费未到账', description: '三月两单未结算', contact: '13800000123' })
    // Queues the answer for the next image choice, so it has to be pushed before the tap.
    fake.media.chooseAnswers.push([fakeImage('scene.jpg')])
    await tap(p, 'appeal-image-add')
    await tap(p, 'appeal-submit')
    // The lookup of the contact setting is the sole request, so nothing typed in the form is sent.
    // A phone field in the setting wins over its content, and without a usable answer the
    // configured number is shown.
    expect(calls.map((c) => [c.path, c.query.code])).toEqual([['/takeaway/siteConfig/getSiteConfigByCode', 'capacity_contact']])
    expect(fake.feedback.modals).toEqual([
      expect.objectContaining({ title: '暂不支持在线申诉', showCancel: false, content: expect.stringContaining('站长电话：' + number) }),
    ])
    expect(fake.feedback.modals[0].content).toContain('无法通过App提交')
    expect(toasts()).toEqual([])
    // Holds for the lost connection as well: the loading indicator must not outlive a failed
    // lookup.
    expect(fake.feedback.loading).toBeNull()
    // Still open, with everything typed and chosen.
    expect(p.wrapper.get('[data-testid="appeal-sheet"]').isVisible()).toBe(true)
    expect(find(p, 'appeal-type').text()).toBe('支付问题')
    expect((p.wrapper.get('[data-testid="appeal-title"]').element as HTMLInputElement).value).toBe('配送费未到账')
    expect((p.wrapper.get('[data-testid="appeal-description"]').element as HTMLTextAreaElement).value).toBe('三月两单未结算')
    expect((p.wrapper.get('[data-testid="appeal-contact"]').element as HTMLInputElement).value).toBe('13800000123')
    expect(all(p, 'appeal-image')).toHaveLength(1)
    // Still the two samples, so the form was not added to the list either.
    expect(all(p, 'appeal-item')).toHaveLength(2)
  })

  it('offers only the room left for images, hides the add tile at six, and a cancel adds nothing', async () => {
    const p = await open()
    await openForm(p)
    // Nothing has been queued for the chooser here, and that counts as a cancel.
    await tap(p, 'appeal-image-add') // cancelled
    expect(all(p, 'appeal-image')).toHaveLength(0)
    fake.media.chooseAnswers.push(['a', 'b', 'c', 'd'].map((n) => fakeImage(n + '.jpg')))
    await tap(p, 'appeal-image-add')
    expect(all(p, 'appeal-image')).toHaveLength(4)
    fake.media.chooseAnswers.push(['e', 'f', 'g'].map((n) => fakeImage(n + '.jpg')))
    await tap(p, 'appeal-image-add')
    // The count asked for is six less the images held: 6 at first, 6 again after the cancel, then
    // 6 - 4 = 2. The third answer offers three images, yet only e and f fit.
    expect(fake.media.chooseCalls.map((c) => c.count)).toEqual([6, 6, 2])
    expect(fake.media.chooseCalls[2]).toMatchObject({ sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(all(p, 'appeal-image')).toHaveLength(6)
    expect(find(p, 'appeal-image-add').exists()).toBe(false)

    // Index 1 is image b. The remaining order must hold, and with five left the add tile comes
    // back.
    await all(p, 'appeal-image-remove')[1].trigger('click')
    await flushPromises()
    expect(all(p, 'appeal-image').map((i) => i.get('img').attributes('src'))).toEqual(
      ['a', 'c', 'd', 'e', 'f'].map((n) => 'blob:fake/' + n + '.jpg'),
    )
    expect(find(p, 'appeal-image-add').exists()).toBe(true)
  })

  it('opens empty each time, after closing a filled one', async () => {
    const p = await open()
    await openForm(p)
    await chooseFirstType(p)
    await fillForm(p, { title: '标题', contact: '13800000123' })
    fake.media.chooseAnswers.push([fakeImage()])
    await tap(p, 'appeal-image-add')
    await tap(p, 'appeal-close')
    // The page stays mounted between the two openings, so anything the form failed to clear would
    // show here.
    await openForm(p)
    expect(find(p, 'appeal-type').text()).toBe('请选择申诉类型')
    expect((p.wrapper.get('[data-testid="appeal-title"]').element as HTMLInputElement).value).toBe('')
    expect((p.wrapper.get('[data-testid="appeal-contact"]').element as HTMLInputElement).value).toBe('')
    expect(all(p, 'appeal-image')).toHaveLength(0)
  })
})


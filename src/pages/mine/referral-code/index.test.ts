/*
 * Mounts the referral code page on a fake platform, a fake canvas and a stubbed API, then checks
 * what it shows, copies and saves. The setup before each test installs the fakes and a default
 * user record answer. A test then seeds the cache or swaps that answer, opens the page, taps, and
 * reads the results from the fakes. The helpers read the shared page variable, so they work only
 * after the page has been opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { cache, CACHE_KEY_TOKEN, CACHE_KEY_USER_INFO } from '@/utils/cache'
import { buildInviteLink } from '@/utils/invite'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { installFakeCanvas, type FakeCanvas } from '@/components/qr-code/testing'
import ReferralCodePage from './index.vue'

let fake: FakePlatform
let canvas: FakeCanvas
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Looked up at the moment a request arrives, so a test can replace it after setup, as long as it
 * does so before open().
 */
let userInfoAnswer: () => unknown
let errors: unknown[][]

beforeEach(() => {
  fake = installFakePlatform()
  canvas = installFakeCanvas()
  userInfoAnswer = () => ok({ user: { userId: '1001', realName: '林青禾' } })
  // Every path other than the user record is answered with a 404 failure, so an unexpected request
  // cannot pass as a success.
  calls = stubApi((call) => (call.path === '/system/user/getInfo' ? userInfoAnswer() : fail('not found', 404)))
  errors = []
  // Collected instead of printed, so a test can look for a log label among the arguments of each
  // call.
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args))
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  canvas.restore()
  fake.restore()
  document.body.innerHTML = ''
})

/**
 * Called ahead of open(), so the page finds the token and the record while it loads.
 */
function signIn(user: Record<string, unknown>) {
  cache.set(CACHE_KEY_TOKEN, 'Bearer tok-approved')
  cache.set(CACHE_KEY_USER_INFO, user)
}

async function open(query: Record<string, string> = {}) {
  page = await mountPage(ReferralCodePage, { path: 'pages/mine/referral-code/index', query })
  // Lets the requests and the QR drawing started by mounting settle before a test looks at the
  // page.
  await flushPromises()
  return page.wrapper
}

const el = (test: string) => page!.wrapper.find(`[data-test="${test}"]`)
const toasts = () => fake.feedback.toasts.map((t) => [t.title, t.icon])
const tap = async (test: string) => {
  await el(test).trigger('click')
  await flushPromises()
}
const qrText = () => (page!.wrapper.findComponent({ name: 'QrCode' }).props('text') as string | undefined)

describe('referral code: signed out', () => {
  it('shows the query code with its QR and copies code and link', async () => {
    // The space in the code shows that the code is displayed and copied as it came, while the link
    // is whatever buildInviteLink makes of it.
    await open({ inviteCode: 'A 1' })
    expect(el('invite-code').text()).toBe('A 1')
    expect(qrText()).toBe(buildInviteLink('A 1'))
    await tap('copy-code')
    await tap('copy-link')
    expect(fake.clipboard.writes).toEqual(['A 1', buildInviteLink('A 1')])
    expect(toasts()).toEqual([['人员id已复制', 'success'], ['推广链接已复制', 'success']])
  })

  it('without a code shows the placeholder and answers every action with its text', async () => {
    await open()
    expect(el('invite-code').text()).toBe('')
    expect(el('qr-placeholder').text()).toBe('二维码')
    await tap('copy-code')
    await tap('copy-link')
    await tap('save-album')
    expect(toasts().map(([t]) => t)).toEqual(['暂无人员id', '暂无推广链接', '二维码生成中，请稍后'])
    expect(fake.clipboard.writes).toEqual([])
    expect(fake.album.saved).toEqual([])
  })
})

describe('referral code: signed in', () => {
  it('fetches a record without userId and id before making the QR; a query code does not win', async () => {
    // The token is there but the record has no identifier, so the page has to ask. The answer's
    // userId 1001 then beats the query code "other".
    signIn({ realName: '林青禾' })
    await open({ inviteCode: 'other' })
    expect(calls.map((c) => c.path)).toEqual(['/system/user/getInfo'])
    expect(el('invite-code').text()).toBe('1001')
    expect(qrText()).toBe(buildInviteLink('1001'))
  })

  it('uses the cached record without a request', async () => {
    // The id stands in when there is no userId, and the number 77 ends up as the text "77" in the
    // link.
    signIn({ id: 77 })
    await open()
    expect(calls).toEqual([])
    expect(qrText()).toBe(buildInviteLink('77'))
  })

  it('a failed record fetch logs and leaves the placeholder; copy still uses the query code', async () => {
    signIn({})
    userInfoAnswer = () => fail('网络异常')
    await open({ inviteCode: 'Q9' })
    expect(el('qr-placeholder').exists()).toBe(true)
    expect(errors.some((args) => args.includes('生成二维码失败:'))).toBe(true)
    // The QR depends on the record, but the copied code falls back to the query, so Q9 is still
    // written.
    await tap('copy-code')
    expect(fake.clipboard.writes).toEqual(['Q9'])
  })
})

describe('referral code: copy and album failures', () => {
  beforeEach(() => signIn({ userId: '1001' }))

  it('a clipboard failure toasts "复制失败" for the code and nothing for the link', async () => {
    await open()
    // Both copies are rejected, yet only one toast is expected, which proves that the link copy
    // fails silently.
    vi.spyOn(fake.clipboard, 'write').mockRejectedValue(new Error('denied'))
    await tap('copy-code')
    await tap('copy-link')
    expect(toasts()).toEqual([['复制失败', 'none']])
  })

  it('saves the drawn picture; a second tap saves the remembered file without asking the control', async () => {
    await open()
    // Counted after the first drawing, so the comparison below sees only exports caused by the two
    // taps.
    const exportsAfterDraw = canvas.exports
    await tap('save-album')
    await tap('save-album')
    // The fake picture's name ends in the drawn size: window width times 270 / 750, rounded. A
    // window 1024 wide gives 368.64, hence 369.
    const picture = 'data:image/png;base64,qr-' + Math.round((window.innerWidth * 270) / 750)
    expect(fake.album.saved).toEqual([picture, picture])
    expect(canvas.exports).toBe(exportsAfterDraw)
    expect(toasts()).toEqual([['已保存到相册', 'success'], ['已保存到相册', 'success']])
  })

  it('before the control could draw, saving answers "二维码生成中，请稍后"', async () => {
    // Has to be set before open(), because the drawing is attempted while the page opens.
    canvas.broken = true
    await open()
    await tap('save-album')
    expect(toasts()).toEqual([['二维码生成中，请稍后', 'none']])
    expect(fake.album.saved).toEqual([])
  })

  it('an album failure logs and asks to retry', async () => {
    await open()
    fake.album.saveError = new Error('no permission')
    await tap('save-album')
    expect(toasts()).toEqual([['保存失败，请重试', 'none']])
    expect(errors.some((args) => args.includes('保存失败:'))).toBe(true)
  })
})

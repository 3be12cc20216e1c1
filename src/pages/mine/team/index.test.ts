/*
 * Mounts the team page for a given user and summary answer, then checks its figures, invite code,
 * QR actions and links. The router and the QR component are replaced before the page is imported,
 * and the fake platform records toasts, dialogs, clipboard writes and album saves. `open` fills a
 * fresh store before mounting; `click` flushes promises, so a test can assert right after a tap.
 * The navigation spy and `qrStub` live for the whole module and are therefore reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useUserStore } from '@/stores'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi } from '@/test-utils/fake-api'
import { buildInviteLink } from '@/utils/invite'
import { qrStub } from './testing/qr-stub'

/**
 * Calls to vi.mock are moved above the imports, so the spy their factory refers to has to be
 * created by vi.hoisted; an ordinary const would not be initialised yet if the factory ran during
 * those imports.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve({})) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))
// The real module's other exports are kept and just QrCode is swapped. The stub is imported inside
// the factory because that runs ahead of the file's own imports; it is the same module instance as
// the `qrStub` imported above, so the tests can steer it.
vi.mock('@/components/qr-code', async (orig) => ({ ...(await orig<object>()), QrCode: (await import('./testing/qr-stub')).QrCodeStub }))

const { default: TeamPage } = await import('./index.vue')

let page: MountedPage | undefined
let fake: FakePlatform

async function open(user: Record<string, unknown>, summary: () => unknown) {
  stubApi(summary)
  const pinia = createPinia()
  // Makes useUserStore, called here outside a component, resolve to the same pinia that the page
  // is mounted with. The store must be filled before the mount, as the page is given no user in
  // any other way.
  setActivePinia(pinia)
  const store = useUserStore()
  store.token = 'Bearer tok-approved'
  store.userInfo = user as never
  page = await mountPage(TeamPage, { path: 'pages/mine/team/index', pinia })
  await flushPromises()
  return page
}
const text = (p: MountedPage, id: string) => p.wrapper.get(`[data-testid="${id}"]`).text()
const click = async (p: MountedPage, id: string) => {
  await p.wrapper.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
  qrStub.reset()
  // Clears the recorded calls but keeps the implementation, so navigateTo still returns a promise.
  nav.navigateTo.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unload()
  page = undefined
  fake.restore()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('my team', () => {
  it('applies the summary: carried fields replace the sample figures, null keeps them', async () => {
    // A first page with an empty summary shows the sample figure, which is read from the screen so
    // that the test need not repeat its value.
    const first = await open({ userId: 1001 }, () => ok({}))
    const sampleTotal = text(first, 'team-total-reward')
    first.unload()
    page = undefined
    // Covers the kinds of value a summary may carry: numeric strings are formatted as money ("0.1"
    // gives ¥0.10), null leaves the sample in place, and 0 counts as a real figure that must be
    // shown.
    const p = await open({ userId: 1001 }, () => ok({ yesterdayReward: '3', rewardPerOrder: '0.1', totalReward: null, yesterdayValidOrderCount: 30, totalInviteCount: 0 }))
    expect(text(p, 'team-yesterday-reward')).toBe('¥3.00')
    expect(text(p, 'team-per-order')).toBe('¥0.10')
    expect(text(p, 'team-total-reward')).toBe(sampleTotal)
    expect(text(p, 'team-yesterday-orders')).toBe('30单')
    expect(text(p, 'team-stats')).toContain('累计邀请0人')
  })

  // In contrast to an empty but successful summary, a pending or failed one must show zeros and
  // not the sample figures.
  it.each([
    ['before the answer', () => new Promise(() => undefined)],
    ['after a refusal', () => fail('服务繁忙')],
    ['after a lost connection', () => new TypeError('Failed to fetch')],
  ])('%s every figure is zero', async (_name, summary) => {
    const p = await open({ userId: 1001 }, summary)
    expect(text(p, 'team-yesterday-reward')).toBe('¥0.00')
    expect(text(p, 'team-yesterday-orders')).toBe('0单')
    expect(text(p, 'team-per-order')).toBe('¥0.00')
    expect(text(p, 'team-total-reward')).toBe('¥0.00')
    expect(text(p, 'team-stats').replace(/\s+/g, '')).toMatch(/累计邀请0人.*本周新增0人.*已完单骑手0人.*团队总完单0单/)
  })

  it('the code and its QR come only after the summary settles, also when it fails', async () => {
    let settle!: (v: unknown) => void
    // The request stays open until `settle` is called, so `open` returns while the page is still
    // waiting. The id holds a space and an ampersand so that the raw code on screen and the
    // encoded one in the poster address differ visibly.
    const p = await open({ userId: 'a b&c' }, () => new Promise((r) => (settle = r)))
    expect(text(p, 'team-code')).toBe('')
    expect(p.wrapper.find('[data-testid="team-qr-placeholder"]').exists()).toBe(true)
    settle(fail('服务繁忙'))
    await flushPromises()
    expect(text(p, 'team-code')).toBe('a b&c')
    // A single entry shows that the QR was given no other text before the code was known.
    expect(qrStub.texts).toEqual([buildInviteLink('a b&c')])
    expect(p.wrapper.get('[data-testid="qr-stub"]').attributes('data-color')).toBe('#2B6BF3')
    // the poster gets the code encoded
    await click(p, 'team-poster')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/team/poster?inviteCode=a%20b%26c')
  })

  it('without userId and id: placeholder, and every code action answers "暂无推广码"', async () => {
    const p = await open({ realName: '林青禾' }, () => ok({}))
    expect(p.wrapper.find('[data-testid="team-qr-placeholder"]').text()).toBe('二维码')
    // The taps are awaited one after another, which keeps the toasts in a fixed order for the
    // comparison.
    for (const id of ['team-code-row', 'team-copy-link', 'team-poster']) await click(p, id)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['暂无推广码', '暂无推广码', '暂无推广码'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // Saving is the exception: it reports that the QR is still being generated, not that the code
    // is missing.
    await click(p, 'team-save-qr')
    expect(fake.feedback.lastToast).toBe('二维码生成中，请稍后')
  })

  it('copies the code and the link; saves the QR, a second save reuses the exported file', async () => {
    // With no userId the page falls back to id, and the numeric 77 is copied as a string.
    const p = await open({ id: 77 }, () => ok({}))
    await click(p, 'team-code-row')
    await click(p, 'team-copy-link')
    expect(fake.clipboard.writes).toEqual(['77', buildInviteLink('77')])
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['推广码已复制', 'success'], ['邀请链接已复制', 'success']])

    // The stub has no export answer set yet, so this tap saves nothing and asks the rider to wait.
    await click(p, 'team-save-qr')
    expect(fake.feedback.lastToast).toBe('二维码生成中，请稍后')
    qrStub.exportAnswer = () => Promise.resolve({ tempFilePath: 'data:image/png;base64,QR' })
    await click(p, 'team-save-qr')
    await click(p, 'team-save-qr')
    // Three taps, two exports: the first gave no file, the second gave one, and the third saved
    // that file again without exporting.
    expect(qrStub.exports).toBe(2)
    expect(fake.album.saved).toEqual(['data:image/png;base64,QR', 'data:image/png;base64,QR'])
    expect(fake.feedback.lastToast).toBe('已保存到相册')
  })

  it('an album failure asks to retry and writes no log line on this screen', async () => {
    const p = await open({ userId: 5 }, () => ok({}))
    qrStub.exportAnswer = () => Promise.resolve({ tempFilePath: 'data:image/png;base64,QR' })
    fake.album.saveError = new Error('no permission')
    const error = vi.mocked(console.error)
    // Drops whatever was logged while the page was opening, so that just the lines written by the
    // failed save are examined.
    error.mockClear()
    await click(p, 'team-save-qr')
    expect(fake.feedback.lastToast).toBe('保存失败，请重试')
    expect(error.mock.calls.some((args) => args.some((a) => String(a).includes('保存失败')))).toBe(false)
  })

  it('opens the rules and formula dialogs with one button, and plain links', async () => {
    const p = await open({ userId: 1 }, () => ok({}))
    await click(p, 'team-rules')
    await click(p, 'team-formula')
    expect(fake.feedback.modals.map((m) => [m.title, m.showCancel, m.confirmText])).toEqual([['规则说明', false, '我知道了'], ['昨日奖励', false, '我知道了']])
    // The rules text is one string whose lines are split by newlines; three lines are expected.
    expect(fake.feedback.modals[0].content.split('\n')).toHaveLength(3)
    for (const id of ['team-reward-detail', 'team-withdraw', 'team-group-detail']) await click(p, id)
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/mine/team/reward-detail', '/pages/mine/withdraw/index', '/pages/mine/team/group-detail'])
  })
})

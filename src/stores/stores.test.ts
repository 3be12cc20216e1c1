/*
 * Runs the user, app and theme stores against a fake platform's storage and a fake transport, so a
 * test can set what was stored, queue an answer and then look at what was written or sent. Each
 * test calls `start` before it touches a store, because stores take their first values from
 * storage when they are created. Afterwards the shared client and the platform are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { httpClient } from '@/utils/request'
import { createFakeTransport, type FakeTransport } from '@/utils/request/fake-transport'
import { useAppStore } from './app'
import { usePageTheme, useThemeStore } from './theme'
import { useUserStore } from './user'

let fake: FakePlatform
let transport: FakeTransport

/**
 * Installs the storage first, then a new Pinia, so the stores are created again and read the given
 * entries instead of keeping state from the test before.
 */
function start(storage: Record<string, string> = {}) {
  fake = installFakePlatform({ storage })
  setActivePinia(createPinia())
  transport = createFakeTransport()
  httpClient.options.transport = transport
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // The client is a module-level object that outlives the test, so the fake transport has to be
  // taken off it.
  delete httpClient.options.transport
  fake.restore()
})

describe('userStore', () => {
  it('starts signed out without a cached token; after logout the token is the empty text', () => {
    start()
    const user = useUserStore()
    expect(user.token).toBeNull()
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toEqual({})
    user.login('Bearer a', 'cid-1')
    expect(user.isLogin).toBe(true)
    user.logout()
    // The token is null before any login but the empty text after logout, so code that tests for
    // null alone would take a signed-out rider for a signed-in one.
    expect(user.token).toBe('')
    expect(user.isLogin).toBe(false)
    expect(fake.storage.data).toEqual({})
  })

  it('restores the token and the record from the cache', () => {
    start({ app_token: '{"expire":"","value":"Bearer tok-approved"}', app_userinfo: '{"expire":"","value":{"realName":"林青禾","auditStatus":1}}' })
    const user = useUserStore()
    expect(user.isLogin).toBe(true)
    expect(user.userInfo).toEqual({ realName: '林青禾', auditStatus: 1 })
  })

  it('login caches token and client id; without a client id the entry reads as nothing', () => {
    start()
    const user = useUserStore()
    user.login('Bearer x', 'cid-9')
    expect(fake.storage.data.app_token).toBe('{"expire":"","value":"Bearer x"}')
    expect(fake.storage.data.app_clientId).toBe('{"expire":"","value":"cid-9"}')
    user.login('Bearer y')
    // JSON.stringify leaves out a property whose value is undefined, so the entry is overwritten
    // without a value and the old client id does not survive.
    expect(fake.storage.data.app_clientId).toBe('{"expire":""}')
  })

  it('getUser sends the token, keeps and caches the record', async () => {
    start()
    const user = useUserStore()
    user.login('Bearer tok', 'c')
    transport.answers.push({ body: { code: 200, data: { user: { userId: '1001', realName: '林青禾' } } } })
    await user.getUser()
    expect(transport.calls[0].options).toMatchObject({ url: '/prod-api/system/user/getInfo', method: 'GET', header: { token: 'Bearer tok' } })
    expect(user.userInfo).toEqual({ userId: '1001', realName: '林青禾' })
    expect(JSON.parse(fake.storage.data.app_userinfo).value).toEqual({ userId: '1001', realName: '林青禾' })
  })

  it('getUser falls back to temToken and sends no token header when there is none', async () => {
    start()
    const user = useUserStore()
    user.temToken = 'Bearer tem'
    // No answer is queued, so how the call ends does not matter here; only the recorded request is
    // looked at.
    await user.getUser().catch(() => {})
    expect(transport.calls[0].options.header?.token).toBe('Bearer tem')
    user.temToken = null
    await user.getUser().catch(() => {})
    expect(transport.calls[1].options.header).not.toHaveProperty('token')
  })

  it('a failed getUser hands the msg over and keeps what the store had', async () => {
    start({ app_userinfo: '{"expire":"","value":{"realName":"林青禾"}}', app_token: '{"expire":"","value":"Bearer t"}' })
    const user = useUserStore()
    transport.answers.push({ body: { code: 401, msg: '认证失败，无法访问系统资源' } })
    // The rejection is the message text itself, not an Error, so callers can show it directly but
    // find no `message` on it.
    await expect(user.getUser()).rejects.toBe('认证失败，无法访问系统资源')
    expect(user.userInfo).toEqual({ realName: '林青禾' })
    expect(JSON.parse(fake.storage.data.app_userinfo).value).toEqual({ realName: '林青禾' })
  })
})

describe('appStore and the page theme', () => {
  // With nothing stored the size is "normal". An unknown name such as "huge" is kept as it is, and
  // only its scale falls back to 1.
  it.each([
    [undefined, 'normal', '1'],
    ['small', 'small', '0.85'],
    ['large', 'large', '1.15'],
    ['xlarge', 'xlarge', '1.3'],
    ['huge', 'huge', '1'],
  ])('stored size %s → fontSize %s, scale %s', (stored, size, scale) => {
    start(stored ? { app_font_size: stored } : {})
    const app = useAppStore()
    expect(app.fontSize).toBe(size)
    expect(app.getFontSizeValue).toBe(scale)
  })

  it('setFontSize writes the plain key and the page style follows', () => {
    start()
    const theme = usePageTheme()
    const varsOnly = usePageTheme({ withScale: false })
    // These are plain values read once, which is enough because the test changes the text size and
    // not the theme.
    const { vars, navColor, navBgColor } = useThemeStore()
    expect(vars).toContain('--color-primary:')
    expect(theme.value).toMatchObject({ pageStyle: `${vars};--app-font-scale:1;`, navColor, navBgColor })
    useAppStore().setFontSize('large')
    expect(fake.storage.data.app_font_size).toBe('large')
    // The same computed theme, created before the change, now gives the new scale, so an open
    // screen follows without asking again.
    expect(theme.value.pageStyle).toBe(`${vars};--app-font-scale:1.15;`)
    expect(varsOnly.value.pageStyle).toBe(vars)
  })

  it('the unfilled app configuration gives the defaults', () => {
    start()
    // The configuration starts as an empty object, so both getters take their fallback branch.
    expect(useAppStore().getTabbarConfig).toEqual([])
    expect(useAppStore().getStyleConfig).toEqual({})
  })
})

/*
 * Drives watchSessionExpiry through the real HTTP client and user store, with a fake transport
 * supplying the server's answers and a fake platform recording the toasts. Before each test a user
 * is signed in and the watcher attached, so a queued 401 travels from transport to client to
 * watcher to store, and its effects show in the store, the cache, the reLaunch mock and the toast
 * list. The cases split into refusals that must end the session and refusals that must leave it
 * alone. The client is shared by the tests, so its transport and the watcher have to be removed
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getUserInfo, editProfile } from '@/api/user'
import { useUserStore } from '@/stores/user'
import { cache } from '@/utils/cache'
import { createFakeTransport, type FakeTransport } from '@/utils/request/fake-transport'
import { httpClient } from '@/utils/request'
import { LOGIN_PATH, SESSION_EXPIRED_TEXT, watchSessionExpiry } from './session-expiry'

let fake: FakePlatform
let transport: FakeTransport
let stop: () => void
let reLaunch: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>

const TOKEN = 'Bearer tok-live'

beforeEach(() => {
  fake = installFakePlatform()
  transport = createFakeTransport()
  httpClient.options.transport = transport
  // The new Pinia has to be active before useUserStore() runs, or the store would come from an
  // earlier test.
  setActivePinia(createPinia())
  const store = useUserStore()
  store.login(TOKEN, 'cid-1')
  store.userInfo = { userId: 1001, realName: '示例骑手' }
  // Seeds the cache entry, so the null expected after expiry means it was removed.
  cache.set('userinfo', store.userInfo)
  reLaunch = vi.fn((_url: string) => Promise.resolve<unknown>(undefined))
  stop = watchSessionExpiry({ store, router: { reLaunch } })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  // Without this, the watcher would go on reacting to the shared client with this test's store and
  // mock.
  stop()
  delete httpClient.options.transport
  vi.restoreAllMocks()
  fake.restore()
})

/**
 * A zero timeout fires after the pending promise callbacks, so the toast in the watcher's finally
 * step has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('an expired login', () => {
  it.each([
    ['HTTP 401', { statusCode: 401, body: { code: 401, msg: '认证失败，无法访问系统资源' } }],
    ['HTTP 401 without a body', { statusCode: 401, body: '' }],
    ['a body code 401', { body: { code: 401, msg: '登录状态已过期' } }],
    ['a body code "401" as text', { body: { code: '401', msg: 'x' } }],
  ])('(%s) ends the session once and opens the sign-in screen with the reason', async (_label, answer) => {
    // Three refusals for three parallel requests: the exact call and toast lists below fail on a
    // second expiry as well as on a missing one.
    transport.answers.push(answer, answer, answer)
    const results = await Promise.allSettled([getUserInfo(), editProfile({ nickName: 'a' }), getUserInfo()])
    await settle()
    // Each caller still gets its failure.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    const store = useUserStore()
    expect(store.token).toBe('')
    expect(store.isLogin).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(cache.get('token')).toBeNull()
    expect(cache.get('userinfo')).toBeNull()
    expect(cache.get('clientId')).toBeNull()
    expect(reLaunch.mock.calls).toEqual([[LOGIN_PATH]])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([SESSION_EXPIRED_TEXT])
  })

  it.each([
    ['a refusal of another code', { body: { code: 500, msg: '用户信息不存在' } }, { isAuth: true }],
    ['a 401 on a request sent without a token', { body: { code: 401, msg: '认证失败' } }, { isAuth: false }],
    ['a 401 on a request with a token of its own (phone binding)', { statusCode: 401, body: { code: 401 } }, { isAuth: true, header: { token: 'Bearer tem-token' } }],
  ])('%s leaves the session alone', async (_label, answer, options) => {
    transport.answers.push(answer)
    await httpClient.get('/system/user/getInfo', undefined, options).catch(() => undefined)
    await settle()
    expect(useUserStore().token).toBe(TOKEN)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a late 401 for the old token does not end the session signed in since', async () => {
    transport.answers.push({ hold: true })
    // The request must start before the new login so that it belongs to the old token; the held
    // answer arrives after it.
    const late = getUserInfo().catch(() => undefined)
    useUserStore().login('Bearer tok-new', 'cid-2')
    transport.calls[0].resolve({ statusCode: 401, data: { code: 401 } })
    await late
    expect(useUserStore().token).toBe('Bearer tok-new')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('an upload answered 401 ends the session too', async () => {
    // Here the body is JSON text, and the token is passed by hand but equals the live one, unlike
    // the phone-binding case above.
    transport.answers.push({ statusCode: 401, body: '{"code":401,"msg":"认证失败"}' })
    await httpClient.uploadFile({ url: '/resource/oss/upload', filePath: 'blob:x', header: { token: TOKEN } }).catch(() => undefined)
    await settle()
    expect(useUserStore().isLogin).toBe(false)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })
})

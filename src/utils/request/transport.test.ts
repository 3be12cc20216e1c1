// @vitest-environment node
// The fetch transport end to end against the stand-in backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackend, type Backend } from '../../../dev-backend/server'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { uploadImage } from '@/api/upload'
import { HttpClient, RequestFailure } from './http'
import { createHttpClient, httpClient } from './index'
import { fetchTransport } from './transport'

let b: Backend
let fake: FakePlatform
beforeAll(async () => {
  // One backend serves the whole file; its address is read from `b.url`, since no port is given
  // here.
  b = await createBackend({ host: '127.0.0.1', distDir: false, verbose: false })
})
afterAll(() => b.close())
beforeEach(async () => {
  b.reset()
  await fetch(b.url + '/__control/script', { method: 'DELETE' })
  fake = installFakePlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Vitest runs a function returned from `beforeEach` as the clean-up after that test.
  return () => fake.restore()
})

/**
 * Await this before sending the request it is meant for. Paths given here and to `logged` leave
 * out the /prod-api prefix that the request addresses carry.
 */
const script = (answer: Record<string, unknown>) =>
  fetch(b.url + '/__control/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(answer) })
const logged = async (path: string) =>
  ((await (await fetch(b.url + '/__control/requests')).json()) as Array<{ path: string; method: string; query: Record<string, string>; headers: Record<string, string>; body: unknown }>).filter((r) => r.path === path)

describe('fetch transport', () => {
  it('sends GET data as query keys and JSON bodies otherwise, with the token header', async () => {
    const http = createHttpClient()
    // `createHttpClient` builds a new hooks object on each call, so replacing the hook here leaves
    // the shared `httpClient` alone.
    http.options.requestHooks!.requestInterceptorsHook = (o, c) => ({ ...o, url: b.url + '/prod-api' + o.url, header: { ...o.header, ...(c.isAuth ? { token: 'Bearer tok-approved' } : {}) } })
    const payload = await http.get('/system/user/getInfo', { from: 'a b' }, { isAuth: true })
    expect(payload.user.realName).toBe('林青禾')
    const [req] = await logged('/system/user/getInfo')
    // The space travels as from=a%20b and is decoded again by the backend.
    expect(req.query).toEqual({ from: 'a b' })
    expect(req.headers.token).toBe('Bearer tok-approved')
  })

  it('a request that outlasts its time-out fails with the time-out text', async () => {
    await script({ path: '/slow', delayMs: 300, body: { code: 200 } })
    // The timer fires at 50 ms, well before the answer at 300 ms, and notes the time-out as the
    // reason before it aborts the fetch. Catching into a value means that an unexpected success
    // fails the next line, having no `errMsg`.
    const err = await new HttpClient({ transport: fetchTransport }).get({ url: b.url + '/prod-api/slow', timeout: 50 }).catch((e) => e)
    expect(err.errMsg).toBe(RequestFailure.TIMEOUT)
  })

  it('a dropped connection is a transport failure, not a time-out', async () => {
    await script({ path: '/dropped', drop: true })
    const err = await new HttpClient({ transport: fetchTransport }).get({ url: b.url + '/prod-api/dropped' }).catch((e) => e)
    // Here fetch itself rejects with no reason noted, so the text is "request:fail " followed by
    // the error's own message.
    expect(err.errMsg).toMatch(/^request:fail /)
    expect(err.errMsg).not.toBe(RequestFailure.TIMEOUT)
  })

  it('uploadImage posts a multipart form with the file field and resolves with the stored url', async () => {
    const original = httpClient.options.requestHooks!.requestInterceptorsHook!
    // The backend's address goes in front after the original hook has run: `joinApiRoot` returns a
    // full http address unchanged, so adding it earlier would lose the API root.
    httpClient.options.requestHooks!.requestInterceptorsHook = (o, c) => ({ ...original(o, c), url: b.url + original(o, c).url })
    try {
      const res = await uploadImage(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'Bearer tok-approved')
      // The transport hands back an upload's answer as plain text, so the object seen here was
      // parsed above it.
      expect(res.data).toMatchObject({ code: 200, data: { url: expect.stringContaining('/prod-api/resource/oss/file/'), ossId: expect.any(String) } })
      const [req] = await logged('/resource/oss/upload')
      // The boundary shows that the client's default JSON content type was dropped and fetch wrote
      // its own.
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
      const stored = await fetch(res.data.data.url)
      // Reading the file back proves that the three bytes survived the form encoding.
      expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))

      await script({ path: '/resource/oss/upload', status: 413, raw: 'too large', times: 1 })
      // `toBe` expects the bare string as the rejection, not an Error with that message.
      await expect(uploadImage(new Blob([new Uint8Array([1])]), 'Bearer tok-approved')).rejects.toBe('上传失败')
    } finally {
      // Restored even when an assertion throws, because later users of the shared client would
      // otherwise keep calling this backend.
      httpClient.options.requestHooks!.requestInterceptorsHook = original
    }
  })
})

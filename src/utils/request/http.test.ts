/*
 * Drives the HTTP client end to end over a scripted transport and a fake platform, so answers,
 * time-outs and loading indicators are all under the test's control. Answers are queued before the
 * call and taken in order; the transport records what was sent, which is how retries, headers and
 * URLs are checked. Most tests use the configured client from createHttpClient, whose hooks add
 * the root and unwrap the body, while the last one uses a bare HttpClient. The cancel registry is
 * shared by all clients, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import { createFakeTransport, type FakeTransport } from './fake-transport'
import { HttpClient, PlatformFailure, RequestFailure, RequestRefusal, requestCancelRegistry } from './http'
import { createHttpClient, prepareRequest } from './index'

let fake: FakePlatform
let transport: FakeTransport

beforeEach(() => {
  fake = installFakePlatform()
  transport = createFakeTransport()
  // A fresh store per test keeps a token signed in by one test out of the next.
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Real timers come back even when a fake-timer test fails midway; otherwise later tests would
  // hang on the retry wait.
  vi.useRealTimers()
  // Aborts requests still on hold and drops entries that an aborted request leaves behind, so the
  // size checks start from zero.
  requestCancelRegistry.cancelAll()
  fake.restore()
})

/**
 * Two retries mean at most three sends. The default wait of 0 still passes through setTimeout, but
 * costs a test no noticeable time.
 */
const client = (retryTimeout = 0) => createHttpClient({ retryCount: 2, retryTimeout, transport })

describe('answers', () => {
  it.each([
    ['code 200 with data null resolves with nothing', { code: 200, msg: 'ok', data: null }, {}, { resolves: null }],
    ['code 200 with a list', { code: 200, msg: 'ok', data: [1, 2] }, {}, { resolves: [1, 2] }],
    ['code 200 with false', { code: 200, msg: 'ok', data: false }, {}, { resolves: false }],
    ['a refusal rejects with the bare msg', { code: 500, msg: '用户信息不存在' }, {}, { rejects: '用户信息不存在' }],
    [
      'with isReturnDefaultResponse a refusal is an ordinary result',
      { code: 500, msg: '用户信息不存在' },
      { isReturnDefaultResponse: true },
      { resolves: { statusCode: 200, data: { code: 500, msg: '用户信息不存在' }, header: {} } },
    ],
  ])('%s', async (_name, body, options, outcome) => {
    transport.answers.push({ body })
    const p = client().get('/x', undefined, options)
    // Tests for the key, not its value, because null and false are valid results here.
    if ('resolves' in outcome) await expect(p).resolves.toEqual(outcome.resolves)
    else await expect(p).rejects.toBe(outcome.rejects)
  })

  // When the body is no record, code stays undefined and the HTTP status is all that is kept. The
  // last row shows that status 200 does not make a bare number a valid answer.
  it.each([
    ['a code without msg', { code: 500 }, 200, 500],
    ['an empty msg', { code: 500, msg: '' }, 200, 500],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', 502, undefined],
    ['an empty body', '', 503, undefined],
    ['a JSON value that is no record', 42, 200, undefined],
  ])('a refusal with %s rejects with a textless RequestRefusal, never "请求失败（N）"', async (_label, body, statusCode, code) => {
    transport.answers.push({ body, statusCode })
    const err = await client().get('/x').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestRefusal)
    expect(err).toMatchObject({ message: '', statusCode, code })
    // String(err) goes through the class's own toString, which gives the status and code in a form
    // no screen text uses.
    expect(String(err)).not.toMatch(/请求失败/)
  })

  it('a transport failure rejects with the failure record', async () => {
    transport.answers.push({ fail: 'request:fail net::ERR_CONNECTION_REFUSED' })
    const err = await client().post('/x', {}).catch((e) => e)
    expect(err).toBeInstanceOf(PlatformFailure)
    expect(err.errMsg).toBe('request:fail net::ERR_CONNECTION_REFUSED')
  })
})

describe('retry of timed-out requests', () => {
  // With retryCount 2, the counter goes 0, 1, 2 and the third time-out finds it used up: three
  // sends. POST is refused a retry before the counter is read, since a timed-out POST may already
  // have taken effect on the server.
  it.each([
    ['GET', 3],
    ['PUT', 3],
    ['DELETE', 3],
    ['POST', 1],
  ] as const)('a %s that keeps timing out is sent %i time(s), then rejects with the time-out', async (method, sends) => {
    // Four time-outs are queued, one more than needed, so an extra send would show in the count
    // instead of getting the fake's default success.
    transport.answers.push({ fail: 'timeout' }, { fail: 'timeout' }, { fail: 'timeout' }, { fail: 'timeout' })
    const http = client()
    // The methods call this.request, so one taken out of the client must be bound again.
    const call = { GET: http.get, PUT: http.put, DELETE: http.delete, POST: http.post }[method].bind(http)
    const err = await call('/order/x', { a: 1 }).catch((e: unknown) => e)
    expect((err as PlatformFailure).errMsg).toBe(RequestFailure.TIMEOUT)
    expect(transport.calls).toHaveLength(sends)
    // Every attempt goes to the same full URL with the same headers: the root is not added twice.
    expect(new Set(transport.calls.map((c) => c.options.url))).toEqual(new Set(['/prod-api/order/x']))
    // The indicator opens before the counter is checked, so the last time-out opens a third one
    // although nothing more is sent. POST throws before any is opened.
    expect(fake.feedback.loadings).toEqual(sends > 1 ? ['加载中...', '加载中...', '加载中...'] : [])
    expect(fake.feedback.loading).toBeNull()
  })

  it('waits retryTimeout between attempts and settles as the retry does', async () => {
    vi.useFakeTimers()
    transport.answers.push({ fail: 'timeout' }, { body: { code: 200, data: 'second time' } })
    const p = client(1000).get('/slow')
    // The async form also runs pending promise callbacks, which is needed for the first time-out
    // to arrive and start the wait. At 999 ms the second send must not have happened; one more
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(999)
    expect(transport.calls).toHaveLength(1)
    expect(fake.feedback.loading).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).resolves.toBe('second time')
    expect(transport.calls).toHaveLength(2)
    expect(fake.feedback.loading).toBeNull()
  })

  // A retry swaps the request hook for one that returns the options untouched, because they
  // already carry the root. That swap must stay in the request's own merged config: if it leaked
  // into the instance, "/b" would go out without "/prod-api".
  it('a retry never changes the instance defaults or another request', async () => {
    const http = client()
    const hook = http.options.requestHooks!.requestInterceptorsHook
    transport.answers.push({ fail: 'timeout' }, { body: { code: 200, data: 1 } }, { body: { code: 200, data: 2 } })
    await http.get('/a')
    await http.get('/b')
    expect(http.options.requestHooks!.requestInterceptorsHook).toBe(hook)
    expect(http.options.hasRetryCount).toBeUndefined()
    expect(transport.calls.map((c) => c.options.url)).toEqual(['/prod-api/a', '/prod-api/a', '/prod-api/b'])
  })
})

describe('cancel registry', () => {
  // The key is the caller's text, query included, and not the full URL that is sent. Code that
  // looks up or cancels a request must use the same text.
  it('holds a running request under the URL its caller passed, until it completes or fails', async () => {
    transport.answers.push({ hold: true }, { hold: true })
    const http = client()
    const ok = http.get('/order/list?page=1')
    const failing = http.post('/order/other')
    expect(requestCancelRegistry.has('/order/list?page=1')).toBe(true)
    expect(requestCancelRegistry.has('/order/other')).toBe(true)
    transport.calls[0].resolve({ data: { code: 200, data: [] } })
    transport.calls[1].reject(new PlatformFailure('request:fail'))
    // Entries are removed in the promise callbacks, so both requests have to settle before the
    // size is read.
    await ok
    await failing.catch(() => {})
    expect(requestCancelRegistry.size).toBe(0)
  })

  it('an aborted request keeps its entry; one with ignoreCancel is never added', async () => {
    transport.answers.push({ hold: true }, { hold: true })
    const http = client()
    const aborted = http.get('/aborted')
    const ignored = http.get('/ignored', undefined, { ignoreCancel: true })
    expect(requestCancelRegistry.has('/ignored')).toBe(false)
    // Aborts through the task itself, because the registry's cancel would delete the entry and
    // hide what is being checked.
    transport.calls[0].task.abort()
    expect((await aborted.catch((e) => e)).errMsg).toBe(RequestFailure.ABORT)
    expect(requestCancelRegistry.has('/aborted')).toBe(true)
    transport.calls[1].resolve({ data: { code: 200, data: 1 } })
    await ignored
    expect(requestCancelRegistry.has('/ignored')).toBe(false)
  })

  // The second add overwrites the first under the shared key. On completion the first request
  // passes its own task to remove, which finds a different one stored and leaves it alone.
  it('the end of the first of two requests under one URL leaves the second registered', async () => {
    transport.answers.push({ hold: true }, { hold: true })
    const http = client()
    const first = http.get('/same')
    // This request is still on hold when the test ends and is aborted by the cleanup; the empty
    // catch keeps that from surfacing as an unhandled rejection.
    http.get('/same').catch(() => {})
    transport.calls[0].resolve({ data: { code: 200, data: 1 } })
    await first
    expect(requestCancelRegistry.get('/same')).toBe(transport.calls[1].task)
  })
})

describe('token header and merging', () => {
  const prepare = (header: Record<string, string | null> | undefined, isAuth: boolean, token: string | null) =>
    prepareRequest({ url: '/p', header }, { isAuth }, () => token).header

  // A token key given by the caller decides, even when its value is null: that suppresses the
  // store token and does not fall back to it. isAuth matters just when the caller gives no token
  // key.
  it.each([
    ['isAuth sends the store token', undefined, true, 'Bearer abc', 'Bearer abc'],
    ['no token, no header', undefined, true, null, undefined],
    ['an empty token, no header', undefined, true, '', undefined],
    ['the caller\'s own token wins', { token: 'Bearer tem' }, true, 'Bearer abc', 'Bearer tem'],
    ['a caller\'s empty token means no header', { token: null }, true, 'Bearer abc', undefined],
    ['the text "null" is no token', { token: 'null' }, false, null, undefined],
    ['without isAuth the store token stays home', undefined, false, 'Bearer abc', undefined],
    ['without isAuth a caller\'s token is sent', { token: 'Bearer up' }, false, null, 'Bearer up'],
  ])('%s', (_name, header, isAuth, token, expected) => {
    const out = prepare(header as Record<string, string | null> | undefined, isAuth, token)
    // The key itself must be absent, not merely empty.
    if (expected === undefined) expect(out).not.toHaveProperty('token')
    else expect(out!.token).toBe(expected)
  })

  it('reads the token from the sign-in store, and a header set for one call does not reach the next', async () => {
    useUserStore().login('Bearer live', 'cid')
    const http = client()
    await http.get('/one', undefined, { isAuth: true, header: { 'X-Extra': '1' } })
    await http.get('/two')
    expect(transport.calls[0].options.header).toMatchObject({ token: 'Bearer live', 'X-Extra': '1', 'Content-Type': 'application/json;charset=UTF-8' })
    // Exact equality, unlike the looser match above, so a leftover token or X-Extra from the first
    // call would fail.
    expect(transport.calls[1].options.header).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
    // Merging has to build a new header record; writing into the defaults would leak one call's
    // headers into later ones.
    expect(http.options.requestOptions!.header).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
  })

  it('applies the 60000 ms time-out to every request and upload', async () => {
    transport.answers.push({ body: { code: 200 } }, { body: JSON.stringify({ code: 200 }) })
    await client().get('/t')
    await client().uploadFile({ url: '/u', filePath: 'blob:x', name: 'file' })
    expect(transport.calls.map((c) => c.options.timeout)).toEqual([60000, 60000])
  })
})

describe('logging', () => {
  it('writes the method, URL and data without headers, with secret values redacted', async () => {
    useUserStore().login('Bearer secret-token', 'cid')
    const log = vi.mocked(console.log)
    // The note is an ordinary field that must survive, which shows that single values are redacted
    // and the data is not dropped as a whole.
    await client().post('/rider/changePassword', { oldPassword: 'old-pw-1', password: 'new-pw-2', note: 'kept' }, { isAuth: true })
    // The code sits in the query text, so it is redactUrl that has to hide it, while page=1 stays
    // readable.
    await client().get('/check?code=9876&page=1')
    const text = JSON.stringify(log.mock.calls)
    expect(text).toContain('请求地址:')
    expect(text).toContain('/prod-api/rider/changePassword')
    expect(text).toContain('kept')
    expect(text).toContain('page=1')
    for (const secret of ['old-pw-1', 'new-pw-2', 'secret-token', '9876', 'Content-Type']) expect(text).not.toContain(secret)
  })

  // For these paths the data line is skipped entirely. The note would pass field-by-field
  // redaction, so its absence proves the skip.
  it('does not log the data of the sign-in, registration and reset forms', async () => {
    const log = vi.mocked(console.log)
    await client().post('/auth/login', { username: '13800000001', note: 'form-data' })
    await client().post('/auth/register', { username: '13800000001', note: 'form-data' })
    expect(JSON.stringify(log.mock.calls)).not.toContain('form-data')
  })
})

describe('uploadFile', () => {
  const upload = (answer: { body: unknown; statusCode?: number }) => {
    transport.answers.push(answer)
    return client().uploadFile({ url: '/resource/oss/upload', filePath: 'blob:x', name: 'file', fileType: 'image', header: { token: 'Bearer t' } })
  }

  it('resolves with the whole response, the body parsed as JSON', async () => {
    const res = await upload({ body: JSON.stringify({ code: 200, data: { url: 'u', ossId: 1 } }) })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 200, data: { url: 'u', ossId: 1 } } })
    expect(transport.calls[0]).toMatchObject({ kind: 'upload', options: { url: '/prod-api/resource/oss/upload', name: 'file', fileType: 'image', header: { token: 'Bearer t' } } })
    // Uploads are never put in the registry, so they cannot be cancelled through it.
    expect(requestCancelRegistry.size).toBe(0)
  })

  // The rejection is the response itself with its body still as text, not an Error and not a
  // RequestRefusal. Callers that handle upload failures must expect a record with statusCode and
  // data.
  it.each([
    ['HTTP 413', { statusCode: 413, body: '<html>Request Entity Too Large</html>' }],
    ['a 200 body that is not JSON', { statusCode: 200, body: 'oops' }],
  ])('%s rejects with the platform answer', async (_name, answer) => {
    const err = await upload(answer).catch((e) => e)
    expect(err).toMatchObject({ statusCode: answer.statusCode, data: answer.body })
  })

  // The client allows two retries, but uploadFile does not go through the retry path.
  it('a time-out is not retried', async () => {
    transport.answers.push({ fail: 'timeout' })
    const err = await client().uploadFile({ url: '/u', filePath: 'blob:x', name: 'file' }).catch((e) => e)
    expect(err.errMsg).toBe(RequestFailure.TIMEOUT)
    expect(transport.calls).toHaveLength(1)
  })
})

// Without a response hook nobody reads the body's code, so even a 500 there resolves, and with the
// whole response. Refusals come from the hooks, not from the class alone.
it('a bare HttpClient without hooks resolves with the platform response', async () => {
  transport.answers.push({ body: { code: 500 } })
  await expect(new HttpClient({ transport }).get('/raw')).resolves.toMatchObject({ statusCode: 200, data: { code: 500 } })
})

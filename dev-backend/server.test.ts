// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createBackend, type Backend } from './server'
import { parseBody } from './body'
import { deepMerge } from './state'

/**
 * ES modules have no `__dirname`, so the folder is derived from the module's own URL; the fixture
 * routes are found from it.
 */
const here = path.dirname(fileURLToPath(import.meta.url))
let b: Backend

// One server is shared by the tests in this file. No port is given, so the system picks a free one
// and `b.url` must be used to reach it.
beforeAll(async () => {
  b = await createBackend({ host: '127.0.0.1', distDir: false, verbose: false, routesDir: path.join(here, '__fixtures__/routes') })
})
afterAll(() => b.close())
// Because the server is shared, each test starts from fresh seeds with no scripts and an empty
// log. Open push streams are not part of a reset, so a test that opens one has to close it itself.
beforeEach(() => b.reset())

const api = (p: string, init?: RequestInit) => fetch(b.url + '/prod-api' + p, init)
/**
 * The answer is parsed as JSON whatever its status, so a refused control call shows up as an
 * `error` field and not as a rejection.
 */
const ctl = (p: string, method = 'GET', body?: unknown) =>
  fetch(b.url + '/__control' + p, { method, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json())

describe('routing', () => {
  // The encoded path is there to show that a parameter reaches the handler decoded: `a%20b`
  // arrives as `a b`.
  it.each([
    ['/demo/fixed', 'fixed'],
    ['/demo/a%20b', { param: 'a b' }],
  ])('GET %s prefers static segments over parameters', async (p, data) => {
    expect((await (await api(p)).json()).data).toEqual(data)
  })

  // `/demo/nothing` shows the rule for handlers that return undefined: the server fills in
  // `ctx.ok()`, which is where the default message and the null data come from.
  it('answers a full reply, an empty result as success, a thrown error as HTTP 500 and an unknown path as 404', async () => {
    const reply = await api('/demo/reply')
    expect([reply.status, await reply.text()]).toEqual([418, 'teapot'])
    expect(await (await api('/demo/nothing')).json()).toEqual({ code: 200, msg: '操作成功', data: null })
    const thrown = await api('/demo/throws')
    expect([thrown.status, (await thrown.json()).msg]).toEqual([500, 'boom'])
    const missing = await api('/demo/x/y/z')
    expect(missing.status).toBe(404)
  })

  // One row with a total of 7 proves that a total given by the handler wins over the row count.
  it('the short module form works and tables carry a total', async () => {
    expect(await (await api('/short/1/2', { method: 'DELETE' })).json()).toEqual({
      code: 200,
      msg: '查询成功',
      rows: [{ a: '1', b: '2' }],
      total: 7,
    })
  })
})

describe('state and reset', () => {
  // Handlers and tests hold on to the same state object, so a reset has to refill it in place;
  // `toBe` checks identity, not equal content. The log holds one entry at the end because only the
  // `/demo/fixed` call came after the reset, and control calls are not logged.
  it('reset restores the seeds, keeps the state object and clears scripts and log', async () => {
    const state = b.state
    await api('/demo/count', { method: 'POST' })
    await api('/demo/count', { method: 'POST' })
    expect(b.state.demo.counter).toBe(2)
    await ctl('/script', 'POST', { path: '/demo/fixed', status: 503 })
    await ctl('/reset', 'POST')
    expect(b.state).toBe(state)
    expect(b.state.demo.counter).toBe(0)
    expect((await api('/demo/fixed')).status).toBe(200)
    expect(await ctl('/requests')).toHaveLength(1)
  })

  // `counter` survives since the patch does not name it, while `items` becomes exactly `[9]` and
  // is not joined with the seeded list.
  it('a state patch merges objects key by key and replaces arrays', async () => {
    await ctl('/state', 'POST', { demo: { items: [9] }, riders: { approved: { auditStatus: 2 } } })
    const s = await ctl('/state')
    expect(s.demo).toEqual({ counter: 0, items: [9] })
    expect(s.riders.approved).toMatchObject({ auditStatus: 2, realName: '林青禾', token: 'tok-approved' })
  })

  // The patch must come from `JSON.parse`, which makes `__proto__` an ordinary own key. In an
  // object literal the same text would set the prototype, and the merge would never see the key.
  it('deepMerge ignores prototype keys', () => {
    const t: Record<string, any> = {}
    deepMerge(t, JSON.parse('{"__proto__": {"polluted": 1}, "a": {"b": 1}}'))
    expect(({} as any).polluted).toBeUndefined()
    expect(t).toEqual({ a: { b: 1 } })
  })
})

describe('scripted answers', () => {
  // Scripts are tried from the newest back. The POST script is skipped for a GET, the one with
  // `times: 2` answers twice and is then removed, and the third call falls to the oldest script,
  // whose bare status gives an empty body.
  it('times counts down; the latest script wins; a method filter applies', async () => {
    await ctl('/script', 'POST', { path: '/demo/fixed', status: 500 })
    await ctl('/script', 'POST', { path: '/prod-api/demo/fixed', body: { code: 500, msg: '忙' }, times: 2 })
    await ctl('/script', 'POST', { method: 'POST', path: '/demo/fixed', status: 404 })
    const seen = []
    for (let i = 0; i < 3; i++) {
      const r = await api('/demo/fixed')
      seen.push([r.status, await r.text()])
    }
    expect(seen).toEqual([
      [200, '{"code":500,"msg":"忙"}'],
      [200, '{"code":500,"msg":"忙"}'],
      [500, ''],
    ])
  })

  // The script is used up by the first call, so the second one reaches the real route again.
  it('a script with a path parameter matches every id', async () => {
    await ctl('/script', 'POST', { path: '/demo/:id', raw: 'not json', times: 1 })
    expect(await (await api('/demo/77')).text()).toBe('not json')
    expect((await (await api('/demo/77')).json()).data).toEqual({ param: '77' })
  })

  it('a dropped connection gives the client a network failure', async () => {
    await ctl('/script', 'POST', { path: '/demo/fixed', drop: true })
    await expect(api('/demo/fixed')).rejects.toThrow()
  })
})

describe('request log and bodies', () => {
  // `query` holds decoded values while `search` keeps the text as it was sent, so both forms are
  // checked against the same request.
  it('logs method, path, decoded query, lower-case headers and the parsed JSON body', async () => {
    await api('/demo/echo?a=1&b=%E4%BD%A0', { method: 'POST', headers: { Token: 'Bearer x', 'content-type': 'application/json' }, body: '{"k":[1]}' })
    const [r] = await ctl('/requests?path=/demo/echo')
    expect(r).toMatchObject({ method: 'POST', path: '/demo/echo', query: { a: '1', b: '你' }, search: 'a=1&b=%E4%BD%A0', body: { k: [1] } })
    expect(r.headers.token).toBe('Bearer x')
  })

  it('parses multipart uploads into fields and files, binary content intact', async () => {
    // The bytes are chosen to trip a careless parser: `0d 0a 2d 2d` is the line break and two
    // dashes that begin a multipart delimiter, and `ff` never occurs in valid UTF-8. Latin-1 maps
    // each byte to one character, so eight bytes stay eight characters.
    const bytes = new Uint8Array([0x89, 0x50, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff])
    const form = new FormData()
    form.append('fileType', 'image')
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'photo.png')
    const res = await (await api('/demo/echo', { method: 'POST', body: form })).json()
    expect(res.data.body).toEqual({ fileType: 'image' })
    expect(res.data.files).toEqual([
      { field: 'file', filename: 'photo.png', contentType: 'image/png', size: 8, data: Buffer.from(bytes).toString('latin1') },
    ])
    // The handler sees the file's content, but the log keeps only its description.
    const [logged] = await ctl('/requests?path=/demo/echo')
    expect(logged.files).toEqual([{ field: 'file', filename: 'photo.png', contentType: 'image/png', size: 8 }])
  })

  // Text that claims to be JSON but does not parse comes back unchanged as a string, and an empty
  // body is undefined rather than an empty string.
  it.each([
    ['application/x-www-form-urlencoded', 'a=1&b=x%20y', { a: '1', b: 'x y' }],
    ['text/plain', 'hello', 'hello'],
    ['application/json', '{bad', '{bad'],
    ['', '', undefined],
  ])('a %s body reads as a value', (type, text, expected) => {
    expect(parseBody(Buffer.from(text), type).body).toEqual(expected)
  })
})

/** Sends one request as raw text and resolves with the status line of the answer ('' when none). */
function rawRequest(port: number, text: string): Promise<string> {
  // A raw socket is used because `fetch` would normalise or refuse these targets before sending
  // them. The promise settles on `close`, which also follows an error, so the empty error listener
  // only keeps the error from being thrown as unhandled.
  return new Promise((resolve) => {
    let answer = ''
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text))
    socket.on('data', (d) => (answer += String(d)))
    socket.on('error', () => undefined)
    socket.on('close', () => resolve(answer.split('\r\n')[0]))
  })
}

describe('malformed requests', () => {
  // Some of these are refused by `requestUrl` and others by the HTTP parser through `clientError`;
  // a client must get a 400 either way.
  it.each([
    ['a path starting with "//"', 'GET //?id=1 HTTP/1.1'],
    ['a path naming another host', 'GET //evil.example/x HTTP/1.1'],
    ['an absolute URL of another scheme', 'GET javascript:alert(1) HTTP/1.1'],
    ['a bad escape in the path', 'GET /prod-api/demo/%E0%A4%A HTTP/1.1'],
    ['a target that is no path', 'GET nothing HTTP/1.1'],
    ['a request line the parser refuses', 'GET / HTTP/1.1 extra'],
  ])('%s gets a 400 and the server keeps serving', async (_label, line) => {
    // `Connection: close` makes the server end the socket after its answer; `rawRequest` waits for
    // that close and would otherwise hang on a kept-alive connection.
    const status = await rawRequest(b.port, `${line}\r\nHost: x\r\nConnection: close\r\n\r\n`)
    expect(status).toMatch(/^HTTP\/1\.1 400\b/)
    expect((await (await api('/demo/fixed')).json()).data).toBe('fixed')
  })
})

describe('push stream', () => {
  /** Opens the stream on a raw socket; resolves once the server has answered it. */
  function openStream(port: number): Promise<net.Socket> {
    // The server adds the listener in the same turn as its first write, so once data arrives here
    // the client is already counted.
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write('GET /__control/push/stream HTTP/1.1\r\nHost: x\r\nAccept: text/event-stream\r\n\r\n'))
      socket.once('data', () => resolve(socket))
    })
  }
  const clients = async () => (await ctl('/push/clients')).clients

  it('forgets a listener once its connection is gone, and closing the server ends those still open', async () => {
    const left = await openStream(b.port)
    const staying = await openStream(b.port)
    expect(await clients()).toBe(2)
    left.destroy()
    // The server learns of the destroyed socket a little later, so the count is polled instead of
    // read once.
    await expect.poll(clients).toBe(1)

    // A second backend is closed here, since closing the shared one would break the tests and
    // hooks that still use it.
    const own = await createBackend({ host: '127.0.0.1', distDir: false, verbose: false })
    const open = await openStream(own.port)
    // The listener is attached before `close()` so that the event cannot be missed.
    const ended = new Promise((r) => open.on('close', r))
    await own.close()
    await ended
    staying.destroy()
    await expect.poll(clients).toBe(0)
  })
})

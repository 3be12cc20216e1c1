// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createBackend, type Backend } from '../server'
import { routeTester } from '../testing'
import resourceRoutes, { MAX_UPLOAD_BYTES, SMS_CODE } from './resource'

// Covers the SMS code endpoints and the image upload, each in the way it needs. The code requests
// run on the route tester, whose state shows whether a code was kept. The upload runs against a
// listening backend, because it sends a multipart form and then fetches the url it was given.
describe('SMS codes', () => {
  it.each([
    ['/resource/sms/code', { phonenumber: '13800000001' }, 200],
    ['/resource/sms/code', { scene: '102', mobile: '13800000007' }, 200],
    ['/resource/sms/code', { scene: '999', mobile: '13800000007' }, 500],
    ['/resource/sms/code', { phonenumber: '12800000001' }, 500],
    ['/resource/sms/code', {}, 500],
    ['/resource/sms/code/retrieve', { phonenumber: '13800000001' }, 200],
    ['/resource/sms/code/retrieve', { phonenumber: '13899999999' }, 500],
  ])('GET %s %j answers code %i', async (path, query, code) => {
    const api = routeTester(resourceRoutes)
    const res = await api.get(path, { query })
    expect(res.body.code).toBe(code)
    const phone = (query as Record<string, string>).phonenumber ?? (query as Record<string, string>).mobile
    // The route stores a code only after every check has passed, so a refused phone must have
    // none.
    expect(api.state.smsCodes[phone]).toBe(code === 200 ? SMS_CODE : undefined)
  })
})

describe('image upload over HTTP', () => {
  let b: Backend
  beforeAll(async () => {
    b = await createBackend({ host: '127.0.0.1', distDir: false, verbose: false })
  })
  afterAll(() => b.close())
  beforeEach(() => b.reset())

  // Leaving out `token` sends no token header at all, which is the signed-out case.
  const upload = (bytes: Uint8Array<ArrayBuffer>, token?: string) => {
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'photo.png')
    return fetch(b.url + '/prod-api/resource/oss/upload', { method: 'POST', body: form, headers: token ? { token } : {} })
  }

  it('stores the file and serves its bytes back at the answered url', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const res = await upload(bytes, 'Bearer tok-approved')
    const body = await res.json()
    expect(body).toMatchObject({ code: 200, data: { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//), ossId: expect.any(String) } })
    // Sent without a token: the file route asks for none.
    const file = await fetch(body.data.url)
    // This is the type of the form part, kept by the route next to the bytes.
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes)
  })

  it('refuses an upload without a signed-in token, and answers 413 to a file above the limit', async () => {
    // The refusal is read from the body's `code`, whereas the size limit below shows in the HTTP
    // status.
    expect((await (await upload(new Uint8Array([1]))).json()).code).toBe(401)
    // One byte over is enough, and the token is needed because sign-in is checked before size.
    const big = await upload(new Uint8Array(MAX_UPLOAD_BYTES + 1), 'Bearer tok-approved')
    expect(big.status).toBe(413)
  })
})

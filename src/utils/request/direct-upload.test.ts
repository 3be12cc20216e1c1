/*
 * Runs uploadFileDirect against the scripted transport, so no network is touched. Each test queues
 * one answer before uploading, then looks at the recorded call or at the rejection. Together they
 * cover the request that is sent, the answers that become a DirectUploadFailure, and a transport
 * failure that stays unchanged.
 */
import { describe, expect, it } from 'vitest'
import { API_ROOT } from '@/config/env'
import { createFakeTransport } from './fake-transport'
import { DirectUploadFailure, uploadFileDirect } from './direct-upload'

const file = new Blob(['img'], { type: 'image/jpeg' })

describe('uploadFileDirect', () => {
  it('posts the file part "file" under the API root with exactly the headers given, empty ones left out', async () => {
    const transport = createFakeTransport()
    // The body is text, as an upload reply arrives, so the parsed object expected below also
    // proves the JSON step.
    transport.answers.push({ body: '{"code":200,"msg":"ok","data":{"url":"u","ossId":"1"}}' })
    const body = await uploadFileDirect({ url: '/resource/oss/upload', file, header: { Authorization: 'Bearer t', clientId: 'c1', token: '', extra: null }, transport })
    expect(body).toEqual({ code: 200, msg: 'ok', data: { url: 'u', ossId: '1' } })
    const [call] = transport.calls
    expect(call.kind).toBe('upload')
    expect(call.options).toMatchObject({ url: API_ROOT + '/resource/oss/upload', name: 'file', method: 'POST', timeout: 60000 })
    expect(call.options.header).toEqual({ Authorization: 'Bearer t', clientId: 'c1' })
  })

  // The 401 body is valid JSON, so the status alone must reject it. The HTML row sets no status,
  // the fake fills in 200, and parsing is what fails.
  it.each<[string, { body: unknown; statusCode?: number }]>([
    ['HTTP 401', { statusCode: 401, body: '{"code":401}' }],
    ['a body that is not JSON', { body: '<html>bad gateway</html>' }],
  ])('%s rejects with a DirectUploadFailure carrying the status', async (_name, answer) => {
    const transport = createFakeTransport()
    transport.answers.push(answer)
    const failure = await uploadFileDirect({ url: '/x', file, transport }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(DirectUploadFailure)
    expect((failure as DirectUploadFailure).statusCode).toBe(answer.statusCode ?? 200)
  })

  it('passes a transport failure on as it is', async () => {
    const transport = createFakeTransport()
    // The fake turns "timeout" into a PlatformFailure, which must not be wrapped.
    transport.answers.push({ fail: 'timeout' })
    await expect(uploadFileDirect({ url: '/x', file, transport })).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
  })
})

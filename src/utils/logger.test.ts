import { describe, expect, it, vi } from 'vitest'
import { REDACTED, locationFromStack, logger, redact } from './logger'

function capture(level: 'log' | 'warn' | 'error') {
  return vi.spyOn(console, level).mockImplementation(() => undefined)
}

describe('redaction by field name', () => {
  it.each([
    ['token', { token: 'Bearer abc.def' }],
    ['access_token', { access_token: 'abc' }],
    ['accessToken', { accessToken: 'abc' }],
    ['Authorization', { Authorization: 'Bearer x' }],
    ['password', { password: 'p@ss' }],
    ['oldPassword', { oldPassword: 'a' }],
    ['newPassword', { newPassword: 'b' }],
    ['confirmPassword', { confirmPassword: 'b' }],
    ['code', { code: '1234' }],
    ['smsCode', { smsCode: '123456' }],
    ['captcha code', { captchaCode: 'x7y8' }],
    ['cardNumber', { cardNumber: '6222020000000000' }],
    ['bankCard', { bankCard: '6222020000000000' }],
    ['bankPhone', { bankPhone: '13800000001' }],
    ['bankMobile', { bankMobile: '13800000001' }],
    ['clientId', { clientId: '0123456789abcdef' }],
    ['client_id', { client_id: '0123456789abcdef' }],
    ['push clientid', { clientid: 'cid-1' }],
    ['appCid', { appCid: 'cid-1' }],
  ])('%s is replaced', (_name, input) => {
    const out = redact(input) as Record<string, unknown>
    for (const k of Object.keys(input)) expect(out[k]).toBe(REDACTED)
  })

  it('keeps a numeric response code readable and hides a text code', () => {
    expect(redact({ code: 500, msg: '账号或密码错误' })).toEqual({ code: 500, msg: '账号或密码错误' })
    expect(redact({ phonenumber: '13800000001', code: '8848' })).toEqual({ phonenumber: '13800000001', code: REDACTED })
  })

  it('reaches secrets at any depth, in arrays and error fields, and keeps the rest', () => {
    const input = {
      url: '/auth/login',
      data: { username: 'rider01', password: 'secret', nested: [{ smsCode: '999999', keep: 1 }] },
      header: { token: 'Bearer t', 'Content-Type': 'application/json' },
    }
    const err = Object.assign(new Error('boom'), { config: { headers: { Authorization: 'Bearer q' } } })
    expect(redact(input)).toEqual({
      url: '/auth/login',
      data: { username: 'rider01', password: REDACTED, nested: [{ smsCode: REDACTED, keep: 1 }] },
      header: { token: REDACTED, 'Content-Type': 'application/json' },
    })
    const e = redact(err) as { message: string; config: { headers: { Authorization: string } } }
    expect(e.message).toBe('boom')
    expect(e.config.headers.Authorization).toBe(REDACTED)
  })

  it('never changes the caller object, and survives cycles', () => {
    const input: Record<string, unknown> = { token: 't', inner: { password: 'p' } }
    input.self = input
    const before = { token: input.token, inner: { ...(input.inner as object) } }
    const out = redact(input) as Record<string, unknown>
    expect(input.token).toBe(before.token)
    expect(input.inner).toEqual(before.inner)
    expect(out.self).toBe('[Circular]')
  })

  it('hides a bare bearer token and leaves other texts and values alone', () => {
    expect(redact('Bearer eyJhbGciOi.xyz')).toBe(`Bearer ${REDACTED}`)
    expect(redact(['请求地址:', 'GET', 42, null, undefined])).toEqual(['请求地址:', 'GET', 42, null, undefined])
    expect(redact({ token: '' })).toEqual({ token: '' })
  })
})

describe('log lines', () => {
  it('write the level, "at src/file:line" and the redacted values', () => {
    const spy = capture('warn')
    const values = { msg: 'x', token: 'secret-token' }
    logger.at('src/pages/a.vue:12').warn('登录失败:', values)
    expect(spy).toHaveBeenCalledWith('[warn] at src/pages/a.vue:12', '登录失败:', { msg: 'x', token: REDACTED })
    expect(values.token).toBe('secret-token')
  })

  it('a plain call in source gets its own file and line from the build plugin', () => {
    const spy = capture('log')
    // Same line on purpose: the stack of this Error names the line of the call.
    const here = new Error().stack!; logger.log('hello')
    const line = /logger\.test\.ts:(\d+)/.exec(here)![1]
    expect(spy).toHaveBeenCalledWith(`[log] at src/utils/logger.test.ts:${line}`, 'hello')
  })

  it('a call the plugin did not rewrite falls back to the stack, else "unknown"', () => {
    const spy = capture('error')
    const { error } = logger
    error('x')
    expect(spy.mock.calls[0][0]).toMatch(/^\[error\] at src\/utils\/logger\.test\.ts:\d+$/)
    expect(locationFromStack(undefined)).toBe('unknown')
    expect(locationFromStack('Error\n    at f (http://host/assets/index-abc.js:1:2345)')).toBe('unknown')
    expect(locationFromStack('Error\n    at g (http://host:5173/src/pages/x/index.vue?t=1:88:3)')).toBe('src/pages/x/index.vue:88')
  })
})

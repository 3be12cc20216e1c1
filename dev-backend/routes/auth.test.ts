// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import authRoutes from './auth'
import resourceRoutes, { SMS_CODE } from './resource'

/**
 * Thirty-two hex digits, the shape the tenant check demands of a client id; a shorter value would
 * make every post below fail before its own checks.
 */
const CLIENT = '0123456789abcdef0123456789abcdef'
/**
 * Spread into each request body so that a test can replace one field, as the "another tenant" case
 * does.
 */
const fixed = { tenantId: '575474', clientId: CLIENT, userType: 'app_user' }

/**
 * Asks for a captcha and then reads its answer from the tester's state by uuid, since the response
 * carries it only inside the picture. Each call opens a new captcha.
 */
async function captcha(api: ReturnType<typeof routeTester>) {
  const res = await api.get('/auth/code')
  const { uuid, img } = res.body.data
  return { uuid: uuid as string, img: img as string, code: api.state.captchas[uuid].code }
}

describe('GET /auth/code', () => {
  it('draws its own picture and keeps the answer for one check', async () => {
    const api = routeTester(authRoutes)
    const c = await captcha(api)
    expect(c.img).toMatch(/^data:image\/svg\+xml;base64,/)
    // The part after the comma is the base64 body of the data URI; decoded, it is the SVG source.
    const svg = Buffer.from(c.img.split(',')[1], 'base64').toString()
    expect(svg).toContain('<svg')
    // Every digit is its own text element, so it must appear directly before a closing text tag.
    for (const digit of c.code) expect(svg).toContain(`>${digit}</text>`)
    expect(c.code).toMatch(/^\d{4}$/)
  })
})

describe('POST /auth/login', () => {
  it('signs in with phone, password and captcha, once per captcha', async () => {
    const api = routeTester(authRoutes)
    const c = await captcha(api)
    const body = { ...fixed, grantType: 'password', username: '13800000001', password: 'Passw0rd', code: c.code, uuid: c.uuid, appCid: 'cid-1' }
    const res = await api.post('/auth/login', { body })
    expect(res.body).toMatchObject({ code: 200, data: { access_token: 'tok-approved', client_id: CLIENT } })
    expect(api.state.riders.approved.appCid).toBe('cid-1')
    // The identical body is sent again. The first check deleted the captcha, so the refusal comes
    // from the captcha step although phone and password are still right.
    const again = await api.post('/auth/login', { body })
    expect(again.body).toEqual({ code: 500, msg: '验证码已失效' })
  })

  // Each case spoils one field of an otherwise valid login. "0000x" has five characters and can
  // never equal a four-digit answer, so that case cannot pass by chance.
  it.each([
    ['a wrong captcha', { code: '0000x' }, '验证码错误'],
    ['a wrong password', { password: 'nope1' }, '账号或密码错误'],
    ['an unknown phone', { username: '13899999999' }, '账号或密码错误'],
    ['another tenant', { tenantId: '847908' }, '租户不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    const api = routeTester(authRoutes)
    const c = await captcha(api)
    const body = { ...fixed, grantType: 'password', username: '13800000001', password: 'Passw0rd', code: c.code, uuid: c.uuid, ...change }
    expect((await api.post('/auth/login', { body })).body).toEqual({ code: 500, msg })
  })
})

describe('POST /auth/smsLogin', () => {
  it('needs the code sent to the phone and creates an account for a new number', async () => {
    // Both route sets are needed: the resource routes put the SMS code into the shared state, and
    // the auth routes check it there.
    const api = routeTester(authRoutes, resourceRoutes)
    const sms = (phonenumber: string, smsCode: string) =>
      api.post('/auth/smsLogin', { body: { ...fixed, grantType: 'grantType', phonenumber, smsCode } })
    // No code has been requested for this number yet, so even the right value is refused as
    // expired.
    expect((await sms('13800000077', SMS_CODE)).body.msg).toBe('验证码已失效')
    await api.get('/resource/sms/code', { query: { phonenumber: '13800000077' } })
    // A wrong code does not use up the stored one, which is why the next sign-in succeeds without
    // a second request.
    expect((await sms('13800000077', '000000')).body.msg).toBe('验证码错误')
    const ok = await sms('13800000077', SMS_CODE)
    expect(ok.body.code).toBe(200)
    const created = Object.values(api.state.riders).find((r) => r.phonenumber === '13800000077')!
    expect(ok.body.data.access_token).toBe(created.token)
    // A new account starts with audit state -1, so signing in by SMS does not make someone an
    // approved rider.
    expect(created.auditStatus).not.toBe(1)
  })
})

describe('POST /auth/register', () => {
  it('answers the captcha refusals in the service\'s words and registers a new phone', async () => {
    const api = routeTester(authRoutes)
    const form = { ...fixed, grantType: 'grantType', account: '13800000066', username: '13800000066', password: 'abcde', password_confirm: 'abcde', channel: 4 }
    // Each attempt takes a fresh captcha, because a check uses one up even when the answer is
    // wrong.
    const wrong = await captcha(api)
    expect((await api.post('/auth/register', { body: { ...form, uuid: wrong.uuid, code: 'x' } })).body).toEqual({ code: 500, msg: 'Captcha error' })
    const old = await captcha(api)
    // Moves the expiry one millisecond into the past instead of waiting out the real lifetime; the
    // answer itself is correct, so the refusal can come only from the expiry.
    api.state.captchas[old.uuid].expiresAt = Date.now() - 1
    expect((await api.post('/auth/register', { body: { ...form, uuid: old.uuid, code: old.code } })).body).toEqual({ code: 500, msg: 'Captcha invalid' })
    const c = await captcha(api)
    expect((await api.post('/auth/register', { body: { ...form, uuid: c.uuid, code: c.code } })).body.code).toBe(200)
    // The second registration also needs a valid captcha, or it would stop there and never reach
    // the duplicate check.
    const dup = await captcha(api)
    expect((await api.post('/auth/register', { body: { ...form, uuid: dup.uuid, code: dup.code } })).body.msg).toContain('注册账号已存在')
  })
})

describe('POST /auth/resetPassword', () => {
  it('sets the new password after the retrieve code', async () => {
    const api = routeTester(authRoutes, resourceRoutes)
    const form = { ...fixed, grantType: 'grantType', phonenumber: '13800000001', smsCode: SMS_CODE, password: 'newpass', password_confirm: 'newpass', appOs: '', appCid: '' }
    // The phone belongs to a seeded rider, so the request passes the account lookup and stops at
    // the missing code.
    expect((await api.post('/auth/resetPassword', { body: form })).body.msg).toBe('验证码已失效')
    await api.get('/resource/sms/code/retrieve', { query: { phonenumber: '13800000001' } })
    // The password mismatch is found before the code is deleted, so the correct form that follows
    // can use the same code.
    expect((await api.post('/auth/resetPassword', { body: { ...form, password_confirm: 'other' } })).body.msg).toBe('两次输入的密码不一致')
    expect((await api.post('/auth/resetPassword', { body: form })).body.code).toBe(200)
    expect(api.state.riders.approved.password).toBe('newpass')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import userRoutes from './user'

describe('GET /system/user/getInfo', () => {
  it.each([
    ['approved', { auditStatus: 1, realName: '林青禾' }],
    ['review', { auditStatus: 0 }],
    ['rejected', { auditStatus: 2 }],
  ])('answers the %s rider record without token or password', async (key, fields) => {
    const res = await routeTester(userRoutes).get('/system/user/getInfo', { token: key })
    expect(res.body.code).toBe(200)
    // Both ids are text, since the seed builds them with String(1000 + n).
    expect(res.body.data.user).toMatchObject({ userId: expect.any(String), id: expect.any(String), mobile: expect.stringMatching(/^1[3-9]\d{9}$/), ...fields })
    expect(res.body.data.user).not.toHaveProperty('token')
    expect(res.body.data.user).not.toHaveProperty('password')
  })

  it('the rider without a legal name has none', async () => {
    const res = await routeTester(userRoutes).get('/system/user/getInfo', { token: 'noRealName' })
    // The seed sets this name to undefined, and the JSON round trip in toUserInfo drops such keys,
    // so the field is absent from the answer.
    expect(res.body.data.user.realName).toBeUndefined()
    expect(res.body.data.user.auditStatus).toBe(1)
  })

  // The cases are no header at all, a well-formed token nobody holds, and a text that merely
  // begins with a real token, which a prefix comparison would let through.
  it.each([[undefined], ['Bearer tok-nobody'], ['tok-approved-but-wrong']])('refuses token %s', async (token) => {
    const res = await routeTester(userRoutes).get('/system/user/getInfo', { headers: token ? { token } : {} })
    expect(res.body.code).toBe(401)
  })
})

describe('PUT /rider/editPhone', () => {
  it('binds the phone for the rider of the token', async () => {
    const api = routeTester(userRoutes)
    // No smsCodes exist in the state here, so any four to six digits count as a correct code.
    const res = await api.put('/rider/editPhone', { token: 'review', body: { type: 'bind', mobile: '13800000099', code: '1234' } })
    expect(res.body).toMatchObject({ code: 200 })
    expect(api.state.riders.review).toMatchObject({ mobile: '13800000099', phonenumber: '13800000099' })
  })

  it('checks the code sent by the SMS service when there is one', async () => {
    const api = routeTester(userRoutes)
    // Once smsCodes exists, the code is looked up by number instead of only being checked for its
    // form.
    api.state.smsCodes = { '13800000099': '654321' }
    const wrong = await api.put('/rider/editPhone', { token: 'approved', body: { phonenumber: '13800000099', code: '111111' } })
    expect(wrong.body).toEqual({ code: 500, msg: '验证码错误' })
    // The wrong attempt above did not use the code up. This success deletes it, so the repeat
    // finds no entry for the number.
    const right = await api.put('/rider/editPhone', { token: 'approved', body: { phonenumber: '13800000099', code: '654321' } })
    expect(right.body.code).toBe(200)
    // Used once; a number no code was sent to is refused.
    const again = await api.put('/rider/editPhone', { token: 'approved', body: { phonenumber: '13800000099', code: '654321' } })
    expect(again.body.msg).toBe('验证码错误')
  })

  // Each body breaks one rule and passes the checks that run before it: 128 is no valid mobile
  // prefix, the code is empty, 13800000002 already belongs to the review rider, and the type is
  // unknown.
  it.each([
    [{ type: 'bind', mobile: '12800000001', code: '1234' }, '手机号格式不正确'],
    [{ type: 'bind', mobile: '13800000099', code: '' }, '验证码不能为空'],
    [{ type: 'bind', mobile: '13800000002', code: '1234' }, '该手机号已被绑定'],
    [{ type: 'other', mobile: '13800000099', code: '1234' }, '参数错误'],
  ])('refuses %j', async (body, msg) => {
    const api = routeTester(userRoutes)
    const res = await api.put('/rider/editPhone', { token: 'approved', body })
    expect(res.body).toEqual({ code: 500, msg })
    // All checks run before the first write, so a refusal leaves the seeded number in place.
    expect(api.state.riders.approved.mobile).toBe('13800000001')
  })

  it('refuses a request without a token', async () => {
    // The body is valid, so the 401 can only come from the token check, which runs first.
    const res = await routeTester(userRoutes).put('/rider/editPhone', { body: { type: 'bind', mobile: '13800000099', code: '1234' } })
    expect(res.body.code).toBe(401)
  })
})

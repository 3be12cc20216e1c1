import { defineRoutes, type Rider } from '../lib'
import { toUserInfo } from '../seed/riders'
import { changePassword } from './account'

const MOBILE = /^1[3-9]\d{9}$/

/**
 * The code must be the one "/resource/sms/code" sent to the number (`smsCodes`, kept by the
 * resource routes); without those routes any 4 to 6 digits pass.
 */
function codeMatches(state: Record<string, any>, mobile: string, code: string): boolean {
  if (state.smsCodes === undefined) return /^\d{4,6}$/.test(code)
  return state.smsCodes[mobile] !== undefined && String(state.smsCodes[mobile]) === code
}

export default defineRoutes({
  routes(r) {
    r.get('/system/user/getInfo', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail('认证失败，无法访问系统资源', 401)
      return ctx.ok({ user: toUserInfo(rider) })
    })

    // Phone change ({ phonenumber, code }) or, from the user data and binding screens, { type, mobile, code }.
    r.put('/rider/editPhone', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail('认证失败，无法访问系统资源', 401)
      const body = (req.body ?? {}) as Record<string, unknown>
      // The password form of the account screens is sent here too.
      if ('password' in body) return changePassword(rider, body, ctx)
      const mobile = String(body.mobile ?? body.phonenumber ?? '')
      const code = String(body.code ?? '')
      if (body.type !== undefined && body.type !== 'bind' && body.type !== 'change') return ctx.fail('参数错误')
      if (!MOBILE.test(mobile)) return ctx.fail('手机号格式不正确')
      if (!code) return ctx.fail('验证码不能为空')
      if (!codeMatches(ctx.state, mobile, code)) return ctx.fail('验证码错误')
      const taken = Object.values(ctx.state.riders).some((o: Rider) => o !== rider && (o.phonenumber === mobile || o.userName === mobile))
      if (taken) return ctx.fail('该手机号已被绑定')
      rider.phonenumber = mobile
      rider.mobile = mobile
      rider.userName = mobile
      if (ctx.state.smsCodes) delete ctx.state.smsCodes[mobile]
      return ctx.ok()
    })
  },
})

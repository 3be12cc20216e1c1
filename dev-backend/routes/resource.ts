// SMS codes and the image upload. Uploaded bytes are served back by the stand-in itself.
import { defineRoutes, type RouteRequest, type State } from '../lib'

/** The code every SMS request "sends" (tests type it). */
export const SMS_CODE = '123456'

/** Purposes of an SMS code, as the app's `SmsScene` sends them. */
export const SMS_SCENES = ['101', '102', '103'] as const

/** Largest upload accepted; a bigger one is answered with HTTP 413. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const MOBILE = /^1[3-9]\d{9}$/

export interface UploadRecord {
  ossId: string
  url: string
  filename: string
  contentType: string
  size: number
}

declare module '../lib' {
  interface State {
    /** Last SMS code sent, by phone number (read by the phone change and sign-in). */
    smsCodes: Record<string, string>
    /** Every SMS request, in order. */
    smsSent: Array<{ mobile: string; scene?: string; kind: 'code' | 'retrieve' }>
    uploads: UploadRecord[]
  }
}

// The bytes stay out of the state, which the control interface hands out as JSON.
const uploadedBytes = new Map<string, { data: Buffer; contentType: string }>()

function origin(req: RouteRequest): string {
  const proto = (req.headers['x-forwarded-proto'] ?? 'http').split(',')[0].trim()
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? 'localhost'
  return `${proto}://${host}`
}

function sendCode(state: State, mobile: string, kind: 'code' | 'retrieve', scene?: string): void {
  state.smsCodes[mobile] = SMS_CODE
  state.smsSent.push({ mobile, scene, kind })
}

export default defineRoutes({
  seed: () => ({ smsCodes: {}, smsSent: [], uploads: [] }),
  routes(r) {
    // {phonenumber} for sign-in and phone change; {scene, mobile} for binding and the user data screen.
    r.get('/resource/sms/code', (req, ctx) => {
      const { phonenumber, mobile, scene } = req.query
      const phone = phonenumber ?? mobile ?? ''
      if (!phone) return ctx.fail('手机号不能为空')
      if (!MOBILE.test(phone)) return ctx.fail('手机号格式不正确')
      if (scene !== undefined && !(SMS_SCENES as readonly string[]).includes(scene)) return ctx.fail('验证码场景不正确')
      sendCode(ctx.state, phone, 'code', scene)
      return ctx.ok(null, '操作成功')
    })

    // Password reset: only for a phone that has an account.
    r.get('/resource/sms/code/retrieve', (req, ctx) => {
      const phone = req.query.phonenumber ?? ''
      if (!phone) return ctx.fail('手机号不能为空')
      if (!MOBILE.test(phone)) return ctx.fail('手机号格式不正确')
      const known = Object.values(ctx.state.riders).some((o) => o.phonenumber === phone || o.userName === phone)
      if (!known) return ctx.fail('该手机号未注册')
      sendCode(ctx.state, phone, 'retrieve')
      return ctx.ok(null, '操作成功')
    })

    r.post('/resource/oss/upload', (req, ctx) => {
      if (!ctx.riderFromToken()) return ctx.fail('认证失败，无法访问系统资源', 401)
      const file = req.files.find((f) => f.field === 'file')
      if (!file || file.size === 0) return ctx.fail('上传文件不能为空')
      if (file.size > MAX_UPLOAD_BYTES) return { status: 413, body: { code: 413, msg: '上传文件过大' } }
      const ossId = String(1900000000000000000n + BigInt(ctx.state.uploads.length + 1))
      const url = `${origin(req)}/prod-api/resource/oss/file/${ossId}`
      uploadedBytes.set(ossId, { data: file.data, contentType: file.contentType || 'application/octet-stream' })
      ctx.state.uploads.push({ ossId, url, filename: file.filename, contentType: file.contentType, size: file.size })
      return ctx.ok({ url, fileName: file.filename, ossId })
    })

    // The stored picture, as the upload's url points at it.
    r.get('/resource/oss/file/:ossId', (req, ctx) => {
      const stored = uploadedBytes.get(req.params.ossId)
      if (!stored) return ctx.reply({ status: 404, raw: 'not found' })
      return ctx.reply({ status: 200, raw: stored.data, headers: { 'content-type': stored.contentType, 'cache-control': 'no-store' } })
    })
  },
})

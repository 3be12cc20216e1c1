// Sign-in, registration, password reset and the image captcha.
// The captcha picture is drawn here as an SVG of distorted digits; its answer stays in the
// state (`captchas`), where browser tests read it through the control interface.
import { randomInt, randomUUID } from 'node:crypto'
import { defineRoutes, type Ctx, type Rider, type State } from '../lib'
import { dateTimeText } from '../dates'

/**
 * Every post route here compares the request's tenantId with this value before doing anything
 * else.
 */
export const TENANT_ID = '575474'
/** How long a captcha may be answered. */
export const CAPTCHA_TTL_MS = 2 * 60 * 1000

/**
 * Eleven digits, starting with 1 and then 3 to 9: 13800000001 passes, 12800000001 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/

export interface CaptchaRecord {
  /**
   * Kept as text so that leading zeros survive: "0042" must not be answered by "42".
   */
  code: string
  /** Epoch milliseconds after which the answer is refused as "Captcha invalid". */
  expiresAt: number
}

declare module '../lib' {
  interface State {
    /** Open captchas by uuid; each is used up by the first check. */
    captchas: Record<string, CaptchaRecord>
  }
}

type Body = Record<string, unknown>

/**
 * Turns any body value into text, with missing and null both becoming ''. Later checks can then
 * compare strings whether the app sent a number or a string.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** An SVG picture of the digits: each one turned, shifted and coloured, over noise lines and dots. */
export function captchaSvg(code: string): string {
  const width = 120
  const height = 40
  // The upper bound of randomInt is exclusive, so each channel is 20 to 139, dark enough to stand
  // out on the pale background.
  const colour = () => `rgb(${randomInt(20, 140)},${randomInt(20, 140)},${randomInt(20, 140)})`
  const parts: string[] = [`<rect width="${width}" height="${height}" fill="#f3f6fb"/>`]
  // Each noise line is a curve from the left quarter through the middle to the right quarter, so
  // it crosses the digits.
  for (let i = 0; i < 5; i++) {
    parts.push(
      `<path d="M${randomInt(0, 30)} ${randomInt(0, height)} Q${randomInt(30, 90)} ${randomInt(0, height)} ${randomInt(90, width)} ${randomInt(0, height)}" stroke="${colour()}" stroke-width="1" fill="none" opacity="0.6"/>`,
    )
  }
  for (let i = 0; i < 25; i++) {
    parts.push(`<circle cx="${randomInt(0, width)}" cy="${randomInt(0, height)}" r="1" fill="${colour()}"/>`)
  }
  ;[...code].forEach((digit, i) => {
    // Four digits start at 16, 42, 68 and 94, each moved by up to 3; the last begins at 97 at
    // most, inside the width of 120. A longer code would run off the picture.
    const x = 16 + i * 26 + randomInt(-3, 4)
    const y = 28 + randomInt(-4, 5)
    const angle = randomInt(-30, 31)
    const skew = randomInt(-12, 13)
    // The turn pivots 8 units above the baseline, near the middle of the glyph, so a tilted digit
    // stays in place. The skew is measured from the picture's origin and also shifts the digit
    // sideways by a few units.
    parts.push(
      `<text x="${x}" y="${y}" font-family="monospace" font-size="${randomInt(22, 28)}" font-weight="bold" fill="${colour()}" transform="rotate(${angle} ${x} ${y - 8}) skewX(${skew})">${digit}</text>`,
    )
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`
}

/** Checks and uses up a captcha; the refusal texts are the sign-in service's own. */
function checkCaptcha(state: State, uuid: string, code: string): 'ok' | 'invalid' | 'error' {
  const record = uuid ? state.captchas[uuid] : undefined
  if (!record) return 'invalid'
  // Deleted before the expiry and the answer are looked at, so a wrong or late answer also uses up
  // the captcha and the app has to fetch another.
  delete state.captchas[uuid]
  if (Date.now() > record.expiresAt) return 'invalid'
  return record.code === code ? 'ok' : 'error'
}

/**
 * Matches the phone number or the login name. Created accounts carry the phone in both, and the
 * first match in state order wins.
 */
function findRider(state: State, phone: string): Rider | undefined {
  return Object.values(state.riders).find((r) => r.phonenumber === phone || r.userName === phone)
}

/** A new account for a phone number: not yet a registered rider (no audit state). */
function createAccount(state: State, phone: string, password: string, extra: Partial<Rider> = {}): Rider {
  const ids = Object.values(state.riders).map((r) => Number(r.userId)).filter(Number.isFinite)
  // The next id is one above the highest numeric id, with 1000 as the floor: no riders gives 1001,
  // and a highest id of 1004 gives 1005. Non-numeric ids were filtered out, as one NaN would make
  // the maximum NaN.
  const n = Math.max(1000, ...ids) + 1
  const key = `user-${phone}`
  // For 13800000077 the key is user-13800000077 and the nickname ends in 0077. The extra fields
  // are spread last and so override these defaults.
  const rider: Rider = {
    key,
    token: `tok-${key}`,
    userId: String(n),
    id: String(n),
    userName: phone,
    nickName: `用户${phone.slice(-4)}`,
    auditStatus: -1,
    onlineStatus: 0,
    phonenumber: phone,
    mobile: phone,
    password,
    createTime: dateTimeText(),
    avatar: '',
    ...extra,
  }
  // Stored under the same value as rider.key. An existing entry would be replaced, so both callers
  // look the phone up first.
  state.riders[key] = rider
  return rider
}

/**
 * The common end of password and SMS sign-in. It overwrites the stored push id each time, with ''
 * when the app sends none.
 */
function signedIn(ctx: Ctx, rider: Rider, body: Body) {
  // The push client id is how the platform would address this phone later.
  rider.appCid = text(body.appCid)
  return ctx.ok({ access_token: rider.token, client_id: text(body.clientId), expire_in: 604800 })
}

/**
 * Gives back a finished refusal or null, and the caller must return the refusal itself. Hex
 * letters may be in either case.
 */
function checkTenant(ctx: Ctx, body: Body) {
  if (text(body.tenantId) !== TENANT_ID) return ctx.fail('租户不存在')
  if (!/^[0-9a-f]{32}$/i.test(text(body.clientId))) return ctx.fail('客户端id不正确')
  return null
}

/**
 * Both ends are included, so 5 and 30 characters are accepted.
 */
const passwordLengthOk = (p: string) => p.length >= 5 && p.length <= 30

export default defineRoutes({
  // Starts the captcha map, which the handlers write to without a guard. The SMS codes are not
  // seeded here, hence the ?. where they are read.
  seed: () => ({ captchas: {} }),
  routes(r) {
    r.get('/auth/code', (_req, ctx) => {
      const code = Array.from({ length: 4 }, () => String(randomInt(0, 10))).join('')
      const uuid = randomUUID().replace(/-/g, '')
      ctx.state.captchas[uuid] = { code, expiresAt: Date.now() + CAPTCHA_TTL_MS }
      const img = 'data:image/svg+xml;base64,' + Buffer.from(captchaSvg(code)).toString('base64')
      return ctx.ok({ uuid, img })
    })

    r.post('/auth/login', (req, ctx) => {
      const body = (req.body ?? {}) as Body
      const refused = checkTenant(ctx, body)
      if (refused) return refused
      if (body.grantType !== 'password') return ctx.fail('授权类型不正确')
      // Runs before the account lookup, so a wrong password also costs the captcha and a retry
      // needs a new picture.
      const captcha = checkCaptcha(ctx.state, text(body.uuid), text(body.code))
      if (captcha === 'invalid') return ctx.fail('验证码已失效')
      if (captcha === 'error') return ctx.fail('验证码错误')
      const rider = findRider(ctx.state, text(body.username))
      // An unknown phone and a wrong password get the same text, so the answer does not tell which
      // one was wrong.
      if (!rider || rider.password !== text(body.password)) return ctx.fail('账号或密码错误')
      return signedIn(ctx, rider, body)
    })

    // SMS sign-in; an unknown phone number gets an account on its first sign-in.
    r.post('/auth/smsLogin', (req, ctx) => {
      const body = (req.body ?? {}) as Body
      const refused = checkTenant(ctx, body)
      if (refused) return refused
      const phone = text(body.phonenumber)
      const code = text(body.smsCode)
      if (!MOBILE.test(phone)) return ctx.fail('手机号格式不正确')
      if (!code) return ctx.fail('验证码不能为空')
      const sent = ctx.state.smsCodes?.[phone]
      if (sent === undefined) return ctx.fail('验证码已失效')
      if (String(sent) !== code) return ctx.fail('验证码错误')
      // Reached only after a match: a mistyped code can be tried again, a used one cannot.
      delete ctx.state.smsCodes[phone]
      const inviteCode = text(body.inviteCode)
      // The invite code is stored only when this sign-in creates the account; for an existing
      // rider it is ignored.
      const rider = findRider(ctx.state, phone) ?? createAccount(ctx.state, phone, '', inviteCode ? { inviteCode } : {})
      return signedIn(ctx, rider, body)
    })

    r.post('/auth/register', (req, ctx) => {
      const body = (req.body ?? {}) as Body
      const refused = checkTenant(ctx, body)
      if (refused) return refused
      const captcha = checkCaptcha(ctx.state, text(body.uuid), text(body.code))
      if (captcha === 'invalid') return ctx.fail('Captcha invalid')
      if (captcha === 'error') return ctx.fail('Captcha error')
      // An empty or missing username falls back to account.
      const phone = text(body.username || body.account)
      const password = text(body.password)
      if (!MOBILE.test(phone)) return ctx.fail('手机号格式不正确')
      if (!passwordLengthOk(password)) return ctx.fail('密码长度须在5-30位之间')
      if (findRider(ctx.state, phone)) return ctx.fail(`保存用户'${phone}'失败，注册账号已存在`)
      // No token is handed out; the new user still has to sign in.
      createAccount(ctx.state, phone, password)
      return ctx.ok(null, '操作成功')
    })

    r.post('/auth/resetPassword', (req, ctx) => {
      const body = (req.body ?? {}) as Body
      const refused = checkTenant(ctx, body)
      if (refused) return refused
      const phone = text(body.phonenumber)
      const password = text(body.password)
      const rider = findRider(ctx.state, phone)
      if (!rider) return ctx.fail('该手机号未注册')
      const sent = ctx.state.smsCodes?.[phone]
      if (sent === undefined) return ctx.fail('验证码已失效')
      if (String(sent) !== text(body.smsCode)) return ctx.fail('验证码错误')
      if (!passwordLengthOk(password)) return ctx.fail('密码长度必须在5-30位之间')
      if (password !== text(body.password_confirm)) return ctx.fail('两次输入的密码不一致')
      // Removed once every check has passed, so a refused password leaves the code usable for the
      // corrected form.
      delete ctx.state.smsCodes[phone]
      rider.password = password
      return ctx.ok(null, '操作成功')
    })
  },
})

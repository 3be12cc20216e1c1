// Withdrawal accounts: the card list, binding with an SMS code sent to the bank phone, unbinding,
// and face-recognition signing. The signing "page" is served here too: opening it counts as a
// finished signing, which the next check then records on the card.
import { defineRoutes, type Ctx, type Rider, type RouteRequest } from '../lib'
import { SMS_CODE } from './resource'

export interface StandInBankCard {
  id: number
  cardId: string
  /** 0 signing outstanding, 1 signed */
  faceStatus: number
  accountHolder: string
  bankName: string
  phonenumber: string
}

declare module '../lib' {
  interface State {
    bankCards: {
      /** Cards by rider key, in the order they were bound. */
      byRider: Record<string, StandInBankCard[]>
      /** Last code sent to each bank phone. */
      smsCodes: Record<string, string>
      /** Card ids whose signing page has been opened. */
      signed: Record<string, boolean>
      nextId: number
    }
  }
}

export const BANK_NAMES = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '中国邮政储蓄银行',
  '平安银行', '中信银行', '光大银行', '华夏银行', '民生银行', '兴业银行', '广发银行', '浦发银行',
  '北京银行', '上海银行',
]

const MOBILE = /^1[3-9]\d{9}$/
const CARD_NUMBER = /^\d{16,19}$/
const FACE_SIGN_PAGE = '/takeaway/userBank/faceSignPage'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function origin(req: RouteRequest): string {
  const proto = (req.headers['x-forwarded-proto'] ?? 'http').split(',')[0].trim()
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? 'localhost'
  return `${proto}://${host}`
}

function cardsOf(ctx: Ctx, rider: Rider): StandInBankCard[] {
  return (ctx.state.bankCards.byRider[rider.key] ??= [])
}

function findCard(ctx: Ctx, rider: Rider, id: unknown): StandInBankCard | undefined {
  return cardsOf(ctx, rider).find((c) => String(c.id) === String(id ?? ''))
}

const unauthorized = (ctx: Ctx) => ctx.fail('认证失败，无法访问系统资源', 401)

export default defineRoutes({
  seed: () => ({
    bankCards: {
      // Invented numbers. The approved rider starts without a card; the one under review has a signed one.
      byRider: {
        review: [{ id: 1, cardId: '6222000000000000017', faceStatus: 1, accountHolder: '周远山', bankName: '招商银行', phonenumber: '13800000002' }],
      },
      smsCodes: {},
      signed: {},
      nextId: 2,
    },
  }),
  routes(r) {
    r.get('/takeaway/userBank/getUserBankList', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return unauthorized(ctx)
      return ctx.ok(cardsOf(ctx, rider).map(({ id, cardId, faceStatus, bankName }) => ({ id, cardId, faceStatus, bankName })))
    })

    r.get('/takeaway/userBank/sms/code', (req, ctx) => {
      if (!ctx.riderFromToken()) return unauthorized(ctx)
      const phone = text(req.query.phonenumber)
      if (!MOBILE.test(phone)) return ctx.fail('手机号格式不正确')
      ctx.state.bankCards.smsCodes[phone] = SMS_CODE
      return ctx.ok(null, '操作成功')
    })

    r.post('/takeaway/userBank/bindUserBank', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return unauthorized(ctx)
      const body = (req.body ?? {}) as Record<string, unknown>
      const holder = text(body.accountHolder).trim()
      const bankName = text(body.bankName)
      const cardId = text(body.cardId)
      const phone = text(body.phonenumber)
      if (!holder) return ctx.fail('持卡人不能为空')
      if (!BANK_NAMES.includes(bankName)) return ctx.fail('银行名称不正确')
      if (!CARD_NUMBER.test(cardId)) return ctx.fail('银行卡号格式不正确')
      if (!MOBILE.test(phone)) return ctx.fail('手机号格式不正确')
      const codes = ctx.state.bankCards.smsCodes
      if (!codes[phone] || codes[phone] !== text(body.code)) return ctx.fail('验证码错误')
      if (cardsOf(ctx, rider).some((c) => c.cardId === cardId)) return ctx.fail('该银行卡已绑定')
      delete codes[phone]
      const id = ctx.state.bankCards.nextId++
      cardsOf(ctx, rider).push({ id, cardId, faceStatus: 0, accountHolder: holder, bankName, phonenumber: phone })
      return ctx.ok(null, '操作成功')
    })

    r.post('/takeaway/userBank/unbindUserBank', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return unauthorized(ctx)
      const card = findCard(ctx, rider, (req.body ?? {}).id)
      if (!card) return ctx.fail('提现账户不存在')
      ctx.state.bankCards.byRider[rider.key] = cardsOf(ctx, rider).filter((c) => c !== card)
      return ctx.ok(null, '操作成功')
    })

    r.get('/takeaway/userBank/userSignFaceRecognition', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return unauthorized(ctx)
      const card = findCard(ctx, rider, req.query.bankId)
      if (!card) return ctx.fail('提现账户不存在')
      // The signing service hands its address out wrapped in backquotes and blanks.
      const url = `${origin(req)}/prod-api${FACE_SIGN_PAGE}/${encodeURIComponent(String(card.id))}`
      return ctx.ok({ faceSignUrl: ` \`${url}\` ` })
    })

    r.get('/takeaway/userBank/searchUserSignFaceRecognition', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return unauthorized(ctx)
      const card = findCard(ctx, rider, req.query.bankId)
      if (!card) return ctx.fail('提现账户不存在')
      if (ctx.state.bankCards.signed[String(card.id)]) card.faceStatus = 1
      return ctx.ok(null, '操作成功')
    })

    // The signing page the system browser opens (no token: it is outside the app).
    r.get(`${FACE_SIGN_PAGE}/:bankId`, (req, ctx) => {
      ctx.state.bankCards.signed[req.params.bankId] = true
      const html = '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
        '<title>人脸认证</title><p style="font:16px sans-serif;text-align:center;margin-top:40vh">人脸认证已完成，请返回App</p>'
      return ctx.reply({ status: 200, raw: html, headers: { 'content-type': 'text/html; charset=utf-8' } })
    })
  },
})

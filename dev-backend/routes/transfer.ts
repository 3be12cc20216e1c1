// Face-to-face transfers: each rider's dynamic four-digit code with the transfer fee, the check
// of a typed code, and handing an order to the code's owner. A second sample rider ("colleague")
// holds a known code, so a transfer can be tried without two phones.
import { defineRoutes, signedIn, type Rider, type State } from '../lib'
import { findOrder } from './orders'

export interface IssuedCode {
  code: string
  issuedAt: number
}

export interface TransferRecord {
  orderId: string
  fromUserId: string
  toUserId: string
  code: string
  transferFee: string
  at: number
}

export interface TransferState {
  /** The current code of each rider, by sample rider key. */
  codes: Record<string, IssuedCode>
  /** The fee `generateTransferData` names, in yuan (text, as the platform sends it). */
  transferFee: string
  transfers: TransferRecord[]
}

declare module '../lib' {
  interface State {
    transfer?: TransferState
  }
}

/** A code is good for this long after it was issued. */
export const CODE_VALIDITY_MS = 300_000
/** The code the "colleague" sample rider holds after a reset. */
export const COLLEAGUE_CODE = '4826'
/** Statuses in which the rider still works the order. */
const WORKING = [20, 25, 30, 110]

function seedTransfer(now = Date.now()): TransferState {
  return { codes: { colleague: { code: COLLEAGUE_CODE, issuedAt: now } }, transferFee: '2.00', transfers: [] }
}

/** A second approved rider to hand orders to (invented name and number). */
function seedColleague(): Record<string, Rider> {
  return {
    colleague: {
      key: 'colleague',
      token: 'tok-colleague',
      userId: '1005',
      id: '1005',
      userName: '13800000005',
      nickName: '骑手5',
      realName: '沈知远',
      auditStatus: 1,
      onlineStatus: 1,
      phonenumber: '13800000005',
      mobile: '13800000005',
      password: 'Passw0rd',
      sex: '1',
      areaName: '杭州市',
      is_auth: 1,
    },
  }
}

function slice(state: State): TransferState {
  if (!state.transfer) state.transfer = seedTransfer()
  return state.transfer
}

function field(body: unknown, name: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The rider whose code this is, while it is valid. */
function ownerOf(state: State, code: string, now = Date.now()): Rider | undefined {
  if (!/^\d{4}$/.test(code)) return undefined
  const codes = slice(state).codes
  const key = Object.keys(codes).find((k) => codes[k].code === code && now - codes[k].issuedAt < CODE_VALIDITY_MS)
  return key ? state.riders[key] : undefined
}

/** A fresh four-digit code that no other rider holds. */
function newCode(state: State, riderKey: string): string {
  const taken = new Set(Object.entries(slice(state).codes).filter(([k]) => k !== riderKey).map(([, c]) => c.code))
  let code: string
  do code = String(Math.floor(1000 + Math.random() * 9000))
  while (taken.has(code))
  return code
}

export default defineRoutes({
  seed: () => ({ riders: seedColleague(), transfer: seedTransfer() }),
  routes(r) {
    // Every call issues a new code (the screen's "刷新" shows a new one).
    r.get(
      '/rider/generateTransferData',
      signedIn((_req, ctx, rider) => {
        const s = slice(ctx.state)
        const code = newCode(ctx.state, rider.key)
        s.codes[rider.key] = { code, issuedAt: Date.now() }
        return ctx.ok({ code, transferFee: s.transferFee })
      }),
    )

    r.get(
      '/rider/verifyTransferCode',
      signedIn((req, ctx, rider) => {
        const owner = ownerOf(ctx.state, req.query.transferCode ?? '')
        if (!owner) return ctx.fail('转单码无效或已过期')
        if (owner.key === rider.key) return ctx.fail('不能转单给自己')
        return ctx.ok({ userId: String(owner.userId), realName: owner.realName ?? '' })
      }),
    )

    r.post(
      '/rider/transferOrder',
      signedIn((req, ctx, rider) => {
        const order = findOrder(ctx.state, field(req.body, 'orderId'))
        if (!order || order.cancelled || String(order.riderId) !== String(rider.userId)) return ctx.fail('订单不存在')
        if (!WORKING.includes(order.orderStatus)) return ctx.fail('订单状态已变更，请刷新')
        const code = field(req.body, 'code')
        const owner = ownerOf(ctx.state, code)
        if (!owner || String(owner.userId) !== field(req.body, 'userId')) return ctx.fail('转单码无效或已过期')
        if (owner.key === rider.key) return ctx.fail('不能转单给自己')
        order.riderId = String(owner.userId)
        slice(ctx.state).transfers.push({
          orderId: order.orderId,
          fromUserId: String(rider.userId),
          toUserId: String(owner.userId),
          code,
          transferFee: field(req.body, 'transferFee'),
          at: Date.now(),
        })
        return ctx.ok(null, '转单成功')
      }),
    )
  },
})

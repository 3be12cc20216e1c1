// Auto-grab rules of each rider: a pickup circle and a delivery circle (plain decimal degrees,
// radii in kilometres), `status` 0 on and 1 off.
import { defineRoutes, nextId, type Rider } from '../lib'
import { dateTimeText } from '../dates'

/**
 * One saved rule: where the rider wants to pick up and where to deliver. Coordinates may be null
 * only while the rule is off; saveConfig refuses to switch on a rule that lacks them.
 */
export interface StoredAutoGrabRule {
  id: number
  riderId: string
  startAddress: string
  startLongitude: number | null
  startLatitude: number | null
  startRadius: number
  endAddress: string
  endLongitude: number | null
  endLatitude: number | null
  endRadius: number
  status: 0 | 1
  createTime: string
  updateTime: string
}

declare module '../lib' {
  interface State {
    /** Rules by rider key. */
    autoGrabRules: Record<string, StoredAutoGrabRule[]>
  }
}

const BASE = '/takeaway/autoGrabbingOrderRule'

function seed() {
  // Each tuple is address, longitude, latitude, radius in kilometres, so longitude comes before
  // latitude.
  const rule = (id: number, start: [string, number, number, number], end: [string, number, number, number], status: 0 | 1): StoredAutoGrabRule => ({
    id,
    riderId: '1001',
    startAddress: start[0],
    startLongitude: start[1],
    startLatitude: start[2],
    startRadius: start[3],
    endAddress: end[0],
    endLongitude: end[1],
    endLatitude: end[2],
    endRadius: end[3],
    status,
    createTime: '2024-05-06 10:00:00',
    updateTime: '2024-05-06 10:00:00',
  })
  // Only the rider key "approved" starts with rules: 101 switched on and 102 switched off. Other
  // riders get an empty list until their first save.
  return {
    autoGrabRules: {
      approved: [
        rule(101, ['武林广场 浙江省杭州市拱墅区', 120.16419, 30.27484, 2], ['杭州东站 浙江省杭州市上城区', 120.212806, 30.290851, 3], 0),
        rule(102, ['河坊街 浙江省杭州市上城区', 120.1699, 30.2432, 1.5], ['杭州市民中心 浙江省杭州市上城区', 120.2101, 30.2456, 2.5], 1),
      ],
    } as Record<string, StoredAutoGrabRule[]>,
  }
}

/**
 * Blank input is caught first because Number(null) and Number('') are both 0, which would pass as
 * a real coordinate. So '120.16' gives 120.16, while '' and 'abc' give null.
 */
function coordinate(v: unknown): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * Keeps two failures apart: undefined means the radius was not sent, and the caller falls back;
 * NaN means it was sent but is not a finite number, and the caller refuses it.
 */
function radius(v: unknown): number | undefined {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : NaN
}

export default defineRoutes({
  seed,
  routes(r) {
    r.get(`${BASE}/getListByRider`, (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail('认证失败，无法访问系统资源', 401)
      return ctx.ok(ctx.state.autoGrabRules[rider.key] ?? [])
    })

    r.put(`${BASE}/saveConfig`, (req, ctx) => {
      const rider: Rider | undefined = ctx.riderFromToken()
      if (!rider) return ctx.fail('认证失败，无法访问系统资源', 401)
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>
      const status = Number(body.status)
      if (status !== 0 && status !== 1) return ctx.fail('规则状态不正确')
      // The new array is stored in the state as well as returned, so the push further down reaches
      // the rider's saved list.
      const rules = (ctx.state.autoGrabRules[rider.key] ??= [])
      const isNew = body.id === undefined || body.id === null || body.id === ''
      // Ids are compared as text, so 101 and '101' find the same rule. The search covers only this
      // rider's rules.
      const existing = isNew ? undefined : rules.find((x) => String(x.id) === String(body.id))
      if (!isNew && !existing) return ctx.fail('规则不存在')

      // A missing radius keeps the stored one, or becomes 3 for a new rule: rule 102 saved without
      // startRadius stays at 1.5. Since ?? skips only null and undefined, a sent 0 is kept and NaN
      // still reaches the check below.
      const startRadius = radius(body.startRadius) ?? existing?.startRadius ?? 3
      const endRadius = radius(body.endRadius) ?? existing?.endRadius ?? 3
      if (Number.isNaN(startRadius) || Number.isNaN(endRadius) || startRadius < 0 || endRadius < 0) return ctx.fail('范围必须是不小于0的数字')
      // Unlike the radii, addresses and coordinates have no fallback: an update that leaves them
      // out clears them to '' and null.
      const next = {
        startAddress: String(body.startAddress ?? ''),
        startLongitude: coordinate(body.startLongitude),
        startLatitude: coordinate(body.startLatitude),
        startRadius,
        endAddress: String(body.endAddress ?? ''),
        endLongitude: coordinate(body.endLongitude),
        endLatitude: coordinate(body.endLatitude),
        endRadius,
        status: status as 0 | 1,
      }
      // Only a rule being switched on must be complete. One that is off may be saved with blank
      // addresses, null coordinates or a radius of 0.
      if (next.status === 0) {
        if (!next.startAddress.trim() || next.startLongitude === null || next.startLatitude === null) return ctx.fail('请选择取单地址')
        if (!next.endAddress.trim() || next.endLongitude === null || next.endLatitude === null) return ctx.fail('请选择收单地址')
        if (next.startRadius <= 0 || next.endRadius <= 0) return ctx.fail('开启的规则范围必须大于0')
      }
      if (existing) {
        // Changes the stored object in place; id, riderId and createTime are not in next, so they
        // survive the update.
        Object.assign(existing, next, { updateTime: dateTimeText() })
        return ctx.ok(existing)
      }
      // Read once so that createTime and updateTime of a new rule are equal.
      const at = dateTimeText()
      const created: StoredAutoGrabRule = { id: nextId(rules, 101), riderId: String(rider.userId), ...next, createTime: at, updateTime: at }
      rules.push(created)
      return ctx.ok(created)
    })
  },
})

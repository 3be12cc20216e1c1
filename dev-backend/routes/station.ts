// Today's delivery ranking of the station in the stand-in backend. Riders and phone
// numbers are invented.
import { defineRoutes } from '../lib'

export interface RankingSeed {
  userId: number
  riderName: string
  riderPhone: string
  finishOrderTotal: number
  settlementAmount: number | string | null
  finishOnTimeRate: number | string | null
}

declare module '../lib' {
  interface State {
    /** Today's ranking in rank order (most orders first). */
    stationRanking?: RankingSeed[]
  }
}

const AUTH_FAIL = '认证失败，无法访问系统资源'
const NAMES = ['林晓风', '许嘉禾', '邵明远', '钱予安', '蒋一帆', '沈若谷', '陆星野', '范知秋', '彭嘉树', '梁清和', '任远舟', '夏闻笛']

function seedRanking(): RankingSeed[] {
  return NAMES.map((riderName, i) => ({
    userId: 3001 + i,
    riderName,
    riderPhone: `138000003${String(i).padStart(2, '0')}`,
    finishOrderTotal: 48 - i * 3,
    // Money comes as numbers or numeric text; one row has none.
    settlementAmount: i === 4 ? null : i % 2 ? ((48 - i * 3) * 5.5).toFixed(2) : (48 - i * 3) * 5.5,
    finishOnTimeRate: i === 6 ? null : 99 - i,
  }))
}

export default defineRoutes({
  seed: () => ({ stationRanking: seedRanking() }),
  routes(r) {
    r.get('/takeaway/dashboard/appSitePowerDeliveryData', (req, ctx) => {
      if (!ctx.riderFromToken()) return ctx.fail(AUTH_FAIL, 401)
      const num = Math.max(1, Number(req.query.pageNum) || 1)
      const size = Math.max(1, Number(req.query.pageSize) || 10)
      const rows = ctx.state.stationRanking ?? []
      return ctx.ok(rows.slice((num - 1) * size, num * size))
    })
  },
})

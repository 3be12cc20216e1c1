// The rider's list sort preferences in the stand-in backend ("/settings/sort").
import { defineRoutes } from '../lib'

declare module '../lib' {
  interface State {
    /** List sort preferences by rider userId, as the app last sent them. */
    sortSettings?: Record<string, Record<string, unknown>>
  }
}

const AUTH_FAIL = '认证失败，无法访问系统资源'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export default defineRoutes({
  seed: () => ({ sortSettings: {} }),
  routes(r) {
    // The app reads the preferences from the `data` member of the payload; none saved, no payload.
    r.get('/settings/sort', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const saved = ctx.state.sortSettings?.[String(rider.userId)]
      return ctx.ok(saved ? { data: saved } : null)
    })

    r.post('/settings/sort', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      if (!isRecord(req.body)) return ctx.fail('参数错误')
      ctx.state.sortSettings ??= {}
      ctx.state.sortSettings[String(rider.userId)] = { ...req.body }
      return ctx.ok()
    })
  },
})

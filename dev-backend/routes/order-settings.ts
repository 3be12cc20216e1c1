// Per-rider grab settings ("order_grabbing_method", "order_grabbing_sound") and the list sort
// preferences of the stand-in backend.
import { defineRoutes, type Ctx, type RouteRequest, type Rider, type State } from '../lib'

/**
 * One stored setting. The seeded method uses `content` and the sound uses `isDisable`, each
 * leaving the other null; further fields are kept as sent.
 */
export interface UserConfigRecord {
  id: number
  userId: string
  code: string
  content?: string | null
  isDisable?: string | null
  [field: string]: unknown
}

/**
 * `userConfigs` here is separate from `orderHall.userConfigs`, which is keyed by rider key instead
 * of user id.
 */
declare module '../lib' {
  interface State {
    /** By rider userId, then by code. */
    userConfigs?: Record<string, Record<string, UserConfigRecord>>
    /** List sort preferences by rider userId, as the app last sent them. */
    sortSettings?: Record<string, Record<string, unknown>>
  }
}

const AUTH_FAIL = '认证失败，无法访问系统资源'

/** The approved sample rider slides to grab with the sound on; the others have no stored settings. */
export function seedUserConfigs(): Record<string, Record<string, UserConfigRecord>> {
  return {
    '1001': {
      order_grabbing_method: { id: 1, userId: '1001', code: 'order_grabbing_method', content: '0', isDisable: null, remark: '接单方式' },
      order_grabbing_sound: { id: 2, userId: '1001', code: 'order_grabbing_sound', content: null, isDisable: '0', remark: '抢单提示音' },
    },
  }
}

/**
 * Returns the rider's live map, creating it when absent, so even a read leaves an empty entry
 * behind.
 */
function configsOf(state: State, rider: Rider): Record<string, UserConfigRecord> {
  state.userConfigs ??= {}
  return (state.userConfigs[String(rider.userId)] ??= {})
}

/** The rider's stored setting for a code, if any. */
export function userConfigOf(state: State, rider: Rider, code: string): UserConfigRecord | undefined {
  return configsOf(state, rider)[code]
}

/**
 * Resolves the rider before the handler runs; without one the answer is 401 and the handler is
 * never called.
 */
function signedIn(handler: (req: RouteRequest, ctx: Ctx, rider: Rider) => unknown) {
  return (req: RouteRequest, ctx: Ctx) => {
    const rider = ctx.riderFromToken()
    return rider ? handler(req, ctx, rider) : ctx.fail(AUTH_FAIL, 401)
  }
}

/**
 * Null and arrays also have `typeof` "object", so they are excluded by name.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export default defineRoutes({
  seed: () => ({ userConfigs: seedUserConfigs(), sortSettings: {} }),
  routes(r) {
    r.get(
      '/takeaway/userConfig/getInfoByCode',
      signedIn((req, ctx, rider) => {
        const code = req.query.code ?? ''
        if (!code) return ctx.fail('code不能为空')
        return ctx.ok(userConfigOf(ctx.state, rider, code) ?? null)
      }),
    )

    r.put(
      '/takeaway/userConfig/saveConfig',
      signedIn((req, ctx, rider) => {
        const body = isRecord(req.body) ? req.body : {}
        const code = typeof body.code === 'string' ? body.code : ''
        if (!code) return ctx.fail('code不能为空')
        const mine = configsOf(ctx.state, rider)
        // Collects the settings of all riders, because a new id must be unique across them, not
        // just within one rider's map.
        const all = Object.values(ctx.state.userConfigs ?? {}).flatMap((m) => Object.values(m))
        // An existing setting keeps its id. A new one gets the highest id plus one: 3 after the
        // seeded 1 and 2, or 1 when nothing is stored.
        const id = mine[code]?.id ?? all.reduce((max, c) => Math.max(max, c.id), 0) + 1
        // The order of the spreads matters: sent fields replace saved ones, and `id`, `userId` and
        // `code` come last so that the body cannot change them.
        mine[code] = { ...mine[code], ...body, id, userId: String(rider.userId), code }
        return ctx.ok()
      }),
    )

    r.get(
      '/settings/sort',
      signedIn((_req, ctx, rider) => {
        const saved = ctx.state.sortSettings?.[String(rider.userId)]
        // The preferences sit in an inner `data` field of the answer; null means that none were
        // saved.
        return ctx.ok(saved ? { data: saved } : null)
      }),
    )

    r.post(
      '/settings/sort',
      signedIn((req, ctx, rider) => {
        if (!isRecord(req.body)) return ctx.fail('参数错误')
        ctx.state.sortSettings ??= {}
        // Replaces the earlier preferences as a whole, unlike `saveConfig`, which merges.
        ctx.state.sortSettings[String(rider.userId)] = { ...req.body }
        return ctx.ok()
      }),
    )
  },
})

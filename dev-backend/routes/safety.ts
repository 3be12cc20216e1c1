// The security centre's insurance state and daily plan, and the rider's accident reports with
// their scene photos and processing timelines, in the stand-in backend.
import { defineRoutes, type Rider, type RouteRequest, type State } from '../lib'
import { isoText, now } from '../dates'

/**
 * `current_plan` is null for a rider without insurance; the switch for the daily plan is the only
 * field a route here changes.
 */
export interface StandinInsurance {
  has_insurance: boolean
  status: string
  daily_plan_enabled: boolean
  is_verified: boolean
  current_plan?: Record<string, unknown> | null
}

/**
 * Field names follow the JSON that is sent, since a record goes out as it is apart from `rider`.
 * `type` is null when the filed type id matches no known type.
 */
export interface StandinAccidentReport {
  id: number
  report_number: string
  title: string
  type: { id: number; name: string; code: string; severity: string } | null
  severity: string
  status: string
  location: string
  description: string
  occurred_at: string
  created_at: string
  updated_at: string
  user_id: number
  reporter_name: string
  reporter_contact: string
  images: string[]
  immediate_actions: string
  suggestions: string
  /** Key of the rider who filed it (not sent). */
  rider: string
}

/**
 * A finished step has `is_completed`, the one in progress has `is_current`, and a step still to
 * come has neither and also lacks operator and time.
 */
export interface StandinProcessStep {
  id: number
  status: string
  title: string
  description: string
  operator?: string
  operated_at?: string
  is_current: boolean
  is_completed: boolean
}

/**
 * `safety` is optional in the merged State, which is why reads use `?.` with a fallback while
 * writes assert that the seed has run.
 */
declare module '../lib' {
  interface State {
    safety?: {
      /** Insurance state by rider key; a rider without an entry is not insured. */
      insurance: Record<string, StandinInsurance>
      contact: Record<string, string>
      types: Array<{ id: number; name: string; code: string; severity: string }>
      reports: StandinAccidentReport[]
      /** Timelines by report id. */
      process: Record<string, StandinProcessStep[]>
      nextReportId: number
      /** Stored scene photos, by photo id: content type and size (the bytes stay outside the state). */
      images: Array<{ id: string; url: string; filename: string; contentType: string; size: number; type: string }>
    }
  }
}

const AUTH_FAIL = '认证失败，无法访问系统资源'
const HOUR_MS = 3_600_000
/**
 * 10 MiB, or 10485760 bytes; a file of exactly this size is still accepted.
 */
const MAX_IMAGE_BYTES = 10 * 1024 * 1024

/**
 * Photo bytes by photo id. The map belongs to the module, not to the state, so it is shared by
 * everything in the process and is not seeded; the matching metadata sits in `safety.images`.
 */
const imageBytes = new Map<string, { data: Buffer; contentType: string }>()

/**
 * The order matters: the seeded reports pick their types by index, while a filed report looks its
 * type up by id.
 */
const TYPES = [
  { id: 3, name: '交通事故', code: 'traffic', severity: 'medium' },
  { id: 4, name: '意外受伤', code: 'injury', severity: 'low' },
  { id: 5, name: '财物损失', code: 'property', severity: 'low' },
]

const DAILY_PLAN = {
  id: 11,
  name: '骑手每日意外险',
  description: '接单当日生效的意外伤害保障',
  coverage: ['意外身故及伤残', '意外医疗', '第三者责任'],
  premium: '1.50元/天',
  max_coverage: '60万元',
  duration: 1,
  terms: '以保险公司条款为准',
  is_recommended: true,
  features: ['按日生效', '自动续保', '线上报案'],
}

/**
 * Builds the base of photo URLs from the request, preferring the forwarded host over the direct
 * one so that the URL uses the host the client addressed through a proxy. The scheme is fixed to
 * http.
 */
function origin(req: RouteRequest): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? 'localhost'
  return `http://${host}`
}

/**
 * Times are counted back from `from`, so the seeded reports keep the same age whenever the backend
 * starts. Each entry spreads `base` first and then adds its own fields.
 */
function seedReports(from: number): StandinAccidentReport[] {
  const at = (hours: number) => isoText(from - hours * HOUR_MS)
  const base = {
    user_id: 1001,
    reporter_name: '林青禾',
    reporter_contact: '13800000001',
    images: [] as string[],
    immediate_actions: '',
    suggestions: '',
    rider: 'approved',
  }
  return [
    {
      ...base,
      id: 201,
      report_number: 'AR20250002010',
      title: '路口电动车剐蹭',
      type: TYPES[0],
      severity: 'medium',
      status: 'processing',
      location: '滨江区长河路与江汉路口',
      description: '右转时与直行电动车剐蹭，双方轻微擦伤，已报警。',
      occurred_at: at(30),
      created_at: at(29),
      updated_at: at(5),
    },
    {
      ...base,
      id: 202,
      report_number: 'AR20250002020',
      title: '雨天台阶滑倒',
      type: TYPES[1],
      severity: 'low',
      status: 'resolved',
      location: '西湖区文一路示例公寓',
      description: '送餐下楼时台阶湿滑摔倒，手肘擦伤，已就医。',
      occurred_at: at(200),
      created_at: at(199),
      updated_at: at(100),
    },
  ]
}

/**
 * Only report 201 has a timeline; for 202 the process route answers an empty list. The hours match
 * the report: filed 29 hours ago, last updated 5 hours ago.
 */
function seedProcess(from: number): Record<string, StandinProcessStep[]> {
  const at = (hours: number) => isoText(from - hours * HOUR_MS)
  return {
    '201': [
      { id: 1, status: 'submitted', title: '报案已提交', description: '骑手提交事故报案', operator: '林青禾', operated_at: at(29), is_current: false, is_completed: true },
      { id: 2, status: 'processing', title: '保险公司受理', description: '理赔专员将电话联系您', operator: '示例专员', operated_at: at(5), is_current: true, is_completed: false },
      { id: 3, status: 'resolved', title: '处理完成', description: '', is_current: false, is_completed: false },
    ],
  }
}

/**
 * Gives undefined both for an unknown id and for another rider's report, so callers answer the two
 * cases alike. Ids are compared as text because the path parameter is text.
 */
function ownReport(state: State, rider: Rider, id: string): StandinAccidentReport | undefined {
  return state.safety?.reports.find((r) => String(r.id) === id && r.rider === rider.key)
}

/**
 * Drops the owner's key; every route that sends a report goes through this.
 */
const toRecord = ({ rider: _rider, ...report }: StandinAccidentReport) => report

const isText = (v: unknown): v is string => typeof v === 'string'

export default defineRoutes({
  seed: () => {
    // One clock reading serves both seeds, so the times of report 201 and its timeline agree
    // exactly.
    const at = now()
    return {
      safety: {
        insurance: {
          approved: { has_insurance: true, status: 'active', daily_plan_enabled: true, is_verified: true, current_plan: DAILY_PLAN },
        },
        contact: {
          hotline: '13800000091',
          claim_hotline: '13800000092',
          email: 'claims@insurer.kestrova.example',
          address: '杭州市示例路1号',
          working_hours: '9:00-18:00',
        },
        types: TYPES,
        reports: seedReports(at),
        process: seedProcess(at),
        nextReportId: 300,
        images: [],
      },
    }
  },
  routes(r) {
    r.get('/insurance/status', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const own = ctx.state.safety?.insurance[rider.key]
      // The default is built for the answer and not stored, so asking for the status does not
      // create an insurance entry.
      return ctx.ok(own ?? { has_insurance: false, status: 'inactive', daily_plan_enabled: false, is_verified: rider.is_auth === 1, current_plan: null })
    })

    r.get('/insurance/contact', (_req, ctx) => ctx.ok({ ...ctx.state.safety?.contact }))

    r.post('/insurance/updateDailyPlan', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const enabled = req.body?.enabled
      // Only a real boolean passes; the text "false" would otherwise switch the plan on.
      if (typeof enabled !== 'boolean') return ctx.fail('参数错误')
      const own = ctx.state.safety?.insurance[rider.key]
      if (!own?.has_insurance) return ctx.fail('您尚未参保')
      // Changes the entry held in state, so the next status request shows the new value.
      own.daily_plan_enabled = enabled
      return ctx.ok(null, enabled ? '已开启' : '已关闭')
    })

    r.get('/accident/types', (_req, ctx) => ctx.ok(ctx.state.safety?.types ?? []))

    r.get('/accident/statistics', (_req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const own = (ctx.state.safety?.reports ?? []).filter((x) => x.rider === rider.key)
      // Holds only statuses that occur; a rider without reports gets an empty object and a total
      // of 0.
      const byStatus: Record<string, number> = {}
      for (const x of own) byStatus[x.status] = (byStatus[x.status] ?? 0) + 1
      return ctx.ok({ total: own.length, by_status: byStatus })
    })

    // Newest first, one page of `limit`.
    r.get('/accident/reports', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const page = Math.max(1, Number(req.query.page) || 1)
      // A missing, non-numeric or zero limit becomes 10, a negative one 1, and 500 is cut to 100.
      const limit = Math.max(1, Math.min(100, Number(req.query.limit) || 10))
      // The filter makes a new array, so sorting leaves the stored order alone. Comparing the
      // times as text relies on them all sharing one format whose text order is time order.
      const own = (ctx.state.safety?.reports ?? [])
        .filter((x) => x.rider === rider.key)
        .sort((a, b) => b.created_at.localeCompare(a.created_at))
      // `total` counts all of the rider's reports, not the page: page 2 with limit 5 sends
      // slice(5, 10).
      return ctx.ok({ data: own.slice((page - 1) * limit, page * limit).map(toRecord), total: own.length, page, limit })
    })

    r.get('/accident/report/:id', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const report = ownReport(ctx.state, rider, req.params.id)
      return report ? ctx.ok(toRecord(report)) : ctx.fail('事故报告不存在')
    })

    r.get('/accident/process/:id', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      // Timelines carry no owner of their own, so ownership is checked on the report before the
      // timeline is read.
      if (!ownReport(ctx.state, rider, req.params.id)) return ctx.fail('事故报告不存在')
      return ctx.ok(ctx.state.safety?.process[req.params.id] ?? [])
    })

    r.post('/accident/delete/:id', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const report = ownReport(ctx.state, rider, req.params.id)
      if (!report) return ctx.fail('事故报告不存在')
      // Once handling has begun the report must stay; only a draft or a submitted one may go.
      if (report.status !== 'draft' && report.status !== 'submitted') return ctx.fail('该报告已在处理中，无法删除')
      const safety = ctx.state.safety!
      // Removes by object identity, then drops the timeline stored under the same id so that none
      // is left without a report.
      safety.reports = safety.reports.filter((x) => x !== report)
      delete safety.process[req.params.id]
      return ctx.ok(null, '删除成功')
    })

    r.post('/accident/uploadImage', (req, ctx) => {
      if (!ctx.riderFromToken()) return ctx.fail(AUTH_FAIL, 401)
      const file = req.files.find((f) => f.field === 'file')
      if (!file || file.size === 0) return ctx.fail('上传文件不能为空')
      // Answers with a real HTTP status 413, built by hand instead of through `ctx.fail`.
      if (file.size > MAX_IMAGE_BYTES) return { status: 413, body: { code: 413, msg: '上传文件过大' } }
      const safety = ctx.state.safety!
      // Ids count up from 1. This stays unique within the state only as long as no route removes
      // entries from `images`.
      const id = String(safety.images.length + 1)
      // The URL carries the `/prod-api` prefix, although the image route below is registered
      // without it.
      const url = `${origin(req)}/prod-api/accident/image/${id}`
      // The bytes go to the map and the description to the state, both under the same id. Serving
      // needs a content type, hence the fallback for a file that came without one.
      imageBytes.set(id, { data: file.data, contentType: file.contentType || 'application/octet-stream' })
      safety.images.push({ id, url, filename: file.filename, contentType: file.contentType, size: file.size, type: String(req.body?.type ?? '') })
      return ctx.ok({ url })
    })

    // Replies with the raw bytes instead of the JSON envelope. It reads only the map, so an id
    // without stored bytes gives 404.
    r.get('/accident/image/:id', (req, ctx) => {
      const stored = imageBytes.get(req.params.id)
      if (!stored) return ctx.reply({ status: 404, raw: 'not found' })
      return ctx.reply({ status: 200, raw: stored.data, headers: { 'content-type': stored.contentType, 'cache-control': 'no-store' } })
    })

    r.post('/accident/report', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail(AUTH_FAIL, 401)
      const b = req.body ?? {}
      // The length is tested separately because `every` is true for an empty array.
      if (!Array.isArray(b.images) || b.images.length === 0 || !b.images.every(isText)) return ctx.fail('请上传现场照片')
      if (!isText(b.description) || !b.description.trim()) return ctx.fail('请填写事故描述')
      const safety = ctx.state.safety!
      // Accepts 3 as well as "3"; an unknown type does not refuse the report but is stored as
      // null.
      const type = safety.types.find((t) => t.id === Number(b.type_id)) ?? null
      // Used for creation, update and the first timeline step, and for the time of the accident if
      // none was sent, so these are identical.
      const submitted = isoText()
      const id = safety.nextReportId++
      const report: StandinAccidentReport = {
        id,
        report_number: 'AR2025' + String(id).padStart(7, '0'),
        title: isText(b.title) ? b.title : '事故报告',
        type,
        severity: isText(b.severity) ? b.severity : 'medium',
        status: 'submitted',
        location: isText(b.location) ? b.location : '',
        description: b.description,
        occurred_at: isText(b.occurred_at) ? b.occurred_at : submitted,
        created_at: submitted,
        updated_at: submitted,
        user_id: Number(rider.userId),
        reporter_name: isText(b.reporter_name) ? b.reporter_name : '',
        reporter_contact: isText(b.reporter_contact) ? b.reporter_contact : '',
        images: b.images,
        immediate_actions: isText(b.immediate_actions) ? b.immediate_actions : '',
        suggestions: isText(b.suggestions) ? b.suggestions : '',
        rider: rider.key,
      }
      safety.reports.push(report)
      // Keyed by text, the form in which the process and delete routes receive the id. A report
      // starts with this single current step.
      safety.process[String(id)] = [
        { id: 1, status: 'submitted', title: '报案已提交', description: '等待保险公司受理', operator: report.reporter_name, operated_at: submitted, is_current: true, is_completed: false },
      ]
      return ctx.ok({ id, report_number: report.report_number }, '提交成功')
    })
  },
})

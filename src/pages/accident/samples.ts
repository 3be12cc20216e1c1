// What the accident screens show in place of an answer that did not come: invented records of
// the backend's shape, so the screens keep their layout when the service is away. Nothing in
// them can pass for the rider's own: counts are 0, names and texts begin with "示例", there is
// no phone number, and the ids are negative, so no real report is ever asked for by one.
import type { AccidentProcessStep, AccidentReport, AccidentStatistics } from '@/models/accident'
import { staticAssetUrl } from '@/utils/static-asset'

const HOUR_MS = 3_600_000
const ago = (hours: number, now: number) => new Date(now - hours * HOUR_MS).toISOString()

export const SAMPLE_STATISTICS: Readonly<Required<AccidentStatistics>> = {
  total: 0,
  by_status: { submitted: 0, processing: 0, resolved: 0 },
}

/** Two reports, one being handled and one settled. */
export function sampleReports(now: number = Date.now()): AccidentReport[] {
  return [
    {
      id: -1,
      report_number: '示例编号-1',
      title: '示例报告（处理中）',
      type: { id: -1, name: '示例类型', code: 'sample', severity: 'medium' },
      severity: 'medium',
      status: 'processing',
      location: '示例地点',
      description: '示例描述：暂时无法读取您的事故报告。',
      occurred_at: ago(5, now),
      created_at: ago(4, now),
      updated_at: ago(2, now),
      user_id: -1,
      reporter_name: '示例骑手',
      reporter_contact: '',
    },
    {
      id: -2,
      report_number: '示例编号-2',
      title: '示例报告（已解决）',
      type: { id: -2, name: '示例类型', code: 'sample', severity: 'low' },
      severity: 'low',
      status: 'resolved',
      location: '示例地点',
      description: '示例描述：暂时无法读取您的事故报告。',
      occurred_at: ago(74, now),
      created_at: ago(72, now),
      updated_at: ago(30, now),
      user_id: -1,
      reporter_name: '示例骑手',
      reporter_contact: '',
    },
  ]
}

/** A full report under the requested id, still being handled (so it offers no edit or delete). */
export function sampleReport(id: string, now: number = Date.now()): AccidentReport {
  const n = Number.parseInt(id, 10)
  return {
    ...sampleReports(now)[0],
    id: Number.isFinite(n) ? n : 0,
    images: [staticAssetUrl('/static/images/accident/scene-sample-1.svg'), staticAssetUrl('/static/images/accident/scene-sample-2.svg')],
    immediate_actions: '示例措施',
    suggestions: '示例建议',
  }
}

export function sampleTimeline(now: number = Date.now()): AccidentProcessStep[] {
  return [
    { id: -1, status: 'submitted', title: '示例步骤：报案已提交', description: '', operator: '示例骑手', operated_at: ago(4, now), is_current: false, is_completed: true },
    { id: -2, status: 'processing', title: '示例步骤：处理中', description: '', operator: '示例专员', operated_at: ago(2, now), is_current: true, is_completed: false },
    { id: -3, status: 'resolved', title: '示例步骤：处理完成', description: '', is_current: false, is_completed: false },
  ]
}

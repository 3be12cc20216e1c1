// What the accident screens show in place of an answer that did not come: invented records of
// the backend's shape, so the screens keep their layout when the service is away.
import type { AccidentProcessStep, AccidentReport, AccidentStatistics } from '@/models/accident'
import { staticAssetUrl } from '@/utils/static-asset'

const HOUR_MS = 3_600_000
const ago = (hours: number, now: number) => new Date(now - hours * HOUR_MS).toISOString()

export const SAMPLE_STATISTICS: Readonly<Required<AccidentStatistics>> = {
  total: 6,
  by_status: { submitted: 1, processing: 2, resolved: 3 },
}

/** Two reports, one being handled and one settled. */
export function sampleReports(now: number = Date.now()): AccidentReport[] {
  return [
    {
      id: 90001,
      report_number: 'AR202500090001',
      title: '路口电动车侧滑',
      type: { id: 1, name: '交通事故', code: 'traffic', severity: 'medium' },
      severity: 'medium',
      status: 'processing',
      location: '滨江区江南大道与长河路口',
      description: '雨天路面湿滑，转弯时车辆侧滑，膝盖擦伤，餐品洒出。',
      occurred_at: ago(5, now),
      created_at: ago(4, now),
      updated_at: ago(2, now),
      user_id: 1001,
      reporter_name: '示例骑手',
      reporter_contact: '13800000001',
    },
    {
      id: 90002,
      report_number: 'AR202500090002',
      title: '小区台阶摔倒',
      type: { id: 2, name: '意外受伤', code: 'injury', severity: 'low' },
      severity: 'low',
      status: 'resolved',
      location: '西湖区文三路示例小区',
      description: '送餐下台阶时踩空摔倒，手腕轻微扭伤，已就医。',
      occurred_at: ago(74, now),
      created_at: ago(72, now),
      updated_at: ago(30, now),
      user_id: 1001,
      reporter_name: '示例骑手',
      reporter_contact: '13800000001',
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
    immediate_actions: '停车报警，拍摄现场照片',
    suggestions: '雨天放慢车速',
  }
}

export function sampleTimeline(now: number = Date.now()): AccidentProcessStep[] {
  return [
    { id: 1, status: 'submitted', title: '报案已提交', description: '骑手已提交事故报案', operator: '示例骑手', operated_at: ago(4, now), is_current: false, is_completed: true },
    { id: 2, status: 'processing', title: '保险公司处理中', description: '工作人员将电话联系您提供理赔材料', operator: '示例专员', operated_at: ago(2, now), is_current: true, is_completed: false },
    { id: 3, status: 'resolved', title: '处理完成', description: '', is_current: false, is_completed: false },
  ]
}

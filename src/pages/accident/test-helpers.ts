// Sample reports for the accident screens' tests.
import type { AccidentReport } from '@/models/accident'

const HOUR = 3_600_000

/**
 * Builds a submitted report with the id in its texts: 7 gives `AR7` and `报告7`. `fields` is spread
 * last, so an override wins even when it is `null` or `undefined`.
 */
export function report(id: number, fields: Partial<AccidentReport> = {}): AccidentReport {
  const now = Date.now()
  return {
    id,
    report_number: 'AR' + id,
    title: '报告' + id,
    type: { id: 3, name: '交通事故', code: 'traffic', severity: 'medium' },
    severity: 'medium',
    status: 'submitted',
    location: '测试路口',
    description: '描述' + id,
    occurred_at: new Date(now - 30 * HOUR).toISOString(),
    created_at: new Date(now - 2 * HOUR).toISOString(),
    reporter_name: '测试骑手',
    reporter_contact: '13800000001',
    ...fields,
  }
}

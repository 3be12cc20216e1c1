// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import safetyRoutes from './safety'

describe('safety stand-in routes', () => {
  // Only the rider "approved" has a seeded insurance entry, so "review" stands for the uninsured
  // case.
  it('switches the insured rider\'s daily plan; refuses a non-boolean, an uninsured rider and no token', async () => {
    const api = routeTester(safetyRoutes)
    expect((await api.get('/insurance/status', { token: 'approved' })).body.data).toMatchObject({ has_insurance: true, daily_plan_enabled: true })
    expect((await api.post('/insurance/updateDailyPlan', { token: 'approved', body: { enabled: false } })).body.code).toBe(200)
    expect(api.state.safety!.insurance.approved.daily_plan_enabled).toBe(false)
    // The text 'no' is truthy, so this shows that the type is checked rather than truthiness.
    expect((await api.post('/insurance/updateDailyPlan', { token: 'approved', body: { enabled: 'no' } })).body.code).toBe(500)
    expect((await api.post('/insurance/updateDailyPlan', { token: 'review', body: { enabled: true } })).body.code).toBe(500)
    expect((await api.get('/insurance/status')).body.code).toBe(401)
    expect((await api.get('/insurance/contact')).body.data.claim_hotline).toMatch(/^138\d{8}$/)
  })

  it('files a report that lists first, counts as submitted, has a timeline and can be deleted', async () => {
    const api = routeTester(safetyRoutes)
    const filed = await api.post('/accident/report', {
      token: 'approved',
      body: { title: '事故报告', type_id: 3, severity: 'medium', description: '摔倒', images: ['http://x/accident/image/1'], occurred_at: '2025-03-07T01:05:00.000Z' },
    })
    // The first filed report gets id 300, padded to seven digits: AR20250000300.
    expect(filed.body.data.report_number).toMatch(/^AR2025/)
    const id = String(filed.body.data.id)
    const list = (await api.get('/accident/reports?page=1&limit=5', { token: 'approved' })).body.data.data
    // The seeded reports were created 29 and 199 hours before the seed, so one filed now sorts
    // ahead of them.
    expect(list[0]).toMatchObject({ id: Number(id), status: 'submitted', type: { name: '交通事故' } })
    // The owner's key is kept in state for the ownership check and removed before sending.
    expect(list[0]).not.toHaveProperty('rider')
    // Two seeded reports, one processing and one resolved, plus the one just filed.
    expect((await api.get('/accident/statistics', { token: 'approved' })).body.data).toEqual({ total: 3, by_status: { submitted: 1, processing: 1, resolved: 1 } })
    expect((await api.get(`/accident/process/${id}`, { token: 'approved' })).body.data).toHaveLength(1)
    // Another rider neither sees nor deletes it.
    expect((await api.get(`/accident/report/${id}`, { token: 'review' })).body.code).toBe(500)
    // Deletion works here because the new report is still "submitted".
    expect((await api.post(`/accident/delete/${id}`, { token: 'approved' })).body.code).toBe(200)
    expect((await api.get(`/accident/report/${id}`, { token: 'approved' })).body.code).toBe(500)
  })

  it('refuses a report without photos or description and the deletion of one being handled', async () => {
    const api = routeTester(safetyRoutes)
    // Each body breaks a single rule, so the message proves which check refused it. The blank
    // description below shows that whitespace does not count as text.
    expect((await api.post('/accident/report', { token: 'approved', body: { description: 'x', images: [] } })).body.msg).toBe('请上传现场照片')
    expect((await api.post('/accident/report', { token: 'approved', body: { description: ' ', images: ['u'] } })).body.msg).toBe('请填写事故描述')
    // Report 201 is seeded as "processing", a status that can no longer be deleted.
    expect((await api.post('/accident/delete/201', { token: 'approved' })).body.code).toBe(500)
  })
})

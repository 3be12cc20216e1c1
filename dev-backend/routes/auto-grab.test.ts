// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import autoGrabRoutes from './auto-grab'

const LIST = '/takeaway/autoGrabbingOrderRule/getListByRider'
const SAVE = '/takeaway/autoGrabbingOrderRule/saveConfig'

/**
 * A complete rule with both positions and positive radii. It has no id or status, so each test
 * adds them to choose between creating and updating, and between on (0) and off (1).
 */
const fullRule = {
  startAddress: '武林广场',
  startLongitude: 120.16,
  startLatitude: 30.27,
  startRadius: 2,
  endAddress: '杭州东站',
  endLongitude: 120.21,
  endLatitude: 30.29,
  endRadius: 0.5,
}

describe('auto-grab rule routes', () => {
  it('lists only the signed-in rider’s rules and refuses without a token', async () => {
    const api = routeTester(autoGrabRoutes)
    const mine = await api.get(LIST, { token: 'approved' })
    // The approved rider's two rules come from the seed; the review rider has none and gets an
    // empty list, not an error.
    expect(mine.body.data.map((x: any) => x.id)).toEqual([101, 102])
    expect((await api.get(LIST, { token: 'review' })).body.data).toEqual([])
    expect((await api.get(LIST)).body.code).toBe(401)
  })

  it('creates a rule for id "", updates one by id, and lists the result', async () => {
    const api = routeTester(autoGrabRoutes)
    const created = await api.put(SAVE, { token: 'review', body: { id: '', ...fullRule, status: 0 } })
    expect(created.body.code).toBe(200)
    // The id returned by the create call goes back as text, and the save must still find the rule
    // it names.
    await api.put(SAVE, { token: 'review', body: { id: String(created.body.data.id), ...fullRule, startRadius: 4, status: 1 } })
    const [rule] = (await api.get(LIST, { token: 'review' })).body.data
    // Checks the changed radius and status together with the fractional 0.5, which must not be
    // rounded.
    expect(rule).toMatchObject({ startRadius: 4, endRadius: 0.5, status: 1, startAddress: '武林广场' })
  })

  // Each row takes the valid rule and breaks one thing. The position and radius cases use status 0
  // because those demands apply to a rule that is switched on.
  it.each([
    ['an unknown id', { id: 999, ...fullRule, status: 0 }, '规则不存在'],
    ['a rule switched on without a pickup position', { id: '', ...fullRule, startLongitude: '', status: 0 }, '请选择取单地址'],
    ['a rule switched on with a zero radius', { id: '', ...fullRule, endRadius: 0, status: 0 }, '开启的规则范围必须大于0'],
    ['a bad status', { id: '', ...fullRule, status: 5 }, '规则状态不正确'],
  ])('refuses %s', async (_name, body, msg) => {
    const api = routeTester(autoGrabRoutes)
    expect((await api.put(SAVE, { token: 'approved', body })).body).toMatchObject({ code: 500, msg })
  })

  it('keeps a switched-off rule without addresses', async () => {
    const api = routeTester(autoGrabRoutes)
    // With status 1 the blank addresses and the zero radius are accepted. The body leaves out the
    // coordinates, and the saved longitude comes back as null, not as 0 or an empty string.
    const saved = await api.put(SAVE, { token: 'approved', body: { id: '', startAddress: '', endAddress: '', startRadius: 0, endRadius: 3, status: 1 } })
    expect(saved.body.data).toMatchObject({ status: 1, startLongitude: null, startRadius: 0 })
  })
})

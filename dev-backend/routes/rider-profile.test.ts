// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import profileRoutes from './rider-profile'
import resourceRoutes from './resource'
import userRoutes from './user'

/**
 * Loads three route modules because a profile edit reaches across them: image ids are looked up
 * among the uploads of the resource routes, and the saved record is read back through the user
 * routes. The tests cover accepted edits, refusals that must leave the rider untouched, and the
 * settings lookup by code.
 */
const api = () => routeTester(profileRoutes, resourceRoutes, userRoutes)

describe('PUT /rider/editProfile', () => {
  it('saves the emergency contact, which the rider record then answers', async () => {
    const t = api()
    const res = await t.put('/rider/editProfile', { token: 'approved', body: { emergencyContactName: '周一', emergencyContactMobile: '13900000009' } })
    expect(res.body.code).toBe(200)
    const info = await t.get('/system/user/getInfo', { token: 'approved' })
    // `realName` was not in the body, so the edit must leave it alone.
    expect(info.body.data.user).toMatchObject({ emergencyContactName: '周一', emergencyContactMobile: '13900000009', realName: '林青禾' })
    expect(t.state.profileEdits).toEqual([{ rider: 'approved', body: { emergencyContactName: '周一', emergencyContactMobile: '13900000009' } }])
  })

  it('puts the address of each uploaded id into the record; "" leaves a slot as it is', async () => {
    const t = api()
    // A bare record will do, as the edit reads only `ossId` and `url` and never the stored bytes.
    t.state.uploads.push({ ossId: '77', url: 'http://stand-in/prod-api/resource/oss/file/77', filename: 'a.jpg', contentType: 'image/jpeg', size: 3 })
    const res = await t.put('/rider/editProfile', { token: 'approved', body: { imgHealthCertificateId: '77', imgIdPortraitId: '' } })
    expect(res.body.code).toBe(200)
    // The `Id` key of the request becomes a `Url` key on the record.
    expect(t.state.riders.approved.imgHealthCertificateUrl).toBe('http://stand-in/prod-api/resource/oss/file/77')
    expect(t.state.riders.approved).not.toHaveProperty('imgIdPortraitUrl')
  })

  it.each([
    [{ emergencyContactMobile: '12900000001' }, '联系人手机号格式不正确'],
    [{ emergencyContactName: '一'.repeat(21) }, '联系人姓名过长'],
    [{ idNumber: '12345' }, '身份证号格式不正确'],
    [{ imgIdPortraitId: '404' }, '图片不存在'],
    [{ realName: 5 }, '参数错误'],
  ])('refuses %j with %s and changes nothing', async (body, msg) => {
    const t = api()
    // The route checks the whole body before it writes anything, so even a refusal found late
    // leaves this snapshot equal. The 21-character name is one over the limit, and '12900000001'
    // fails on its second digit, which must be 3 to 9.
    const before = JSON.stringify(t.state.riders.approved)
    const res = await t.put('/rider/editProfile', { token: 'approved', body })
    expect(res.body).toEqual({ code: 500, msg })
    expect(JSON.stringify(t.state.riders.approved)).toBe(before)
  })

  it('needs a signed-in rider', async () => {
    // The body is valid, so the missing token alone causes the refusal.
    const res = await api().put('/rider/editProfile', { body: { emergencyContactName: '周一' } })
    expect(res.body.code).toBe(401)
  })
})

describe('GET /takeaway/siteConfig/getSiteConfigByCode', () => {
  it('answers the station phone, and no data for an unknown code', async () => {
    const t = api()
    expect((await t.get('/takeaway/siteConfig/getSiteConfigByCode?code=capacity_contact')).body).toMatchObject({
      code: 200,
      data: { code: 'capacity_contact', content: expect.stringMatching(/^1[3-9]\d{9}$/) },
    })
    // An unknown code is still a success with null data; only an empty or missing code fails.
    expect((await t.get('/takeaway/siteConfig/getSiteConfigByCode?code=nothing')).body).toMatchObject({ code: 200, data: null })
  })
})

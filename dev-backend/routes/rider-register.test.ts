// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createBackend, type Backend } from '../server'
import { routeTester } from '../testing'
import registerRoutes from './rider-register'
import profileRoutes from './rider-profile'

/**
 * A complete registration body, shared by the tests that follow a new rider from no profile to
 * waiting for audit. The first group checks the open-city tree and the audit state on the route
 * tester; the second uploads pictures to a listening backend and then files the registration with
 * their ids. Each value is text, `sex` included, since the edit route refuses other types in these
 * fields. The identity number ends in a lower-case x, which its check accepts.
 */
const registration = {
  realName: '顾晚晴',
  idNumber: '33010619900101002x',
  gender: '女',
  sex: '2',
  areaName: '浙江省 杭州市',
  areaCode: '330000,330100',
  homeAddressCode: '330100',
  emergencyContactName: '顾朝阳',
  emergencyContactMobile: '13900000006',
  referralCode: '',
}

describe('open cities and the rider without a profile', () => {
  it('answers the open-city tree without sign-in, leaves and one-level entries included', async () => {
    const api = routeTester(registerRoutes)
    const res = await api.get('/shippingRegion/getOpenCity')
    expect(res.body.code).toBe(200)
    expect(res.body.data.map((n: { name: string }) => n.name)).toEqual(['浙江省', '江苏省', '上海市'])
    // An entry with no level below it answers null here, not an empty list.
    expect(res.body.data[2].children).toBeNull()
  })

  it('seeds a signed-in rider with no profile, whom a registration puts under review', async () => {
    const api = routeTester(registerRoutes, profileRoutes)
    expect(api.state.riders.unregistered).toMatchObject({ auditStatus: -1, token: 'tok-unregistered' })
    expect(api.state.riders.unregistered.realName).toBeUndefined()
    expect((await api.put('/rider/editProfile', { token: 'unregistered', body: registration })).body.code).toBe(200)
    // A non-empty identity number is what moves the state from -1 to 0. The empty `referralCode`
    // is stored too, so the whole body matches.
    expect(api.state.riders.unregistered).toMatchObject({ ...registration, auditStatus: 0 })
  })

  it('an edit without an identity number (emergency contact) keeps the audit state', async () => {
    const api = routeTester(registerRoutes, profileRoutes)
    await api.put('/rider/editProfile', { token: 'approved', body: { emergencyContactName: '林小舟', emergencyContactMobile: '13900000016' } })
    // Without `idNumber` the edit never touches `auditStatus`, so the approved rider stays at 1.
    expect(api.state.riders.approved).toMatchObject({ auditStatus: 1, emergencyContactName: '林小舟' })
  })
})

describe('document upload with the registration headers, then the registration', () => {
  let b: Backend
  beforeAll(async () => {
    b = await createBackend({ host: '127.0.0.1', distDir: false, verbose: false })
  })
  afterAll(() => b.close())
  beforeEach(() => b.reset())

  const upload = (headers: Record<string, string>) => {
    const form = new FormData()
    // Four bytes will do: the route refuses an empty file but does not look into the content.
    form.append('file', new Blob([new Uint8Array([255, 216, 255, 1])], { type: 'image/jpeg' }), 'card.jpg')
    return fetch(b.url + '/prod-api/resource/oss/upload', { method: 'POST', body: form, headers }).then((r) => r.json())
  }

  it('takes the token from "Authorization" and links the uploaded pictures to the rider record', async () => {
    // The upload sends its token under `Authorization`, while the later edit uses the `token`
    // header; both must lead to the same rider.
    const headers = { Authorization: 'Bearer tok-unregistered', clientId: 'client-of-test' }
    const ids: string[] = []
    // Uploads run one after another, so `ids` keeps their order: portrait, national emblem,
    // portrait in hand.
    for (let i = 0; i < 3; i++) {
      const body = await upload(headers)
      expect(body).toMatchObject({ code: 200, data: { url: expect.any(String), ossId: expect.any(String) } })
      ids.push(body.data.ossId)
    }
    // A `clientId` alone does not sign anyone in.
    expect((await upload({ clientId: 'client-of-test' })).code).toBe(401)

    const res = await fetch(b.url + '/prod-api/rider/editProfile', {
      method: 'PUT',
      headers: { token: 'Bearer tok-unregistered', 'content-type': 'application/json' },
      body: JSON.stringify({ ...registration, imgIdPortraitId: ids[0], imgIdNationalEmblemId: ids[1], imgIdPortraitHandId: ids[2], imgHealthCertificateId: '' }),
    })
    expect((await res.json()).code).toBe(200)
    const info = await (await fetch(b.url + '/prod-api/system/user/getInfo', { headers: { token: 'Bearer tok-unregistered' } })).json()
    expect(info.data.user).toMatchObject({ realName: '顾晚晴', auditStatus: 0 })
    // Ties the third slot to the third upload, so swapped pictures would fail.
    expect(info.data.user.imgIdPortraitHandUrl).toMatch(new RegExp(`/resource/oss/file/${ids[2]}$`))
    // Its id was sent as '', which leaves the slot without a url.
    expect(info.data.user.imgHealthCertificateUrl).toBeUndefined()
  })
})

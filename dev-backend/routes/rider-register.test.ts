// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createBackend, type Backend } from '../server'
import { routeTester } from '../testing'
import registerRoutes from './rider-register'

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

describe('open cities and profile edits', () => {
  it('answers the open-city tree without sign-in', async () => {
    const api = routeTester(registerRoutes)
    const res = await api.get('/shippingRegion/getOpenCity')
    expect(res.body.code).toBe(200)
    expect(res.body.data.map((n: { name: string }) => n.name)).toEqual(['浙江省', '江苏省', '上海市'])
  })

  it('seeds a signed-in rider with no profile yet', () => {
    const api = routeTester(registerRoutes)
    expect(api.state.riders.unregistered).toMatchObject({ auditStatus: -1, token: 'tok-unregistered' })
    expect(api.state.riders.unregistered.realName).toBeUndefined()
  })

  it('a registration writes the profile and puts the rider under review; a contact edit keeps the audit state', async () => {
    const api = routeTester(registerRoutes)
    expect((await api.put('/rider/editProfile', { token: 'unregistered', body: registration })).body.code).toBe(200)
    expect(api.state.riders.unregistered).toMatchObject({ ...registration, auditStatus: 0 })
    api.state.riders.unregistered.auditStatus = 1
    await api.put('/rider/editProfile', { token: 'unregistered', body: { emergencyContactName: '顾晓', emergencyContactMobile: '13900000016' } })
    expect(api.state.riders.unregistered).toMatchObject({ auditStatus: 1, emergencyContactName: '顾晓' })
    expect(api.state.profileEdits.map((e) => e.rider)).toEqual(['unregistered', 'unregistered'])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a 16-digit id number', { idNumber: '3301061990010100' }, '身份证号格式不正确'],
    ['gender and sex that disagree', { gender: '男', sex: '2' }, '性别不正确'],
    ['a contact phone that is no mobile', { emergencyContactMobile: '12900000006' }, '紧急联系人电话格式不正确'],
    ['an image id nobody uploaded', { imgIdPortraitId: '42' }, '图片不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    const api = routeTester(registerRoutes)
    const res = await api.put('/rider/editProfile', { token: 'unregistered', body: { ...registration, ...change } })
    expect(res.body).toMatchObject({ code: 500, msg })
    expect(api.state.riders.unregistered.auditStatus).toBe(-1)
  })

  it('refuses an edit without sign-in', async () => {
    const api = routeTester(registerRoutes)
    expect((await api.put('/rider/editProfile', { body: registration })).body.code).toBe(401)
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
    form.append('file', new Blob([new Uint8Array([255, 216, 255, 1])], { type: 'image/jpeg' }), 'card.jpg')
    return fetch(b.url + '/prod-api/resource/oss/upload', { method: 'POST', body: form, headers }).then((r) => r.json())
  }

  it('takes the token from "Authorization" and links the uploaded pictures to the rider record', async () => {
    const headers = { Authorization: 'Bearer tok-unregistered', clientId: 'client-of-test' }
    const ids: string[] = []
    for (let i = 0; i < 3; i++) {
      const body = await upload(headers)
      expect(body).toMatchObject({ code: 200, data: { url: expect.any(String), ossId: expect.any(String) } })
      ids.push(body.data.ossId)
    }
    expect((await upload({ clientId: 'client-of-test' })).code).toBe(401)

    const res = await fetch(b.url + '/prod-api/rider/editProfile', {
      method: 'PUT',
      headers: { token: 'Bearer tok-unregistered', 'content-type': 'application/json' },
      body: JSON.stringify({ ...registration, imgIdPortraitId: ids[0], imgIdNationalEmblemId: ids[1], imgIdPortraitHandId: ids[2], imgHealthCertificateId: '' }),
    })
    expect((await res.json()).code).toBe(200)
    const info = await (await fetch(b.url + '/prod-api/system/user/getInfo', { headers: { token: 'Bearer tok-unregistered' } })).json()
    expect(info.data.user).toMatchObject({ realName: '顾晚晴', auditStatus: 0, imgIdPortraitId: ids[0] })
    expect(info.data.user.imgIdPortraitHandUrl).toMatch(new RegExp(`/resource/oss/file/${ids[2]}$`))
    expect(info.data.user.imgHealthCertificateUrl).toBeUndefined()
  })
})

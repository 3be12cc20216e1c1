// The rider's profile edit and the platform settings looked up by code.
import { defineRoutes, type Rider, type State } from '../lib'

const MOBILE = /^1[3-9]\d{9}$/
const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/
const NAME_MAX = 20

/** Document slots: the request carries `<key>Id` (an upload's ossId), the record answers `<key>Url`. */
export const DOCUMENT_KEYS = [
  'imgIdPortrait',
  'imgIdNationalEmblem',
  'imgIdPortraitHand',
  'imgHealthCertificate',
  'imgDriversLicenseFront',
  'imgDriversLicenseReverse',
] as const

/** Plain text fields of the profile edit the stand-in keeps on the rider. */
const TEXT_FIELDS = ['realName', 'idNumber', 'gender', 'sex', 'areaName', 'areaCode', 'homeAddressCode', 'emergencyContactName', 'emergencyContactMobile', 'referralCode'] as const

declare module '../lib' {
  interface State {
    /** Platform settings by code ("capacity_contact": the station's phone). */
    siteConfig: Record<string, string>
    /** Every accepted profile edit body, in order, with the rider's key. */
    profileEdits: Array<{ rider: string; body: Record<string, unknown> }>
  }
}

function refusal(body: Record<string, unknown>, state: State): string | null {
  for (const f of TEXT_FIELDS) {
    if (body[f] !== undefined && typeof body[f] !== 'string') return '参数错误'
  }
  const name = body.emergencyContactName as string | undefined
  if (name !== undefined && name.length > NAME_MAX) return '联系人姓名过长'
  const mobile = body.emergencyContactMobile as string | undefined
  if (mobile !== undefined && mobile !== '' && !MOBILE.test(mobile)) return '联系人手机号格式不正确'
  const realName = body.realName as string | undefined
  if (realName !== undefined && realName.length > NAME_MAX) return '姓名过长'
  const idNumber = body.idNumber as string | undefined
  if (idNumber !== undefined && idNumber !== '' && !ID_NUMBER.test(idNumber)) return '身份证号格式不正确'
  for (const key of DOCUMENT_KEYS) {
    const id = body[key + 'Id']
    if (id === undefined || id === '') continue
    if (!state.uploads?.some((u: { ossId: string }) => u.ossId === String(id))) return '图片不存在'
  }
  return null
}

function apply(rider: Rider, body: Record<string, unknown>, state: State): void {
  for (const f of TEXT_FIELDS) if (typeof body[f] === 'string') rider[f] = body[f]
  for (const key of DOCUMENT_KEYS) {
    const id = body[key + 'Id']
    // "" (registration, a slot without an image) changes nothing.
    if (id === undefined || id === '') continue
    const upload = state.uploads.find((u: { ossId: string }) => u.ossId === String(id))
    if (upload) rider[key + 'Url'] = upload.url
  }
  // A filed rider registration (it alone sends the identity number) waits for the platform's audit.
  if (typeof body.idNumber === 'string' && body.idNumber !== '') rider.auditStatus = 0
}

export default defineRoutes({
  seed: () => ({ siteConfig: { capacity_contact: '13800000100' }, profileEdits: [] }),
  routes(r) {
    r.put('/rider/editProfile', (req, ctx) => {
      const rider = ctx.riderFromToken()
      if (!rider) return ctx.fail('认证失败，无法访问系统资源', 401)
      const body = req.body
      if (!body || typeof body !== 'object' || Array.isArray(body)) return ctx.fail('参数错误')
      const fields = body as Record<string, unknown>
      const refused = refusal(fields, ctx.state)
      if (refused) return ctx.fail(refused)
      apply(rider, fields, ctx.state)
      ctx.state.profileEdits.push({ rider: rider.key, body: JSON.parse(JSON.stringify(fields)) })
      return ctx.ok()
    })

    // No token needed; an unknown code answers without data.
    r.get('/takeaway/siteConfig/getSiteConfigByCode', (req, ctx) => {
      const code = req.query.code ?? ''
      if (!code) return ctx.fail('参数错误')
      const content = ctx.state.siteConfig[code]
      return ctx.ok(content === undefined ? null : { code, content })
    })
  },
})

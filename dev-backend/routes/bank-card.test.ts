// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import bankCardRoutes from './bank-card'

const BIND = '/takeaway/userBank/bindUserBank'
/**
 * A body that passes every field check. Its code must equal the one the sms/code route stores for
 * this phone, or the binding below fails.
 */
const form = { accountHolder: '林青禾', bankName: '招商银行', cardId: '6222000000000000001', phonenumber: '13800000011', code: '123456' }

describe('bank card stand-in routes', () => {
  it('binds with the code sent to the bank phone, signs through the page, then unbinds', async () => {
    const api = routeTester(bankCardRoutes)
    expect((await api.get('/takeaway/userBank/getUserBankList', { token: 'approved' })).body.data).toEqual([])
    // No code has been requested for this phone yet, so even a correct one is refused.
    expect((await api.post(BIND, { token: 'approved', body: form })).body).toMatchObject({ code: 500, msg: '验证码错误' })
    expect((await api.get('/takeaway/userBank/sms/code', { token: 'approved', query: { phonenumber: '13800000011' } })).body.code).toBe(200)
    expect((await api.post(BIND, { token: 'approved', body: form })).body.code).toBe(200)
    // Binding answers no data, so the new card's id has to be read from the list.
    const [card] = (await api.get('/takeaway/userBank/getUserBankList', { token: 'approved' })).body.data
    expect(card).toMatchObject({ cardId: form.cardId, faceStatus: 0 })

    // With no forwarded headers in the request, the address is built from the host header and the
    // http default.
    const url = (await api.get('/takeaway/userBank/userSignFaceRecognition', { token: 'approved', query: { bankId: String(card.id) }, headers: { host: 'app.test' } })).body.data.faceSignUrl
    // The route wraps the address in backquotes and blanks, which must go before it can be parsed
    // as a URL.
    const address = url.replace(/`/g, '').trim()
    expect(address).toBe(`http://app.test/prod-api/takeaway/userBank/faceSignPage/${card.id}`)
    // A check before the page was opened records nothing.
    await api.get('/takeaway/userBank/searchUserSignFaceRecognition', { token: 'approved', query: { bankId: String(card.id) } })
    expect((await api.get('/takeaway/userBank/getUserBankList', { token: 'approved' })).body.data[0].faceStatus).toBe(0)
    // The routes are registered without the /prod-api prefix, so it is cut off here. The call
    // carries no token, as the page needs none.
    expect((await api.get(new URL(address).pathname.replace('/prod-api', ''))).status).toBe(200)
    // Opening the page only marks the card id as signed; this check is what copies the mark to
    // faceStatus, so the list changes only after it.
    await api.get('/takeaway/userBank/searchUserSignFaceRecognition', { token: 'approved', query: { bankId: String(card.id) } })
    expect((await api.get('/takeaway/userBank/getUserBankList', { token: 'approved' })).body.data[0].faceStatus).toBe(1)

    expect((await api.post('/takeaway/userBank/unbindUserBank', { token: 'approved', body: { id: card.id } })).body.code).toBe(200)
    expect((await api.get('/takeaway/userBank/getUserBankList', { token: 'approved' })).body.data).toEqual([])
  })

  it("refuses bad fields, other riders' cards and calls without a token", async () => {
    const api = routeTester(bankCardRoutes)
    // The code stays valid through the loop because only a successful binding deletes it. Each
    // refusal can therefore come only from the patched field.
    await api.get('/takeaway/userBank/sms/code', { token: 'approved', query: { phonenumber: '13800000011' } })
    // Each patch breaks one field: a bank not in the list, a card number below 16 digits, and a
    // phone whose second digit is outside 3 to 9.
    for (const [patch, msg] of [
      [{ bankName: '某某银行' }, '银行名称不正确'],
      [{ cardId: '622200000000000' }, '银行卡号格式不正确'],
      [{ phonenumber: '12800000011' }, '手机号格式不正确'],
    ] as const) {
      expect((await api.post(BIND, { token: 'approved', body: { ...form, ...patch } })).body).toMatchObject({ code: 500, msg })
    }
    // Card 1 exists in the seed but belongs to the rider "review", so the lookup among this
    // rider's own cards finds nothing.
    expect((await api.post('/takeaway/userBank/unbindUserBank', { token: 'approved', body: { id: 1 } })).body.code).toBe(500)
    expect((await api.get('/takeaway/userBank/getUserBankList')).body.code).toBe(401)
  })
})

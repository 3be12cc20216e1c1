// The card binding requests and what their log lines leave out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { bindUserBank, getUserBankList, sendBankSmsCode, unbindUserBank, userSignFaceRecognition } from '@/api'
import { useUserStore } from '@/stores/user'

const CARD = '6222000000000000001'
const BANK_PHONE = '13800000011'

let calls: ApiCall[]
let logged: string
// A fresh Pinia per test keeps store state from leaking between tests. The token has to be in the
// user store before any request goes out, because the expected `token` headers below are that
// value.
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().$patch({ token: 'Bearer tok-approved' })
  // Every stubbed answer carries the card number too, so the log check covers replies as well as
  // request bodies.
  calls = stubApi(() => ok([{ id: 1, cardId: CARD, faceStatus: 1 }]))
  logged = ''
  // Swallows the three console levels and appends their arguments as JSON to one string, which the
  // test then searches. Output through other levels, such as `info`, is not captured.
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...v: unknown[]) => void (logged += JSON.stringify(v)))
  }
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('bank card requests', () => {
  it('send their fields with the token and never log the card number or the bank phone', async () => {
    await sendBankSmsCode(BANK_PHONE)
    const reply = await bindUserBank({ accountHolder: '林青禾', bankName: '招商银行', cardId: CARD, phonenumber: BANK_PHONE, code: '123456' })
    await unbindUserBank(1)
    await userSignFaceRecognition(1)
    await getUserBankList()
    // Compares the calls in the order they were made. The same numeric id 1 is expected as the
    // text '1' in a GET query but stays a number in a POST body.
    expect(calls.map((c) => [c.method, c.path, c.query, c.body, c.headers.token])).toEqual([
      ['GET', '/takeaway/userBank/sms/code', { phonenumber: BANK_PHONE }, undefined, 'Bearer tok-approved'],
      ['POST', '/takeaway/userBank/bindUserBank', {}, { accountHolder: '林青禾', bankName: '招商银行', cardId: CARD, phonenumber: BANK_PHONE, code: '123456' }, 'Bearer tok-approved'],
      ['POST', '/takeaway/userBank/unbindUserBank', {}, { id: 1 }, 'Bearer tok-approved'],
      ['GET', '/takeaway/userBank/userSignFaceRecognition', { bankId: '1' }, undefined, 'Bearer tok-approved'],
      ['GET', '/takeaway/userBank/getUserBankList', {}, undefined, 'Bearer tok-approved'],
    ])
    // the whole response, for the screen to read code and msg
    expect(reply).toMatchObject({ statusCode: 200, data: { code: 200 } })
    // Proves that logging took place; with an empty log the two `not.toContain` checks would pass
    // without testing anything.
    expect(logged).toContain('/takeaway/userBank/bindUserBank')
    expect(logged).not.toContain(CARD)
    expect(logged).not.toContain(BANK_PHONE)
  })
})

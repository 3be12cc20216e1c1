// What the request log writes while a rider changes the password, hands an order over and registers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { editPhone, generateTransferData } from '@/api/user'
import { transferOrderToRider, verifyTransferCode } from '@/api/transfer'
import { getCaptcha, register } from '@/api/auth'
import { useUserStore } from '@/stores/user'
import { createFakeTransport, type FakeTransport } from './fake-transport'
import { httpClient } from './index'

/**
 * `lines` collects one JSON string per captured console call, and `transport.calls` holds the
 * requests as they were handed over, so a test can compare what was sent with what was logged.
 */
let fake: FakePlatform
let transport: FakeTransport
let lines: string[]

/**
 * The list below has this token both with and without "Bearer ", so a log that dropped only the
 * prefix would still fail.
 */
const TOKEN = 'Bearer tok-9f8e7d6c'
/**
 * A masked phone keeps its last four digits: this one may be logged as *******4567, never as all
 * eleven digits.
 */
const PHONE = '13800004567'
// Every value below is a secret of its own; none may reach the log.
const SECRETS = [TOKEN, 'tok-9f8e7d6c', 'Old#pass1', 'New#pass2', 'Con#pass3', '4821', '7316', 'Cap7x', 'Reg#pass4', 'Reg#pass5', PHONE, '3301061990']

beforeEach(() => {
  fake = installFakePlatform()
  transport = createFakeTransport()
  // The client is a shared instance, so its transport is swapped in place and has to be taken out
  // again after the test.
  httpClient.options.transport = transport
  setActivePinia(createPinia())
  useUserStore().token = TOKEN
  lines = []
  for (const level of ['log', 'warn', 'error'] as const) {
    // Stringifying makes nested fields searchable as text. No secret holds a character that JSON
    // escapes, so a leaked one would appear verbatim.
    vi.spyOn(console, level).mockImplementation((...values: unknown[]) => void lines.push(JSON.stringify(values)))
  }
})

afterEach(() => {
  delete httpClient.options.transport
  fake.restore()
})

function expectNoSecret(): void {
  const log = lines.join('\n')
  for (const secret of SECRETS) expect(log, secret).not.toContain(secret)
}

describe('the request log holds no secret', () => {
  it('of a password change', async () => {
    await editPhone({ old_password: 'Old#pass1', password: 'New#pass2', password_confirm: 'Con#pass3' })
    // The request must still carry the real password; only the log may hide it.
    expect(transport.calls[0].options.data).toMatchObject({ password_confirm: 'Con#pass3' })
    // Without this line an empty log would pass the secret check.
    expect(lines.join('\n')).toContain('请求参数:')
    expectNoSecret()
  })

  it('of a transfer: own code, the other rider\'s code in query and body, the phone of the receiver', async () => {
    // Queued for the first request, so the rider's own code 7316 arrives in an answer rather than
    // in a request.
    transport.answers.push({ body: { code: 200, msg: 'ok', data: { code: '7316', transferFee: '2.00' } } })
    await generateTransferData()
    await verifyTransferCode('4821')
    await transferOrderToRider({ orderId: '9001', code: '4821', transferFee: '2.00', transferOrderNo: 'T9001', userId: 12 })
    await httpClient.post('/rider/transferOrder', { orderId: '9001', transferCode: '4821', mobile: PHONE, receiver: { phonenumber: PHONE } }, { isAuth: true })
    // Index 1 is the code check, sent after `generateTransferData`.
    expect(transport.calls[1].options.data).toEqual({ transferCode: '4821' })
    await httpClient.get('/rider/verifyTransferCode?transferCode=4821', undefined, { isAuth: true })
    const log = lines.join('\n')
    expect(log).toContain('transferCode=[redacted]')
    expect(log).toContain('*******4567')
    expectNoSecret()
  })

  it('of a registration: the captcha request with the phone, the form, an ID number on a later step', async () => {
    transport.answers.push({ body: { code: 200, msg: 'ok', data: { uuid: 'u1', img: 'x' } } })
    await getCaptcha({ scene: 101, mobile: PHONE })
    await register({ account: PHONE, username: PHONE, code: 'Cap7x', password: 'Reg#pass4', password_confirm: 'Reg#pass5', clientId: 'c'.repeat(32) })
    // The ID number begins with the ten digits of `idCard`, so the single entry 3301061990 catches
    // a leak of either field.
    await httpClient.put('/rider/editProfile', { realName: '示例骑手', idNumber: '330106199001011234', idCard: '3301061990', emergencyPhone: PHONE }, { isAuth: true })
    await httpClient.get(`/auth/code?scene=101&mobile=${PHONE}`)
    expect(transport.calls[0].options.data).toEqual({ scene: 101, mobile: PHONE })
    expect(lines.join('\n')).toContain('mobile=*******4567')
    expectNoSecret()
  })
})

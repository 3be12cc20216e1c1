/*
 * Covers the log from value to console line: secret fields are replaced in a copy, the source
 * location is put in the heading, and lines may be held until the first screen is drawn. Console
 * methods are replaced by spies, so the tests read exactly what would be printed. The held lines
 * are state of the logger module, shared between tests, so a test that starts holding must also
 * see the lines flushed. Phone masking is a separate pass and is tested on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { REDACTED, holdLog, locationFromStack, logger, maskPhone, maskPhones, redact } from './logger'

function capture(level: 'log' | 'warn' | 'error') {
  return vi.spyOn(console, level).mockImplementation(() => undefined)
}

describe('redaction by field name', () => {
  // Names are lower-cased and lose "_", "-" and spaces before matching, so "old_pwd" becomes
  // "oldpwd" and is caught by its "pwd" part. The rows reach the exact names, the name parts, the
  // ID number pattern and the rule for text codes.
  it.each([
    ['token', { token: 'Bearer abc.def' }],
    ['access_token', { access_token: 'abc' }],
    ['accessToken', { accessToken: 'abc' }],
    ['Authorization', { Authorization: 'Bearer x' }],
    ['password', { password: 'p@ss' }],
    ['oldPassword', { oldPassword: 'a' }],
    ['newPassword', { newPassword: 'b' }],
    ['confirmPassword', { confirmPassword: 'b' }],
    ['code', { code: '1234' }],
    ['smsCode', { smsCode: '123456' }],
    ['captcha code', { captchaCode: 'x7y8' }],
    ['cardNumber', { cardNumber: '6222020000000000' }],
    ['bankCard', { bankCard: '6222020000000000' }],
    ['bankPhone', { bankPhone: '13800000001' }],
    ['bankMobile', { bankMobile: '13800000001' }],
    ['clientId', { clientId: '0123456789abcdef' }],
    ['client_id', { client_id: '0123456789abcdef' }],
    ['push clientid', { clientid: 'cid-1' }],
    ['appCid', { appCid: 'cid-1' }],
    ['password_confirm', { password_confirm: 'b' }],
    ['pwd', { pwd: 'b', payPwd: 'c', old_pwd: 'd' }],
    ['a numeric password', { password: 123456 }],
    ['transferCode', { transferCode: '4821' }],
    ['inviteCode and captcha_code', { inviteCode: 'K7P2', captcha_code: 'x' }],
    ['secret', { appSecret: 's', client_secret: 's' }],
    ['refresh_token and tokenValue', { refresh_token: 't', tokenValue: 't' }],
    ['idNumber', { idNumber: '330106199001011234' }],
    ['idCard and idCardNo', { idCard: '330106199001011234', idCardNo: '330106199001011234', id_card_number: 'x' }],
    ['identityCard', { identityCard: '330106199001011234' }],
    ['maskIdNumber', { maskIdNumber: '3301**********1234' }],
  ])('%s is replaced', (_name, input) => {
    const out = redact(input) as Record<string, unknown>
    for (const k of Object.keys(input)) expect(out[k]).toBe(REDACTED)
  })

  it('keeps a numeric response code readable and hides a text code', () => {
    // The type of the value decides for code fields: the number 500 is a response status and
    // stays, while the text "8848" is hidden. The phone number stays too, because redact leaves
    // phones to maskPhones.
    expect(redact({ code: 500, msg: '账号或密码错误' })).toEqual({ code: 500, msg: '账号或密码错误' })
    expect(redact({ phonenumber: '13800000001', code: '8848' })).toEqual({ phonenumber: '13800000001', code: REDACTED })
  })

  it('keeps ids, numeric codes and ordinary fields that only look alike', () => {
    // "postcodeCount" does contain "code" but holds a number, and "identityType" lacks the card,
    // no or number ending that the ID pattern needs after "identity".
    const input = { id: 7, orderId: '9001', userId: 12, statusCode: 401, code: 200, postcodeCount: 3, idle: true, identityType: 'rider' }
    expect(redact(input)).toEqual(input)
  })

  it('reaches secrets at any depth, in arrays and error fields, and keeps the rest', () => {
    const input = {
      url: '/auth/login',
      data: { username: 'rider01', password: 'secret', nested: [{ smsCode: '999999', keep: 1 }] },
      header: { token: 'Bearer t', 'Content-Type': 'application/json' },
    }
    const err = Object.assign(new Error('boom'), { config: { headers: { Authorization: 'Bearer q' } } })
    expect(redact(input)).toEqual({
      url: '/auth/login',
      data: { username: 'rider01', password: REDACTED, nested: [{ smsCode: REDACTED, keep: 1 }] },
      header: { token: REDACTED, 'Content-Type': 'application/json' },
    })
    // An error with fields of its own comes back as a plain object holding name, message, those
    // fields and the stack; one without such fields is returned as it is.
    const e = redact(err) as { message: string; config: { headers: { Authorization: string } } }
    expect(e.message).toBe('boom')
    expect(e.config.headers.Authorization).toBe(REDACTED)
  })

  it('never changes the caller object, and survives cycles', () => {
    const input: Record<string, unknown> = { token: 't', inner: { password: 'p' } }
    // The copy is registered before its fields are walked, so meeting the same object again gives
    // a marker instead of endless recursion.
    input.self = input
    const before = { token: input.token, inner: { ...(input.inner as object) } }
    const out = redact(input) as Record<string, unknown>
    expect(input.token).toBe(before.token)
    expect(input.inner).toEqual(before.inner)
    expect(out.self).toBe('[Circular]')
  })

  it('hides a bare bearer token and leaves other texts and values alone', () => {
    expect(redact('Bearer eyJhbGciOi.xyz')).toBe(`Bearer ${REDACTED}`)
    expect(redact(['请求地址:', 'GET', 42, null, undefined])).toEqual(['请求地址:', 'GET', 42, null, undefined])
    // An empty value is not treated as a secret, so the log still shows that the token was blank.
    expect(redact({ token: '' })).toEqual({ token: '' })
  })
})

describe('log lines', () => {
  it('write the level, "at src/file:line" and the redacted values', () => {
    const spy = capture('warn')
    const values = { msg: 'x', token: 'secret-token' }
    logger.at('src/pages/a.vue:12').warn('登录失败:', values)
    expect(spy).toHaveBeenCalledWith('[warn] at src/pages/a.vue:12', '登录失败:', { msg: 'x', token: REDACTED })
    // The caller still needs the real token after logging, so redaction must work on a copy.
    expect(values.token).toBe('secret-token')
  })

  it('a plain call in source gets its own file and line from the build plugin', () => {
    const spy = capture('log')
    // Same line on purpose: the stack of this Error names the line of the call.
    const here = new Error().stack!; logger.log('hello')
    // Takes the line number from this file's own stack frame, so the expectation survives edits
    // above it.
    const line = /logger\.test\.ts:(\d+)/.exec(here)![1]
    expect(spy).toHaveBeenCalledWith(`[log] at src/utils/logger.test.ts:${line}`, 'hello')
  })

  it('a call the plugin did not rewrite falls back to the stack, else "unknown"', () => {
    const spy = capture('error')
    // Taking the method off the object leaves no `logger.error(...)` call for the build plugin to
    // rewrite, which forces the stack lookup. Frames of logger.ts are skipped there, but
    // logger.test.ts does not match that filter.
    const { error } = logger
    error('x')
    expect(spy.mock.calls[0][0]).toMatch(/^\[error\] at src\/utils\/logger\.test\.ts:\d+$/)
    expect(locationFromStack(undefined)).toBe('unknown')
    // A bundled frame has no src/ path, and the search stops at that first foreign frame rather
    // than blaming a later one.
    expect(locationFromStack('Error\n    at f (http://host/assets/index-abc.js:1:2345)')).toBe('unknown')
    // The query "?t=1" is dropped, 88 is kept as the line and the column 3 is ignored.
    expect(locationFromStack('Error\n    at g (http://host:5173/src/pages/x/index.vue?t=1:88:3)')).toBe('src/pages/x/index.vue:88')
  })
})

describe('lines held during start-up', () => {
  it('are written in order once the first screen is drawn, redacted as they were when logged', async () => {
    const order: string[] = []
    // Both spies push into one list, which makes the order between the two levels visible.
    vi.spyOn(console, 'log').mockImplementation((h: string, v: unknown) => void order.push(`${h} ${JSON.stringify(v)}`))
    vi.spyOn(console, 'warn').mockImplementation((h: string, v: unknown) => void order.push(`${h} ${JSON.stringify(v)}`))
    let drawn!: () => void
    holdLog(new Promise<void>((r) => (drawn = r)))
    const values = { token: 'secret-token', n: 1 }
    logger.at('src/a.ts:1').log(values)
    logger.at('src/a.ts:2').warn('w')
    // Changed after logging but before writing: the held line must still show n as 1, since values
    // are copied when logged.
    values.n = 2
    expect(order).toEqual([])
    drawn()
    // The flush runs as a promise reaction, not inside `drawn()`, so the microtask queue needs a
    // turn before the lines appear.
    await Promise.resolve()
    await Promise.resolve()
    expect(order).toEqual([`[log] at src/a.ts:1 {"token":"${REDACTED}","n":1}`, '[warn] at src/a.ts:2 "w"'])
    logger.at('src/a.ts:3').log('later')
    // Holding ended with the flush, so this line goes straight to the console.
    expect(order).toHaveLength(3)
  })

  it('an error is written at once, after the lines waiting before it', () => {
    const order: string[] = []
    vi.spyOn(console, 'log').mockImplementation((h: string) => void order.push(h))
    vi.spyOn(console, 'error').mockImplementation((h: string) => void order.push(h))
    // This promise never settles, so only the error can release the waiting line. That flush also
    // ends the holding, which is why "after" is written directly.
    holdLog(new Promise<void>(() => undefined))
    logger.at('src/a.ts:1').log('first')
    logger.at('src/a.ts:2').error('broke')
    logger.at('src/a.ts:3').log('after')
    expect(order).toEqual(['[log] at src/a.ts:1', '[error] at src/a.ts:2', '[log] at src/a.ts:3'])
  })
})

describe('phone numbers in request data', () => {
  // Separators and the plus sign are dropped and the remaining digits counted: "+86 13800004567"
  // has 13, giving nine stars and four digits. The landline is masked only because of its field
  // name, and the 17-digit order id fits neither rule.
  it.each([
    ['a mobile field', { mobile: '13800004567' }, { mobile: '*******4567' }],
    ['phonenumber and emergency phone', { phonenumber: '13800004567', emergencyPhone: '13900001234' }, { phonenumber: '*******4567', emergencyPhone: '*******1234' }],
    ['a number typed as a number', { phone: 13800004567 }, { phone: '*******4567' }],
    ['a mobile number under any name, deep', { list: [{ username: '13800004567' }], text: '+86 13800004567' }, { list: [{ username: '*******4567' }], text: '*********4567' }],
    ['a landline in a phone field', { tel: '0571-88880000' }, { tel: '********0000' }],
    ['other values stay', { orderId: '20240101123456789', mobile: '', count: 5, name: '示例骑手' }, { orderId: '20240101123456789', mobile: '', count: 5, name: '示例骑手' }],
  ])('%s keeps only the last four digits', (_label, input, output) => {
    expect(maskPhones(input)).toEqual(output)
  })

  it('a bare phone text is masked too, and the caller\'s object stays as it was', () => {
    const input = { mobile: '13800004567' }
    expect(maskPhones('13800004567')).toBe('*******4567')
    maskPhones(input)
    expect(input.mobile).toBe('13800004567')
    // With four digits or fewer nothing is left readable, so a short number is not shown whole.
    expect(maskPhone('123')).toBe('***')
  })
})

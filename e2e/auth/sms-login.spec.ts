// SMS sign-in against the stand-in, and the sign-in surviving a reload.
import { test, expect } from '../fixtures'
import { field, openLogin, toast } from './helpers'

test('SMS code, countdown, agreement dialog, sign-in; still signed in after a reload', async ({ page, backend }) => {
  await openLogin(page)
  await field(page, 'phone').fill('13800000001')
  await field(page, 'sms-send').click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  // Either number passes, because the countdown may move on by one second between the tap and this
  // check.
  await expect(field(page, 'sms-send')).toHaveText(/^(60|59)秒$/)
  expect((await backend.requests('/resource/sms/code')).map((r) => r.query)).toEqual([{ phonenumber: '13800000001' }])

  // A second tap while counting sends nothing.
  await field(page, 'sms-send').click()
  // The proof that the second tap sent nothing comes near the end of the sign-in, where the log
  // must still hold exactly one code request.
  await field(page, 'sms-code').fill('123456')

  // Without the tick the button opens the agreement dialog instead of signing in.
  await field(page, 'submit').click()
  const dialog = page.locator('.van-dialog', { hasText: '请先阅读并同意' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('《服务协议》和《隐私协议》')
  expect(await backend.requests('/auth/smsLogin')).toEqual([])
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
  // Confirming the dialog ticks the box but does not sign in, which is why the button has to be
  // tapped once more below.
  await expect(field(page, 'agreement-box')).toHaveAttribute('aria-checked', 'true')

  await field(page, 'submit').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index\/index$/)
  expect(await backend.requests('/resource/sms/code')).toHaveLength(1)

  const [login] = await backend.requests('/auth/smsLogin')
  expect(login.method).toBe('POST')
  expect(login.body).toMatchObject({
    scene: 2,
    username: '13800000001',
    code: '123456',
    smsCode: '123456',
    phonenumber: '13800000001',
    grantType: 'grantType',
    tenantId: '575474',
    userType: 'app_user',
    appOs: 'android',
    appCid: 'dev-push-client',
  })
  // The stored entry is JSON with the token under value. The fallback turns a missing entry into
  // undefined, so the comparison fails plainly and does not throw inside the page.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app_token') ?? '{}').value)).toBe('Bearer tok-approved')

  // The log is emptied so that the rider read found below can only come from the launch after the
  // reload, not from the sign-in before it.
  await backend.clearRequests()
  await page.reload()
  await expect(page).toHaveURL(/\/pages\/index\/index\/index$/)
  // The address already matches as soon as the page reloads, while the rider read goes out later
  // during start-up, so the log is polled until the request appears.
  await expect.poll(async () => (await backend.requests('/system/user/getInfo')).length).toBeGreaterThan(0)
  const [launch] = await backend.requests('/system/user/getInfo')
  expect(launch.headers.token).toBe('Bearer tok-approved')
  await expect(page.getByText('欢迎登录Kestrova')).toHaveCount(0)
})

test('a new phone number gets an account on its first SMS sign-in', async ({ page, backend }) => {
  await openLogin(page)
  await field(page, 'phone').fill('13800000088')
  await field(page, 'sms-send').click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  await field(page, 'sms-code').fill('123456')
  await field(page, 'agreement-box').click()
  await field(page, 'submit').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  const state = await backend.getState()
  // The test does not know the key under which the new rider is stored, so it searches the values
  // by phone number.
  expect(Object.values(state.riders).some((r) => r.phonenumber === '13800000088')).toBe(true)
})

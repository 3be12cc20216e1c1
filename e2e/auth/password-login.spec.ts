// Password sign-in with the stand-in's captcha: a refusal shown exactly, then success.
import { test, expect } from '../fixtures'
import { captchaAnswer, field, openLogin, toast } from './helpers'

test('password mode with a captcha: the refusal is shown as sent, the next try signs in', async ({ page, backend }) => {
  await openLogin(page)
  await field(page, 'switch-mode').click()
  const picture = field(page, 'captcha-img')
  // The picture must have loaded before the answer is read further down, because captchaAnswer
  // asks the backend and not the page for the uuid and code.
  await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)

  await field(page, 'phone').fill('13800000001')
  await field(page, 'password').fill('Passw0rd')
  await expect(field(page, 'password')).toHaveAttribute('type', 'password')
  await field(page, 'password-toggle').click()
  await expect(field(page, 'password')).toHaveAttribute('type', 'text')
  await expect(field(page, 'password-toggle')).toHaveAttribute('aria-label', '隐藏密码')
  const { uuid, code } = await captchaAnswer(backend)
  await field(page, 'captcha').fill(code)
  await field(page, 'agreement-box').click()

  await backend.script({ path: '/auth/login', body: { code: 500, msg: '账号或密码错误' }, times: 1 })
  await field(page, 'submit').click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/login\/index$/)
  await expect(field(page, 'phone')).toHaveValue('13800000001')

  // Nothing is typed again between the two tries, so this submit passes only if the form kept its
  // password, captcha and tick after the refusal.
  await field(page, 'submit').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index\/index$/)

  const logins = await backend.requests('/auth/login')
  expect(logins).toHaveLength(2)
  // The log also holds the scripted refusal as entry 0, so entry 1 is the accepted try. It must
  // carry the same uuid and code that were read before the first submit.
  expect(logins[1].body).toMatchObject({ grantType: 'password', scene: 1, uuid, code, terminal: 5, username: '13800000001' })
  expect(logins[1].headers).not.toHaveProperty('token')
})

test('a wrong captcha answer is judged by the service', async ({ page, backend }) => {
  await openLogin(page)
  await field(page, 'switch-mode').click()
  await expect(field(page, 'captcha-img')).toHaveAttribute('src', /^data:image\//)
  await field(page, 'phone').fill('13800000001')
  await field(page, 'password').fill('Passw0rd')
  await field(page, 'agreement-box').click()
  await field(page, 'submit').click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  // The captcha field is left untouched in this test, and a logged request proves that the form
  // still sent it.
  expect(((await backend.requests('/auth/login'))[0].body as { code?: string }).code).toBe('')
})

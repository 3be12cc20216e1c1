// The app's console log while a rider registers and changes the password holds no secret:
// no password, captcha answer, token or whole phone number.
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { captchaAnswer, field, openLogin, toast } from './helpers'

function collectLog(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

test('registration', async ({ page, backend }) => {
  const log = collectLog(page)
  await openLogin(page)
  await field(page, 'register').click()
  await expect(page.getByText('注册新账号')).toBeVisible()
  await field(page, 'phone').fill('13800004567')
  // A new captcha for the typed phone: the request that carries it is logged.
  await field(page, 'captcha-img').click()
  await field(page, 'password').fill('Reg#pass4')
  await field(page, 'password-confirm').fill('Reg#pass4')
  const { code } = await captchaAnswer(backend)
  await field(page, 'captcha').fill(code)
  await field(page, 'agreement-box').click()
  await field(page, 'submit').click()
  await expect(page).toHaveURL(/\/pages\/user\/login\/index/)
  expect((await backend.requests('/auth/register'))[0].body).toMatchObject({ password_confirm: 'Reg#pass4' })
  const text = log.join('\n')
  expect(text).toContain('请求地址:')
  for (const secret of ['Reg#pass4', '13800004567', code]) expect(text).not.toContain(secret)
})

test('password change', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  const log = collectLog(page)
  await page.goto('/pages/user/change-password/index')
  await field(page, 'old-password').fill('Passw0rd')
  await field(page, 'password').fill('New#pass2')
  await field(page, 'password-confirm').fill('New#pass2')
  await field(page, 'submit').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const token = backend.state.riders.approved.token
  const text = log.join('\n')
  expect(text).toContain('请求参数:')
  for (const secret of ['Passw0rd', 'New#pass2', token]) expect(text).not.toContain(secret)
})

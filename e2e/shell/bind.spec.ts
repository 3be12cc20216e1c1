// Phone binding against the stand-in: the exact SMS request, and a binding without a temporary
// token carrying no token (so the backend refuses it and the screen stays).
import { test, expect, app } from '../fixtures'

const BIND = '/pages/user/bind/index'

test('binding a phone: code request, then the binding without a temporary token', async ({ page, backend, consoleErrors }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/pages/index/empty/index')
  await app.navigateTo(page, BIND)
  const screen = page.locator(`.kr-page[data-page="${BIND.slice(1)}"]`)
  await expect(screen.getByRole('heading', { name: '绑定手机号' })).toBeVisible()

  await screen.getByText('确定').click()
  await expect(page.getByText('请输入手机号码')).toBeVisible()

  await screen.getByPlaceholder('请输入手机号码').fill('13800000099')
  await screen.getByText('获取验证码').click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(screen.getByText('60秒')).toBeVisible()
  const [sms] = await backend.requests('/resource/sms/code')
  expect(sms.search).toBe('scene=102&mobile=13800000099')

  await screen.getByPlaceholder('请输入验证码').fill('123456')
  await screen.getByText('确定').click()
  await expect.poll(async () => (await backend.requests('/rider/editPhone')).length).toBe(1)
  const [bind] = await backend.requests('/rider/editPhone')
  expect(bind.method).toBe('PUT')
  expect(bind.body).toEqual({ type: 'bind', mobile: '13800000099', code: '123456' })
  expect(bind.headers).not.toHaveProperty('token')
  // Refused (no token): nothing shown, the screen stays, the rider's phone is unchanged.
  await page.waitForTimeout(300)
  expect(await app.stack(page)).toEqual(['/pages/index/empty/index', BIND])
  expect(backend.state.riders.approved.mobile).toBe('13800000001')
  expect(consoleErrors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

// An expired login: the stand-in refuses the rider's token (HTTP 401 or body code 401) and the
// app ends the session once, opening the sign-in screen alone with the reason.
import { app, test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { toast } from './helpers'

const EXPIRED = '登录已过期，请重新登录'

async function expectSignedOutOnLogin(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/pages\/user\/login\/index$/)
  await expect(toast(page, EXPIRED)).toBeVisible()
  await expect(toast(page, EXPIRED)).toHaveCount(1)
  expect(await app.stack(page)).toEqual(['/pages/user/login/index'])
  const stored = await page.evaluate(() => [localStorage.getItem('app_token'), localStorage.getItem('app_userinfo')])
  expect(stored).toEqual([null, null])
}

test('HTTP 401 on the rider read at start-up opens the sign-in screen with the reason', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await backend.script({ path: '/system/user/getInfo', status: 401, body: { code: 401, msg: '认证失败，无法访问系统资源' }, times: 1 })
  await page.goto('/pages/index/index/index')
  await expectSignedOutOnLogin(page)
})

test('a token the service no longer knows (body code 401 on many requests at once) ends the session once', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  // The stand-in's own answer for an unknown token.
  await backend.setState({ riders: { approved: { token: 'replaced-elsewhere' } } })
  // Held a little, so that the screen's requests are all under way before the first answer.
  await backend.script({ path: '/*', delayMs: 400 })
  await page.goto('/pages/user/center/index')
  await expectSignedOutOnLogin(page)
  const refused = await backend.requests((r) => r.headers.token !== undefined)
  expect(refused.length).toBeGreaterThan(1)
  // Nothing after the sign-out carries the old token.
  const after = await backend.requests((r) => r.path === '/auth/code')
  expect(after.every((r) => r.headers.token === undefined)).toBe(true)
})

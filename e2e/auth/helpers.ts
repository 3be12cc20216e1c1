// Shared steps of the sign-in screens' browser tests.
import { expect, type Page } from '@playwright/test'
import type { BackendControl } from '../fixtures'

/** An element of the screen now shown (screens below it stay in the page, hidden). */
export const field = (page: Page, test: string) => page.locator(`[data-page] [data-test="${test}"]`).filter({ visible: true }).first()

/** A toast with exactly this text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })

/** The answer of the captcha the screen shows now (the newest one the stand-in drew). */
export async function captchaAnswer(backend: BackendControl): Promise<{ uuid: string; code: string }> {
  const { captchas } = (await backend.getState()) as { captchas: Record<string, { code: string }> }
  const uuids = Object.keys(captchas)
  expect(uuids.length).toBeGreaterThan(0)
  const uuid = uuids[uuids.length - 1]
  return { uuid, code: captchas[uuid].code }
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/pages/user/login/index')
  await expect(page.getByText('欢迎登录Kestrova')).toBeVisible()
}

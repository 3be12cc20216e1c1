// What a rider reads when the sign-in or the reset request fails: the network's words for
// transport faults, the screen's own words for a refusal without msg; never English nor a status.
import { test, expect } from '../fixtures'
import type { ScriptedAnswer } from '../fixtures'
import type { Page } from '@playwright/test'
import { field, openLogin, toast } from './helpers'

/**
 * Stops short of submitting, so a test can script its fault or cut the network between filling the
 * form and sending it.
 */
async function fillPasswordSignIn(page: Page): Promise<void> {
  await openLogin(page)
  await field(page, 'switch-mode').click()
  await field(page, 'phone').fill('13800000001')
  await field(page, 'password').fill('Passw0rd')
  await field(page, 'agreement-box').click()
}

/**
 * Reads the texts at once without waiting, so call it after a toast has been awaited. Otherwise
 * the list may be empty and a loop over it proves nothing.
 */
const visibleToastTexts = (page: Page) => page.locator('.van-toast__text').filter({ visible: true }).allInnerTexts()

/**
 * Each row holds a label, the scripted answer and the expected toast. The path is left out because
 * the loop adds it.
 */
const FAULTS: Array<[string, Omit<ScriptedAnswer, 'path'>, string]> = [
  ['a dropped connection', { drop: true }, '网络连接失败，请检查网络'],
  ['a body that is not JSON', { status: 502, raw: '<html>502 Bad Gateway</html>' }, '登录失败'],
  ['a refusal without msg', { body: { code: 500 } }, '登录失败'],
  ['a refusal with an empty msg', { body: { code: 500, msg: '' } }, '登录失败'],
]

for (const [label, fault, text] of FAULTS) {
  test(`sign-in: ${label} shows "${text}" and keeps the form`, async ({ page, backend }) => {
    await fillPasswordSignIn(page)
    await backend.script({ path: '/auth/login', ...fault })
    await field(page, 'submit').click()
    await expect(toast(page, text)).toBeVisible()
    // Rejects three Latin letters in a row, the generic failure phrase or three digits in a row.
    // "502 Bad Gateway" would fail on both the number and the word.
    for (const t of await visibleToastTexts(page)) expect(t).not.toMatch(/[A-Za-z]{3,}|请求失败|\d{3}/)
    await expect(page).toHaveURL(/\/pages\/user\/login\/index$/)
    // The typed password survives the failure, so the rider can simply submit again.
    await expect(field(page, 'password')).toHaveValue('Passw0rd')
  })
}

test('sign-in: a request that times out shows "网络请求超时，请稍后重试"', async ({ page, backend }) => {
  await page.clock.install()
  await fillPasswordSignIn(page)
  // The answer is held back for 90 seconds, longer than the 61 the page clock is moved, so the
  // timeout is reached first.
  await backend.script({ path: '/auth/login', delayMs: 90_000, body: { code: 200, data: {} } })
  await field(page, 'submit').click()
  // The clock may move only once the request is out, because time that passes before it was sent
  // does not count towards its timeout.
  await expect.poll(async () => (await backend.requests('/auth/login')).length).toBe(1)
  await page.clock.runFor(61_000)
  await expect(toast(page, '网络请求超时，请稍后重试')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/login\/index$/)
})

test('sign-in while offline shows "网络连接失败，请检查网络"', async ({ page, context }) => {
  await fillPasswordSignIn(page)
  // Cut only after the form is filled, since loading the sign-in screen needs the network.
  await context.setOffline(true)
  await field(page, 'submit').click()
  await expect(toast(page, '网络连接失败，请检查网络')).toBeVisible()
  await context.setOffline(false)
})

test('password reset: a refusal without msg shows "重置失败，请重试", a dropped code request the network words', async ({ page, backend }) => {
  await page.goto('/pages/user/forget/index?mobile=13800000001')
  await backend.script({ path: '/resource/sms/code/retrieve', drop: true })
  await field(page, 'sms-send').click()
  await expect(toast(page, '网络连接失败，请检查网络')).toBeVisible()
  // Any code will do although its request was dropped, because the reset answer is scripted below.
  await field(page, 'sms-code').fill('123456')
  await field(page, 'password').fill('newpass1')
  await field(page, 'password-confirm').fill('newpass1')
  await backend.script({ path: '/auth/resetPassword', body: { code: 500 } })
  await field(page, 'submit').click()
  // toast matches the whole text, so a network message left from the first step cannot satisfy
  // this.
  await expect(toast(page, '重置失败，请重试')).toBeVisible()
})

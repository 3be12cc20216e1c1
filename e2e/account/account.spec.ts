// Account screens against the stand-in: changing the sign-in password (a wrong old one refused,
// then the right one), and an agreement opened from the sign-in screen, shown without the
// script and handlers the server's HTML carries.
import { test, expect, app } from '../fixtures'
import { field, openLogin, toast } from '../auth/helpers'

const CHANGE = '/pages/user/change-password/index'

// Three submits lead to two requests: the empty old password is stopped on the screen, the wrong
// one is refused by the backend and the right one passes.
test('changing the password: a wrong old password is refused, the right one goes back', async ({ page, backend, consoleErrors }) => {
  await backend.signIn(page, 'approved')
  // Starts on another screen so the stack holds something to return to once the change succeeds.
  await page.goto('/pages/index/empty/index')
  await app.navigateTo(page, CHANGE)
  await expect(field(page, 'heading')).toHaveText('修改登录密码')

  await field(page, 'password').fill('n3wpass')
  await field(page, 'password-confirm').fill('n3wpass')
  await field(page, 'submit').click()
  await expect(toast(page, '请输入原来的密码')).toBeVisible()
  // Counted after the toast, when the screen has already dealt with the submit, so a request sent
  // by it would show.
  expect(await backend.requests('/rider/editPhone')).toHaveLength(0)

  await field(page, 'old-password').fill('wrong-one')
  await field(page, 'submit').click()
  await expect.poll(async () => (await backend.requests('/rider/editPhone')).length).toBe(1)
  // The stack already has the expected value, so polling would pass at once. The pause gives a
  // mistaken return time to show.
  await page.waitForTimeout(300)
  expect(await app.stack(page)).toEqual(['/pages/index/empty/index', CHANGE])
  expect(backend.state.riders.approved.password).toBe('Passw0rd')

  // Only the old password is typed again. The request body checked below proves that both new
  // password fields kept their text through the refusal.
  await field(page, 'old-password').fill('Passw0rd')
  await field(page, 'submit').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect.poll(() => app.stack(page)).toEqual(['/pages/index/empty/index'])
  // The first request is the refused attempt, so the second one is taken.
  const [, change] = await backend.requests('/rider/editPhone')
  expect(change.method).toBe('PUT')
  expect(change.body).toEqual({ old_password: 'Passw0rd', password: 'n3wpass', password_confirm: 'n3wpass' })
  expect(change.headers.token).toBe('Bearer tok-approved')
  expect(backend.state.riders.approved.password).toBe('n3wpass')
  expect(consoleErrors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('the service agreement from the sign-in screen: its title, its text, nothing of its scripts', async ({ page, backend, consoleErrors }) => {
  await openLogin(page)
  await field(page, 'link-service').click()
  // The id has to stay text: 1993612511535575042 is above the largest exact integer in JavaScript,
  // 9007199254740991, and converting it to a number would change its last digits.
  await expect(page).toHaveURL(/\/pages\/user\/agreement\/index\?type=1993612511535575042$/)
  const screen = page.locator('.kr-page[data-page="pages/user/agreement/index"]')
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('服务协议')
  await expect(screen.getByText('一、骑手应遵守平台的配送规范，按时完成订单。')).toBeVisible()

  const [request] = await backend.requests('/system/notice/getInfoById/1993612511535575042')
  // Nobody is signed in here, so the agreement must load without a token.
  expect(request.headers).not.toHaveProperty('token')

  const content = screen.locator('[data-test="content"]')
  expect(await content.locator('script, iframe, [onclick], [onerror]').count()).toBe(0)
  // Clicking the text would fire a handler that survived in it, which the clicked flag read below
  // would reveal.
  await screen.getByText('一、骑手应遵守平台的配送规范，按时完成订单。').click()
  await content.getByText('点此查看更多').click()
  // The web link opens outside the app; the app stays on the agreement.
  await content.getByText('结算规则').click()
  const state = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return { ran: w.__noticeScriptRan ?? null, clicked: w.__noticeClicked ?? null, opened: w.__kestrovaOpenedUrls ?? [] }
  })
  // Unset flags read as null, so this shows that neither the script nor a handler ran. The single
  // entry in opened is the web link, opened once.
  expect(state).toEqual({ ran: null, clicked: null, opened: ['https://example.com/rules'] })
  await expect(page).toHaveURL(/\/pages\/user\/agreement\/index/)
  expect(consoleErrors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

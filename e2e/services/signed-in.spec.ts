// The app's services against the stand-in: a rider signed in by cache is recognised at launch.
import { test, expect } from '../fixtures'

test('a rider signed in by cache sends the launch getUser request with the token header', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/')

  await expect.poll(async () => (await backend.requests('/system/user/getInfo')).length).toBeGreaterThan(0)
  const [launch] = await backend.requests('/system/user/getInfo')
  expect(launch.method).toBe('GET')
  expect(launch.headers.token).toBe('Bearer ' + backend.state.riders.approved.token)

  // The answer is kept: the record lands in the cache in its stored form.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('app_userinfo')))
    .toContain('"expire":""')
  const cached = JSON.parse((await page.evaluate(() => localStorage.getItem('app_userinfo')))!)
  expect(cached.value).toMatchObject({ userId: backend.state.riders.approved.userId, realName: '林青禾' })
})

test('a signed-out launch sends getUser without any token header', async ({ page, backend }) => {
  await page.goto('/')
  await expect.poll(async () => (await backend.requests('/system/user/getInfo')).length).toBeGreaterThan(0)
  const [launch] = await backend.requests('/system/user/getInfo')
  expect(launch.headers).not.toHaveProperty('token')
})

// The harness itself: scripted answers, the request log, state patches, push and sign-in,
// exercised from a page on the backend's origin (independent of the app's screens).
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'

/**
 * Any page on the backend's origin will do. Being there makes the relative fetch paths, the event
 * stream and localStorage belong to that origin without loading the app.
 */
async function onOrigin(page: Page) {
  await page.goto('/__control/state')
}

function pageFetch(page: Page, path: string, init?: { method?: string; headers?: Record<string, string>; body?: string }) {
  // The function runs in the browser and cannot see the test's variables, so path and init are
  // handed over as an argument and only plain data comes back.
  return page.evaluate(
    async ({ path, init }) => {
      try {
        const r = await fetch(path, init)
        return { status: r.status, text: await r.text() }
      } catch (e) {
        // A failed connection becomes status 0 and not an exception, which lets the dropped
        // connection below be checked like any other answer.
        return { status: 0, text: String(e) }
      }
    },
    { path, init },
  )
}

test('a scripted refusal answers once, then the route answers again; the log keeps both', async ({ page, backend }) => {
  await onOrigin(page)
  // Scripts and the log use the path without the /prod-api prefix that the page itself has to
  // request.
  await backend.script({ path: '/system/user/getInfo', body: { code: 500, msg: '服务繁忙' }, times: 1 })

  const first = await pageFetch(page, '/prod-api/system/user/getInfo?from=test', { headers: { token: 'Bearer tok-approved' } })
  // A script that names no status answers with HTTP 200, so the 500 is only the code inside the
  // body.
  expect(first).toEqual({ status: 200, text: JSON.stringify({ code: 500, msg: '服务繁忙' }) })
  const second = await pageFetch(page, '/prod-api/system/user/getInfo', { headers: { token: 'Bearer tok-approved' } })
  expect(JSON.parse(second.text).data.user.realName).toBe('林青禾')

  const log = await backend.requests('/system/user/getInfo')
  expect(log).toHaveLength(2)
  // The query is kept apart from the path, once parsed and once as raw text, so a filter by path
  // still finds requests with parameters.
  expect(log[0]).toMatchObject({ method: 'GET', path: '/system/user/getInfo', query: { from: 'test' }, search: 'from=test' })
  expect(log[0].headers.token).toBe('Bearer tok-approved')

  await backend.clearRequests()
  expect(await backend.requests()).toEqual([])
})

test('scripted faults: HTTP status, non-JSON body, delay and a dropped connection', async ({ page, backend }) => {
  await onOrigin(page)
  await backend.script([
    { method: 'GET', path: '/fault/status', status: 502 },
    { path: '/fault/raw', raw: '<html>gateway</html>' },
    { path: '/fault/slow', delayMs: 400, body: { code: 200, msg: 'ok', data: 1 } },
    { path: '/fault/drop', drop: true },
  ])
  expect((await pageFetch(page, '/prod-api/fault/status')).status).toBe(502)
  expect(await pageFetch(page, '/prod-api/fault/raw')).toEqual({ status: 200, text: '<html>gateway</html>' })
  const t0 = Date.now()
  expect((await pageFetch(page, '/prod-api/fault/slow')).text).toContain('"data":1')
  // The bound is 20 ms below the scripted 400, which leaves room for timer and clock rounding.
  expect(Date.now() - t0).toBeGreaterThanOrEqual(380)
  expect((await pageFetch(page, '/prod-api/fault/drop')).status).toBe(0)
})

test('a script for one method leaves the others alone; a bare delay passes through to the route', async ({ page, backend }) => {
  await onOrigin(page)
  await backend.script({ method: 'POST', path: '/system/user/getInfo', status: 500 })
  await backend.script({ path: '/takeaway/appUpgrade/getVersionInfo', delayMs: 200 })
  const r = await pageFetch(page, '/prod-api/system/user/getInfo')
  // The request carries no token, so 401 is the route's own answer. Had the POST script caught
  // this GET, the status would have been 500.
  expect(JSON.parse(r.text).code).toBe(401)
  const v = await pageFetch(page, '/prod-api/takeaway/appUpgrade/getVersionInfo?appOs=android&tenantId=575474')
  expect(JSON.parse(v.text).data.editionNumber).toBe(47)
})

test('state patches merge deeply, and every test starts from the seed', async ({ page, backend }) => {
  await onOrigin(page)
  await backend.setState({ appVersions: { android: { editionNumber: 48 } } })
  const v = await pageFetch(page, '/prod-api/takeaway/appUpgrade/getVersionInfo?appOs=android&tenantId=575474')
  // Only the number was patched from 47 to 48. The other two fields still have their seeded
  // values, which shows that the patch did not replace the whole android record.
  expect(JSON.parse(v.text).data).toMatchObject({ editionNumber: 48, editionIssue: 1, editionName: '1.0.4' })
  await backend.reset()
  expect((await backend.getState()).appVersions.android.editionNumber).toBe(47)
})

test('push messages reach a page listening on the push stream', async ({ page, backend }) => {
  await onOrigin(page)
  await page.evaluate(() => {
    // The list hangs on window so that it outlives this call and the later polls can read it.
    const w = window as unknown as { got: unknown[] }
    w.got = []
    new EventSource('/__control/push/stream').onmessage = (e) => w.got.push(JSON.parse(e.data))
  })
  await backend.push('receive', { title: '新订单', content: '您有新的订单' })
  // The whole list is compared, so a message delivered twice would fail as well.
  await expect.poll(() => page.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([
    { kind: 'receive', message: { title: '新订单', content: '您有新的订单' } },
  ])
})

test('signIn puts the cached token and rider record in place before the page loads', async ({ page, backend }) => {
  // Sign-in has to come before the navigation, because it prepares the storage that the page finds
  // when it loads.
  await backend.signIn(page, 'review')
  await onOrigin(page)
  const stored = await page.evaluate(() => ({ token: localStorage.getItem('app_token'), user: localStorage.getItem('app_userinfo') }))
  expect(JSON.parse(stored.token!)).toEqual({ expire: '', value: 'Bearer tok-review' })
  expect(JSON.parse(stored.user!).value).toMatchObject({ auditStatus: 0, realName: '周远山' })
  // The token is kept in its own entry, and the cached rider record must not contain a second
  // copy.
  expect(JSON.parse(stored.user!).value.token).toBeUndefined()
  // A reload keeps what the page changed since.
  await page.evaluate(() => localStorage.removeItem('app_token'))
  await page.reload()
  // If the sign-in data were written again on each load, the removed token would be back here.
  expect(await page.evaluate(() => localStorage.getItem('app_token'))).toBeNull()
})

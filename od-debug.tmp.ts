/*
 * Prints what the order detail page shows for one order, saves a screenshot and lists the requests
 * the backend received. It starts its own backend on a prebuilt app and opens the page as the
 * approved rider. The order id is the first argument, 1 by default, and WAIT sets the pause in
 * milliseconds before reading.
 */
import { chromium } from '@playwright/test'
import { createBackend } from '/work/main/dev-backend/server'
import { toUserInfo } from '/work/main/dev-backend/seed/riders'
const server = await createBackend({ host: '127.0.0.1', verbose: false, distDir: '/tmp/dist-order-detail' })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, geolocation: { longitude: 120.153576, latitude: 30.287459 }, permissions: ['geolocation'], hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
const page = await ctx.newPage()
page.on('console', (m) => console.log('console', m.type(), m.text()))
const rider = server.state.riders.approved
// Init scripts run before the page's own, so the app finds the rider signed in at start-up.
await page.addInitScript((e: Record<string, string>) => { for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v) }, {
  app_token: JSON.stringify({ expire: '', value: 'Bearer ' + rider.token }),
  app_userinfo: JSON.stringify({ expire: '', value: toUserInfo(rider) }),
})
await page.goto(server.url + '/pages/order/detail/index?id=' + (process.argv[2] ?? '1'))
await page.waitForTimeout(Number(process.env.WAIT ?? 3000))
console.log(await page.locator('[data-page="pages/order/detail/index"]').innerText())
await page.screenshot({ path: '/tmp/od-' + (process.argv[2] ?? '1') + '.png' })
const reqs = await (await fetch(server.url + '/__control/requests')).json()
console.log(reqs.map((r: any) => r.method + ' ' + r.path + ' ' + JSON.stringify(r.query)).join('\n'))
await browser.close(); await server.close()

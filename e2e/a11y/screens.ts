// The screens of the page list and how the accessibility tests open them.
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { app, expect, type BackendControl } from '../fixtures'

// The screens, read from the page list itself so a new screen is checked without editing this file.
export function readPageList(): string[] {
  const source = fs.readFileSync(fileURLToPath(new URL('../../src/router/pages.ts', import.meta.url)), 'utf8')
  const constants = new Map<string, string>()
  for (const m of source.matchAll(/const (\w+_PATH) = '([^']+)'/g)) constants.set(m[1], m[2])
  const rows = source.slice(source.indexOf('const screens'), source.indexOf('function metaOf'))
  return [...rows.matchAll(/\{ path: (?:'([^']+)'|(\w+_PATH))/g)].map((m) => m[1] ?? constants.get(m[2])!)
}
export const PAGES = readPageList()

// Sample queries for screens that show a record, taken from the stand-in's seed.
export const QUERIES: Record<string, string> = {
  'pages/index/news-detail/index': 'id=101',
  'pages/user/agreement/index': 'type=service',
  'pages/user/emergency-contact/index': 'name=' + encodeURIComponent('示例联系人') + '&phone=13800000009',
  'pages/mine/payment-result/index': 'id=501&from=recharge',
  'pages/mine/notification-detail/index': 'id=501',
  'pages/mine/auto-grab/index': 'id=101',
  'pages/mine/recharge/index': 'amount=100',
  'pages/order/detail/index': 'id=4',
  'pages/order/detail-delivery/index': 'id=5',
  'pages/order/transfer/index': 'id=5',
  'pages/accident/detail/index': 'id=201',
  'pages/activity/reward-detail/index': 'id=7001',
  'pages/address/select/index': 'field=pickup',
  'pages/address/confirm/index':
    'field=pickup&name=' + encodeURIComponent('武林广场') + '&address=' + encodeURIComponent('浙江省杭州市拱墅区') + '&location=120.16419,30.27484',
  'pages/webview/index/index': 'url=' + encodeURIComponent('about:blank'),
  'packages/pages/recharge/index': 'checkPay=1&id=501&from=recharge',
  'pages/system/update/index':
    'obj=' + encodeURIComponent(JSON.stringify({ editionNumber: 48, editionName: '1.0.5', describe: '示例更新说明', packageType: 0 })),
}

/** A position for the rider, so screens that measure distances show what they would on a phone. */
export const RIDER_POSITION = { geolocation: { longitude: 120.153576, latitude: 30.287459 }, permissions: ['geolocation'] }

/** Opens a screen signed in as the approved rider (optionally at a text size) and waits until it is still. */
export async function openScreen(page: Page, backend: BackendControl, route: string, fontSize?: string): Promise<void> {
  await backend.signIn(page, 'approved')
  if (fontSize) await page.addInitScript((size) => localStorage.setItem('app_font_size', size), fontSize)
  const query = QUERIES[route]
  await page.goto('/' + route + (query ? '?' + query : ''))
  await app.ready(page)
  await expect(page.locator(`.kr-page[data-page="${route}"]`)).toBeVisible()
  // Let the screen's first answers arrive and its transitions end.
  await page.waitForLoadState('networkidle')
  await settle(page)
}

/** Waits until no transition or animation runs (a fading toast would be measured half-transparent). */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300)
  await page
    .waitForFunction(
      () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length === 0,
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined)
}

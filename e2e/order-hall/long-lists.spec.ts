// A long order list keeps only the cards near the screen in the page, and every card can still
// be scrolled to; the countdowns of the cards shown keep ticking, and those just off the screen
// are brought up to date when a finger touches the list. The history list reuses the cards
// scrolled out for those scrolled in: each still shows and opens its own order.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { MOVING_MS } from '../../src/pages/index/index/composables/list-motion'

const HALL = '[data-page="pages/index/index/index"]'

/** "1小时2分3秒", "2分3秒", "3秒" in seconds. */
function secondsOf(text: string | null): number {
  const m = /^(?:(\d+)小时)?(?:(\d+)分)?(\d+)秒$/.exec(text ?? '')
  if (!m) throw new Error(`not a countdown: ${text}`)
  return Number(m[1] ?? 0) * 3600 + Number(m[2] ?? 0) * 60 + Number(m[3])
}

/**
 * A countdown's text as read out (its label), checked against what it shows: the text around its
 * digit columns and the one digit in view in each.
 */
async function countdownText(countdown: Locator): Promise<string | null> {
  const { label, seen } = await countdown.evaluate((el) => {
    let seen = ''
    for (const n of Array.from(el.querySelector('.countdown__face')!.childNodes)) {
      if (n.nodeType === 3) seen += (n as Text).data
      else {
        const box = (n as Element).getBoundingClientRect()
        const digit = Array.from((n as Element).children).find((d) => {
          const r = d.getBoundingClientRect()
          return r.top >= box.top - 1 && r.bottom <= box.bottom + 1
        })
        seen += digit?.textContent ?? '?'
      }
    }
    return { label: el.getAttribute('aria-label'), seen }
  })
  expect(seen).toBe(label)
  return label
}

test.use({ geolocation: { longitude: 120.153576, latitude: 30.287459 }, permissions: ['geolocation'] })

/** Answers the list's request with the stand-in's first row repeated `n` times, each made its own by `row`. */
async function repeatRows(page: Page, pattern: string, n: number, row: (base: Record<string, unknown>, i: number) => Record<string, unknown>): Promise<void> {
  await page.route(pattern, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const base = body.rows[0]
    body.rows = Array.from({ length: n }, (_, i) => row(base, i))
    body.total = n
    await route.fulfill({ response: res, json: body })
  })
}

/** Scrolls the list to its end: its last card shows, its first has left the page, and few cards are in it. */
async function scrollToLast(page: Page, panel: Locator, last: string, first: string): Promise<void> {
  for (let i = 0; i < 10 && !(await panel.getByText(last).isVisible()); i++) {
    await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(150)
  }
  await expect(panel.getByText(last)).toBeVisible()
  await expect(panel.getByText(first)).toHaveCount(0)
  expect(await panel.locator('.card').count()).toBeLessThan(12)
}

test('200 orders to pick up: a few cards in the page, the last one reached by scrolling, countdowns ticking', async ({ page, backend }) => {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  // The stand-in's orders to pick up, repeated to 200 with their own ids and sequence numbers.
  const now = Math.floor(Date.now() / 1000)
  await repeatRows(page, '**/prod-api/order/waiting?*', 200, (base, i) => ({ ...base, id: 50000 + i, orderId: `KOL${i}`, orderSequence: 7000 + i, predictPickOrderTime: String(now + 600 + i * 60), pickupOverdueTime: 0 }))
  await page.goto('/')
  const hall = page.locator(HALL)
  await hall.getByRole('tab').nth(1).tap()
  const panel = hall.locator('section[data-tab="1"]')
  await expect(panel.locator('.card').first()).toBeVisible()
  await expect(panel.locator('.card').first()).toContainText('#7000')
  expect(await panel.locator('.card').count()).toBeLessThan(12)
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(800)

  const countdown = panel.locator('.card').first().locator('.countdown')
  const before = await countdownText(countdown)
  await expect.poll(() => countdownText(countdown), { timeout: 5000 }).not.toBe(before)

  // A card just below the visible part of the list is left alone while the list is still, and is
  // brought up to date the moment a finger touches the list, before it can be scrolled up.
  const id = Number(await panel.locator('.card').nth(2).getAttribute('data-order-id'))
  const below = panel.locator(`.card[data-order-id="${id}"] .countdown`)
  const gap = () => below.evaluate((el) => el.getBoundingClientRect().top - el.closest('section')!.getBoundingClientRect().bottom)
  await panel.evaluate((el, by) => el.scrollBy(0, by), (await gap()) - 100)
  await expect.poll(gap).toBeGreaterThan(50)
  // The deadlines are a minute apart card after card: drawn in the same tick, the card below and
  // one on screen differ by that much.
  const behind = () =>
    panel.evaluate((section, belowId) => {
      const box = section.getBoundingClientRect()
      const shown = Array.from(section.querySelectorAll('.countdown')).find((c) => {
        const r = c.getBoundingClientRect()
        return r.top >= box.top && r.bottom <= box.bottom
      })!
      const card = (c: Element) => Number(c.closest('.card')!.getAttribute('data-order-id'))
      const under = section.querySelector(`.card[data-order-id="${belowId}"] .countdown`)!
      return { apart: (belowId - card(shown)) * 60, texts: [under.getAttribute('aria-label'), shown.getAttribute('aria-label')] }
    }, id)
  const late = async () => {
    const { apart, texts } = await behind()
    return secondsOf(texts[0]) - secondsOf(texts[1]) - apart
  }
  await page.waitForTimeout(MOVING_MS + 1500)
  expect(await late()).toBeGreaterThan(0)

  const box = (await panel.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + 40 }] })
  await expect.poll(late, { timeout: 1000 }).toBe(0)
  // And it ticks while the finger rests on the list, longer than the list counts as moving.
  const woken = await countdownText(below)
  await expect.poll(() => countdownText(below), { timeout: 5000 }).not.toBe(woken)
  await page.waitForTimeout(MOVING_MS + 1000)
  expect(await late()).toBe(0)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
  expect(await gap()).toBeGreaterThan(50)

  await scrollToLast(page, panel, '#7199', '#7000')
  await page.screenshot({ path: test.info().outputPath('hall-long-list-end.png') })
})

test('300 finished orders: scrolled down and back, every card shows its own order, and a tap opens it', async ({ page, backend }) => {
  await backend.setState({ riders: { approved: { onlineStatus: 1 } } })
  await backend.signIn(page, 'approved')
  await repeatRows(page, '**/prod-api/order/history?*', 300, (base, i) => ({ ...base, id: 60000 + i, orderId: `KOH${i}`, orderSequence: 8000 + i }))
  await page.goto('/')
  const hall = page.locator(HALL)
  await expect(hall.locator('section[data-tab="0"] .card').first()).toBeVisible()
  await hall.getByRole('tab').nth(3).tap()
  const panel = hall.locator('section[data-tab="3"]')
  await expect(panel.locator('.card').first()).toContainText('#8000')
  const first = await panel.locator('.card').first().elementHandle()

  // Down in steps, as a finger would, then to the end.
  for (let i = 0; i < 40; i++) {
    await panel.evaluate((el) => el.scrollBy(0, 600))
    await page.waitForTimeout(20)
  }
  await scrollToLast(page, panel, '#8299', '#8000')
  // The card drawn first is still in the page, now with another order.
  expect(await first?.evaluate((el) => el.isConnected)).toBe(true)
  // Each card's id goes with its own texts.
  for (const card of await panel.locator('.card').all()) {
    const id = Number(await card.getAttribute('data-order-id'))
    await expect(card).toContainText('#' + (id - 60000 + 8000))
  }
  const last = panel.locator('.card[data-order-id="60299"]')
  await expect(last).toContainText('#8299')

  // Back up in steps: the first cards show their own orders again.
  for (let i = 0; i < 200 && (await panel.evaluate((el) => el.scrollTop)) > 0; i++) {
    await panel.evaluate((el) => el.scrollBy(0, -900))
    await page.waitForTimeout(10)
  }
  await expect(panel.locator('.card[data-order-id="60000"]')).toContainText('#8000')
  await expect(panel.locator('.card[data-order-id="60001"]')).toContainText('#8001')
  const shown = await panel.locator('.card').evaluateAll((cards) =>
    cards.map((c) => ({ id: c.getAttribute('data-order-id'), top: c.getBoundingClientRect().top })).sort((a, b) => a.top - b.top).map((c) => c.id),
  )
  expect(shown.slice(0, 3)).toEqual(['60000', '60001', '60002'])

  await panel.locator('.card[data-order-id="60001"]').click()
  await expect.poll(() => page.url()).toContain('/pages/order/detail-delivery/index?id=60001')
})

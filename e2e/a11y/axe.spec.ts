// axe-core over every screen of the page list, signed in as the approved rider: no serious or
// critical finding, except the contrast of the few colours the app's design fixes (see checks.ts).
import { test, expect } from '../fixtures'
import { axeFailures } from './checks'
import { PAGES, RIDER_POSITION, openScreen } from './screens'

test.describe.configure({ mode: 'parallel' })
test.use(RIDER_POSITION)

test('the page list has the 80 screens', () => {
  expect(PAGES).toHaveLength(80)
  expect(new Set(PAGES).size).toBe(80)
})

for (const route of PAGES) {
  test(`axe: ${route}`, async ({ page, backend }) => {
    await openScreen(page, backend, route)
    expect(await axeFailures(page), `serious findings on ${route}`).toEqual([])
  })
}

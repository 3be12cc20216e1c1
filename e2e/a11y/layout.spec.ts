// Every screen of the page list, signed in as the approved rider: at the largest text size no
// text overlaps another (badges, tabs and buttons included), and every control offers a touch
// area of at least 44 x 44 px.
import { test, expect } from '../fixtures'
import { overlappingTexts, smallTouchAreas } from './checks'
import { PAGES, RIDER_POSITION, openScreen } from './screens'

test.describe.configure({ mode: 'parallel' })
test.use(RIDER_POSITION)

for (const route of PAGES) {
  test(`largest text size: nothing overlaps on ${route}`, async ({ page, backend }) => {
    await openScreen(page, backend, route, 'xlarge')
    expect(await overlappingTexts(page)).toEqual([])
  })

  test(`touch areas of 44 x 44 px on ${route}`, async ({ page, backend }) => {
    await openScreen(page, backend, route)
    expect(await smallTouchAreas(page)).toEqual([])
  })
}

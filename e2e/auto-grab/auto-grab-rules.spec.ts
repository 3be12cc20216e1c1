// Auto-grab rules in the browser, against the stand-in backend and the stand-in AMap: a rider opens
// the rules from the order hall, creates a rule by searching and confirming both centres on the map,
// switches it on (which saves it) and sees it listed with its circles.
import { test, expect, app } from '../fixtures'
import type { Page } from '@playwright/test'

/**
 * These paths have no leading slash because they are compared with the data-page attribute.
 * Navigation and the page stack use the form with the slash, so the tests add it there.
 */
const LIST = 'pages/mine/auto-grab-rule-list/index'
const EDITOR = 'pages/mine/auto-grab/index'
const SELECT = 'pages/address/select/index'
const CONFIRM = 'pages/address/confirm/index'

/**
 * The tests move through a stack of several pages, so each locator starts from one screen. That
 * keeps a button or a map on another page of the stack from being matched by mistake.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/**
 * Overlays of different kinds share one list, so the fields that only some of them have, such as
 * the radius of a circle, are optional.
 */
interface MapPicture {
  destroyed: boolean
  center: [number, number]
  overlays: Array<{ kind: string; center?: [number, number]; radius?: number; strokeColor?: string; strokeStyle?: string }>
}

/** The live maps of the stand-in AMap, as it recorded them. */
async function liveMaps(page: Page): Promise<MapPicture[]> {
  return page.evaluate(() => ((window as any).__fakeAMap?.describe() ?? []).filter((m: MapPicture) => !m.destroyed))
}

/**
 * Goes from the editor through the search to the confirm screen and stops there. The caller gets
 * that screen back unconfirmed, so that it can check the address or drag the map before tapping
 * the button.
 */
async function chooseAddress(page: Page, field: 'pickup' | 'delivery', keyword: string, suggestion: string) {
  await screen(page, EDITOR).getByTestId(`${field}-address`).click()
  const select = screen(page, SELECT)
  await select.getByPlaceholder('请输入地址信息').fill(keyword)
  await select.getByTestId('address-suggestion').filter({ hasText: suggestion }).first().click()
  const confirm = screen(page, CONFIRM)
  await expect(confirm.locator('[data-fake-amap]')).toBeVisible()
  return confirm
}

test('a rule is created from the order hall with two searched and confirmed centres, switched on and listed with its circles', async ({ page, backend }) => {
  // The seed gives this rider two rules, which the next test lists. They are removed before
  // sign-in so that the empty list and the later counts depend only on the rule made here.
  await backend.setState({ autoGrabRules: { approved: [] } })
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await screen(page, 'pages/index/index/index').getByRole('button', { name: '自动抢单' }).click()

  const list = screen(page, LIST)
  await expect(list.getByText('暂无规则')).toBeVisible()
  await expect(list.getByTestId('circle-count')).toHaveText('共 0 个圈')
  await expect(list.locator('[data-fake-amap]')).toBeVisible()
  await list.getByRole('button', { name: '新增规则' }).click()

  // Pickup: searched in the rider's city, confirmed as suggested.
  let confirm = await chooseAddress(page, 'pickup', '武林广场', '武林广场')
  await expect(confirm.getByTestId('address-pill')).toHaveText('浙江省杭州市拱墅区')
  // The map service is called through a path on the backend, so its searches appear in the same
  // request log as the app's own calls.
  const [tips] = await backend.requests((r) => r.path === '/__amap-ws/v3/assistant/inputtips')
  expect(tips.query).toMatchObject({ keywords: '武林广场', city: '杭州市', datatype: 'all' })
  await confirm.getByRole('button', { name: '确认' }).click()
  const editor = screen(page, EDITOR)
  await expect(editor.getByTestId('pickup-address')).toHaveText(/武林广场 浙江省杭州市拱墅区/)

  // Delivery: the rider drags the map a little; the pin's place is reverse-geocoded.
  confirm = await chooseAddress(page, 'delivery', '杭州东站', '杭州东站')
  // The box can be asserted as present because chooseAddress has already waited for the map to be
  // visible.
  const box = (await confirm.locator('[data-fake-amap]').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The map follows the pointer 30 pixels left and 20 down, so its centre moves east and north.
  // The saved longitude and latitude are checked for exactly that further down. The five steps
  // produce a series of moves and not a single jump.
  await page.mouse.move(box.x + box.width / 2 - 30, box.y + box.height / 2 + 20, { steps: 5 })
  await page.mouse.up()
  // Dragging keeps the name of the chosen suggestion and replaces only the address line with the
  // one found for the pin.
  await expect(confirm.getByTestId('address-name')).toHaveText('杭州东站')
  await expect(confirm.getByTestId('address-pill')).toHaveText('浙江省杭州市上城区天城路1号')
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(editor.getByTestId('delivery-address')).toHaveText(/杭州东站 浙江省杭州市上城区天城路1号/)
  // Both address screens must have left the stack after the confirmation. It is polled because the
  // pages may close a moment after the tap.
  await expect.poll(() => app.stack(page)).toEqual(['/pages/index/index/index', '/' + LIST, '/' + EDITOR])

  // The preview draws both circles and the dashed line between their centres.
  await expect
    .poll(async () => (await liveMaps(page)).find((m) => m.overlays.some((o) => o.kind === 'Polyline'))?.overlays.map((o) => o.kind).sort())
    .toEqual(['Circle', 'Circle', 'CircleMarker', 'CircleMarker', 'Polyline'])
  await editor.screenshot({ path: test.info().outputPath('rule-editor.png') })

  await editor.getByTestId('auto-grab-switch').click()
  // One tap on the switch both saves and returns to the list. Waiting for the row here also
  // ensures that the save is in the log before it is read.
  await expect(list.getByTestId('rule-row')).toHaveCount(1)
  const [save] = await backend.requests({ method: 'PUT', path: '/takeaway/autoGrabbingOrderRule/saveConfig' })
  // Status 0 means switched on, and the next test sees 1 for off. The radius is saved as 3 while
  // the map below draws 3000, so the saved number is in kilometres and the drawn one in metres.
  expect(save.body).toMatchObject({ id: '', startAddress: '武林广场 浙江省杭州市拱墅区', startLongitude: 120.16419, startLatitude: 30.27484, startRadius: 3, endRadius: 3, status: 0 })
  // The dragged centre is checked against lower bounds, not exact values, since its coordinates
  // come from a pixel movement on the map.
  expect(save.body.endLongitude).toBeGreaterThan(120.2128)
  expect(save.body.endLatitude).toBeGreaterThan(30.290851)
  expect(save.headers.token).toBe('Bearer ' + backend.state.riders.approved.token)

  const row = list.getByTestId('rule-row')
  await expect(row).toContainText('武林广场 浙江省杭州市拱墅区 → 杭州东站 浙江省杭州市上城区天城路1号')
  await expect(row).toContainText('已开启')
  // A rule counts as two circles, one for each centre, so one rule gives 2 here and the two seeded
  // rules give 4 in the next test.
  await expect(list.getByTestId('circle-count')).toHaveText('共 2 个圈')
  // Circles are gathered from all live maps, and the order matters. If the editor's preview were
  // still alive, its two circles would make four and the comparison would fail.
  await expect
    .poll(async () => (await liveMaps(page)).flatMap((m) => m.overlays.filter((o) => o.kind === 'Circle').map((o) => [o.radius, o.strokeColor])))
    .toEqual([
      [3000, '#1677FF'],
      [3000, '#FF4D4F'],
    ])
  // The check above reads what the map recorded, while this one counts the circles really present
  // in the drawing.
  await expect(list.locator('[data-fake-amap] svg circle[data-kind="Circle"]')).toHaveCount(2)
  await list.screenshot({ path: test.info().outputPath('rule-list.png') })
})

test('editing a seeded rule: switching it off saves status 1 and the list shows it off', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, '/' + LIST)
  const list = screen(page, LIST)
  await expect(list.getByTestId('rule-row')).toHaveCount(2)
  await expect(list.getByTestId('circle-count')).toHaveText('共 4 个圈')
  await list.getByTestId('rule-row').first().getByRole('button', { name: '编辑' }).click()

  const editor = screen(page, EDITOR)
  // The switch is tapped only after the stored address has appeared, so that the save is made from
  // the loaded rule and not from a form still being filled.
  await expect(editor.getByTestId('pickup-address')).toContainText('武林广场')
  await editor.getByTestId('auto-grab-switch').click()
  await expect(list.getByTestId('rule-row').first()).toContainText('已关闭')
  const [save] = await backend.requests({ method: 'PUT', path: '/takeaway/autoGrabbingOrderRule/saveConfig' })
  expect(save.body).toMatchObject({ id: 101, status: 1, startRadius: 2, endRadius: 3 })
})

test('a refused save keeps the editor open with the server text and the switch back off', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await backend.script({ method: 'PUT', path: '/takeaway/autoGrabbingOrderRule/saveConfig', body: { code: 500, msg: '规则数量已达上限' } })
  await page.goto('/')
  // The editor is opened straight from the home page by rule id, so the stack expected at the end
  // has two pages and no list.
  await app.navigateTo(page, '/' + EDITOR + '?id=102')
  const editor = screen(page, EDITOR)
  await expect(editor.getByTestId('pickup-address')).toContainText('河坊街')
  const toggle = editor.getByTestId('auto-grab-switch')
  await toggle.click()
  await expect(page.getByText('规则数量已达上限')).toBeVisible()
  // The message is awaited first, so the switch is examined after the refusal has arrived and not
  // while the save is still running.
  await expect(toggle).not.toHaveClass(/van-switch--on/)
  expect(await app.stack(page)).toEqual(['/pages/index/index/index', '/' + EDITOR])
})

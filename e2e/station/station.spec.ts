// The station centre, today's ranking and filing an appeal, against the stand-in.
import { test, expect, app } from '../fixtures'

const STATION = '[data-page="pages/station/index/index"]'
const RANKING = '[data-page="pages/mine/ranking/index"]'
const APPEALS = '[data-page="pages/mine/appeal-center/index"]'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Limited to visible toasts, so one that is hidden but still in the page doesn't match. The text
 * is matched as a substring.
 */
const toast = (page: import('@playwright/test').Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })

test('the station centre names the area and copies the station master\'s number; the ranking lists today\'s riders', async ({ page, context, backend }) => {
  // Reading the clipboard back further down needs this permission, so it is granted before the
  // page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, '/pages/station/index/index')
  const station = page.locator(STATION)
  await expect(station.getByTestId('station-area')).toHaveText('站点名称：杭州市')
  // Taken from the backend's state, so the screen and the clipboard are both compared with the
  // configured value rather than a copy of it.
  const number = backend.state.siteConfig.capacity_contact
  await expect(station.getByTestId('station-number')).toHaveText(number)
  await station.getByRole('button', { name: '复制' }).click()
  await expect(toast(page, '电话号码已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)

  await app.navigateTo(page, '/pages/mine/ranking/index')
  const ranking = page.locator(RANKING)
  await expect(ranking.getByTestId('ranking-row')).toHaveCount(10)
  // An array checks count and order together: ten rows, numbered from 1, matching the page size of
  // 10 requested below.
  await expect(ranking.getByTestId('ranking-rank')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
  const first = backend.state.stationRanking![0]
  await expect(ranking.getByTestId('ranking-name').first()).toHaveText(first.riderName)
  // Index 4 is the fifth rider, whose zero amount must appear as "¥0.00" and not as a blank.
  await expect(ranking.getByTestId('ranking-amount').nth(4)).toHaveText('¥0.00')
  const [list] = await backend.requests('/takeaway/dashboard/appSitePowerDeliveryData')
  expect(list.query).toEqual({ pageNum: '1', pageSize: '10' })
  // The credential travels in a header called `token`, with the "Bearer " prefix in its value.
  expect(list.headers.token).toBe('Bearer ' + backend.state.riders.approved.token)

  // A failed reload on the next showing leaves the empty state, not the old rows.
  await backend.script({ method: 'GET', path: '/takeaway/dashboard/appSitePowerDeliveryData', times: 1, body: { code: 500, msg: '系统异常' } })
  await app.navigateTo(page, '/pages/station/index/index')
  await app.pressBack(page)
  await expect(ranking.getByText('暂无排行数据')).toBeVisible()
  await expect(ranking.getByTestId('ranking-row')).toHaveCount(0)
})

test('an appeal is checked field by field, then the rider is sent to the station with the form kept', async ({ page, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, '/pages/mine/appeal-center/index')
  const appeals = page.locator(APPEALS)
  await expect(appeals.getByTestId('appeal-item')).toHaveCount(2)
  // Neither of the two appeals is refused, so this tab is empty; "全部" must bring both back.
  await appeals.getByRole('tab', { name: '已拒绝' }).click()
  await expect(appeals.getByText('暂无申诉记录')).toBeVisible()
  await appeals.getByRole('tab', { name: '全部' }).click()
  await expect(appeals.getByTestId('appeal-item')).toHaveCount(2)
  // Emptied here so that the full request list compared near the end covers just the filling and
  // submitting of the form.
  await backend.clearRequests()

  await appeals.getByRole('button', { name: '发起申诉' }).click()
  const sheet = appeals.getByTestId('appeal-sheet')
  // Submitting the untouched form shows that the type is the first field checked.
  await sheet.getByRole('button', { name: '提交申诉' }).click()
  await expect(toast(page, '请选择申诉类型')).toBeVisible()

  await sheet.getByTestId('appeal-type').click()
  // Confirmed without choosing anything, so the picker's initial option, "支付问题", is the one taken.
  await appeals.getByTestId('appeal-type-picker').getByRole('button', { name: '确认' }).click()
  await expect(sheet.getByTestId('appeal-type')).toHaveText('支付问题')
  await sheet.getByPlaceholder('请输入申诉标题').fill('配送费未到账')
  await sheet.getByPlaceholder('请详细描述申诉内容，包括时间、地点、具体情况等').fill('三月两单未结算')
  // The description typed above has seven characters, hence 7 of 500.
  await expect(sheet.getByTestId('appeal-count')).toHaveText('7/500')
  // The wait starts before the click that opens the chooser and is awaited after it; awaiting it
  // here would block, as nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByTestId('appeal-image-add').click()
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG })
  await expect(sheet.getByTestId('appeal-image')).toHaveCount(1)
  await sheet.getByRole('button', { name: '提交申诉' }).click()
  // Everything but the contact is filled by now, so the check gets as far as that field.
  await expect(toast(page, '请输入联系方式')).toBeVisible()

  await sheet.getByPlaceholder('请输入联系电话').fill('13800000123')
  await sheet.getByRole('button', { name: '提交申诉' }).click()
  // Nothing can take the appeal yet: the rider is sent to the station, whose number the
  // station centre's setting gives, and the form stays as typed.
  const dialog = page.locator('.van-dialog').filter({ hasText: '暂不支持在线申诉' })
  await expect(dialog).toContainText('申诉暂时无法通过App提交')
  await expect(dialog).toContainText('站长电话：13800000100')
  // Checked once the dialog is up, when the submission has already had its outcome.
  await expect(toast(page, '申诉已提交')).toHaveCount(0)
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('appeal-type')).toHaveText('支付问题')
  await expect(sheet.getByPlaceholder('请输入申诉标题')).toHaveValue('配送费未到账')
  await expect(sheet.getByPlaceholder('请详细描述申诉内容，包括时间、地点、具体情况等')).toHaveValue('三月两单未结算')
  await expect(sheet.getByPlaceholder('请输入联系电话')).toHaveValue('13800000123')
  await expect(sheet.getByTestId('appeal-image')).toHaveCount(1)
  // Lists every request since the clearing: one lookup of the station's number. An upload of the
  // picture or an attempt to post the appeal would add a row and fail.
  expect((await backend.requests()).map((r) => [r.method, r.path, r.query.code])).toEqual([
    ['GET', '/takeaway/siteConfig/getSiteConfigByCode', 'capacity_contact'],
  ])

  await sheet.getByTestId('appeal-close').click()
  await expect(sheet).toBeHidden()
  // Still the two original appeals: the abandoned form has added no entry of its own.
  await expect(appeals.getByTestId('appeal-item')).toHaveCount(2)

  // The detail screen does not exist yet: the link lands on the not-found screen.
  await appeals.getByTestId('appeal-item').first().click()
  await expect.poll(() => app.stack(page)).toEqual(['/pages/index/index/index', '/pages/mine/appeal-center/index', '/packages/pages/404/index'])
})

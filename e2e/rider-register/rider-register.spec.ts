// Rider registration: a signed-in rider without a profile is offered registration by the order
// hall, fills the form, uploads the identity photos, submits, and the hall shows the audit state.
import { test, expect } from '../fixtures'

const HALL = '[data-page="pages/index/index/index"]'
const REGISTER = '[data-page="pages/rider/rider-register"]'
const CLIENT_ID = 'e5cd7e4891bf95d1d19206ce24a7b32e'

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('a rider without a profile registers from the hall with three identity photos and is then under review', async ({ page, backend, consoleErrors }) => {
  // The clock must be in place before the app loads, so that the timers the app starts are the
  // ones `fastForward` moves at the end.
  await page.clock.install()
  await backend.signIn(page, 'unregistered')
  // Sign-in also caches the client id; the upload sends it back.
  await page.addInitScript((id: string) => {
    // Init scripts run again on every page load; the guard keeps a client id that is already
    // stored.
    if (!localStorage.getItem('app_clientId')) localStorage.setItem('app_clientId', JSON.stringify({ expire: '', value: id }))
  }, CLIENT_ID)
  await page.goto('/')

  const hall = page.locator(HALL)
  await hall.getByRole('button', { name: /休息中/ }).click()
  await expect(page.getByText('退出登入')).toBeVisible()
  await page.getByText('完善信息', { exact: true }).click()

  const form = page.locator(REGISTER)
  await expect(form).toBeVisible()
  await expect(page.getByText('骑手注册').first()).toBeVisible()
  // The button only looks switched off: the class changes its style, but it still takes the tap
  // made further down, which answers with the missing-fields message.
  await expect(form.getByRole('button', { name: '完成注册' })).toHaveClass(/submit-bar__button--off/)

  await form.getByPlaceholder('请输入真实姓名').fill('顾晚晴')
  await form.getByPlaceholder('请输入本人真实身份证号码').fill('33010619900101002x')
  await form.getByPlaceholder('请输入紧急联系人姓名').fill('顾朝阳')
  await form.getByPlaceholder('请输入紧急联系人电话').fill('13900000006')

  await form.getByText('请选择性别').click()
  // The visible popup is picked by the picker inside it, because the form has more than one popup.
  const genderPicker = page.locator('.van-popup:visible').filter({ has: page.locator('[data-test="gender-picker"]') })
  await genderPicker.locator('.van-picker-column__item', { hasText: '女' }).click()
  await genderPicker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText('女', { exact: true })).toBeVisible()

  await form.getByText('请选择省/市').click()
  const cityPicker = page.locator('.van-popup:visible').filter({ has: page.locator('[data-test="city-picker"]') })
  await expect(cityPicker.getByText('选择省/市')).toBeVisible()
  // Index 1 is the second column, the cities. The province column is left as it opens, and the
  // form then shows 浙江省 before the chosen city.
  await cityPicker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '宁波市' }).click()
  // Still two columns after the choice: no third level appears under the city.
  await expect(cityPicker.locator('.van-picker-column')).toHaveCount(2)
  await cityPicker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText('浙江省 宁波市')).toBeVisible()

  // Not complete without the photos: the tap says what is missing and sends nothing.
  await form.getByRole('button', { name: '完成注册' }).click()
  await expect(page.locator('.van-toast:visible').filter({ hasText: '请完善必填信息' })).toBeVisible()

  for (const label of ['身份证人像面', '身份证国徽面', '手持身份证人脸拍照']) {
    // Registered before the tap that opens the chooser, as the event would otherwise be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: label }).click()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
    // Waiting for the stored picture's address finishes one upload before the next begins. The
    // upload order therefore equals the label order, and the id checks after submission rely on
    // that.
    await expect(form.getByRole('button', { name: label }).locator('img')).toHaveAttribute('src', /\/prod-api\/resource\/oss\/file\/\d+$/)
  }
  await expect(form.getByRole('button', { name: '完成注册' })).not.toHaveClass(/submit-bar__button--off/)
  await page.screenshot({ path: test.info().outputPath('rider-register-filled.png'), fullPage: true })

  const uploads = await backend.requests({ method: 'POST', path: '/resource/oss/upload' })
  expect(uploads).toHaveLength(3)
  for (const u of uploads) {
    // The uploads must carry the rider's sign-in and the cached client id in their headers.
    expect(u.headers.authorization).toBe('Bearer tok-unregistered')
    expect(u.headers.clientid).toBe(CLIENT_ID)
  }

  await form.getByRole('button', { name: '完成注册' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(hall).toBeVisible()
  // A count of zero means the form has left the document, not that it is merely hidden under the
  // hall.
  await expect(form).toHaveCount(0)

  const [edit] = await backend.requests({ method: 'PUT', path: '/rider/editProfile' })
  // These ids are in upload order: 0 is the portrait side, 1 the emblem side and 2 the photo with
  // the card in hand.
  const ids = backend.state.uploads.map((u: { ossId: string }) => u.ossId)
  // Some fields are derived from one choice. Picking 女 gives both `gender` as text and `sex` as
  // '2'. Picking the city gives `areaCode` '330000,330200', province then city, while
  // `homeAddressCode` takes the city's 330200 alone. Extra fields in the body would not fail this
  // match.
  expect(edit.body).toMatchObject({
    realName: '顾晚晴',
    idNumber: '33010619900101002x',
    gender: '女',
    sex: '2',
    areaName: '浙江省 宁波市',
    areaCode: '330000,330200',
    homeAddressCode: '330200',
    imgIdPortraitId: ids[0],
    imgIdNationalEmblemId: ids[1],
    imgIdPortraitHandId: ids[2],
    imgHealthCertificateId: '',
    img_drivers_license_reverse_show: '',
    referralCode: '',
  })
  expect(backend.state.riders.unregistered.auditStatus).toBe(0)

  // The hall learns the new state at its next audit poll.
  await page.clock.fastForward(10_000)
  // At least two reads are needed, since a first one alone could still carry the state from before
  // the registration.
  await expect.poll(async () => (await backend.requests('/system/user/getInfo')).length).toBeGreaterThanOrEqual(2)
  await hall.getByRole('button', { name: /休息中/ }).click()
  await expect(page.getByText('审核中', { exact: true })).toBeVisible()
  // Failed resource loads are left out of the check; any other console error fails the test.
  expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
})

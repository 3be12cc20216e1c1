// Binding a withdrawal card, then face signing in the system browser: a confirmation before the
// signing page has done its work changes nothing; after it the card can be unbound.
import { test, expect, app } from '../fixtures'

const ACCOUNTS = 'pages/mine/withdraw-account/index'
const ADD = 'pages/mine/bank-card/index'
const pageOf = (path: string) => `.kr-page[data-page="${path}"]`
const CARD = '6222000000000004321'
const BANK_PHONE = '13800000011'

test('bind a card, sign it through the browser and see it listed as signed', async ({ page, context, backend }) => {
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, '/' + ACCOUNTS)
  const accounts = page.locator(pageOf(ACCOUNTS))
  await expect(accounts.getByText('暂无提现账户')).toBeVisible()
  await accounts.getByRole('button', { name: '添加提现账户' }).click()

  const add = page.locator(pageOf(ADD))
  await expect(add.getByTestId('holder')).toHaveValue('林青禾')
  await expect(add.getByTestId('account-phone')).toHaveText('138****0001')
  await add.getByTestId('bank-row').click()
  const picker = page.locator('.van-picker')
  await picker.getByText('招商银行', { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(add.getByTestId('bank-name')).toHaveText('招商银行')
  await add.getByTestId('card-id').fill(CARD)
  await add.getByTestId('bank-phone').fill(BANK_PHONE)
  await add.getByRole('button', { name: '获取验证码' }).click()
  await expect(add.getByTestId('send-code')).toHaveText(/^\d+s$/)
  await add.getByTestId('code').fill('123456')
  await add.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '添加成功' })).toBeVisible()
  const [bind] = await backend.requests('/takeaway/userBank/bindUserBank')
  expect(bind.body).toEqual({ accountHolder: '林青禾', bankName: '招商银行', cardId: CARD, phonenumber: BANK_PHONE, code: '123456' })

  // Back on the accounts screen the list is read again.
  await app.pressBack(page)
  const card = accounts.getByTestId('bank-card')
  await expect(card).toContainText('4321')
  await expect(card.getByRole('button', { name: '请先认证人脸' })).toBeVisible()

  // First round: the signing page never loads, so the confirmation finds nothing signed.
  await context.route('**/faceSignPage/**', (route) => route.abort())
  const dialog = page.locator('.van-dialog').filter({ hasText: '确认是否已经认证人脸' })
  await card.getByRole('button', { name: '请先认证人脸' }).click()
  await dialog.getByRole('button', { name: '已认证' }).click()
  await expect.poll(async () => (await backend.requests('/takeaway/userBank/searchUserSignFaceRecognition')).length).toBe(1)
  await expect(card.getByRole('button', { name: '请先认证人脸' })).toBeVisible()

  // Second round: the page opens in the browser (backquotes and blanks stripped), then "已认证".
  await context.unroute('**/faceSignPage/**')
  const popup = context.waitForEvent('page')
  await card.getByRole('button', { name: '请先认证人脸' }).click()
  const signing = await popup
  await signing.waitForLoadState()
  expect(signing.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/prod-api\/takeaway\/userBank\/faceSignPage\/\d+$/)
  await expect(signing.getByText('人脸认证已完成')).toBeVisible()
  await page.bringToFront()
  await dialog.getByRole('button', { name: '已认证' }).click()
  await expect(card.getByRole('button', { name: '解绑' })).toBeVisible()
  expect((await backend.requests('/takeaway/userBank/searchUserSignFaceRecognition')).length).toBe(2)
})

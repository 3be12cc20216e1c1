// The invite link opened on the web host path: a new rider signs up with the inviter's code and
// lands on the download screen, with no way back to the landing.
import { test, expect } from '../fixtures'
import { field, toast } from '../auth/helpers'

test('invite link on "/kestrova-h5/": sign up with the code, land on the download screen', async ({ page, backend }) => {
  await page.goto('/kestrova-h5/pages/h5/promotion/index?inviteCode=' + encodeURIComponent('1001'))
  await expect(page.getByText('我是配送员')).toBeVisible()

  // A 10-digit phone is refused before anything is sent.
  await field(page, 'phone').fill('1380000077')
  await field(page, 'sms-send').click()
  await expect(toast(page, '请输入正确手机号')).toBeVisible()

  await field(page, 'phone').fill('13800000777')
  await field(page, 'sms-send').click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  await expect(field(page, 'sms-send')).toHaveText(/^(60|59)秒$/)
  await field(page, 'sms-code').fill('123456')
  await field(page, 'submit').click()

  await expect(page.getByRole('button', { name: '立即下载' })).toBeVisible()
  await expect(page).toHaveURL(/\/kestrova-h5\/pages\/h5\/download\/index$/)
  const [login] = await backend.requests('/auth/smsLogin')
  expect(login.body).toMatchObject({ phonenumber: '13800000777', inviteCode: '1001', scene: 2, tenantId: '575474' })

  // The new rider is on the inviter's referral list.
  const inviter = backend.state.riders.approved
  const referral = await fetch(backend.url + '/prod-api/user/referral', { headers: { token: 'Bearer ' + inviter.token } }).then((r) => r.json())
  expect(referral.data.referral_list.at(-1)).toMatchObject({ referred_user_phone: '13800000777', status: 'pending' })

  // The stack was relaunched: back does not return to the landing.
  await page.goBack()
  expect(page.url()).not.toContain('/pages/h5/promotion/')
  await expect(page.getByText('我是配送员')).toBeHidden()
})

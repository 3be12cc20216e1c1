// Rider information: changing the emergency contact and adding a document photo, against the stand-in.
import type { Page } from '@playwright/test'
import { test, expect, app, type BackendControl } from '../fixtures'

/**
 * Screens below the top one can remain in the document, so each lookup is scoped to its own screen
 * by these selectors.
 */
const INFO = '[data-page="pages/user/info/index"]'
const CONTACT = '[data-page="pages/user/emergency-contact/index"]'
const DOCUMENTS = '[data-page="pages/user/documents/index"]'
// A 1x1 PNG: a real picture the browser can decode and compress.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Starts at the hall and opens the information screen from there, so the stack holds two screens
 * that a later back step can be checked against. Waiting for the name means the rider's data has
 * arrived before a test taps a row.
 */
async function openInfo(page: Page, backend: BackendControl) {
  await backend.signIn(page, 'approved')
  await page.goto('/')
  await app.navigateTo(page, '/pages/user/info/index')
  const info = page.locator(INFO)
  await expect(info.getByTestId('row-realName')).toContainText('林青禾')
  return info
}

test('the emergency contact opens filled in; a refused save stays, the next one saves and goes back', async ({ page, backend }) => {
  const info = await openInfo(page, backend)
  await info.getByTestId('row-emergency').click()
  const contact = page.locator(CONTACT)
  // Checking the loaded values before typing also guards the test: data arriving late could
  // otherwise overwrite the new text.
  await expect(contact.getByTestId('name')).toHaveValue('林小雨')
  await expect(contact.getByTestId('mobile')).toHaveValue('13900000001')

  // The space and the "&" would be changed or cut if the name were put unescaped into a query or
  // form string; the bodies below must hold them as typed.
  await contact.getByTestId('name').fill('林 小&雨')
  await contact.getByTestId('mobile').fill('13900000007')
  // `times: 1` spends this failure on the first save, so the second tap gets the backend's normal
  // answer.
  await backend.script({ method: 'PUT', path: '/rider/editProfile', times: 1, body: { code: 500, msg: '系统错误' } })
  await contact.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast:visible').filter({ hasText: '保存失败，请重试' })).toBeVisible()
  // The typed name survives the refusal, which is what lets the second tap send it again without
  // retyping.
  await expect(contact.getByTestId('name')).toHaveValue('林 小&雨')

  await contact.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast:visible').filter({ hasText: '保存成功' })).toBeVisible()
  await expect.poll(() => app.stack(page)).toEqual(['/pages/index/index/index', '/pages/user/info/index'])
  // The refused save is recorded as well, hence two equal bodies for two taps.
  const saves = await backend.requests({ method: 'PUT', path: '/rider/editProfile' })
  expect(saves.map((r) => r.body)).toEqual([
    { emergencyContactName: '林 小&雨', emergencyContactMobile: '13900000007' },
    { emergencyContactName: '林 小&雨', emergencyContactMobile: '13900000007' },
  ])
  expect((await backend.getState()).riders.approved).toMatchObject({ emergencyContactName: '林 小&雨', emergencyContactMobile: '13900000007' })
})

test('a document photo chosen for an empty slot is uploaded, saved and shown', async ({ page, backend }) => {
  const info = await openInfo(page, backend)
  await info.getByTestId('row-documents').click()
  const documents = page.locator(DOCUMENTS)
  const slot = documents.getByTestId('slot-imgHealthCertificate')
  await expect(slot.getByTestId('placeholder')).toBeVisible()

  // The chooser event fires during the tap, so the wait must be set up before it and awaited after
  // it.
  const chooser = page.waitForEvent('filechooser')
  await slot.getByTestId('tile').click()
  await (await chooser).setFiles({ name: 'health.png', mimeType: 'image/png', buffer: PNG })
  // The requests and the state below are read once, without polling, so this message has to be
  // awaited first.
  await expect(page.locator('.van-toast:visible').filter({ hasText: '上传成功' })).toBeVisible()

  const [upload] = await backend.requests({ method: 'POST', path: '/resource/oss/upload' })
  expect(upload.headers.token).toMatch(/^Bearer /)
  const { uploads, riders } = await backend.getState()
  const saves = await backend.requests({ method: 'PUT', path: '/rider/editProfile' })
  // The save names the uploaded file by its id and sends no other field; the address checked next
  // is filled in on the backend's side.
  expect(saves.map((r) => r.body)).toEqual([{ imgHealthCertificateId: uploads[0].ossId }])
  expect(riders.approved.imgHealthCertificateUrl).toBe(uploads[0].url)
  await expect(slot.getByTestId('picture')).toHaveAttribute('src', uploads[0].url)
  // The stand-in serves the stored bytes back, so the tile shows a real picture.
  await expect.poll(() => slot.getByTestId('picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

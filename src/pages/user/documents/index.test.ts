// The documents screen against a stubbed network (real upload and profile requests) and the
// platform fakes (image chooser, modal, toasts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeImage, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { RIDER_DOCUMENT_SLOTS, type RiderDocumentKey } from '@/models/rider-profile'
import { iconsIn } from '@/test-utils/icons'

/**
 * vi.mock is hoisted above the imports, so its factory can use `nav` only because vi.hoisted
 * creates it at that same early point. A plain const would still be uninitialised when the factory
 * reads it.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/router', () => ({ getRouter: () => nav }))

/**
 * Imported dynamically, so the page and the store are evaluated after the router mock stands.
 */
const { default: DocumentsPage } = await import('./index.vue')
const { useUserStore } = await import('@/stores/user')

const OSS = 'https://oss.example/'
const RECORD = {
  imgIdPortraitUrl: OSS + 'front.jpg',
  imgIdNationalEmblemUrl: OSS + 'back.jpg',
  imgIdPortraitHandUrl: OSS + 'hand.jpg',
}

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let answers: Record<string, (call: ApiCall) => unknown>
/**
 * Numbers the successful uploads within one test: the first answers with new-1.jpg and oss-1, the
 * second with new-2.jpg and oss-2. The tests rely on this to tell which upload a picture or an id
 * came from.
 */
let uploaded: number

beforeEach(() => {
  fake = installFakePlatform()
  uploaded = 0
  // Handlers by request path, which a test may replace before or after opening the page. The
  // record is spread into a new object per answer, so a change the page makes to it cannot reach
  // the next load.
  answers = {
    '/system/user/getInfo': () => ok({ user: { ...RECORD } }),
    '/resource/oss/upload': () => {
      uploaded++
      return { code: 200, msg: '操作成功', data: { url: `${OSS}new-${uploaded}.jpg`, ossId: `oss-${uploaded}` } }
    },
  }
  // The handler is looked up when the request arrives, so a replacement made in mid-test takes
  // effect from the next call. A path without a handler gets a plain success, which is why saving
  // to /rider/editProfile works by default.
  calls = stubApi((call) => answers[call.path]?.(call) ?? ok())
  // Keeps expected failures out of the test output and records them for `logged`, which reads this
  // spy's calls.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Unloads while the stubs and the fake platform are still in place. The optional call covers a
  // test that failed before it mounted a page, and clearing the variable keeps the next test from
  // unloading this page again.
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  fake.restore()
})

/**
 * One tap can start a chain of choosing, uploading and saving, where one step starts after the
 * previous answer. Several flushes let the whole chain finish before the assertions run.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * The new pinia must be active before useUserStore is called, so the token lands in the same store
 * instance that the page is mounted with. The token is set before mounting because the record is
 * requested on opening and has to carry it.
 */
async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: 'Bearer tok-approved' })
  page = await mountPage(DocumentsPage, { path: 'pages/user/documents/index', pinia })
  await settle()
  return page.wrapper
}

const w = () => page!.wrapper
const slot = (key: RiderDocumentKey) => w().get(`[data-testid="slot-${key}"]`)
const picture = (key: RiderDocumentKey) => slot(key).find('[data-testid="picture"]')
/**
 * Picture addresses in the order of RIDER_DOCUMENT_SLOTS, with an empty string for a slot that
 * shows no picture. Expected arrays therefore depend on the slot order of the model.
 */
const pictures = () => RIDER_DOCUMENT_SLOTS.map((s) => (picture(s.key).exists() ? (picture(s.key).attributes('src') ?? '') : ''))
const toasts = () => fake.feedback.toasts.map((t) => [t.title, t.icon])
const saves = () => calls.filter((c) => c.path === '/rider/editProfile').map((c) => c.body)
const uploads = () => calls.filter((c) => c.path === '/resource/oss/upload')
/**
 * Compares the second argument of console.error, so the text counts only in that position. Without
 * the spy from beforeEach there would be no `mock` to read.
 */
const logged = (text: string) => (console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls.some((c) => c[1] === text)

async function tapSlot(key: RiderDocumentKey) {
  await slot(key).get('[data-testid="tile"]').trigger('click')
  await settle()
}
/**
 * The chooser's answer must be queued before the tap, as the tap opens the chooser at once.
 * Tapping an empty slot with nothing queued counts as a cancelled choice, which the cancellation
 * tests use.
 */
async function chooseAndTap(key: RiderDocumentKey) {
  fake.media.chooseAnswers.push([fakeImage(key + '.jpg')])
  await tapSlot(key)
}
const preview = () => w().find('[data-testid="preview"]')

describe('DocumentsPage: showing', () => {
  it('shows two sections with captions and hints, and the record pictures once it arrives', async () => {
    const held: { settle?: (v: unknown) => void } = {}
    // Leaves the profile request unanswered until the test calls `held.settle`, so the state
    // before the record arrives can be checked.
    answers['/system/user/getInfo'] = () => new Promise((resolve) => (held.settle = resolve))
    await open()
    const sections = w().findAll('.documents__section')
    expect(sections.map((s) => s.get('h2').text())).toEqual(['身份证资料', '驾驶证资料'])
    expect(sections[0].text()).toContain('上传您的健康证(非必填)')
    expect(sections[1].text()).toContain('上传您的驾驶证副页(非必填)')
    // Example pictures until the record arrives; the other slots show their placeholders.
    expect(pictures().map((src) => src.split('/').pop())).toEqual(['id-card-front.jpg', 'id-card-back.jpg', 'imgIdPortraitHand.jpg', '', '', ''])
    expect(slot('imgHealthCertificate').text()).toContain('+')
    expect(iconsIn(slot('imgDriversLicenseFront'))).toEqual(['user-o'])
    expect(iconsIn(slot('imgHealthCertificate'))).toEqual([])

    // The record now fills four of the six slots. The two without an address stay empty, and the
    // example pictures give way to the record's own.
    held.settle!(ok({ user: { ...RECORD, imgDriversLicenseReverseUrl: OSS + 'licence.jpg' } }))
    await settle()
    expect(pictures()).toEqual([OSS + 'front.jpg', OSS + 'back.jpg', OSS + 'hand.jpg', '', '', OSS + 'licence.jpg'])
    expect(calls.filter((c) => c.path === '/system/user/getInfo')[0].headers.token).toBe('Bearer tok-approved')
  })

  it('an answer without user leaves every slot empty', async () => {
    // A successful answer without a user differs from a failed load: here the example pictures
    // disappear too, and the slots ask for an upload.
    answers['/system/user/getInfo'] = () => ok({})
    await open()
    expect(pictures()).toEqual(['', '', '', '', '', ''])
    expect(slot('imgIdPortrait').text()).toContain('点击上传')
    expect(iconsIn(slot('imgIdPortrait'))).toEqual(['photograph'])
  })

  it('a failed load logs and keeps the example pictures, which open the preview', async () => {
    answers['/system/user/getInfo'] = () => fail('认证失败', 401)
    await open()
    expect(logged('加载证件资料失败:')).toBe(true)
    expect(toasts()).toEqual([])
    expect(pictures().slice(0, 3).every((src) => src !== '')).toBe(true)
    // An example picture counts as a filled slot, so the tap leads to the preview and the chooser
    // stays closed.
    await tapSlot('imgIdPortrait')
    expect(preview().exists()).toBe(true)
    expect(fake.media.chooseCalls).toEqual([])
  })
})

describe('DocumentsPage: uploading', () => {
  it('uploads into an empty slot with the rider token and saves every id uploaded during the visit', async () => {
    await open()
    // This slot starts empty because RECORD has addresses for the three identity pictures only.
    await chooseAndTap('imgHealthCertificate')
    expect(fake.media.chooseCalls).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['camera', 'album'] }])
    expect(fake.feedback.loadings).toEqual(['上传中...'])
    expect(uploads()[0].headers.token).toBe('Bearer tok-approved')
    expect(picture('imgHealthCertificate').attributes('src')).toBe(OSS + 'new-1.jpg')

    await chooseAndTap('imgDriversLicenseFront')
    // Ids add up over the visit: the second save repeats oss-1 from the first upload next to the
    // new oss-2, rather than sending the latest id alone.
    expect(saves()).toEqual([{ imgHealthCertificateId: 'oss-1' }, { imgHealthCertificateId: 'oss-1', imgDriversLicenseFrontId: 'oss-2' }])
    expect(toasts()).toEqual([
      ['上传成功', 'success'],
      ['上传成功', 'success'],
    ])
    expect(fake.feedback.loading).toBeNull()
  })

  it('a cancelled choice logs and sends nothing', async () => {
    await open()
    // No answer is queued, so the chooser reports a cancellation. The flow stops before the
    // loading indicator and the upload, and the rider sees no toast.
    await tapSlot('imgDriversLicenseReverse')
    expect(fake.media.chooseCalls).toHaveLength(1)
    expect(logged('选择图片失败:')).toBe(true)
    expect(uploads()).toEqual([])
    expect(fake.feedback.loadings).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a refused upload', () => fail('文件过大')],
    ['an upload without url', () => ok({ ossId: 'oss-9' })],
    ['an upload without ossId', () => ok({ url: OSS + 'x.jpg' })],
    ['an upload that gets no answer', () => new Error('offline')],
  ])('%s toasts "上传失败，请重试", saves nothing and keeps the slot empty', async (_name, answer) => {
    // Both the address and the id are needed: an answer with code 200 that lacks one of them is
    // handled like a refusal. The last row returns an Error instead of a response body.
    answers['/resource/oss/upload'] = answer
    await open()
    await chooseAndTap('imgHealthCertificate')
    expect(toasts()).toEqual([['上传失败，请重试', 'none']])
    expect(fake.feedback.loading).toBeNull()
    expect(saves()).toEqual([])
    expect(picture('imgHealthCertificate').exists()).toBe(false)
  })

  it('a failed save keeps the new picture and its id, which the next upload sends again', async () => {
    // Here the upload succeeds and the save after it fails. The slot has already taken new-1.jpg
    // and the id oss-1 is kept, although the toast reports a failure.
    answers['/rider/editProfile'] = () => fail('系统错误')
    await open()
    await chooseAndTap('imgHealthCertificate')
    expect(toasts()).toEqual([['上传失败，请重试', 'none']])
    expect(picture('imgHealthCertificate').attributes('src')).toBe(OSS + 'new-1.jpg')

    // From here on saving succeeds. The next upload brings oss-2 and its save also carries oss-1,
    // so the id from the failed save reaches the server after all.
    answers['/rider/editProfile'] = () => ok()
    await chooseAndTap('imgDriversLicenseReverse')
    expect(saves()).toEqual([{ imgHealthCertificateId: 'oss-1' }, { imgHealthCertificateId: 'oss-1', imgDriversLicenseReverseId: 'oss-2' }])
    expect(toasts().at(-1)).toEqual(['上传成功', 'success'])
  })
})

describe('DocumentsPage: preview', () => {
  it('a filled slot opens the preview, not the chooser; a tap outside the panel closes it', async () => {
    await open()
    await tapSlot('imgIdNationalEmblem')
    expect(fake.media.chooseCalls).toEqual([])
    expect(preview().get('[data-testid="preview-picture"]').attributes('src')).toBe(OSS + 'back.jpg')
    // The click bubbles from the picture up to the preview's root, whose own click closes it. The
    // preview must tell the two apart, or touching the picture would dismiss it.
    await preview().get('[data-testid="preview-picture"]').trigger('click')
    expect(preview().exists()).toBe(true)
    await preview().trigger('click')
    expect(preview().exists()).toBe(false)
  })

  it('"删除" asks first; a refusal keeps the picture', async () => {
    await open()
    await tapSlot('imgIdPortrait')
    // Queues a refusal for the confirmation. With nothing queued the fake modal confirms, as the
    // next test relies on.
    fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
    await preview().get('[data-testid="preview-delete"]').trigger('click')
    await settle()
    expect(fake.feedback.modals).toEqual([{ title: '确认删除', content: '确定要删除这张图片吗？' }])
    expect(picture('imgIdPortrait').exists()).toBe(true)
    expect(preview().exists()).toBe(true)
  })

  it('"删除" empties the slot on this screen only; its next tap uploads and saves a new picture; reopening shows the record again', async () => {
    await open()
    await tapSlot('imgIdPortrait')
    await preview().get('[data-testid="preview-delete"]').trigger('click')
    await settle()
    expect(preview().exists()).toBe(false)
    expect(picture('imgIdPortrait').exists()).toBe(false)
    expect(toasts()).toEqual([['删除成功', 'success']])
    // Deleting sends no request beyond the GETs that load the page, so the server's record still
    // has the picture.
    expect(calls.filter((c) => c.method !== 'GET')).toEqual([])

    // The emptied slot behaves like one that never had a picture: the tap opens the chooser. The
    // save names this slot alone, since nothing else was uploaded during the visit.
    await chooseAndTap('imgIdPortrait')
    expect(saves()).toEqual([{ imgIdPortraitId: 'oss-1' }])
    expect(picture('imgIdPortrait').attributes('src')).toBe(OSS + 'new-1.jpg')

    // Deleting the other face and opening the screen anew: the record's picture is back.
    await tapSlot('imgIdNationalEmblem')
    await preview().get('[data-testid="preview-delete"]').trigger('click')
    await settle()
    // Mounts the page again with a new store. The record is requested afresh and still contains
    // back.jpg, so the deletion does not outlive the screen.
    page!.unload()
    await open()
    expect(picture('imgIdNationalEmblem').attributes('src')).toBe(OSS + 'back.jpg')
  })

  it('"重新上传" replaces the previewed face and sends its new id', async () => {
    await open()
    await tapSlot('imgIdNationalEmblem')
    // Queued before the button is pressed, because uploading again goes straight to the chooser
    // without asking for confirmation.
    fake.media.chooseAnswers.push([fakeImage('emblem.jpg')])
    await preview().get('[data-testid="preview-reupload"]').trigger('click')
    await settle()
    expect(preview().exists()).toBe(false)
    expect(saves()).toEqual([{ imgIdNationalEmblemId: 'oss-1' }])
    expect(picture('imgIdNationalEmblem').attributes('src')).toBe(OSS + 'new-1.jpg')
  })

  it('"重新上传" cancelled keeps the old picture', async () => {
    await open()
    await tapSlot('imgIdPortraitHand')
    // With no image queued the choice is cancelled, and the old picture must survive: it may be
    // replaced only once a new upload has succeeded.
    await preview().get('[data-testid="preview-reupload"]').trigger('click')
    await settle()
    expect(uploads()).toEqual([])
    expect(picture('imgIdPortraitHand').attributes('src')).toBe(OSS + 'hand.jpg')
  })
})

/*
 * Drives the registration page through its DOM against a fake platform and a stubbed API, then
 * checks the form rules and the tree normalisation directly, without a page. beforeEach sets
 * default answers that the stub reads as requests arrive, so a test replaces the city tree before
 * opening the page, and the submit or upload answer at any point before the request. Texts and
 * tiles are found in the page wrapper, while pickers are looked up in document.body. A typical
 * test opens the page, fills it through the helpers, submits, and compares the recorded requests
 * and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeImage, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { router } from '@/router'
import { useUserStore } from '@/stores/user'
import { cache } from '@/utils/cache'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import RiderRegisterPage from './rider-register.vue'
import { createRegistrationForm, normaliseCityTree, registrationProblem, type RiderRegistrationForm } from './rider-register'

const TOKEN = 'Bearer tok-unregistered'
const CLIENT_ID = 'e5cd7e4891bf95d1d19206ce24a7b32e'

/**
 * Covers the ways a branch can end: children null (西湖区), children absent (宁波市) and an empty list
 * (苏州市). The first node of each level leads to 浙江省, 杭州市, 西湖区, which is what the city select yields
 * when nothing is tapped.
 */
const TREE = [
  {
    name: '浙江省',
    areaCode: '330000',
    children: [
      { name: '杭州市', areaCode: '330100', children: [{ name: '西湖区', areaCode: '330106', children: null }] },
      { name: '宁波市', areaCode: '330200' },
    ],
  },
  { name: '江苏省', areaCode: '320000', children: [{ name: '苏州市', areaCode: '320500', children: [] }] },
]

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let tree: () => unknown
/**
 * One-off upload answers, taken from the front before the default applies. They don't advance
 * uploadSeq, so doc-N and oss-N number the default successes alone.
 */
let uploads: unknown[]
let uploadSeq: number
let editAnswer: () => unknown
let backs: number
let logLines: string[]

beforeEach(() => {
  fake = installFakePlatform()
  // The credentials must be in the cache before a page is mounted, because the page reads those
  // for uploads once, when it is created.
  cache.set('token', TOKEN)
  cache.set('clientId', CLIENT_ID)
  backs = 0
  // Counts the calls and resolves at once, so the real router does not navigate during a test.
  vi.spyOn(router, 'navigateBack').mockImplementation(() => {
    backs++
    return Promise.resolve({ kind: 'navigateBack', path: '', query: {} })
  })
  tree = () => ok(TREE)
  uploads = []
  uploadSeq = 0
  editAnswer = () => ok()
  calls = stubApi((call) => {
    if (call.path === '/shippingRegion/getOpenCity') return tree()
    if (call.path === '/resource/oss/upload') {
      if (uploads.length) return uploads.shift()
      uploadSeq++
      return ok({ url: `http://oss.test/doc-${uploadSeq}.jpg`, ossId: `oss-${uploadSeq}`, fileName: 'a.jpg' })
    }
    if (call.path === '/rider/editProfile') return editAnswer()
    // A path the page is not expected to call gets a 404 refusal instead of a silent success.
    return fail('not found', 404)
  })
  logLines = []
  // Collects console output as text. Objects are serialised, so a credential nested inside a
  // logged object would be found as well.
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logLines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')))
  }
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
  document.body.innerHTML = ''
})

const open = async () => {
  page = await mountPage(RiderRegisterPage, { path: 'pages/rider/rider-register' })
}
const el = (test: string) => page!.wrapper.find(`[data-test="${test}"]`)
const tile = (slot: string) => page!.wrapper.find(`[data-slot="${slot}"]`)
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const requests = (path: string) => calls.filter((c) => c.path === path)
const submitButton = () => el('submit')

async function submit() {
  await submitButton().trigger('click')
  await flushPromises()
}

/** The popup that holds the picker marked `test`, when shown. */
function picker(test: string): HTMLElement | null {
  const p = document.body.querySelector(`[data-test="${test}"]`)
  const popup = p?.closest('.van-popup') as HTMLElement | null
  // A closed popup can remain in the document with display none, so finding the picker does not
  // yet mean it is open. Callers take null as closed.
  return popup && popup.style.display !== 'none' ? (p as HTMLElement) : null
}

/**
 * nextTick lets Vue render the change, and the flush then lets promises started by that render
 * finish.
 */
async function settle() {
  await nextTick()
  await flushPromises()
}

async function chooseGender(choice: '男' | '女') {
  await el('gender').trigger('click')
  await settle()
  // Picker entries are matched by their trimmed text. A choice that is not offered gives
  // undefined, and the click below then fails the test.
  const item = [...picker('gender-picker')!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === choice)!
  item.click()
  await settle()
  picker('gender-picker')!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/** Opens the city select, taps the named item of each column in turn (none: the first of each), confirms. */
async function chooseCity(...names: string[]) {
  await el('city').trigger('click')
  await settle()
  for (const [col, name] of names.entries()) {
    // The columns are looked up again for each name, since a tap in one column can rebuild those
    // after it. For 浙江省 then 宁波市, the second lookup sees the cities of 浙江省.
    const column = picker('city-picker')!.querySelectorAll('.van-picker-column')[col]
    ;[...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === name)!.click()
    await settle()
  }
  picker('city-picker')!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

async function upload(slot: string) {
  // The chosen file is queued before the tap that consumes it. With nothing queued, the fake
  // answers the tap as a cancelled choice.
  fake.media.chooseAnswers.push([fakeImage(`${slot}.jpg`)])
  await tile(slot).trigger('click')
  await flushPromises()
}

const REQUIRED_TILES = ['imgIdPortrait', 'imgIdNationalEmblem', 'imgIdPortraitHand']

async function fillAll(values: Partial<Record<'real-name' | 'id-number' | 'contact-name' | 'contact-mobile' | 'referral-code', string>> = {}) {
  // The referral code has no default here, so its field is left untouched unless a test passes
  // one. The ID number is 17 digits plus "x", one of the accepted shapes.
  const texts = { 'real-name': '顾晚晴', 'id-number': '33010619900101002x', 'contact-name': '顾朝阳', 'contact-mobile': '13900000006', ...values }
  for (const [test, value] of Object.entries(texts)) await el(test).setValue(value)
  await chooseGender('女')
  await chooseCity()
  // Uploads run one after another in this fixed order, which is why the portrait becomes doc-1,
  // the emblem doc-2 and the hand-held photo doc-3.
  for (const slot of REQUIRED_TILES) await upload(slot)
}

describe('RiderRegisterPage: opening', () => {
  it('asks for the open-city tree once, without the login token, and shows every placeholder', async () => {
    await open()
    const tree = requests('/shippingRegion/getOpenCity')
    expect(tree).toHaveLength(1)
    expect(tree[0].method).toBe('GET')
    // The cache does hold a token at this point, so its absence shows that the request leaves it
    // out, not that there was none to send.
    expect(tree[0].headers.token).toBeUndefined()
    expect(el('gender').text()).toContain('请选择性别')
    expect(el('city').text()).toContain('请选择省/市')
    const placeholders = ['real-name', 'id-number', 'contact-name', 'contact-mobile', 'referral-code'].map((t) => el(t).attributes('placeholder'))
    expect(placeholders).toEqual(['请输入真实姓名', '请输入本人真实身份证号码', '请输入紧急联系人姓名', '请输入紧急联系人电话', '推荐码'])
    expect(['real-name', 'id-number', 'contact-name', 'contact-mobile'].map((t) => el(t).attributes('maxlength'))).toEqual(['20', '18', '20', '11'])
    expect(el('referral-code').attributes('maxlength')).toBeUndefined()
    expect(page!.wrapper.findAll('[data-test="tile-placeholder"]')).toHaveLength(6)
    const labels = page!.wrapper.findAll('[data-test="tile"]').map((t) => t.find('.tile__label').text())
    expect(labels).toEqual(['身份证人像面', '身份证国徽面', '手持身份证人脸拍照', '健康证', '驾驶证正面', '驾驶证副页'])
    // The class marks the form as incomplete but does not block the tap: later tests submit in
    // this state and get a toast.
    expect(submitButton().classes()).toContain('submit-bar__button--off')
  })
})

describe('RiderRegisterPage: filling and submitting', () => {
  it('sends the whole form in its order, optional tiles and the referral code as "", then says so and goes back', async () => {
    await open()
    await fillAll()
    expect(submitButton().classes()).not.toContain('submit-bar__button--off')
    expect(el('gender').text()).toContain('女')
    expect(el('city').text()).toContain('浙江省 杭州市 西湖区')

    await submit()
    const [put] = requests('/rider/editProfile')
    expect(put.method).toBe('PUT')
    expect(put.headers.token).toBe(TOKEN)
    // Starts from the empty form, so the optional tiles and the referral code are expected as ''.
    // For the city, the three codes are joined with commas and the second one, 330100, becomes
    // homeAddressCode.
    const expected: RiderRegistrationForm = {
      ...createRegistrationForm(),
      realName: '顾晚晴',
      idNumber: '33010619900101002x',
      gender: '女',
      sex: '2',
      areaName: '浙江省 杭州市 西湖区',
      areaCode: '330000,330100,330106',
      homeAddressCode: '330100',
      emergencyContactName: '顾朝阳',
      emergencyContactMobile: '13900000006',
      img_id_portrait_show: 'http://oss.test/doc-1.jpg',
      imgIdPortraitId: 'oss-1',
      img_id_national_emblem_show: 'http://oss.test/doc-2.jpg',
      imgIdNationalEmblemId: 'oss-2',
      img_id_portrait_hand_show: 'http://oss.test/doc-3.jpg',
      imgIdPortraitHandId: 'oss-3',
    }
    expect(put.body).toEqual(expected)
    // toEqual ignores the order of keys, so the field order of the body is compared separately.
    expect(Object.keys(put.body)).toEqual(Object.keys(createRegistrationForm()))
    expect(fake.feedback.loadings).toEqual(['上传中...', '上传中...', '上传中...', '提交中...'])
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '注册成功', icon: 'success' })
    expect(backs).toBe(1)
  })

  it('texts go as typed, untrimmed; "男" gives sex "1"; a double tap sends one request', async () => {
    // Keeps the request open for 20 ms of real time, so that the second tap arrives before the
    // first answer. The 40 ms wait further down outlasts it.
    editAnswer = () => new Promise((resolve) => setTimeout(() => resolve(ok()), 20))
    await open()
    await fillAll({ 'real-name': ' 顾晚晴 ', 'referral-code': 'KR 01' })
    await chooseGender('男')
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    await new Promise((r) => setTimeout(r, 40))
    await flushPromises()
    const puts = requests('/rider/editProfile')
    expect(puts).toHaveLength(1)
    expect(puts[0].body).toMatchObject({ realName: ' 顾晚晴 ', referralCode: 'KR 01', gender: '男', sex: '1' })
    expect(backs).toBe(1)
  })

  it('an empty required field or tile stops at "请完善必填信息" even with a malformed ID number; nothing is sent', async () => {
    await open()
    // The number is malformed and a required field is emptied next. The completeness check runs
    // first, so its text wins and the format is not reported.
    await fillAll({ 'id-number': '123' })
    await el('contact-name').setValue('')
    await submit()
    expect(toasts()).toEqual(['请完善必填信息'])
    expect(fake.feedback.toasts[0].icon).toBe('none')
    expect(submitButton().classes()).toContain('submit-bar__button--off')
    expect(requests('/rider/editProfile')).toHaveLength(0)
  })

  it('a malformed ID number, then a malformed contact phone, each stop the submission with its own text', async () => {
    await open()
    await fillAll({ 'id-number': '3301061990010100' })
    await submit()
    // 15 digits are an accepted length, unlike the 16 before, so the submission gets past the ID
    // check and reaches the phone, whose prefix 12 is refused.
    await el('id-number').setValue('330106199001010')
    await el('contact-mobile').setValue('12900000006')
    await submit()
    expect(toasts()).toEqual(['身份证号格式不正确', '紧急联系人电话格式不正确'])
    expect(requests('/rider/editProfile')).toHaveLength(0)
  })

  it('a refusal closes the loading, shows the server text and keeps the form for another try', async () => {
    editAnswer = () => fail('身份证号已被注册')
    await open()
    await fillAll()
    await submit()
    expect(fake.feedback.loading).toBeNull()
    expect(toasts().at(-1)).toBe('身份证号已被注册')
    expect(backs).toBe(0)
    // A refusal shows the text of the server, whereas a request without an answer has none and
    // falls back to the fixed text.
    editAnswer = () => new Error('network down')
    await submit()
    expect(toasts().at(-1)).toBe('提交失败，请重试')
    editAnswer = () => ok()
    await submit()
    const puts = requests('/rider/editProfile')
    expect(puts).toHaveLength(3)
    // Equal bodies show that neither failure changed the form, uploaded document ids included.
    expect(puts[2].body).toEqual(puts[0].body)
    expect(backs).toBe(1)
  })
})

describe('RiderRegisterPage: pickers', () => {
  it('gender cancel changes nothing; a chosen branch gives one column per level', async () => {
    await open()
    await el('gender').trigger('click')
    await settle()
    picker('gender-picker')!.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await settle()
    expect(picker('gender-picker')).toBeNull()
    expect(el('gender').text()).toContain('请选择性别')

    // the first branch is three levels deep; 浙江省 > 宁波市 is a leaf at the second
    await el('city').trigger('click')
    await settle()
    // A function rather than a value, because the number of columns changes with the chosen branch
    // and has to be counted anew after each reopening.
    const columns = () => picker('city-picker')!.querySelectorAll('.van-picker-column').length
    expect(columns()).toBe(3)
    picker('city-picker')!.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await settle()
    expect(el('city').text()).toContain('请选择省/市')
    await chooseCity('浙江省', '宁波市')
    expect(el('city').text()).toContain('浙江省 宁波市')
    await el('city').trigger('click')
    await settle()
    // Reopening starts from the codes chosen before. 宁波市 is a leaf, so the cascade ends after the
    // province and the city, instead of the three columns of the first branch.
    expect(columns()).toBe(2)
    picker('city-picker')!.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await settle()
    // 江苏省 > 苏州市 has an empty list below it
    await chooseCity('江苏省')
    // 苏州市 has an empty list below it, which shows as an empty third column with nothing to choose.
    // It adds no name, so no trailing blank appears.
    expect(el('city').text()).toContain('江苏省 苏州市')
    await fillAll()
    // fillAll has confirmed a city of its own, so this later choice is the one that must be sent.
    // Its codes 330000 and 330200 give '330000,330200' and the second as homeAddressCode.
    await chooseCity('浙江省', '宁波市')
    await submit()
    expect(requests('/rider/editProfile')[0].body).toMatchObject({ areaName: '浙江省 宁波市', areaCode: '330000,330200', homeAddressCode: '330200' })
  })

  it('a one-level tree gives one name without a blank and no home address code', async () => {
    // homeAddressCode is the second chosen code. One level gives the codes ['310000'], so there is
    // no second one and the field stays ''.
    tree = () => ok([{ name: '上海市', areaCode: '310000', children: null, level: 1 }])
    await open()
    await fillAll()
    expect(el('city').text()).toContain('上海市')
    await submit()
    expect(requests('/rider/editProfile')[0].body).toMatchObject({ areaName: '上海市', areaCode: '310000', homeAddressCode: '' })
  })

  it.each<[string, () => unknown]>([
    ['a failed request', () => new Error('offline')],
    ['a payload that is not a list', () => ok({ name: '浙江省' })],
  ])('%s leaves the city select empty, silently, and the form incomplete', async (_name, answer) => {
    tree = answer
    await open()
    // The helper still opens and confirms the city select, but the tree is empty, so there is no
    // node to take and areaName stays ''. That single field keeps the otherwise filled form from
    // being sent.
    await fillAll()
    expect(el('city').text()).toContain('请选择省/市')
    expect(toasts()).toEqual([])
    await submit()
    expect(toasts()).toEqual(['请完善必填信息'])
  })
})

describe('RiderRegisterPage: document tiles', () => {
  it('uploads with "Authorization" and "clientId" as they stood at opening, to the API root, and shows the picture', async () => {
    await open()
    // Changed after the page was created. The upload must still carry the earlier token, because
    // its credentials were read at opening and are not looked up again.
    useUserStore().token = 'Bearer changed-later'
    await upload('imgHealthCertificate')
    const [sent] = requests('/resource/oss/upload')
    expect(sent.method).toBe('POST')
    expect(sent.headers).toMatchObject({ Authorization: TOKEN, clientId: CLIENT_ID })
    expect(sent.headers.token).toBeUndefined()
    // The browser has to write this header itself for a multipart body, since it contains the
    // boundary between the parts. A value set by hand would lack it.
    expect(Object.keys(sent.headers).some((h) => h.toLowerCase() === 'content-type')).toBe(false)
    expect(tile('imgHealthCertificate').find('img').attributes('src')).toBe('http://oss.test/doc-1.jpg')
    // neither credential reaches the log
    expect(logLines.join('\n')).not.toContain(CLIENT_ID)
    expect(logLines.join('\n')).not.toContain('tok-unregistered')
  })

  it('a second upload on the same tile replaces both the id and the address sent', async () => {
    await open()
    await fillAll()
    // fillAll has used numbers 1 to 3, so this upload gets 4. The id and the address are written
    // together, so the record cannot mix two photos.
    await upload('imgIdPortrait')
    expect(tile('imgIdPortrait').find('img').attributes('src')).toBe('http://oss.test/doc-4.jpg')
    await submit()
    expect(requests('/rider/editProfile')[0].body).toMatchObject({ imgIdPortraitId: 'oss-4', img_id_portrait_show: 'http://oss.test/doc-4.jpg' })
  })

  it.each<[string, unknown]>([
    ['HTTP 500', { status: 500, body: { code: 500, msg: 'oss down' } }],
    ['a refusal body', fail('上传文件不能为空')],
    ['a body without data', { code: 200, msg: '操作成功' }],
    ['data without ossId', ok({ url: 'http://oss.test/x.jpg' })],
    ['no answer', new Error('offline')],
  ])('%s leaves the tile and its fields as they were and shows "上传失败"', async (_name, answer) => {
    await open()
    await upload('imgIdPortrait')
    // Queued after a first upload that succeeded, so the tile has a picture to lose. Code 200
    // alone is not enough: a reply lacking the address or the stored id counts as failed, and
    // doc-1 must stay.
    uploads.push(answer)
    await upload('imgIdPortrait')
    expect(toasts()).toEqual(['上传失败'])
    expect(fake.feedback.loading).toBeNull()
    expect(tile('imgIdPortrait').find('img').attributes('src')).toBe('http://oss.test/doc-1.jpg')
  })

  it('a cancelled choice sends nothing; a tap while an upload runs starts no second one', async () => {
    await open()
    // No file is queued, so the choice is cancelled. The loading text must not have appeared
    // either, which means it starts after a file has been chosen.
    await tile('imgIdPortrait').trigger('click')
    await flushPromises()
    expect(requests('/resource/oss/upload')).toHaveLength(0)
    expect(fake.feedback.loadings).toEqual([])

    // Two files are ready, one per tap, so a second upload would have something to send. Exactly
    // one request shows that the running upload held it back.
    fake.media.chooseAnswers.push([fakeImage('a.jpg')], [fakeImage('b.jpg')])
    await tile('imgIdPortrait').trigger('click')
    await tile('imgIdPortrait').trigger('click')
    await flushPromises()
    expect(requests('/resource/oss/upload')).toHaveLength(1)
    expect(fake.media.chooseCalls).toHaveLength(2)
  })
})

describe('registration rules', () => {
  // Builds a fresh record per call, so cases don't share state. areaCode stays '' because
  // completeness is judged by areaName, and the optional ids stay empty too.
  const complete = (): RiderRegistrationForm => ({
    ...createRegistrationForm(),
    realName: '顾晚晴',
    idNumber: '330106199001010021',
    gender: '女',
    sex: '2',
    areaName: '上海市',
    emergencyContactName: '顾朝阳',
    emergencyContactMobile: '13900000006',
    imgIdPortraitId: '1',
    imgIdNationalEmblemId: '2',
    imgIdPortraitHandId: '3',
  })

  // The last column is the toast text of the first failing check, or null when the form may be
  // sent. The case with both a missing photo and a bad number pins the order: completeness comes
  // before format.
  it.each<[string, Partial<RiderRegistrationForm>, string | null]>([
    ['complete', {}, null],
    ['17 digits and "x"', { idNumber: '33010619900101002x' }, null],
    ['17 digits and "X"', { idNumber: '33010619900101002X' }, null],
    ['15 digits', { idNumber: '330106900101002' }, null],
    ['16 digits', { idNumber: '3301061990010100' }, '身份证号格式不正确'],
    ['"x" inside', { idNumber: '3301061990x101002' }, '身份证号格式不正确'],
    ['no hand-held photo, bad ID number', { imgIdPortraitHandId: '', idNumber: '1' }, '请完善必填信息'],
    ['no city', { areaName: '' }, '请完善必填信息'],
    ['contact phone starting 12', { emergencyContactMobile: '12900000006' }, '紧急联系人电话格式不正确'],
    ['optional tiles and referral code empty', { imgHealthCertificateId: '', referralCode: '' }, null],
  ])('%s → %s', (_name, change, expected) => {
    // The change is spread last so that it overrides the complete form, including with '' to empty
    // a required field.
    expect(registrationProblem({ ...complete(), ...change })).toBe(expected)
  })

  it('normalises the tree: lists stay lists at any depth, anything else becomes null, other fields stay', () => {
    // Covers the inputs that are not lists: 'x' as children of B and the absent children of C both
    // become null, and the null entry at the end is dropped. `level` is carried along untouched.
    const out = normaliseCityTree([{ name: 'A', areaCode: '1', level: 1, children: [{ name: 'B', areaCode: '2', children: 'x' }] }, { name: 'C', areaCode: '3' }, null])
    expect(out).toEqual([
      { name: 'A', areaCode: '1', level: 1, children: [{ name: 'B', areaCode: '2', children: null }] },
      { name: 'C', areaCode: '3', children: null },
    ])
  })
})

/*
 * Runs the mounted profile page against a small in-memory backend. `profile` is the stored record:
 * the stubbed save and phone requests write to it, and the next profile load returns it, so a
 * changed row shows the full round trip of save and reload. A test replaces single entries of
 * `answers` to make one request fail, opens a popup with tap(), and compares rows, toasts and the
 * requests picked out by sent(). The avatar tests start from an event on the bus instead of a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useUserStore } from '@/stores'
import { appEvents, AVATAR_CROPPER_EVENT } from '@/utils/event-bus'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import UserDataPage from './index.vue'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
let profile: Record<string, unknown>
/**
 * Keyed by method and path, such as 'POST /user/setInfo', and looked up at request time, so an
 * entry may be replaced before or after the page is open.
 */
let answers: Record<string, (call: ApiCall) => unknown>

/**
 * account and username differ on purpose, so the tests can tell which of them the row shows and
 * which one the popup edits.
 */
const PROFILE = {
  avatar: 'https://oss.example.com/old.jpg',
  account: 'LQH-1001',
  username: 'linqinghe',
  nickname: '青禾',
  sex: '1',
  mobile: '13800000001',
  create_time: '2024-03-01 09:00:00',
}

beforeEach(() => {
  fake = installFakePlatform()
  // A fresh copy per test, because the handlers write to it and PROFILE must keep its values for
  // the comparisons.
  profile = { ...PROFILE }
  answers = {
    'GET /system/user/getInfo': () => ok({ user: { ...profile } }),
    'POST /user/setInfo': (call) => {
      // The field code is used as the key of the record: a save of { field: 'sex', value: 2 }
      // makes the next load return sex 2.
      profile[call.body.field] = call.body.value
      return ok()
    },
    'GET /resource/sms/code': () => ok(),
    'PUT /rider/editPhone': (call) => {
      profile.mobile = call.body.mobile
      return ok()
    },
    'POST /resource/oss/upload': () => ok({ url: 'https://oss.example.com/new.jpg', ossId: '19' }),
  }
  calls = stubApi((call) => {
    // The upload first reads the cropped picture by its address.
    if (call.path.startsWith('app/')) return 'picture'
    // A key without a handler gives undefined and falls through to the 404 failure, so an
    // unexpected request is refused instead of hanging.
    return answers[`${call.method} ${call.path}`]?.(call) ?? fail('not found', 404)
  })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  // Only the phone tests with a countdown fake the clock; for the others this call changes
  // nothing.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  fake.restore()
  document.body.innerHTML = ''
})

const el = (test: string) => page!.wrapper.find(`[data-test="${test}"]`)
const toasts = () => fake.feedback.toasts.map((t) => t.title)
/**
 * Takes the same kind of key as `answers`.
 */
const sent = (key: string) => calls.filter((c) => `${c.method} ${c.path}` === key)
/**
 * Opening the page counts as one load, so 2 means that one reload followed and 1 means that none
 * did.
 */
const loads = () => sent('GET /system/user/getInfo').length
/**
 * Vant renders a popup's content on first opening and only hides it on closing, so both a missing
 * and a hidden element have to count as not shown.
 */
const shown = (test: string) => el(test).exists() && el(test).isVisible()

async function open(fields: Record<string, unknown> = {}) {
  // Overrides stored fields before mounting, since the first load reads them. For example {
  // mobile: '' } opens the page for a rider without a phone.
  Object.assign(profile, fields)
  const pinia = createPinia()
  setActivePinia(pinia)
  // Logged in before mounting, because the load on show already has to carry the token.
  useUserStore().login('Bearer tok-approved')
  page = await mountPage(UserDataPage, { path: 'pages/user/data/index', pinia })
}

async function tap(test: string) {
  await el(test).trigger('click')
  await flushPromises()
}

describe('UserDataPage rows', () => {
  it('loads the profile with the token when shown and shows each field as stored', async () => {
    await open()
    expect(sent('GET /system/user/getInfo').map((c) => c.headers.token)).toEqual(['Bearer tok-approved'])
    expect(el('avatar-image').attributes('src')).toBe(PROFILE.avatar)
    expect(el('row-account').text()).toContain('LQH-1001')
    expect(el('row-nickname').text()).toContain('青禾')
    // The row shows the stored code '1', not the label '男' that the selector offers for it.
    expect(el('row-sex').text()).toContain('1')
    expect(el('mobile').text()).toBe('13800000001')
    expect(el('phone-button').text()).toBe('更换手机号')
    expect(el('row-create-time').text()).toContain('2024-03-01 09:00:00')
  })

  it('loads again each time it is shown; a failed load keeps the previous values', async () => {
    await open()
    // The page is already open with good values; from here on a load is refused.
    answers['GET /system/user/getInfo'] = () => fail('服务器繁忙')
    // Calling the show hooks stands for coming back to the page, which triggers the second load.
    for (const hook of page!.entry.hooks.show) hook()
    await flushPromises()
    expect(loads()).toBe(2)
    expect(el('row-nickname').text()).toContain('青禾')
    expect(toasts()).toEqual([])
  })
})

describe('UserDataPage account and nickname', () => {
  it('the account popup opens with username, not the account shown in the row', async () => {
    await open()
    await tap('row-account')
    expect(shown('account-popup')).toBe(true)
    expect(page!.wrapper.text()).toContain('修改账号')
    const input = el('account-input').element as HTMLInputElement
    // The row shows 'LQH-1001' from account, while the input starts from username.
    expect([input.value, input.placeholder]).toEqual(['linqinghe', '请输入账号'])
  })

  // Ten characters is the limit, so 11 is the shortest text that is too long. '青' counts as one
  // character, the same as 'a'.
  it.each([
    ['account', '', '账号不能为空'],
    ['account', 'a'.repeat(11), '账号长度不得超过十位数'],
    ['nickname', '', '昵称不能为空'],
    ['nickname', '青'.repeat(11), '昵称长度不得超过十位数'],
  ])('the %s %j is refused with %s', async (kind, value, message) => {
    await open()
    await tap(`row-${kind}`)
    await el(`${kind}-input`).setValue(value)
    await tap(`${kind}-confirm`)
    expect(toasts()).toEqual([message])
    expect(sent('POST /user/setInfo')).toHaveLength(0)
    // The popup stays open, so the rider can correct the text.
    expect(shown(`${kind}-popup`)).toBe(true)
  })

  // The account popup saves under the field code 'username', not 'account'; the nickname keeps its
  // own name.
  it.each([
    ['account', 'a'.repeat(10), 'username'],
    ['nickname', '青'.repeat(10), 'nickname'],
  ])('%s: 10 characters are saved with the field code, then the profile is loaded again', async (kind, value, field) => {
    await open()
    await tap(`row-${kind}`)
    await el(`${kind}-input`).setValue(value)
    await tap(`${kind}-confirm`)
    expect(sent('POST /user/setInfo').map((c) => [c.body, c.headers.token])).toEqual([[{ field, value }, 'Bearer tok-approved']])
    expect(toasts()).toEqual(['操作成功'])
    expect(shown(`${kind}-popup`)).toBe(false)
    // One load on opening and one after the save.
    expect(loads()).toBe(2)
  })

  // A reply that carries a message shows it, and a lost connection has its own text. The 500 with
  // a null body and the refusal with an empty message offer nothing to show, so both fall back to
  // '保存失败，请重试'.
  it.each([
    ['account', '该账号已被使用', () => fail('该账号已被使用')],
    ['account', '网络连接失败，请检查网络', () => new TypeError('Failed to fetch')],
    ['account', '保存失败，请重试', () => ({ status: 500, body: null })],
    ['nickname', '昵称含敏感词', () => fail('昵称含敏感词')],
    ['nickname', '保存失败，请重试', () => fail('')],
  ])('a refused %s save shows "%s", keeps the old value shown and the popup open with the text', async (field, text, answer) => {
    answers['POST /user/setInfo'] = answer
    await open()
    // Taken before the popup opens, so the later comparison proves that the typed text did not
    // leak into the row.
    const before = el('row-' + field).text()
    await tap('row-' + field)
    await el(field + '-input').setValue('新名')
    await tap(field + '-confirm')
    expect(toasts()).toEqual([text])
    expect(shown(field + '-popup')).toBe(true)
    expect((el(field + '-input').element as HTMLInputElement).value).toBe('新名')
    expect(el('row-' + field).text()).toBe(before)
    // A refused save does not reload the profile.
    expect(loads()).toBe(1)
  })

  it('the nickname popup has a close mark and ignores a tap outside; the account popup closes on one', async () => {
    await open()
    await tap('row-nickname')
    // Overlays of closed popups can remain in the page, so the visible one is picked to hit the
    // popup that is open now.
    await page!.wrapper.findAll('.van-overlay').find((o) => o.isVisible())!.trigger('click')
    expect(shown('nickname-popup')).toBe(true)
    await el('nickname-popup').find('.van-popup__close-icon').trigger('click')
    expect(shown('nickname-popup')).toBe(false)

    await tap('row-account')
    await page!.wrapper.findAll('.van-overlay').find((o) => o.isVisible())!.trigger('click')
    expect(shown('account-popup')).toBe(false)
  })

  it('a double tap on "确定" sends one save', async () => {
    await open()
    await tap('row-nickname')
    await el('nickname-input').setValue('新名')
    // No flush between the clicks, so the second comes before the test has waited for the first
    // save.
    await el('nickname-confirm').trigger('click')
    await el('nickname-confirm').trigger('click')
    await flushPromises()
    expect(sent('POST /user/setInfo')).toHaveLength(1)
  })
})

describe('UserDataPage sex and avatar', () => {
  it('the selector offers "男" and "女" with the first preselected, and saves 1 or 2', async () => {
    await open()
    await tap('row-sex')
    const picker = page!.wrapper.findComponent(Picker)
    expect(picker.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['男', '女'])
    // The picker works with the codes 1 and 2, so [1] preselects '男'.
    expect(picker.props('modelValue')).toEqual([1])
    // Emits Vant's confirm event directly instead of scrolling the column. The second entry has
    // index 1 and value 2, and the value is what must be saved.
    picker.vm.$emit('confirm', { selectedValues: [2], selectedOptions: [], selectedIndexes: [1] })
    await flushPromises()
    expect(sent('POST /user/setInfo').map((c) => c.body)).toEqual([{ field: 'sex', value: 2 }])
    expect(shown('sex-popup')).toBe(false)
    expect(el('row-sex').text()).toContain('2')
  })

  it('a cropped picture is uploaded and its url saved as the avatar', async () => {
    await open()
    // Emitting the event takes the place of the cropper screen. The page then reads the picture,
    // uploads it and saves the returned url, and the single flush below covers the whole chain.
    appEvents.emit(AVATAR_CROPPER_EVENT, 'blob:app/cropped')
    await flushPromises()
    expect(sent('POST /resource/oss/upload')).toHaveLength(1)
    expect(sent('POST /user/setInfo').map((c) => c.body)).toEqual([{ field: 'avatar', value: 'https://oss.example.com/new.jpg' }])
    // The new address is shown only once the save has gone through, as the refused case further
    // down checks.
    expect(el('avatar-image').attributes('src')).toBe('https://oss.example.com/new.jpg')
  })
})

describe('UserDataPage refused sex and avatar', () => {
  it('a refused sex save shows its reason, keeps the old value and the selector open', async () => {
    // Only the save is refused; the profile load on opening still works, so the row has an old
    // value to keep.
    answers['POST /user/setInfo'] = () => fail('性别暂不可修改')
    await open()
    await tap('row-sex')
    page!.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [2], selectedOptions: [], selectedIndexes: [1] })
    await flushPromises()
    expect(toasts()).toEqual(['性别暂不可修改'])
    expect(shown('sex-popup')).toBe(true)
    expect(el('row-sex').text()).toContain('1')
  })

  it('a refused avatar save shows its reason and keeps the old picture', async () => {
    // The upload itself still succeeds here. The refusal comes at the save after it, so an
    // uploaded picture alone must not change the one shown.
    answers['POST /user/setInfo'] = () => fail('头像审核未通过')
    await open()
    appEvents.emit(AVATAR_CROPPER_EVENT, 'blob:app/cropped')
    await flushPromises()
    expect(toasts()).toEqual(['头像审核未通过'])
    expect(el('avatar-image').attributes('src')).toBe(PROFILE.avatar)
  })
})

describe('UserDataPage phone', () => {
  // An empty mobile selects the binding case, scene 102 with type 'bind'; a stored one selects
  // scene 103 with type 'change'. The button text is also the popup title.
  it.each([
    ['without a phone', { mobile: '' }, '未绑定手机号', '绑定手机号', '102', 'bind'],
    ['with a phone', {}, '13800000001', '更换手机号', '103', 'change'],
  ])('%s: row, popup title, code scene and request type', async (_name, fields, rowText, title, scene, type) => {
    // Date is faked along with the interval, so the countdown moves with the test clock whether it
    // counts ticks or compares times.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await open(fields)
    expect(el('mobile').text()).toBe(rowText)
    expect(el('phone-button').text()).toBe(title)
    await tap('phone-button')
    expect(el('phone-title').text()).toBe(title)
    expect(['phone-input', 'code-input'].map((f) => el(f).attributes('placeholder'))).toEqual(['请输入新的手机号码', '请输入验证码'])

    // Tapped with the phone field still empty: this gives a toast and no request, which the single
    // entry expected in the list below confirms.
    await tap('sms-send')
    expect(toasts()).toEqual(['请输入新的手机号码'])
    await el('phone-input').setValue('13800000077')
    await tap('sms-send')
    // The code request is expected without a token, unlike the profile load and the field saves.
    expect(sent('GET /resource/sms/code').map((c) => [c.query, c.headers.token])).toEqual([[{ scene, mobile: '13800000077' }, undefined]])
    expect(toasts()).toEqual(['请输入新的手机号码', '发送成功'])
    expect(el('sms-send').text()).toBe('60秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(el('sms-send').text()).toBe('59秒')
    // At 59 seconds the button is still counting, so this tap must not send a second code.
    await tap('sms-send')
    expect(sent('GET /resource/sms/code')).toHaveLength(1)

    await el('code-input').setValue('123456')
    await tap('phone-confirm')
    expect(sent('PUT /rider/editPhone').map((c) => c.body)).toEqual([{ type, mobile: '13800000077', code: '123456' }])
    expect(toasts().at(-1)).toBe('操作成功')
    expect(shown('phone-popup')).toBe(false)
    // The stubbed change wrote the new number to `profile`, so the row matches the stored record
    // again.
    expect(el('mobile').text()).toBe('13800000077')
  })

  // The expected texts are in request order, first for the code and then for the change. The two
  // refusals use different messages to show that each request reports its own reason.
  it.each([
    ['refusals', () => fail('发送过于频繁'), () => fail('验证码错误'), ['发送过于频繁', '验证码错误']],
    ['a lost connection', () => new TypeError('Failed to fetch'), () => new TypeError('Failed to fetch'), ['网络连接失败，请检查网络', '网络连接失败，请检查网络']],
  ])('%s of the code request and the phone change say why and keep the popup open', async (_name, code, change, texts) => {
    answers['GET /resource/sms/code'] = code
    answers['PUT /rider/editPhone'] = change
    await open()
    await tap('phone-button')
    await el('phone-input').setValue('13800000077')
    await tap('sms-send')
    // A failed code request starts no countdown, so the rider can ask again at once.
    expect(el('sms-send').text()).toBe('获取验证码')
    await el('code-input').setValue('000000')
    await tap('phone-confirm')
    expect(toasts()).toEqual(texts)
    expect(shown('phone-popup')).toBe(true)
    // The typed number survives both failures, while the row below still shows the stored one.
    expect((el('phone-input').element as HTMLInputElement).value).toBe('13800000077')
    expect(el('mobile').text()).toBe('13800000001')
    expect(loads()).toBe(1)
  })
})
